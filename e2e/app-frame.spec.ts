/*
 * Checks that a logged-out visitor starts on the home tab and sees all four tabs.
 */
import { expect, tab, test } from './fixtures';

test('the production build opens on the Start tab with the tab frame', async ({ app }) => {
  await expect(app).toHaveURL(/\/tabs\/home$/);
  for (const title of ['Inicio', 'Audio/Video', 'Temas', 'Iniciar sesión']) {
    await expect(tab(app, title)).toBeVisible();
  }
});

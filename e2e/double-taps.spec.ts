import type { Page } from '@playwright/test';

import { DEMO_PASSWORD, expect, tab, test } from './fixtures';

interface DoubleTap {
  name: string;
  /** The request that must go out once. */
  url: RegExp;
  prepare: (page: Page) => Promise<void>;
  button: (page: Page) => ReturnType<Page['locator']>;
  /** What the user sees once the one reply is in. */
  after: (page: Page) => Promise<void>;
}

const login = (page: Page) => page.locator('page-login');

const CASES: DoubleTap[] = [
  {
    name: 'the login button',
    url: /\/api\/v1\/login$/,
    prepare: async (page) => {
      await tab(page, 'Iniciar sesión').click();
      await login(page).getByLabel('Correo electrónico*').fill('ana@brisana.mx');
      await login(page).getByLabel('Contraseña').fill(DEMO_PASSWORD);
    },
    button: (page) => login(page).getByRole('button', { name: 'ENTRAR', exact: true }),
    after: async (page) => {
      await expect(tab(page, 'Mi Actividad')).toBeVisible();
    },
  },
  {
    name: 'the forgot-password button',
    url: /\/api\/v1\/user\/forgot-password$/,
    prepare: async (page) => {
      await tab(page, 'Iniciar sesión').click();
      await login(page).getByRole('button', { name: '¿OLVIDASTE TU CONTRASEÑA?' }).click();
      await page.locator('page-forgot-password').getByLabel('Correo electrónico*').fill('ana@brisana.mx');
    },
    button: (page) => page.locator('page-forgot-password').getByRole('button', { name: 'ENVIAR' }),
    after: async (page) => {
      await expect(page).toHaveURL(/\/tabs\/login$/);
    },
  },
];

test.describe('a double tap sends once', () => {
  for (const c of CASES) {
    test(c.name, async ({ app }) => {
      await c.prepare(app);
      let sent = 0;
      app.on('request', (request) => {
        if (c.url.test(request.url()) && request.method() !== 'OPTIONS') sent++;
      });
      await c.button(app).dblclick();
      await c.after(app);
      await expect(app.locator('ion-loading')).toHaveCount(0);
      expect(sent).toBe(1);
    });
  }
});

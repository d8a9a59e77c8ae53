/*
 * Drives the login screen through a real page: signing in by e-mail and through the two sandbox
 * providers, the refusals, a lost connection, and the forgot-password form. The tests open the
 * screen with openLogin, and those that send credentials by e-mail go on to logInWithEmail, which
 * presses the button without waiting for a result. A successful path then goes through
 * expectLoggedInAs and ends in logOut, while a refused one checks its message. Failed replies that
 * a test provokes are announced to consoleCheck before the request goes out.
 */
import { type Page } from '@playwright/test';

import { DEMO_PASSWORD, expect, failedLoad, tab, test } from './fixtures';

/**
 * Waiting for the address makes sure the login screen has been reached before a test starts
 * filling it.
 */
async function openLogin(app: Page) {
  await tab(app, 'Iniciar sesión').click();
  await expect(app).toHaveURL(/\/tabs\/login$/);
}

// The login screen stays in the page under screens pushed over it, so its fields are looked up inside it.
const loginScreen = (app: Page) => app.locator('page-login');

/**
 * Returns right after the press, so the same helper serves accepted, refused and aborted logins.
 * The caller must wait for the outcome it expects.
 */
async function logInWithEmail(app: Page, email: string, password: string) {
  await loginScreen(app).getByLabel('Correo electrónico*').fill(email);
  await loginScreen(app).getByLabel('Contraseña').fill(password);
  await loginScreen(app).getByRole('button', { name: 'ENTRAR', exact: true }).click();
}

/**
 * Checks both sides of the tab swap: My activity has to appear and the Login tab has to be gone,
 * not merely joined by a second tab.
 */
async function expectLoggedInAs(app: Page, firstName: string) {
  await expect(app.getByText('Autorización exitosa.')).toBeVisible();
  await expect(tab(app, 'Mi Actividad')).toBeVisible();
  await expect(tab(app, 'Iniciar sesión')).toHaveCount(0);
  await expect(app).toHaveURL(/\/tabs\/account$/);
  await expect(app.getByRole('heading', { name: firstName, exact: true })).toBeVisible();
}

/**
 * Expects My activity to be on screen already, since it presses the logout button without
 * switching tabs first.
 */
async function logOut(app: Page) {
  await app.getByRole('button', { name: 'cerrar sesión' }).click();
  await expect(tab(app, 'Iniciar sesión')).toBeVisible();
  await expect(tab(app, 'Mi Actividad')).toHaveCount(0);
  await expect(app).toHaveURL(/\/tabs\/login$/);
}

test.describe('log in', () => {
  test('with a demo e-mail account: My activity replaces the Login tab and greets the user', async ({ app }) => {
    await openLogin(app);
    await logInWithEmail(app, 'ana@brisana.mx', DEMO_PASSWORD);

    await expectLoggedInAs(app, 'Ana');
    // This entry belongs to an account with a password of its own; the provider sign-ins further
    // down expect it to be absent.
    await expect(app.getByText('cambia la contraseña')).toBeVisible();

    await test.step('logout brings back the Login tab', () => logOut(app));
  });

  test('an empty form shows both messages and sends nothing', async ({ app }) => {
    let sent = false;
    // The listener is attached before the screen opens, so a login request sent at any point of
    // the test would set the flag.
    app.on('request', (request) => {
      if (request.url().endsWith('/api/v1/login')) sent = true;
    });
    await openLogin(app);

    await app.getByRole('button', { name: 'ENTRAR', exact: true }).click();

    await expect(app.getByText('Por favor, introduce una dirección de correo electrónico válida.')).toBeVisible();
    await expect(app.getByText('Por favor introduce una contraseña válida.')).toBeVisible();
    // The flag is read once, without retrying, so it comes after both messages: by then the press
    // has been handled by the form.
    expect(sent).toBe(false);
  });

  test('a wrong password says so and stays logged out', async ({ app, consoleCheck }) => {
    // Announced ahead of the login, so the 401 is already expected when the reply arrives.
    consoleCheck.expect(failedLoad(401));
    await openLogin(app);
    await logInWithEmail(app, 'ana@brisana.mx', 'no-es-la-clave');

    await expect(app.getByText('La contraseña es incorrecta.')).toBeVisible();
    await expect(tab(app, 'Iniciar sesión')).toBeVisible();
    // A refusal leaves the typed address in place, so the user can correct the password alone.
    await expect(loginScreen(app).getByLabel('Correo electrónico*')).toHaveValue('ana@brisana.mx');
  });

  test('an account made with Google is told to use Google', async ({ app, consoleCheck }) => {
    // The service answers 462 here, not the 401 of a wrong password, and the screen has a separate
    // message for it that names the provider.
    consoleCheck.expect(failedLoad(462));
    await openLogin(app);
    await logInWithEmail(app, 'lucia.google@brisana.mx', DEMO_PASSWORD);

    await expect(
      app.getByText('Has iniciado sesión con google plus la última vez. Intenta iniciar sesión con él.'),
    ).toBeVisible();
  });

  test('no connection gives the general failure', async ({ app, consoleCheck }) => {
    consoleCheck.expect(failedLoad('no reply'));
    // Aborting gives the app a request without any HTTP status, unlike the refusals above. The
    // route must be in place before the login is sent, because it catches later requests only.
    await app.route('**/api/v1/login', (route) => route.abort());
    await openLogin(app);
    await logInWithEmail(app, 'ana@brisana.mx', DEMO_PASSWORD);

    await expect(app.getByText('Algo salió mal.')).toBeVisible();
    await expect(tab(app, 'Iniciar sesión')).toBeVisible();
  });

  // Each entry yields two tests, one that picks the identity and one that cancels, so the two
  // providers make four.
  for (const { provider, identity, firstName } of [
    { provider: 'Google', identity: 'Lucía García · lucia.google@brisana.mx', firstName: 'Lucía' },
    { provider: 'Facebook', identity: 'Jorge Martínez · jorge.facebook@brisana.mx', firstName: 'Jorge' },
  ]) {
    test(`with the sandbox ${provider} sign-in, without a change-password entry`, async ({ app }) => {
      await openLogin(app);
      await app.getByRole('button', { name: provider, exact: true }).click();
      // The name is the identity's label in the sandbox chooser; firstName is the greeting
      // expected for that same person.
      await app.getByRole('button', { name: identity }).click();

      await expectLoggedInAs(app, firstName);
      await expect(app.getByText('mi perfil')).toBeVisible();
      // A count of zero would also pass on a screen still being drawn, so the profile entry is
      // awaited first as proof that the list is there.
      await expect(app.getByText('cambia la contraseña')).toHaveCount(0);

      await test.step('logout brings back the Login tab', () => logOut(app));
    });

    test(`cancelling the ${provider} sign-in shows why and stays logged out`, async ({ app }) => {
      await openLogin(app);
      await app.getByRole('button', { name: provider, exact: true }).click();
      await app.getByRole('button', { name: 'Cancelar' }).click();

      await expect(app.getByText(`Inicio de sesión con ${provider} cancelado.`)).toBeVisible();
      await expect(tab(app, 'Iniciar sesión')).toBeVisible();
    });
  }

  test('the forgot-password link opens the form and a sent link returns to the login screen', async ({
    app,
    consoleCheck,
  }) => {
    // The 400 comes from the first submission below, made with an address that is refused.
    consoleCheck.expect(failedLoad(400));
    await openLogin(app);
    // Typed before leaving so that the last line of the test can find it again on the login
    // screen.
    await loginScreen(app).getByLabel('Correo electrónico*').fill('ana@brisana.mx');
    await loginScreen(app).getByRole('button', { name: '¿OLVIDASTE TU CONTRASEÑA?' }).click();
    await expect(app).toHaveURL(/\/tabs\/login\/forgot-password/);

    // Both screens have a field with the same label and the login screen is still in the page, so
    // the lookup is confined to this form.
    const form = app.locator('page-forgot-password');
    await form.getByLabel('Correo electrónico*').fill('nadie@brisana.mx');
    await form.getByRole('button', { name: 'ENVIAR' }).click();
    await expect(app.getByText('Dirección de E-Mail incorrecta.')).toBeVisible();
    // The refusal must leave the form open, since the second submission below reuses it.
    await expect(app).toHaveURL(/\/tabs\/login\/forgot-password/);

    await form.getByLabel('Correo electrónico*').fill('ana@brisana.mx');
    await form.getByRole('button', { name: 'ENVIAR' }).click();
    await expect(
      app.getByText('El enlace Restablecer contraseña se ha enviado a su ID de correo electrónico.'),
    ).toBeVisible();
    // The closing $ matters: without it the pattern would also match /tabs/login/forgot-password,
    // and the check would pass without the return.
    await expect(app).toHaveURL(/\/tabs\/login$/);
    await expect(loginScreen(app).getByLabel('Correo electrónico*')).toHaveValue('ana@brisana.mx');
  });
});

/*
 * Fills in the registration form as a visitor would and checks where each outcome leaves them. A
 * successful registration returns to the Login tab, while invalid fields and addresses already in
 * use keep the form open with a message. Each test enters through `openRegistration`, which
 * follows the link on the login screen and hands back the form that the test then works in.
 * Messages are looked up in the form when they belong to a field, and in the whole app when they
 * answer the service's reply.
 */
import { type Page } from '@playwright/test';

import { API_BASE, expect, failedLoad, tab, test } from './fixtures';

/**
 * Expects a logged-out app, since it goes through the Login tab. Waiting for the address ensures
 * that the push has happened before a test starts typing.
 */
async function openRegistration(app: Page) {
  await tab(app, 'Iniciar sesión').click();
  await app.locator('page-login').getByRole('button', { name: 'Regístrate ahora' }).click();
  await expect(app).toHaveURL(/\/tabs\/login\/register/);
  return app.locator('page-register');
}

test.describe('registration', () => {
  test('from the login screen link: the activation message shows and the Login tab is back', async ({ app }) => {
    const form = await openRegistration(app);
    await form.getByLabel('Nombre*').fill('Mariana');
    await form.getByLabel('Apellido*').fill('Saldaña');
    // The clock makes the address new on every run; a fixed one would be refused as already used
    // from the second run on.
    await form.getByLabel('Correo electrónico*').fill(`mariana.${Date.now()}@brisana.mx`);
    await form.getByRole('button', { name: 'REGISTRARME' }).click();

    await expect(app.getByText('Por favor revise su correo electrónico para activar la cuenta.')).toBeVisible();
    // The `$` matters: the registration address also contains /tabs/login, so an open-ended
    // pattern would match without the screen having changed.
    await expect(app).toHaveURL(/\/tabs\/login$/);
    await expect(app.locator('page-login').getByRole('button', { name: 'ENTRAR', exact: true })).toBeVisible();
    await expect(tab(app, 'Iniciar sesión')).toBeVisible();
  });

  test('an address without an at sign shows the e-mail message and sends nothing', async ({ app }) => {
    // Set by the listener below, which is attached before the form opens so that no registration
    // request can slip past it.
    let sent = false;
    app.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/api/v1/user')) sent = true;
    });
    const form = await openRegistration(app);
    await form.getByLabel('Nombre*').fill('Mariana');
    await form.getByLabel('Apellido*').fill('Saldaña');
    await form.getByLabel('Correo electrónico*').fill('mariana.brisana.mx');
    await form.getByRole('button', { name: 'REGISTRARME' }).click();

    await expect(form.getByText('Por favor introduzca un correo electrónico válido.')).toBeVisible();
    // Read only after the message has appeared, when the click has already been handled.
    expect(sent).toBe(false);
  });

  // All three messages must show after a single click, so the check may not stop at the first
  // empty field.
  test('an empty form shows the three messages', async ({ app }) => {
    const form = await openRegistration(app);
    await form.getByRole('button', { name: 'REGISTRARME' }).click();

    await expect(form.getByText('Por favor ingrese el primer nombre.')).toBeVisible();
    await expect(form.getByText('Por favor ingrese el apellido.')).toBeVisible();
    await expect(form.getByText('Por favor introduzca un correo electrónico válido.')).toBeVisible();
  });

  // Each row becomes a test of its own. The status is what the service is expected to answer, and
  // the message is what the app must make of it.
  for (const { email, status, message } of [
    { email: 'ana@brisana.mx', status: 400, message: 'Este correo electrónico ya está usado.' },
    {
      email: 'jorge.facebook@brisana.mx',
      status: 461,
      message: 'Has iniciado sesión usando Facebook la última vez. Intenta iniciar sesión con él.',
    },
  ]) {
    // The address in the title keeps the two titles different, as Playwright rejects duplicate
    // titles within a file.
    test(`the address of an existing account (${email}) is refused and the screen stays`, async ({
      app,
      consoleCheck,
    }) => {
      // The refusal is a real reply from the service, and the browser logs it as a failed load;
      // this declares that console entry as expected for the test.
      consoleCheck.expect(failedLoad(status));
      const form = await openRegistration(app);
      await form.getByLabel('Nombre*').fill('Ana');
      await form.getByLabel('Apellido*').fill('López');
      await form.getByLabel('Correo electrónico*').fill(email);
      await form.getByRole('button', { name: 'REGISTRARME' }).click();

      await expect(app.getByText(message)).toBeVisible();
      await expect(app).toHaveURL(/\/tabs\/login\/register/);
    });
  }

  test("the terms and the privacy notice open the service's pages over the app", async ({ app, context }) => {
    const form = await openRegistration(app);
    await expect(form.getByRole('heading', { level: 1, name: 'Crear cuenta' })).toBeVisible();
    await expect(
      form.getByText('Al registrarte aceptas los términos y condiciones y el aviso de privacidad de Brisana.'),
    ).toBeVisible();
    const service = new URL(API_BASE).origin;
    for (const [name, path] of [
      ['Términos y condiciones', '/terminos'],
      ['Aviso de privacidad', '/privacidad'],
    ]) {
      const link = form.getByRole('link', { name, exact: true });
      await expect(link).toHaveAttribute('href', `${service}${path}`);
      // The wait starts before the click; begun afterwards, it could miss a page that opens
      // quickly and run into its timeout. It is asked of the context because the new page belongs
      // there, not to the app's page.
      const popup = context.waitForEvent('page');
      await link.click();
      const opened = await popup;
      expect(opened.url()).toBe(`${service}${path}`);
      await expect(opened.getByRole('heading', { level: 1, name })).toBeVisible();
      // Closed before the next link, so that each round starts with the app alone.
      await opened.close();
    }
    // The app stays on the form.
    await expect(app).toHaveURL(/\/tabs\/login\/register/);
  });

  test('"ENTRA A BRISANA" returns to the Login tab', async ({ app }) => {
    const form = await openRegistration(app);
    await form.getByRole('button', { name: 'ENTRA A BRISANA' }).click();

    await expect(app).toHaveURL(/\/tabs\/login$/);
    // Ionic removes a page from the document when it is popped, so a count of zero tells a real
    // return from a screen that is merely covered.
    await expect(app.locator('page-register')).toHaveCount(0);
  });
});

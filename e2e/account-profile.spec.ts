/*
 * Covers what a logged-in user does from My activity: editing the profile, changing the password,
 * opening filtered course lists and meeting the subscription alert. Tests enter through logIn with
 * a seeded account or through logInAsNewGoogleUser, which creates a fresh one so that edits don't
 * touch shared data. Several then go through logOut and a second login to see what survives the
 * end of a session. Requests are observed or rewritten in the browser, and the password test also
 * calls the service directly to restore its account.
 */
import { type Page } from '@playwright/test';

import { DEMO_PASSWORD, api, expect, failedLoad, tab, test } from './fixtures';

const activity = (app: Page) => app.locator('page-my-activity');

/**
 * Ends by waiting for the My activity tab, so callers can use the account at once. It suits
 * accepted logins only; a step that expects a refusal fills the form itself.
 */
async function logIn(app: Page, email: string, password: string) {
  await tab(app, 'Iniciar sesión').click();
  const login = app.locator('page-login');
  await login.getByLabel('Correo electrónico*').fill(email);
  await login.getByLabel('Contraseña').fill(password);
  await login.getByRole('button', { name: 'ENTRAR', exact: true }).click();
  await expect(tab(app, 'Mi Actividad')).toBeVisible();
}

/**
 * Switches to My activity first, so it can be called from another tab, such as the course list.
 */
async function logOut(app: Page) {
  await tab(app, 'Mi Actividad').click();
  await activity(app).getByRole('button', { name: 'cerrar sesión' }).click();
  await expect(tab(app, 'Iniciar sesión')).toBeVisible();
}

/** Signs in with the sandbox Google identity, rewritten to a new address so the service makes a fresh account. */
async function logInAsNewGoogleUser(app: Page): Promise<string> {
  const email = `lucia.${Date.now()}@brisana.mx`;
  // The pattern ends at /user, so later calls to user/ followed by an id are not caught here. It
  // has to be set before the identity is picked, because that is what sends the request.
  await app.route('**/api/v1/user', async (route) => {
    const body = route.request().postDataJSON() as Record<string, unknown>;
    // Anything but a Google sign-in goes out unchanged.
    if (route.request().method() !== 'POST' || body['provider'] !== 'google') return route.continue();
    // The new values come after the spread and so replace the ones in the body. The address is
    // written into the token as well, so the two agree.
    await route.continue({
      postData: JSON.stringify({ ...body, email, access_token: `sandbox-google:${email}` }),
    });
  });
  await tab(app, 'Iniciar sesión').click();
  await app.locator('page-login').getByRole('button', { name: 'Google', exact: true }).click();
  // The chooser still shows the sandbox address, since the rewrite happens later, on the outgoing
  // request.
  await app.getByRole('button', { name: /lucia\.google@brisana\.mx/ }).click();
  await expect(tab(app, 'Mi Actividad')).toBeVisible();
  // Handed back because the address is made up at run time and a test may want to compare it.
  return email;
}

test.describe('my account', () => {
  test('editing the profile shows the new first name in My activity', async ({ app }) => {
    const email = await logInAsNewGoogleUser(app);
    await activity(app).getByText('mi perfil').click();
    const profile = app.locator('page-profile');
    // Seeing the rewritten address here shows that the session belongs to the new account and not
    // to the shared sandbox identity.
    await expect(profile.getByLabel('Correo electrónico*')).toHaveValue(email);
    await expect(profile.getByLabel('Correo electrónico*')).not.toBeEditable();

    await profile.getByLabel('Nombre*').fill('Luz María');
    await profile.getByRole('button', { name: 'Actualizar' }).click();

    await expect(app.getByText('Perfil editado con éxito.')).toBeVisible();
    await expect(app).toHaveURL(/\/tabs\/account$/);
    // The heading is looked up inside My activity, so the name still held by the profile form
    // can't satisfy the check.
    await expect(activity(app).getByRole('heading', { name: 'Luz María' })).toBeVisible();
  });

  test('an emptied first name is not sent', async ({ app }) => {
    await logInAsNewGoogleUser(app);
    await activity(app).getByText('mi perfil').click();
    const profile = app.locator('page-profile');
    // Clears the name the account came with, which leaves the required field empty.
    await profile.getByLabel('Nombre*').fill('');
    await profile.getByRole('button', { name: 'Actualizar' }).click();

    await expect(profile.getByText('Por favor ingrese el primer nombre.')).toBeVisible();
  });

  test('a session the service calls invalid (442) logs out and shows the Login tab', async ({ app, consoleCheck }) => {
    consoleCheck.expect(failedLoad(442));
    await logInAsNewGoogleUser(app);
    // Set after sign-in, so the session starts normally and breaks at the first save. PATCH gets a
    // made-up 442 without reaching the service; other methods fall through to whatever handling
    // comes next.
    await app.route('**/api/v1/user/*', (route) =>
      route.request().method() === 'PATCH' ? route.fulfill({ status: 442, json: {} }) : route.fallback(),
    );
    await activity(app).getByText('mi perfil').click();
    // Nothing is edited first: pressing the button with the loaded values is enough to send the
    // PATCH.
    await app.locator('page-profile').getByRole('button', { name: 'Actualizar' }).click();

    await expect(app.getByText('Sesión expirada.')).toBeVisible();
    await expect(tab(app, 'Iniciar sesión')).toBeVisible();
    await expect(tab(app, 'Mi Actividad')).toHaveCount(0);
    await expect(app).toHaveURL(/\/tabs\/login$/);
  });

  test('changing the password, then logging in again with the new one', async ({ app, request, consoleCheck }) => {
    // The old password is tried once after the change, and refused.
    consoleCheck.expect(failedLoad(401));
    // A seeded e-mail account that no other journey signs in with: the change ends that account's other
    // sessions, which would log out a journey running beside this one. Its password is put back at the end.
    const email = 'carla@brisana.mx';
    // Holds capital letters on purpose of the first step: lower-cased it becomes nueva-clave7,
    // which differs from it in case alone.
    const newPassword = 'Nueva-Clave7';
    // The restoring code sits in finally so that it runs even when a step fails halfway, after the
    // password has already changed.
    try {
      await logIn(app, email, DEMO_PASSWORD);
      await activity(app).getByText('cambia la contraseña').click();
      const form = app.locator('page-change-password');

      await test.step('a confirmation that differs only in letter case is refused', async () => {
        // Label lookups match part of a label and ignore case by default, so without exact this
        // would also find "Confirmar Contraseña" and the fill would fail on two matches.
        await form.getByLabel('Contraseña', { exact: true }).fill(DEMO_PASSWORD);
        await form.getByLabel('Nueva contrasena*').fill(newPassword);
        await form.getByLabel('Confirmar Contraseña').fill(newPassword.toLowerCase());
        await expect(form.getByText('Confirmar contraseña debe ser igual que nueva contraseña.')).toBeVisible();
      });

      await test.step('the matching confirmation changes it', async () => {
        await form.getByLabel('Confirmar Contraseña').fill(newPassword);
        // The message from the previous step has to go away once the two entries agree, before the
        // form is sent.
        await expect(form.getByText('Confirmar contraseña debe ser igual que nueva contraseña.')).toHaveCount(0);
        await form.getByRole('button', { name: 'Cambiar Contrasena' }).click();
        await expect(app.getByText('Contraseña cambiada con éxito.')).toBeVisible();
        await expect(app).toHaveURL(/\/tabs\/account$/);
      });

      await test.step('the old password no longer works, the new one does', async () => {
        await logOut(app);
        // The form is filled by hand because logIn waits for the My activity tab, which a refused
        // login doesn't bring.
        const login = app.locator('page-login');
        await login.getByLabel('Correo electrónico*').fill(email);
        await login.getByLabel('Contraseña').fill(DEMO_PASSWORD);
        await login.getByRole('button', { name: 'ENTRAR', exact: true }).click();
        await expect(app.getByText('La contraseña es incorrecta.')).toBeVisible();
        // The address is still in the form after the refusal, so the password is the one field to
        // fill again.
        await login.getByLabel('Contraseña').fill(newPassword);
        await login.getByRole('button', { name: 'ENTRAR', exact: true }).click();
        await expect(app.getByText('Autorización exitosa.')).toBeVisible();
        await expect(tab(app, 'Mi Actividad')).toBeVisible();
      });
    } finally {
      // This login doubles as the test of whether the change took place. A 200 means the new
      // password is in force and must be put back; with another status the restoring call is
      // skipped.
      const login = await api(request, 'POST', 'login', { data: { email, password: newPassword } });
      if (login.status === 200) {
        const user = login.body.user as { id: number; auth_token: { token: string } };
        // Uses the token from the login just above, so it doesn't depend on the state the browser
        // session was left in. The new password now plays the part of the old one.
        await api(request, 'PATCH', `user/${user.id}/password`, {
          token: user.auth_token.token,
          data: {
            user_id: String(user.id),
            password: DEMO_PASSWORD,
            password_confirmation: DEMO_PASSWORD,
            old_password: newPassword,
          },
        });
      }
    }
  });

  test('"Mis cursos comprados" opens the Audio/Video tab filtered to purchased courses', async ({ app }) => {
    await logIn(app, 'beto@brisana.mx', DEMO_PASSWORD);
    // The wait starts before the tap and is awaited at the end, because a request sent before the
    // wait began would be missed.
    const filtered = app.waitForRequest((request) => /\/api\/v1\/courses\?.*type=2/.test(request.url()));

    await activity(app).getByText('Mis cursos comprados').click();

    await expect(app).toHaveURL(/\/tabs\/courses/);
    await filtered;
  });

  // Two ways of narrowing the list, each with its own account and the query text that marks its
  // requests.
  for (const { entry, email, flag } of [
    { entry: 'Mis cursos comprados', email: 'elena@brisana.mx', flag: 'type=2' },
    { entry: 'Gustó', email: 'ana@brisana.mx', flag: 'liked=true' },
  ]) {
    test(`"${entry}", then logout: the course list shows the whole catalogue until the next login`, async ({ app }) => {
      const list = app.locator('page-courses');
      // Waits for a request for the first page with or without the flag. With type=2, the query
      // ?limit=10&start=0&type=2 satisfies firstPage(true) and ?limit=10&start=0 satisfies
      // firstPage(false); a later page, start=10, satisfies neither.
      const firstPage = (narrowed: boolean) =>
        app.waitForRequest((request) => {
          const url = request.url();
          return /\/api\/v1\/courses\?limit=10&start=0/.test(url) && url.includes(flag) === narrowed;
        });
      await logIn(app, email, DEMO_PASSWORD);

      await test.step(`"${entry}" narrows the list`, async () => {
        // Created before the tap and awaited after it, so a quick request can't slip past. The two
        // steps below keep the same order.
        const narrowed = firstPage(true);
        await activity(app).getByText(entry, { exact: true }).click();
        await narrowed;
        await expect(list.getByRole('article').first()).toBeVisible();
      });

      await test.step('after logout the Audio/Video tab lists every course', async () => {
        await logOut(app);
        const whole = firstPage(false);
        await tab(app, 'Audio/Video').click();
        // Comparing the whole query rules out every other filter too, where firstPage(false)
        // excludes just the flag of this case.
        expect(new URL((await whole).url()).search).toBe('?limit=10&start=0');
        // Ten matches the limit in the request: a full first page.
        await expect(list.getByRole('article')).toHaveCount(10);
        await expect(list.getByText('No se encontraron cursos.')).toHaveCount(0);
      });

      await test.step('the next login narrows it again', async () => {
        await logIn(app, email, DEMO_PASSWORD);
        const narrowed = firstPage(true);
        // The list is opened from the tab bar this time, without tapping the entry again, so the
        // narrowing comes with the login itself.
        await tab(app, 'Audio/Video').click();
        await narrowed;
      });
    });
  }

  test('an expired subscription shows "Alerta" once per login; "Suscribete ahora" opens the subscription screen', async ({
    app,
  }) => {
    // A locator is resolved anew at each use, so this one serves for the alerts of both logins.
    const alert = app.getByRole('alertdialog');

    await test.step('first visit after login: the alert, dismissed with "Cancelar"', async () => {
      await logIn(app, 'diego@brisana.mx', DEMO_PASSWORD);
      await expect(
        alert.getByText('Alerta, su subscripción está vencida o inactiva, visite este link para reactivarla.'),
      ).toBeVisible();
      await alert.getByRole('button', { name: 'Cancelar' }).click();
      await expect(alert).toHaveCount(0);
    });

    await test.step('coming back to My activity and Start in the same login: no alert', async () => {
      await tab(app, 'Inicio').click();
      await tab(app, 'Mi Actividad').click();
      // Waiting for the greeting first means the absence of the alert is judged with My activity
      // back on screen, not while the tab is still changing.
      await expect(activity(app).getByRole('heading', { name: 'Diego' })).toBeVisible();
      await expect(alert).toHaveCount(0);
    });

    await test.step('the next login shows it again, and "Suscribete ahora" opens the subscription screen', async () => {
      await logOut(app);
      const login = app.locator('page-login');
      await login.getByLabel('Correo electrónico*').fill('diego@brisana.mx');
      await login.getByLabel('Contraseña').fill(DEMO_PASSWORD);
      await login.getByRole('button', { name: 'ENTRAR', exact: true }).click();
      // Exact picks the title alone; the message below it also begins with "Alerta" and would make
      // the lookup ambiguous.
      await expect(alert.getByText('Alerta', { exact: true })).toBeVisible();
      await alert.getByRole('button', { name: 'Suscribete ahora' }).click();
      await expect(app).toHaveURL(/\/tabs\/account\/my-subscription/);
    });
  });
});

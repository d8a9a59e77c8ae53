/*
 * Checks what leaves the app and what it logs, and how it treats empty stored values at start-up.
 * Collectors for requests and console lines are attached to the browser context before the first
 * navigation, the test then walks through real screens, and only at the end is everything
 * collected searched for the token, passwords or card number. The last test instead seeds local
 * storage before the app loads and compares the position sent and stored with that of the emulated
 * device.
 */
import type { Page, Request } from '@playwright/test';

import { openFromList } from './course-helpers';
import { API_BASE, DEMO_PASSWORD, expect, seedSession, tab, test } from './fixtures';
import { STRIPE_DEVICE, openMySubscription, planCard, seedNewUser, typeStripeCard } from './payments';

/** Every request of every page and frame of the test, with its headers once they are known. */
function everyRequest(page: Page) {
  // Headers arrive asynchronously, so the listener stores promises at once and the returned
  // function awaits them together. This keeps the requests in the order they were sent.
  const seen: Promise<{ url: string; headers: Record<string, string> }>[] = [];
  page.context().on('request', (request: Request) => {
    seen.push(request.allHeaders().then((headers) => ({ url: request.url(), headers })));
  });
  return () => Promise.all(seen);
}

/** Every console line of the test's pages, of any kind. */
function consoleText(page: Page): () => string {
  // Lines are joined into one text so that a single substring search covers the whole run; the
  // function must be called after the last step to include its output.
  const lines: string[] = [];
  page.context().on('console', (message) => lines.push(message.text()));
  return () => lines.join('\n');
}

test.describe('the session token', () => {
  test('goes only to the configured service: requests, pictures and the player frames', async ({ page, request }) => {
    const requests = everyRequest(page);
    const token = await seedSession(page, request, 'beto@brisana.mx');
    await page.goto('/');
    await expect(tab(page, 'Mi Actividad')).toBeVisible();
    await expect(page.locator('page-home').getByRole('article').first()).toBeVisible();
    const screen = await openFromList(page, 'Sanar el corazón');
    await screen.getByRole('tab', { name: 'Capítulos' }).click();
    await expect(screen.locator('.chapter iframe').first()).toBeVisible();
    await page.waitForLoadState('networkidle');

    const all = await requests();
    // The Start tab's token refresh hands out a new token: both count.
    const current = await page.evaluate(
      () => JSON.parse(localStorage.getItem('CapacitorStorage.LoginUser') ?? '{}').authToken as string,
    );
    // An address may carry the token percent-encoded, for example "a+b=" as "a%2Bb%3D", so each
    // token is searched for in both forms.
    const forms = [token, current].flatMap((value) => [value, encodeURIComponent(value)]);
    const carrying = all.filter(
      ({ url, headers }) =>
        forms.some((form) => url.includes(form)) ||
        Object.values(headers).some((value) => forms.some((form) => value.includes(form))),
    );
    // The token did travel (with the service's requests and in the player addresses), and only there.
    expect(carrying.length).toBeGreaterThan(0);
    // Guards against an empty result: without a player address carrying the token, the check that
    // follows would say nothing about the frames.
    expect(carrying.some(({ url }) => /\/lessons\/\d+\?/.test(url))).toBe(true);
    // Maps to addresses so that a failure prints where the token went.
    expect(carrying.filter(({ url }) => !url.startsWith(API_BASE)).map(({ url }) => url)).toEqual([]);
    // Wider than the token search: any authorization header sent elsewhere fails, whatever its
    // value. The lower-case name works because allHeaders() returns lower-cased names.
    expect(all.filter(({ url, headers }) => 'authorization' in headers && !url.startsWith(API_BASE))).toEqual([]);
  });
});

test.describe('nothing secret in the console', () => {
  test('while logging in, changing the password and registering', async ({ page }) => {
    const text = consoleText(page);
    const newPassword = 'Otra-Clave-9x';
    // The change is answered here: the demo account keeps its password for the other journeys.
    await page.route(/\/api\/v1\/user\/\d+\/password$/, (route) =>
      route.request().method() === 'PATCH' ? route.fulfill({ status: 200, json: { message: 'ok' } }) : route.fallback(),
    );
    await page.goto('/');

    await tab(page, 'Iniciar sesión').click();
    const login = page.locator('page-login');
    await login.getByLabel('Correo electrónico*').fill('ana@brisana.mx');
    await login.getByLabel('Contraseña').fill(DEMO_PASSWORD);
    await login.getByRole('button', { name: 'ENTRAR', exact: true }).click();
    await expect(tab(page, 'Mi Actividad')).toBeVisible();
    const token = await page.evaluate(
      () => JSON.parse(localStorage.getItem('CapacitorStorage.LoginUser') ?? '{}').authToken as string,
    );
    // An absent token would make the search at the end meaningless, so the test stops here if
    // login stored none.
    expect(token).toBeTruthy();

    const activity = page.locator('page-my-activity');
    await activity.getByText('cambia la contraseña').click();
    const form = page.locator('page-change-password');
    await form.getByLabel('Contraseña', { exact: true }).fill(DEMO_PASSWORD);
    await form.getByLabel('Nueva contrasena*').fill(newPassword);
    await form.getByLabel('Confirmar Contraseña').fill(newPassword);
    await form.getByRole('button', { name: 'Cambiar Contrasena' }).click();
    await expect(page.getByText('Contraseña cambiada con éxito.')).toBeVisible();

    await tab(page, 'Mi Actividad').click();
    await activity.getByRole('button', { name: 'cerrar sesión' }).click();
    await tab(page, 'Iniciar sesión').click();
    await login.getByRole('button', { name: 'Regístrate ahora' }).click();
    const register = page.locator('page-register');
    await register.getByLabel('Nombre*').fill('Mariana');
    await register.getByLabel('Apellido*').fill('Saldaña');
    // The time in the address makes it new on each run, so registering again does not meet an
    // account left by an earlier run.
    await register.getByLabel('Correo electrónico*').fill(`mariana.${Date.now()}@brisana.mx`);
    await register.getByRole('button', { name: 'REGISTRARME' }).click();
    await expect(page.locator('page-login').getByRole('button', { name: 'ENTRAR', exact: true })).toBeVisible();

    const shown = text();
    for (const secret of [token, DEMO_PASSWORD, newPassword]) {
      expect(shown).not.toContain(secret);
    }
  });

  test.describe('during a card purchase', () => {
    test.use(STRIPE_DEVICE);

    test('no token or card number', async ({ page, request }) => {
      const text = consoleText(page);
      const user = await seedNewUser(page, request);
      await page.goto('/');
      const screen = await openMySubscription(page);
      await planCard(screen, 'Plan Esencial Anual').getByRole('button', { name: 'PAGO CON TARJETA' }).click();
      const form = page.locator('page-stripe-form');
      await typeStripeCard(form, '4242 4242 4242 4242');
      await form.getByLabel('Nombre en la tarjeta').fill('Luz Prueba');
      await form.getByRole('button', { name: /Paga/ }).click();
      // Waits for the purchase to finish, so the log searched below also holds what was written
      // during confirmation.
      await expect(page.getByText('Suscripción exitosa.')).toBeVisible({ timeout: 20_000 });

      const shown = text();
      // The number is looked for with and without spaces, since neither form contains the other as
      // a substring.
      for (const secret of [user.token, '4242424242424242', '4242 4242 4242 4242']) {
        expect(shown).not.toContain(secret);
      }
    });
  });
});

test.describe('stored data at start-up', () => {
  test.use(STRIPE_DEVICE);

  test('a "latitude" stored as "" counts as none: the device is asked, and its position stored and sent', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      // Init scripts run on every page load. The session flag limits the seeding to the first, so
      // a later load would not overwrite the position the app has stored.
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem('CapacitorStorage.latitude', '');
        localStorage.setItem('CapacitorStorage.longitude', '');
        sessionStorage.setItem('seeded', '1');
      }
    });
    // Registered before the navigation, because the request is part of start-up and could be gone
    // by the time goto() returns.
    const method = page.waitForRequest(/\/api\/v1\/user\/credit-method$/);
    await page.goto('/');
    const body = (await method).postDataJSON();
    expect([body.latitude, body.longitude]).toEqual([
      STRIPE_DEVICE.geolocation.latitude,
      STRIPE_DEVICE.geolocation.longitude,
    ]);
    // Storing may happen after the request is sent, hence the poll. Local storage holds strings,
    // so the expected number is converted too.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.latitude')))
      .toBe(String(STRIPE_DEVICE.geolocation.latitude));
    await expect(page.getByText('No se pudo obtener la ubicación')).toHaveCount(0);
  });
});

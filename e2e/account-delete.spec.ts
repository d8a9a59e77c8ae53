/*
 * Deletes accounts through the app's My activity screen and checks, in the page and directly
 * against the service, what remains afterwards. Each journey first gets an account of its own,
 * either registered and activated through the database or seeded as an already logged-in user, so
 * that a deletion cannot disturb other journeys. The dialog is then answered with the right
 * password, a wrong one, or none where no password is asked. Direct service calls before and after
 * give the evidence the page cannot show: whether the login still works, and whether the like has
 * left the course's total.
 */
import Database from 'better-sqlite3';
import { type APIRequestContext, type Page } from '@playwright/test';

import { hashPassword } from '../server/src/auth/password.ts';
import { api, expect, failedLoad, tab, test } from './fixtures';
import { seedNewUser } from './payments';

/**
 * One value serves both the stored hash and the typed or posted password, so the two cannot drift
 * apart.
 */
const PASSWORD = 'borrar123';

/** An e-mail account of its own, registered through the service and activated with a password. */
async function newEmailAccount(request: APIRequestContext): Promise<string> {
  // The millisecond clock plus a random number from 0 to 999999 keeps addresses apart even when
  // two workers register in the same millisecond.
  const email = `borrar.${Date.now()}.${Math.floor(Math.random() * 1e6)}@brisana.mx`;
  const reply = await api(request, 'POST', 'user', { data: { first_name: 'Borra', last_name: 'Prueba', email } });
  // The row has to exist before the update below, because an UPDATE that matches no row raises no
  // error and the account would simply stay inactive.
  expect(reply.status).toBe(200);
  // The activation link goes to the service's console; the journey activates the account where it is kept.
  const db = new Database(process.env['E2E_DB']!);
  // Another connection may hold the write lock at this moment; SQLite then waits up to 5 seconds
  // for it instead of failing at once as busy.
  db.pragma('busy_timeout = 5000');
  // The hash comes from the server's own function, so the service's login can verify it. It is
  // awaited while the arguments are built, before the statement runs.
  db.prepare('UPDATE users SET is_active = 1, password_hash = ? WHERE email = ?').run(
    await hashPassword(PASSWORD),
    email,
  );
  db.close();
  return email;
}

/**
 * Expects a logged-out page and an activated account. It returns only once My activity is visible,
 * so callers can go straight to that screen's menu.
 */
async function logIn(page: Page, email: string) {
  await page.goto('/');
  await tab(page, 'Iniciar sesión').click();
  const login = page.locator('page-login');
  await login.getByLabel('Correo electrónico*').fill(email);
  await login.getByLabel('Contraseña').fill(PASSWORD);
  // Without `exact`, Playwright matches a name as a case-insensitive substring, and any other
  // button containing "entrar" would make the locator ambiguous.
  await login.getByRole('button', { name: 'ENTRAR', exact: true }).click();
  // A login opens My activity.
  await expect(page.locator('page-my-activity')).toBeVisible();
}

/** The total likes of a course, as a visitor sees it. */
async function likesOf(request: APIRequestContext, courseId: number): Promise<number> {
  // No token is passed, so the answer does not depend on who is logged in. The course must be
  // among the first 50, or the lookup below finds nothing and throws.
  const courses = (await api(request, 'GET', 'courses?limit=50&start=0')).body.courses as {
    id: number;
    total_likes: number;
  }[];
  return courses.find((course) => course.id === courseId)!.total_likes;
}

test.describe('deleting one’s account', () => {
  test('an e-mail account: what is deleted, the password, the request, the logout; afterwards nothing is left', async ({
    page,
    request,
  }) => {
    const email = await newEmailAccount(request);
    const login = await api(request, 'POST', 'login', { data: { email, password: PASSWORD } });
    const token: string = login.body.user.auth_token.token;
    // The like goes in through the service before the total is read, so the total already contains
    // it. If it reads 12 here, it must read 11 once the account is gone.
    expect((await api(request, 'PATCH', 'courses/2/like', { token, data: { action: 'like' } })).status).toBe(200);
    const likesBefore = await likesOf(request, 2);
    await logIn(page, email);

    // Records the path and body of each DELETE. Listening starts before the dialog opens, so a
    // request sent by the first click, the one without a password, would be caught too.
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'DELETE') sent.push(new URL(r.url()).pathname + ' ' + (r.postData() ?? ''));
    });
    await page.locator('page-my-activity').getByText('Eliminar mi cuenta').click();
    const alert = page.getByRole('alertdialog');
    await expect(alert.getByText(/Se eliminarán tu nombre, tu correo electrónico, tus me gusta/)).toBeVisible();
    await expect(alert.getByText(/Si tienes una suscripción activa, se cancelará/)).toBeVisible();
    // Without the password the dialog stays.
    await alert.getByRole('button', { name: 'Eliminar' }).click();
    await expect(alert).toBeVisible();
    expect(sent).toEqual([]);
    await alert.getByLabel('Tu contraseña').fill(PASSWORD);
    await alert.getByRole('button', { name: 'Eliminar' }).click();

    await expect(page.getByText('Tu cuenta ha sido eliminada.')).toBeVisible();
    await expect(tab(page, 'Iniciar sesión')).toBeVisible();
    await expect(page.locator('page-home')).toBeVisible();
    // Exactly one request for both clicks, carrying the user's numeric id in the path and nothing
    // but the password in the body.
    expect(sent).toEqual([expect.stringMatching(/\/api\/v1\/user\/\d+ \{"password":"borrar123"\}$/)]);
    // On the web, Capacitor's Preferences keeps its values in localStorage under the
    // "CapacitorStorage." prefix; null means that the stored login is gone.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.LoginUser'))).toBeNull();
    // The same address and password gave a token at the start of this journey, so the refusal
    // comes from the deletion.
    expect((await api(request, 'POST', 'login', { data: { email, password: PASSWORD } })).status).toBe(400);
    expect(await likesOf(request, 2)).toBe(likesBefore - 1);
  });

  test('a wrong password says so and keeps the account', async ({ page, request, consoleCheck }) => {
    consoleCheck.expect(failedLoad(443));
    const email = await newEmailAccount(request);
    await logIn(page, email);

    await page.locator('page-my-activity').getByText('Eliminar mi cuenta').click();
    const alert = page.getByRole('alertdialog');
    await alert.getByLabel('Tu contraseña').fill('otra-cosa');
    await alert.getByRole('button', { name: 'Eliminar' }).click();

    await expect(page.getByText('La contraseña es incorrecta.')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(tab(page, 'Mi Actividad')).toBeVisible();
    // The correct password still logs in, which proves on the service's side that the refused
    // request deleted nothing.
    expect((await api(request, 'POST', 'login', { data: { email, password: PASSWORD } })).status).toBe(200);
  });

  test('a Google account is deleted without a password', async ({ page, request }) => {
    const user = await seedNewUser(page, request);
    await page.goto('/');
    await tab(page, 'Mi Actividad').click();

    await page.locator('page-my-activity').getByText('Eliminar mi cuenta').click();
    const alert = page.getByRole('alertdialog');
    await expect(alert.getByLabel('Tu contraseña')).toHaveCount(0);
    await alert.getByRole('button', { name: 'Eliminar' }).click();

    await expect(page.getByText('Tu cuenta ha sido eliminada.')).toBeVisible();
    await expect(tab(page, 'Iniciar sesión')).toBeVisible();
    // The token was issued before the deletion. Any status other than 200 will do, as the point is
    // only that it no longer reads the account.
    expect((await api(request, 'GET', `user/${user.id}`, { token: user.token })).status).not.toBe(200);
  });

  test('a service without the request: the person is told where to write', async ({ page, request, consoleCheck }) => {
    consoleCheck.expect(failedLoad(404));
    await seedNewUser(page, request);
    // The address is read from the service's settings, so the expected message follows the
    // configuration instead of a copy kept here.
    const contact = (await api(request, 'GET', 'settings')).body.settings.CONTACT_EMAIL as string;
    // Only the DELETE is answered with 404. Other methods on the same path fall through to the
    // real service, so the screens that read the user keep working.
    await page.route(/\/api\/v1\/user\/\d+$/, (route) =>
      route.request().method() === 'DELETE'
        ? route.fulfill({ status: 404, contentType: 'application/json', body: '{"message":"Not Found"}' })
        : route.fallback(),
    );
    await page.goto('/');
    await tab(page, 'Mi Actividad').click();

    await page.locator('page-my-activity').getByText('Eliminar mi cuenta').click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Eliminar' }).click();

    await expect(page.getByText(`Para eliminar tu cuenta, escríbenos a ${contact}.`)).toBeVisible();
    await expect(tab(page, 'Mi Actividad')).toBeVisible();
  });
});

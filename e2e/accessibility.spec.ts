import type { Page } from '@playwright/test';

import { audit } from './audit';
import { expect, seedSession, tab, test } from './fixtures';
import { OPENPAY_DEVICE, STRIPE_DEVICE, openMySubscription, planCard, seedNewUser } from './payments';

// Each test walks through several screens and states, checking each with axe and keeping its picture.
test.describe.configure({ timeout: 180_000 });

async function courseList(page: Page) {
  await tab(page, 'Audio/Video').click();
  const list = page.locator('page-courses');
  await expect(list.getByRole('article').first()).toBeVisible();
  return list;
}

test('logged out: Start, search, the course list and its panels, a course and the account screens', async ({ app }) => {
  await audit(app, 'Inicio', 'sin sesión');

  await app.getByRole('button', { name: 'Buscar...' }).first().click();
  await app.getByPlaceholder('Buscar...').fill('a');
  await expect(app.locator('ion-header').getByRole('listitem').first()).toBeVisible();
  await audit(app, 'Búsqueda', 'resultados');
  await app.getByPlaceholder('Buscar...').fill('zzzzqqq');
  await expect(app.getByText('No se encontraron cursos.')).toBeVisible();
  await audit(app, 'Búsqueda', 'sin resultados');
  await app.keyboard.press('Escape');
  await app.goto('/');
  await expect(app.locator('ion-tab-bar')).toBeVisible();

  const list = await courseList(app);
  await audit(app, 'Cursos', 'tarjetas');
  await list.getByRole('button', { name: /VER EN LISTA/ }).click();
  await expect(list.getByRole('button', { name: /TARJETA/ })).toBeVisible();
  await audit(app, 'Cursos', 'filas');
  await list.getByRole('button', { name: /TARJETA/ }).click();

  await list.getByRole('button', { name: /ORDENAR/ }).click();
  await expect(app.getByRole('button', { name: 'Más nuevo' })).toBeVisible();
  await audit(app, 'Cursos', 'hoja de orden');
  await app.getByRole('button', { name: 'Más nuevo' }).click();
  await expect(app.locator('ion-action-sheet')).toHaveCount(0);

  await list.getByRole('button', { name: /FILTROS/ }).click();
  const panel = app.locator('page-filter-model');
  await expect(panel.getByRole('button', { name: 'APLICAR' })).toBeVisible();
  await audit(app, 'Filtros', 'panel');
  await panel.getByRole('tab', { name: /Audio\/Video/ }).click();
  await audit(app, 'Filtros', 'medios');
  await panel.getByRole('button', { name: 'Quitar Filtros' }).click();
  await expect(panel).toHaveCount(0);

  await list.getByRole('article').first().getByRole('heading').click();
  const course = app.locator('page-course-detail');
  await expect(course.getByRole('tab').first()).toBeVisible();
  await audit(app, 'Curso', 'descripción');
  await course.getByRole('tab', { name: 'Capítulos' }).click();
  await audit(app, 'Curso', 'capítulos');

  await tab(app, 'Iniciar sesión').click();
  const login = app.locator('page-login');
  await expect(login).toBeVisible();
  await audit(app, 'Iniciar sesión', 'formulario');
  await login.getByRole('button', { name: 'Regístrate ahora' }).click();
  await expect(app.locator('page-register')).toBeVisible();
  await audit(app, 'Registro', 'formulario');
  await app.goBack();
  await login.getByRole('button', { name: '¿OLVIDASTE TU CONTRASEÑA?' }).click();
  await expect(app.locator('page-forgot-password')).toBeVisible();
  await audit(app, 'Contraseña olvidada', 'formulario');
});

test('logged in: Start, a theme, the lists and the account screens', async ({ page, request }) => {
  await seedSession(page, request, 'ana@brisana.mx');
  await page.goto('/');
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  await audit(page, 'Inicio', 'con sesión');

  const theme = page.locator('page-home .themes').getByRole('button').first();
  const themeName = (await theme.innerText()).trim();
  await theme.click();
  const list = page.locator('page-courses');
  await expect(list.getByRole('article').first()).toBeVisible();
  await expect(list.locator('.shown-filter')).toContainText('Tema: ');
  const named = (await list.locator('.shown-filter .part').innerText()).replace('Tema: ', '');
  expect(themeName).toContain(named);
  await audit(page, 'Cursos', 'de un tema');

  await tab(page, 'Mi Actividad').click();
  const menu = page.locator('page-my-activity');
  await expect(menu).toBeVisible();
  await audit(page, 'Mi Actividad', 'menú');
  for (const [entry, screen, state] of [
    ['mi perfil', 'page-profile', 'Perfil'],
    ['cambia la contraseña', 'page-change-password', 'Cambiar contraseña'],
    ['Favoritos', 'page-lessons', 'Capítulos favoritos'],
    ['Terminado', 'page-lessons', 'Capítulos terminados'],
  ]) {
    await menu.getByText(entry, { exact: true }).click();
    await expect(page.locator(screen)).toBeVisible();
    await audit(page, state, 'con sesión');
    await page.locator(screen).getByRole('button', { name: 'back' }).click();
    await expect(page.locator(screen)).toHaveCount(0);
  }
});

test.describe('through Stripe', () => {
  test.use(STRIPE_DEVICE);

  test('the subscription screen without a subscription and the Stripe card form', async ({ page, request }) => {
    await seedNewUser(page, request);
    await page.goto('/');
    const screen = await openMySubscription(page);
    await audit(page, 'Suscripción', 'sin suscripción');
    await planCard(screen, 'Plan Esencial Anual').getByRole('button', { name: 'PAGO CON TARJETA' }).click();
    const form = page.locator('page-stripe-form');
    await expect(form.getByRole('heading', { name: 'Información del pago' })).toBeVisible();
    await audit(page, 'Tarjeta Stripe', 'formulario');
  });

  test('the subscription screen with a subscription and the Checkout dialog', async ({ page, request }) => {
    await seedNewUser(page, request, { subscribed: 'stripe' });
    await page.goto('/');
    const screen = await openMySubscription(page);
    await expect(screen.locator('.current-subscription')).toBeVisible();
    await audit(page, 'Suscripción', 'con suscripción');
    await screen.getByRole('button', { name: 'Tarjeta de actualización' }).click();
    const dialog = page.locator('checkout-dialog');
    await expect(dialog.getByRole('heading', { name: 'Tarjeta de actualización' })).toBeVisible();
    await audit(page, 'Checkout', 'cambio de tarjeta');
  });
});

test.describe('through Openpay', () => {
  test.use(OPENPAY_DEVICE);

  test('the Openpay card form', async ({ page, request }) => {
    await seedNewUser(page, request);
    await page.goto('/');
    const screen = await openMySubscription(page);
    await planCard(screen, 'Plan Esencial Anual').getByRole('button', { name: 'PAGO CON TARJETA' }).click();
    const form = page.locator('page-openpay-form');
    await expect(form.getByRole('heading', { name: 'Información del pago' })).toBeVisible();
    await audit(page, 'Tarjeta Openpay', 'formulario');
  });
});

test('a filtered list names its filter, says what to do when empty, and the filter can be cleared', async ({
  page,
  request,
}) => {
  await seedNewUser(page, request);
  await page.goto('/');
  await tab(page, 'Mi Actividad').click();
  await page.locator('page-my-activity').getByText('Mis cursos comprados').click();
  const list = page.locator('page-courses');
  const line = list.locator('.shown-filter');
  await expect(line).toContainText('Mis cursos comprados');
  await expect(list.getByText('No se encontraron cursos.')).toBeVisible();
  await expect(list.getByText('Aún no has comprado cursos.', { exact: false })).toBeVisible();
  await audit(page, 'Cursos', 'comprados, vacía');

  await line.getByRole('button', { name: 'Quitar filtro' }).click();
  await expect(line).toHaveCount(0);
  await expect(list.getByRole('article').first()).toBeVisible();
  await expect(list.getByText('No se encontraron cursos.')).toHaveCount(0);

  await tab(page, 'Mi Actividad').click();
  await page.locator('page-my-activity').getByText('Terminado', { exact: true }).click();
  const lessons = page.locator('page-lessons');
  await expect(lessons.locator('.empty .hint')).toContainText('terminado');
  await audit(page, 'Capítulos terminados', 'vacía');
});

test.describe('with the keyboard', () => {
  test('focus goes into the filter panel when it opens and back to its button when it closes', async ({ app }) => {
    const list = await courseList(app);
    const filters = list.getByRole('button', { name: /FILTROS/ });
    await filters.focus();
    await app.keyboard.press('Enter');
    const panel = app.locator('page-filter-model');
    await expect(panel.getByRole('button', { name: 'APLICAR' })).toBeVisible();
    await expect.poll(() => app.evaluate(() => Boolean(document.activeElement?.closest('ion-modal')))).toBe(true);

    await panel.getByRole('button', { name: 'CERRAR' }).focus();
    await app.keyboard.press('Enter');
    await expect(panel).toHaveCount(0);
    await expect
      .poll(() => app.evaluate(() => document.activeElement?.closest('ion-button')?.textContent?.trim() ?? ''))
      .toMatch(/FILTROS/);
  });
});

/*
 * Drives the app through its screens in a browser, logged out and logged in, and hands the states
 * it reaches to audit under a screen name and a state name. Tests that take `app` begin on a page
 * that is already open; those that take `page` put a session, a route or a held request in place
 * first and then navigate themselves, because the app meets these while it loads. Waits for
 * visible content stand between an action and its audit, so that a half-drawn screen is not
 * judged. Later tests also follow the keyboard focus through focusedTab and tabIntoTabBar, and use
 * holdBack to look at the page before the app has started.
 */
import type { Page } from '@playwright/test';

import { audit, colorScheme, keepPicture } from './audit';
import { freshBuyer, openFromList } from './course-helpers';
import { expect, failedLoad, seedSession, tab, test } from './fixtures';
import { OPENPAY_DEVICE, STRIPE_DEVICE, openMySubscription, planCard, seedNewUser } from './payments';

// Each test walks through several screens and states, checking each with axe and keeping its picture. The
// config's "dark" project runs this file again in the system's dark theme.
test.describe.configure({ timeout: 180_000 });

/**
 * Waits for the first card before returning, so callers can click or audit the list straight away.
 * The returned locator is bound to page-courses because Ionic keeps earlier pages in the DOM,
 * where an unscoped article or button could match on another screen.
 */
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
  // A term no course matches, to bring up the empty result. Waiting for its message also proves
  // that the results for "a" have been replaced before the audit.
  await app.getByPlaceholder('Buscar...').fill('zzzzqqq');
  await expect(app.getByText('No se encontraron cursos.')).toBeVisible();
  await audit(app, 'Búsqueda', 'sin resultados');
  await app.keyboard.press('Escape');
  // Loads the app afresh, so the course list is reached from a plain start screen and nothing of
  // the search carries over.
  await app.goto('/');
  await expect(app.locator('ion-tab-bar')).toBeVisible();

  const list = await courseList(app);
  // The like badge is named by its count, and says what it counts.
  await expect(list.getByRole('article').first().getByRole('button', { name: /^\d+$/ })).toHaveAccessibleDescription(
    'Me gusta',
  );
  await audit(app, 'Cursos', 'tarjetas');
  await list.getByRole('button', { name: /VER EN LISTA/ }).click();
  await expect(list.getByRole('button', { name: /TARJETA/ })).toBeVisible();
  await audit(app, 'Cursos', 'filas');
  await list.getByRole('button', { name: /TARJETA/ }).click();

  await list.getByRole('button', { name: /ORDENAR/ }).click();
  await expect(app.getByRole('button', { name: 'Más nuevo' })).toBeVisible();
  await audit(app, 'Cursos', 'hoja de orden');
  await app.getByRole('button', { name: 'Más nuevo' }).click();
  // The sheet has to be gone from the DOM, not just chosen from: while it is still closing it
  // would lie over the FILTROS button clicked next.
  await expect(app.locator('ion-action-sheet')).toHaveCount(0);

  await list.getByRole('button', { name: /FILTROS/ }).click();
  const panel = app.locator('page-filter-model');
  await expect(panel.getByRole('button', { name: 'APLICAR' })).toBeVisible();
  await audit(app, 'Filtros', 'panel');
  await panel.getByRole('tab', { name: /Audio\/Video/ }).click();
  await audit(app, 'Filtros', 'medios');
  // This button closes the panel as well as clearing it, which the count of zero below waits for;
  // the first card can then be opened from an unfiltered list.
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
  // Returns from the registration to the login screen, where the `login` locator finds the page
  // again for the forgotten password link.
  await app.goBack();
  await login.getByRole('button', { name: '¿OLVIDASTE TU CONTRASEÑA?' }).click();
  await expect(app.locator('page-forgot-password')).toBeVisible();
  await audit(app, 'Contraseña olvidada', 'formulario');
});

test('logged in: Start, a theme, the lists and the account screens', async ({ page, request }) => {
  // The session is seeded before the first navigation, so the app already starts logged in and the
  // audit of Start shows that state.
  await seedSession(page, request, 'ana@brisana.mx');
  await page.goto('/');
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  await audit(page, 'Inicio', 'con sesión');

  const theme = page.locator('page-home .themes').getByRole('button').first();
  // The caption is read before the click, since the click leaves Start for the course list.
  const themeName = (await theme.innerText()).trim();
  await theme.click();
  const list = page.locator('page-courses');
  await expect(list.getByRole('article').first()).toBeVisible();
  await expect(list.locator('.shown-filter')).toContainText('Tema: ');
  // innerText reads once without retrying, so the line above first waits until the filter line
  // holds "Tema: ". With the prefix cut off, only the theme's name is left. The comparison is
  // toContain, which lets the button on Start carry more text than the name.
  const named = (await list.locator('.shown-filter .part').innerText()).replace('Tema: ', '');
  expect(themeName).toContain(named);
  await audit(page, 'Cursos', 'de un tema');

  await tab(page, 'Mi Actividad').click();
  const menu = page.locator('page-my-activity');
  await expect(menu).toBeVisible();
  await audit(page, 'Mi Actividad', 'menú');
  const reminder = menu.getByRole('switch', { name: 'Recordatorio diario' });
  await reminder.click();
  await expect(menu.getByLabel('Hora').first()).toBeVisible();
  await audit(page, 'Mi Actividad', 'recordatorio diario');
  // Switches the reminder off again once its state is audited, and the vanished Hora field
  // confirms it, so the menu is back as it was before its entries are opened.
  await reminder.click();
  await expect(menu.getByLabel('Hora')).toHaveCount(0);
  // Each row holds the menu entry to click, the page element it opens and the screen name for the
  // audit. The last two rows open the same element, page-lessons, with different contents.
  for (const [entry, screen, state] of [
    ['mi perfil', 'page-profile', 'Perfil'],
    ['cambia la contraseña', 'page-change-password', 'Cambiar contraseña'],
    ['Favoritos', 'page-lessons', 'Capítulos favoritos'],
    ['Terminado', 'page-lessons', 'Capítulos terminados'],
  ]) {
    // The match is exact, so an entry is not confused with longer text that merely contains the
    // same word.
    await menu.getByText(entry, { exact: true }).click();
    await expect(page.locator(screen)).toBeVisible();
    await audit(page, state, 'con sesión');
    await page.locator(screen).getByRole('button', { name: 'back' }).click();
    // Waits until the page has left the DOM. Without this, "Terminado" could find the page-lessons
    // still closing from "Favoritos" and audit the wrong list.
    await expect(page.locator(screen)).toHaveCount(0);
  }
});

test.describe('through Stripe', () => {
  // Applies to the tests in this describe block only; the Openpay block sets its own device, and
  // the same PAGO CON TARJETA button then leads to page-openpay-form instead of page-stripe-form.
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
  // A newly seeded user has bought nothing, which makes the purchased list empty and brings up its
  // hint.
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
  // Clearing the filter must do three things: remove the filter line, bring courses back and take
  // the empty message away. The checks below cover each, so a list that reloads but keeps a stale
  // message fails.
  await expect(line).toHaveCount(0);
  await expect(list.getByRole('article').first()).toBeVisible();
  await expect(list.getByText('No se encontraron cursos.')).toHaveCount(0);

  await tab(page, 'Mi Actividad').click();
  await page.locator('page-my-activity').getByText('Terminado', { exact: true }).click();
  const lessons = page.locator('page-lessons');
  await expect(lessons.locator('.empty .hint')).toContainText('terminado');
  await audit(page, 'Capítulos terminados', 'vacía');
});

/** The tab the keyboard focus is on, by its caption; "" when focus is elsewhere. */
function focusedTab(page: Page): Promise<string> {
  // For focus inside a shadow tree, document.activeElement gives only the host element. The
  // function therefore goes from the host to its ion-tab-button and asks that button's shadow root
  // for the element really focused, which counts only if its role is "tab".
  return page.evaluate(() => {
    const button = document.activeElement?.closest('ion-tab-button');
    return button?.shadowRoot?.activeElement?.getAttribute('role') === 'tab' ? (button.textContent ?? '').trim() : '';
  });
}

/** Presses Tab until the focus lands on a tab of the tab bar; gives up after `limit` presses. */
async function tabIntoTabBar(page: Page, limit = 150): Promise<string> {
  // Presses before it looks, so a focus already on a tab moves on first. When the limit runs out
  // the result is "", which no expected caption equals, so the caller's assertion fails rather
  // than the loop running on.
  for (let press = 0; press < limit; press++) {
    await page.keyboard.press('Tab');
    const caption = await focusedTab(page);
    if (caption) return caption;
  }
  return '';
}

test.describe('with the keyboard', () => {
  test('Tab reaches the selected tab once, the arrows move between tabs, Enter and Space open them', async ({
    app,
  }) => {
    await expect(tab(app, 'Inicio')).toHaveClass(/tab-selected/);
    await app.locator('body').focus();
    expect(await tabIntoTabBar(app), 'the Tab key reaches the tab bar on its selected tab').toBe('Inicio');
    // One stop only: the next Tab leaves the bar instead of walking through every tab.
    await app.keyboard.press('Tab');
    expect(await focusedTab(app)).toBe('');
    await app.keyboard.press('Shift+Tab');
    expect(await focusedTab(app)).toBe('Inicio');

    // The rows form one chain: each key starts from the tab the row before left focused. End goes
    // to the last tab, "Iniciar sesión", from where ArrowRight wraps round to "Inicio" and
    // ArrowLeft wraps back. The last row must leave the focus on "Audio/Video", because the Enter
    // after the loop opens that tab.
    const keys: [string, string][] = [
      ['ArrowRight', 'Audio/Video'],
      ['ArrowRight', 'Temas'],
      ['End', 'Iniciar sesión'],
      ['ArrowRight', 'Inicio'],
      ['ArrowLeft', 'Iniciar sesión'],
      ['Home', 'Inicio'],
      ['ArrowRight', 'Audio/Video'],
    ];
    for (const [key, caption] of keys) {
      await app.keyboard.press(key);
      // The key is passed as the message, so a failure tells which press went wrong.
      expect(await focusedTab(app), key).toBe(caption);
    }
    // Moving the focus opens nothing; Enter does.
    await expect(tab(app, 'Inicio')).toHaveClass(/tab-selected/);
    await app.keyboard.press('Enter');
    await expect(tab(app, 'Audio/Video')).toHaveClass(/tab-selected/);
    await expect(app.locator('page-courses').getByRole('article').first()).toBeVisible();
    // The list's loading indicator takes the focus while it shows and gives it back to the tab.
    await expect(app.locator('ion-loading')).toHaveCount(0);
    // Polled, because the focus may come back a moment after the loading indicator has left the
    // DOM. The ArrowRight that follows needs it there, as it moves on from the focused tab.
    await expect.poll(() => focusedTab(app)).toBe('Audio/Video');

    await app.keyboard.press('ArrowRight');
    await app.keyboard.press(' ');
    await expect(tab(app, 'Temas')).toHaveClass(/tab-selected/);
    await expect(app.locator('page-category').getByRole('button').first()).toBeVisible();
    await expect(app.locator('ion-loading')).toHaveCount(0);
    await expect.poll(() => focusedTab(app)).toBe('Temas');

    // Coming back into the bar lands on the tab now selected.
    await app.keyboard.press('Shift+Tab');
    // Shift+Tab steps out of the bar backwards, so the few Tab presses allowed next are enough to
    // enter it again.
    expect(await focusedTab(app)).toBe('');
    expect(await tabIntoTabBar(app, 5)).toBe('Temas');
    await audit(app, 'Pestañas', 'con el teclado');
  });

  test('the order sheet opens, chooses and closes with the keyboard, and focus returns to its button', async ({
    app,
  }) => {
    const list = await courseList(app);
    const order = list.getByRole('button', { name: /ORDENAR/ });
    await order.focus();
    await app.keyboard.press('Enter');
    const sheet = app.locator('ion-action-sheet');
    await expect(sheet.getByRole('button', { name: 'Más nuevo' })).toBeVisible();
    // Waits for the focus to move into the sheet, as visibility alone does not say where the next
    // key press will go.
    await expect
      .poll(() => app.evaluate(() => Boolean(document.activeElement?.closest('ion-action-sheet'))))
      .toBe(true);
    await app.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expect
      .poll(() => app.evaluate(() => document.activeElement?.closest('ion-button')?.textContent?.trim() ?? ''))
      .toMatch(/ORDENAR/);

    // Nothing focuses the button again here: this Enter reopens the sheet only because closing it
    // gave the focus back to ORDENAR, as just checked.
    await app.keyboard.press('Enter');
    await expect(sheet.getByRole('button', { name: 'Más nuevo' })).toBeVisible();
    const newest = sheet.getByRole('button', { name: 'Más nuevo' });
    await expect
      .poll(() => app.evaluate(() => Boolean(document.activeElement?.closest('ion-action-sheet'))))
      .toBe(true);
    // The focus is tested before each press, so there are no presses if "Más nuevo" already has
    // it, and six at most. The assertion after the loop turns a run that never got there into a
    // failure.
    for (let press = 0; press < 6 && !(await newest.evaluate((button) => button.matches(':focus'))); press++) {
      await app.keyboard.press('Tab');
    }
    await expect(newest).toBeFocused();
    // Starts listening before Enter is pressed and is awaited afterwards; a wait begun after the
    // key press could miss a request already sent.
    const sorted = app.waitForRequest(/\/courses\?.*sort=latest/);
    await app.keyboard.press('Enter');
    await sorted;
    await expect(sheet).toHaveCount(0);
    await expect
      .poll(() => app.evaluate(() => document.activeElement?.closest('ion-button')?.textContent?.trim() ?? ''))
      .toMatch(/ORDENAR/);
  });

  test('focus goes into the filter panel when it opens and back to its button when it closes', async ({ app }) => {
    const list = await courseList(app);
    const filters = list.getByRole('button', { name: /FILTROS/ });
    await filters.focus();
    await app.keyboard.press('Enter');
    const panel = app.locator('page-filter-model');
    await expect(panel.getByRole('button', { name: 'APLICAR' })).toBeVisible();
    // The focus may land on any element of the panel, so the check asks only whether it lies
    // within the ion-modal.
    await expect.poll(() => app.evaluate(() => Boolean(document.activeElement?.closest('ion-modal')))).toBe(true);

    await panel.getByRole('button', { name: 'CERRAR' }).focus();
    await app.keyboard.press('Enter');
    await expect(panel).toHaveCount(0);
    await expect
      .poll(() => app.evaluate(() => document.activeElement?.closest('ion-button')?.textContent?.trim() ?? ''))
      .toMatch(/FILTROS/);
  });
});

test('lists that could not load: the failure with its reason and Reintentar', async ({
  page,
  context,
  consoleCheck,
}) => {
  consoleCheck.expect(failedLoad('no reply'));
  // Only the API's requests are aborted. The app's own scripts and styles still load, so its
  // screens can draw and show their failure state.
  await page.route(/\/api\/v1\//, (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await expect(page.locator('page-home').getByRole('button', { name: 'Reintentar' })).toBeVisible();
  // Allows a toast up to ten seconds to go away, so that the audit and its picture show the screen
  // without it.
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
  await audit(page, 'Inicio', 'sin servicio');

  await tab(page, 'Temas').click();
  await expect(page.locator('page-category').getByRole('button', { name: 'Reintentar' })).toBeVisible();
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
  await audit(page, 'Temas', 'sin servicio');

  // Lets running requests finish before the connection is cut, since nothing more can be fetched
  // once the context is offline.
  await page.waitForLoadState('networkidle');
  // Takes the browser itself offline, unlike the aborted requests above, and the search is then
  // expected to answer with "Sin conexión".
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Buscar...' }).first().click();
  await page.getByPlaceholder('Buscar...').fill('oración');
  await expect(page.locator('ion-header .search-area').getByText('Sin conexión')).toBeVisible();
  await audit(page, 'Búsqueda', 'sin conexión');
  await context.setOffline(false);
});

/** Holds back every request whose address matches until the returned function is called. */
async function holdBack(page: Page, addresses: RegExp): Promise<() => void> {
  // The empty function only gives the variable a value to start with. A promise runs its executor
  // at once, so `release` is already the promise's resolver when it is returned.
  let release = () => undefined as void;
  const held = new Promise<void>((done) => (release = done));
  // All matching requests wait on the same promise, so one call of the returned function lets them
  // all go, and those that come later pass without delay. Awaiting page.route has the handler
  // installed before the caller navigates.
  await page.route(addresses, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

test("the first paint, before the app's scripts and full stylesheet arrive, is in the system's theme", async ({
  page,
}) => {
  // Only the page itself and its inlined styles reach the browser until the test lets the rest through.
  const release = await holdBack(page, /\.(js|css)(\?|$)/);
  // With the default wait for the load event, goto would hang on the very scripts held back here,
  // and release() further down would never be reached.
  await page.goto('/', { waitUntil: 'commit' });
  await page.waitForFunction(() => document.readyState !== 'loading');
  const dark = (await colorScheme(page)) === 'dark';
  const ground = await page.evaluate(() => {
    // Takes the numbers out of the computed colour, so "rgb(255, 255, 255)" becomes r, g and b of
    // 255 each; an alpha value, if present, is dropped.
    const [r, g, b] = getComputedStyle(document.body).backgroundColor.match(/\d+/g)!.map(Number);
    return { r, g, b, canvas: document.querySelector<HTMLMetaElement>('meta[name="color-scheme"]')?.content };
  });
  // The page draws the frame itself: the header and the fixed tabs' captions.
  const shell = page.locator('#start-shell');
  await expect(shell.locator('.shell-logo')).toBeVisible();
  // Given an array, toHaveText asks for exactly these three captions in this order, so an extra or
  // missing tab in the frame fails too.
  await expect(shell.locator('.shell-tab span')).toHaveText(['Inicio', 'Audio/Video', 'Temas']);
  await keepPicture(page, 'Arranque', 'primer pintado');
  expect(ground.canvas).toBe('light dark');
  // The plain mean of the three channels stands for brightness: rgb(18, 18, 18) gives 18 and
  // passes as dark, white gives 255 and passes as light. The matcher's name is picked by the
  // theme, and a mean of exactly 128 passes neither.
  const light = (ground.r + ground.g + ground.b) / 3;
  expect(light, `the ground is rgb(${ground.r}, ${ground.g}, ${ground.b})`)[dark ? 'toBeLessThan' : 'toBeGreaterThan'](
    128,
  );
  release();
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  // Once the first tab is shown, the app has drawn over the frame, which is gone.
  await expect(shell).toHaveCount(0);
});

test("a start on another screen than Start draws the page's frame with no tab as chosen", async ({ page }) => {
  // Holds back just the script whose name begins with "main-", so stylesheets and other scripts
  // arrive while the frame stays on screen.
  const release = await holdBack(page, /\/main-[^/]*\.js(\?|$)/);
  await page.goto('/tabs/courses', { waitUntil: 'commit' });
  const shell = page.locator('#start-shell');
  const captions = shell.locator('.shell-tab span');
  await expect(captions.first()).toBeVisible();
  const colour = (n: number) => captions.nth(n).evaluate((caption) => getComputedStyle(caption).color);
  // The early script marks the start as elsewhere as soon as it runs.
  await expect.poll(async () => (await colour(0)) === (await colour(1))).toBe(true);
  release();
  await expect(tab(page, 'Audio/Video')).toHaveClass(/tab-selected/);
  await expect(shell).toHaveCount(0);
});

test('progress and the courses last opened: Start, the course list in both views and the course', async ({
  page,
  request,
}) => {
  await freshBuyer(page, request, 'progress-audit');
  await page.goto('/');
  // This tab belongs to the logged-in state; logged out, the bar offers "Iniciar sesión". Waiting
  // for it makes sure the session is in effect before the course is opened.
  await expect(tab(page, 'Mi Actividad')).toBeVisible();
  const course = await openFromList(page, 'Aprender a orar');
  await course.getByRole('tab', { name: 'Capítulos' }).click();
  await course.locator('.chapter').first().getByRole('button', { name: 'Completado' }).click();
  // Waits for the completed chapter to be counted before the audit. The exact value 1 relies on a
  // buyer with no earlier progress in this course.
  await expect(course.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '1');
  await audit(page, 'Curso', 'capítulos con avance');
  await course.getByRole('tab', { name: 'Descripción del Curso' }).click();
  await audit(page, 'Curso', 'descripción con avance');

  // Goes back with the app's own button, so the list is reached inside the running app and has to
  // show the new progress without a page reload.
  await page.locator('page-course-detail ion-back-button').click();
  const list = page.locator('page-courses');
  await expect(list.getByRole('progressbar').first()).toBeVisible();
  await audit(page, 'Cursos', 'tarjetas con avance');
  await list.getByRole('button', { name: /VER EN LISTA/ }).click();
  await expect(list.getByRole('button', { name: /TARJETA/ })).toBeVisible();
  await audit(page, 'Cursos', 'filas con avance');
  await list.getByRole('button', { name: /TARJETA/ }).click();

  await tab(page, 'Inicio').click();
  const recent = page.locator('page-home recently-viewed');
  // The locator must match a single element for this assertion, so it also holds that just one
  // progress bar is shown among the recent courses: that of the one course opened here.
  await expect(recent.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '1');
  await audit(page, 'Inicio', 'vistos recientemente');
});

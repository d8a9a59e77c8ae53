/*
 * Checks that a start draws the lists kept in localStorage before the service has answered, and
 * that the fresh replies then take their place. A test first loads the app and waits until the
 * copy is stored, then holds the replies, or in one case the scripts, and opens the page again:
 * what shows during the hold comes from storage, and the release lets the new data in. The holds
 * must be set before the page opens. Edited titles tell a fresh reply from a copy, and one
 * person's data from another's.
 */
import type { Page } from '@playwright/test';

import { DEMO_PASSWORD, expect, tab, test } from './fixtures';
import { seedNewUser } from './payments';

const POPULAR = /\/api\/v1\/courses\?sort=popular&limit=6&start=0&popular=true$/;
const FIRST_PAGE = /\/api\/v1\/courses\?limit=10&start=0$/;
const REFRESHING = 'Actualizando…';

type CourseReply = { courses: { subcategory: string }[] };

/**
 * The service answers the matching requests at once (so a reply holds nothing done after it was asked for), and
 * the page gets each reply only once `release()` is called; `edit` changes the body on its way.
 */
async function holdReplies(page: Page, pattern: RegExp, edit: (body: CourseReply) => void = () => undefined) {
  // The Promise runs its callback at once, so release is set before this function returns; the !
  // says so to TypeScript, which cannot see it.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  await page.route(pattern, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as CourseReply;
    // Once released the gate stays open, so later matching requests pass without a wait but are
    // still edited.
    await gate;
    edit(body);
    // A page left meanwhile has dropped the request.
    await route.fulfill({ response, json: body }).catch(() => undefined);
  });
  return { release };
}

/**
 * Renames the first course only, in the field that the card shows as its title, so the reply must
 * hold at least one course. void drops the assigned value to fit the callback's type.
 */
const retitle = (title: string) => (body: CourseReply) => void (body.courses[0].subcategory = title);

/** The names of the lists kept for the visitor or the person logged in, as the next start finds them. */
function kept(page: Page, who: 'visitor' | 'person') {
  // The function runs in the browser and cannot see this file's variables, so who goes in as an
  // argument; 'visitor' reads 'CapacitorStorage.LastLoaded:visitor'. Null means that no copy is
  // stored.
  return page.evaluate((key) => {
    const text = localStorage.getItem('CapacitorStorage.LastLoaded:' + key);
    return text === null ? null : (JSON.parse(text) as { owner: string; order: string[]; lists: unknown });
  }, who);
}

const homeCards = (page: Page) => page.locator('page-home').getByRole('article');

test('a start with a stored copy draws it at once, and the fresh replies replace it', async ({ page }, testInfo) => {
  const home = page.locator('page-home');
  const list = page.locator('page-courses');
  let popular: string[] = [];
  let listed: string[] = [];

  await test.step('a first visit loads the Start tab and the course list, and keeps them', async () => {
    await page.goto('/');
    await expect(homeCards(page).first()).toBeVisible();
    popular = await homeCards(page).locator('h3').allTextContents();
    await tab(page, 'Audio/Video').click();
    await expect(list.getByRole('article').first()).toBeVisible();
    listed = await list.getByRole('article').locator('h3').allTextContents();
    // The copy can be written after the cards are drawn, so it is waited for; starting again too
    // early could find no copy. Further entries and any order are accepted.
    await expect
      .poll(async () => (await kept(page, 'visitor'))?.order)
      .toEqual(
        expect.arrayContaining(['home:texts', 'home:themes', 'home:courses', 'courses:courses?limit=10&start=0']),
      );
  });

  // Two separate holds, so the Start tab can be refreshed while the course list still waits for
  // its reply.
  const freshPopular = await holdReplies(page, POPULAR, retitle('Recién llegado del servicio'));
  const freshPage = await holdReplies(page, FIRST_PAGE, retitle('Primera página renovada'));

  await test.step('the next start shows the copy while the replies are held, then says it is refreshing', async () => {
    await page.goto('/');
    await expect(homeCards(page).locator('h3')).toHaveText(popular);
    await expect(home.locator('.theme-tile').first()).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(home.getByRole('status')).toHaveText(REFRESHING);
    await page.screenshot({ path: testInfo.outputPath('start-from-copy.png') });
  });

  await test.step('the fresh reply replaces the copy and the note goes', async () => {
    freshPopular.release();
    await expect(homeCards(page).first().locator('h3')).toHaveText('Recién llegado del servicio');
    await expect(home.getByRole('status')).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('start-refreshed.png') });
  });

  await test.step("the course list's first page: its copy first, then the fresh page", async () => {
    await tab(page, 'Audio/Video').click();
    await expect(list.getByRole('article').locator('h3')).toHaveText(listed);
    await expect(list.getByText('No se encontraron cursos.')).toHaveCount(0);
    await expect(list.getByRole('status')).toHaveText(REFRESHING);
    await page.screenshot({ path: testInfo.outputPath('course-list-from-copy.png') });
    freshPage.release();
    await expect(list.getByRole('article').first().locator('h3')).toHaveText('Primera página renovada');
    // The fresh page takes the place of the copy: added below it, ten titles would become twenty.
    await expect(list.getByRole('article')).toHaveCount(listed.length);
    await expect(list.getByRole('status')).toHaveCount(0);
  });
});

test("the page draws the last first screen before the app's scripts arrive, and the app takes over", async ({
  page,
}, testInfo) => {
  const shell = page.locator('#start-shell');
  await page.goto('/');
  await expect(homeCards(page).first()).toBeVisible();
  const popular = await homeCards(page).locator('h3').allTextContents();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('FirstScreen') !== null)).toBe(true);

  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Matches .js at the end of a URL or before a query, so a .json file is let through.
  await page.route(/\.js(\?|$)/, async (route) => {
    await held;
    await route.continue().catch(() => undefined);
  });
  // The load event can wait for the held scripts, so goto is told to return as soon as the
  // document starts to arrive.
  await page.goto('/', { waitUntil: 'commit' });
  // Only the page itself: the cards on screen last time, under the page's own header and over nothing yet.
  const drawn = shell.locator('.shell-screen h3');
  await expect(drawn.first()).toBeVisible();
  await expect(drawn.first()).toHaveText(popular[0]);
  await expect(shell.locator('.shell-screen .banner h1')).not.toBeEmpty();
  // No page-home means that the app has not drawn its Start tab, so the cards just checked come
  // from the page itself.
  await expect(page.locator('page-home')).toHaveCount(0);
  // Inert: nothing in it takes a tap or the keyboard's focus, and screen readers skip it.
  await expect(shell.getByRole('button')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('first-screen-drawn-by-the-page.png') });

  release();
  await expect(homeCards(page).first().locator('h3')).toHaveText(popular[0]);
  await expect(shell).toHaveCount(0);
  await expect(page.getByText(popular[0], { exact: true })).toHaveCount(1);
});

test('a like tapped on the copy stays on the fresh card', async ({ page, request }) => {
  await seedNewUser(page, request, { name: 'Alba' });
  await page.goto('/');
  await expect(homeCards(page).first()).toBeVisible();
  await expect.poll(async () => (await kept(page, 'person'))?.order).toContain('home:courses');

  // The reply is made before the like reaches the service, so it holds the course as not liked.
  const fresh = await holdReplies(page, POPULAR, retitle('Tarjeta fresca'));
  const refreshed = page.waitForResponse(/\/token-refresh$/);
  await page.reload();
  await refreshed;
  const like = homeCards(page).first().locator('button.like');
  await expect(like).toHaveAttribute('aria-pressed', 'false');
  // An empty label gives 0, so a first like is then expected to show 1.
  const before = Number(await like.innerText());

  const sent = page.waitForResponse((response) => /\/courses\/\d+\/like$/.test(response.url()));
  await like.click();
  expect((await sent).status()).toBe(200);
  await expect(like).toHaveAttribute('aria-pressed', 'true');

  // The older reply arrives after the like. Were it taken as it is, a count of 4 that had become 5
  // would fall back to 4, no longer pressed.
  fresh.release();
  await expect(homeCards(page).first().locator('h3')).toHaveText('Tarjeta fresca');
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  await expect(like).toHaveText(String(before + 1));
});

test('nothing of a person who logged out is shown to the next one', async ({ app }) => {
  // Carla's replies carry a mark, so that anything of hers on screen can be told.
  const MARK = 'Sólo de Carla';
  let marking = false;
  await app.route(POPULAR, async (route) => {
    // While the flag is off the request goes on untouched, so marking can be switched without
    // adding or removing a handler.
    if (!marking) return route.fallback();
    const response = await route.fetch();
    const body = (await response.json()) as CourseReply;
    retitle(MARK)(body);
    await route.fulfill({ response, json: body });
  });
  const marked = app.getByText(MARK);

  await test.step('Carla logs in: her Start tab, kept as hers, and drawn from her copy at her next start', async () => {
    marking = true;
    await logIn(app, 'carla@brisana.mx');
    await tab(app, 'Inicio').click();
    await expect(homeCards(app).first().locator('h3')).toHaveText(MARK);
    // JSON.stringify(undefined) gives no string, so a missing copy is turned into null and gives
    // the text 'null', which the poll can go on testing.
    await expect.poll(async () => JSON.stringify((await kept(app, 'person'))?.lists ?? null)).toContain(MARK);
    marking = false;
    // Playwright asks the newest matching handler first, and this one answers by itself, so the
    // marking handler no longer runs: the mark on screen after the reload comes from the copy.
    const held = await holdReplies(app, POPULAR);
    await app.reload();
    await expect(homeCards(app).first().locator('h3')).toHaveText(MARK);
    held.release();
    await expect(marked).toHaveCount(0);
  });

  await test.step('she logs out: her copy is gone, and the visitor start shows none of it', async () => {
    await logOut(app);
    await expect.poll(() => kept(app, 'person')).toBeNull();
    expect(await app.evaluate(() => localStorage.getItem('FirstScreen') ?? '')).not.toContain(MARK);
    expect(JSON.stringify(await kept(app, 'visitor'))).not.toContain(MARK);
    // With the reply held, cards that appear come from the visitor's copy, which is where anything
    // left of Carla's would show.
    const held = await holdReplies(app, POPULAR);
    await app.goto('/');
    await expect(homeCards(app).first()).toBeVisible();
    await expect(marked).toHaveCount(0);
    held.release();
  });

  await test.step('Beto logs in and starts again: none of hers either', async () => {
    await logIn(app, 'beto@brisana.mx');
    const held = await holdReplies(app, POPULAR);
    await app.goto('/');
    // The tab bar is waited for and not a card, as Beto may have no copy to draw yet while the
    // reply is held.
    await expect(app.locator('ion-tab-bar')).toBeVisible();
    await expect(marked).toHaveCount(0);
    held.release();
    await expect(homeCards(app).first()).toBeVisible();
    await expect(marked).toHaveCount(0);
  });
});

async function logIn(app: Page, email: string) {
  await tab(app, 'Iniciar sesión').click();
  const login = app.locator('page-login');
  await login.getByLabel('Correo electrónico*').fill(email);
  await login.getByLabel('Contraseña').fill(DEMO_PASSWORD);
  await login.getByRole('button', { name: 'ENTRAR', exact: true }).click();
  // Login counts as done only when this tab appears, so callers can reload or move on straight
  // after.
  await expect(tab(app, 'Mi Actividad')).toBeVisible();
}

async function logOut(app: Page) {
  await tab(app, 'Mi Actividad').click();
  await app.locator('page-my-activity').getByRole('button', { name: 'cerrar sesión' }).click();
  await expect(tab(app, 'Iniciar sesión')).toBeVisible();
}

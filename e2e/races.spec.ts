/*
 * Drives the app in a browser through moments where a user acts while a request is still out, and
 * checks that the screen ends up agreeing with the service. Each test installs a route handler
 * that delays or refuses chosen requests, performs the user's action, lets the replies through,
 * and then compares what is drawn with what the API returns for the same user. The order matters
 * throughout: handlers and request counters must be in place before the action that triggers the
 * traffic, and the comparison waits until the expected replies have arrived. The first group is a
 * grid of marks by network conditions; the tests after it cover single scenarios.
 */
import type { APIRequestContext, Locator, Page, Route } from '@playwright/test';

import { catalogue, courseCard, freshBuyer, openFromList } from './course-helpers';
import { api, expect, failedLoad, tab, test } from './fixtures';
import { STRIPE_DEVICE, filledStripeForm, seedNewUser, subscriptionOf } from './payments';

const FREE_COURSE = 'Humildad y verdad';

/** Resolves after the page has drawn twice: whatever a reply just handed over is on screen by then. */
const drawn = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

/**
 * Gives 1 or 0 rather than a boolean so the result compares directly with the numbers the service
 * holds. It reads the attribute once without retrying, so callers must first wait for the replies
 * and a redraw.
 */
const pressed = async (control: Locator) => ((await control.getAttribute('aria-pressed')) === 'true' ? 1 : 0);

/** PATCH requests to `url` that have been answered. */
function answered(page: Page, url: RegExp): () => number {
  // Counting starts when answered() is called, so requests made before that are left out. The
  // returned function reads the live count, which lets expect.poll call it repeatedly.
  let count = 0;
  page.on('requestfinished', (request) => {
    if (url.test(request.url()) && request.method() === 'PATCH') count++;
  });
  // A reply with status 500 still raises requestfinished; requestfailed covers requests that end
  // without a response. A request raises one of the two, so none is counted twice.
  page.on('requestfailed', (request) => {
    if (url.test(request.url()) && request.method() === 'PATCH') count++;
  });
  return () => count;
}

interface MarkControl {
  name: string;
  url: RegExp;
  /** The control on the course screen, with the screen on the tab that shows it. */
  control: (screen: Locator, chapter: string) => Promise<Locator>;
  /** The mark as the service holds it for this user. */
  held: (request: APIRequestContext, token: string) => Promise<number>;
}

/**
 * Fetches the catalogue anew on each call, so the result reflects the service's state at that
 * moment and not an earlier snapshot. The course must exist in the list, as the result is asserted
 * to be non-null.
 */
async function heldCourse(request: APIRequestContext, token: string) {
  return (await catalogue(request, token)).find((course) => course.subcategory === FREE_COURSE)!;
}

/**
 * Takes the button name first and returns a function shaped like MarkControl.control, so both
 * chapter marks share one implementation. The tab is clicked before the locator is built because
 * the button is looked for inside the chapter's article under that tab.
 */
const chapterMark = (name: 'Favorito' | 'Completado') => async (screen: Locator, chapter: string) => {
  await screen.getByRole('tab', { name: 'Capítulos' }).click();
  return screen.getByRole('article', { name: chapter }).getByRole('button', { name });
};

const MARKS: MarkControl[] = [
  {
    name: 'the like',
    url: /\/api\/v1\/courses\/\d+\/like$/,
    control: async (screen) => screen.locator('.fact.like'),
    held: async (request, token) => (await heldCourse(request, token)).like_status,
  },
  {
    name: 'the favourite mark',
    url: /\/api\/v1\/courses\/\d+\/lessons\/\d+\/favourite$/,
    control: chapterMark('Favorito'),
    // A chapter without the field counts as unmarked, so a missing value and 0 compare as equal.
    held: async (request, token) => (await heldCourse(request, token)).lessons[0]!.is_favourite ?? 0,
  },
  {
    name: 'the completed mark',
    url: /\/api\/v1\/courses\/\d+\/lessons\/\d+\/completed$/,
    control: chapterMark('Completado'),
    held: async (request, token) =>
      ((await heldCourse(request, token)).lessons[0] as { is_completed?: number }).is_completed ?? 0,
  },
];

/** How the network treats the two requests of a double tap. */
const NETWORKS: { name: string; route: () => (route: Route) => Promise<void>; refused: boolean }[] = [
  {
    // The first request is held back, as a slow mobile network may: the second must not overtake it.
    name: 'the first request slow',
    // A factory rather than a handler: each call creates its own "first" flag, so every test
    // delays its own first request. Sharing one handler would delay only the first request of the
    // whole run.
    route: () => {
      let first = true;
      return async (route) => {
        if (first) {
          first = false;
          // Only the first matching request waits 800 ms; a second one sent meanwhile would go
          // straight through and reach the service ahead of it.
          await new Promise((resolve) => setTimeout(resolve, 800));
        }
        await route.continue();
      };
    },
    refused: false,
  },
  {
    name: 'both requests refused',
    // The reply is made up here and the request does not reach the service, so the held mark
    // cannot move and the screen has to return to where it started.
    route: () => (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"x"}' }),
    refused: true,
  },
];

test.describe('a double tap on a mark ends as the service holds it', () => {
  for (const mark of MARKS) {
    for (const network of NETWORKS) {
      test(`${mark.name}, ${network.name}`, async ({ page, request, consoleCheck }) => {
        if (network.refused) consoleCheck.expect(failedLoad(500));
        const token = await freshBuyer(page, request, 'doble');
        const chapter = (await heldCourse(request, token)).lessons[0]!.title;
        // Read from the service before the page opens, as the reference for both the starting
        // state of the control and the end state after two taps.
        const before = await mark.held(request, token);
        await page.goto('/');
        await expect(tab(page, 'Mi Actividad')).toBeVisible();
        const screen = await openFromList(page, FREE_COURSE);
        const control = await mark.control(screen, chapter);
        await expect(control).toHaveAttribute('aria-pressed', before ? 'true' : 'false');
        // Counter and route are installed after the page has settled and before the taps, so the
        // two taps are the first requests they see.
        const done = answered(page, mark.url);
        await page.route(mark.url, network.route());

        await control.dblclick();

        // Both taps are sent, in turn.
        await expect.poll(done).toBe(2);
        // Being answered does not mean being rendered; pressed() does not retry, so without this
        // wait it could read the state from before the last reply was drawn.
        await drawn(page);
        const shown = await pressed(control);
        expect(shown).toBe(await mark.held(request, token));
        // Two toggles cancel out: from 0 the accepted case goes 0, 1, 0. With refusals the service
        // stays at 0 as well. Checking against both the service and the starting value also
        // catches a run where only one of the taps took effect on both sides.
        expect(shown).toBe(before);
        if (network.refused)
          await expect(page.getByText(/no se pudo cambiar|no pudo ser cambiado/).first()).toBeVisible();
        await expect(page.locator('ion-loading')).toHaveCount(0);
      });
    }
  }
});

test('a double tap on a heart of the favourites list, the first request slow, ends as the service holds it', async ({
  page,
  request,
}) => {
  const token = await freshBuyer(page, request, 'favoritos');
  const course = await heldCourse(request, token);
  const chapter = course.lessons[0]!;
  const path = `courses/${course.id}/lessons/${chapter.id}/favourite`;
  // The mark is set through the API first, so the favourites list has a heart to tap and the test
  // begins from 1 rather than 0.
  expect((await api(request, 'PATCH', path, { token, data: { action: 'add' } })).status).toBe(200);
  await page.goto('/');
  await tab(page, 'Mi Actividad').click();
  await page.locator('page-my-activity').getByText('Favoritos', { exact: true }).click();
  const heart = page
    .locator('page-lessons')
    .getByRole('article', { name: `${FREE_COURSE} - ${chapter.title}` })
    .getByRole('button', { name: 'Favorito' });
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  const url = /\/api\/v1\/courses\/\d+\/lessons\/\d+\/favourite$/;
  const done = answered(page, url);
  // Reuses the slow-first handler from NETWORKS by position, so that entry must stay first in the
  // array.
  await page.route(url, NETWORKS[0]!.route());

  await heart.dblclick();

  await expect.poll(done).toBe(2);
  await drawn(page);
  // Starting from 1, the double tap removes and adds again: 1, 0, 1. Both the heart and the
  // service must finish on 1.
  expect(await pressed(heart)).toBe(1);
  expect((await heldCourse(request, token)).lessons[0]!.is_favourite).toBe(1);
});

test.describe('a tab switch while a like is out', () => {
  const TITLE = 'Familia, escuela de amor';
  for (const outcome of ['accepted', 'refused'] as const) {
    test(`${outcome}: the course list and Start show the like the service holds`, async ({
      page,
      request,
      consoleCheck,
    }) => {
      if (outcome === 'refused') consoleCheck.expect(failedLoad(500));
      const token = await freshBuyer(page, request, 'pestana');
      await page.goto('/');
      await expect(tab(page, 'Mi Actividad')).toBeVisible();
      // The empty function only satisfies the type checker until the next statement: a Promise
      // executor runs synchronously, so release already resolves the promise by the time anything
      // can call it.
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(/\/api\/v1\/courses\/\d+\/like$/, async (route) => {
        await held;
        await (outcome === 'accepted' ? route.continue() : route.fulfill({ status: 500, body: '{}' }));
      });
      const done = answered(page, /\/api\/v1\/courses\/\d+\/like$/);

      const card = await courseCard(page, TITLE);
      const like = card.locator('button.like');
      await expect(like).toHaveAttribute('aria-pressed', 'false');
      await like.click();
      // The request is still held at this point, so the pressed state comes from the app itself
      // and not from a reply.
      await expect(like).toHaveAttribute('aria-pressed', 'true');

      await tab(page, 'Inicio').click();
      const homeLike = page.locator('page-home').getByRole('article', { name: TITLE }).first().locator('button.like');
      await expect(homeLike).toHaveAttribute('aria-pressed', 'true');
      // Released only once the Start tab shows the like, so the reply arrives while a different
      // tab from the one tapped is in front.
      release();
      await expect.poll(done).toBe(1);

      const liked = outcome === 'accepted' ? 'true' : 'false';
      // Accepted leaves the like on; refused must take it back on a tab that did not send the
      // request. The assertion retries, so no separate wait for a redraw is needed.
      await expect(homeLike).toHaveAttribute('aria-pressed', liked);
      const course = (await catalogue(request, token)).find((c) => c.subcategory === TITLE)!;
      expect(course.like_status).toBe(outcome === 'accepted' ? 1 : 0);
      if (outcome === 'refused') {
        await expect(page.getByText('El estado Me gusta no se pudo cambiar.', { exact: false })).toBeVisible();
      }
      // The locator is resolved again on each use, so "like" finds the card's current button even
      // if the list was redrawn in the meantime.
      await tab(page, 'Audio/Video').click();
      await expect(like).toHaveAttribute('aria-pressed', liked);
      await expect(page.locator('ion-loading')).toHaveCount(0);
    });
  }
});

test("a theme chosen while the list's next page loads shows only that theme's courses", async ({ page, request }) => {
  // The end anchor keeps this to the unfiltered second page: an address with a category_id after
  // start does not match and is not held.
  const nextPage = /\/api\/v1\/courses\?limit=10&start=10$/;
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(nextPage, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  await tab(page, 'Audio/Video').click();
  const list = page.locator('page-courses');
  await expect(list.getByRole('article').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Both waits are registered before the scroll that causes the request; registered afterwards
  // they could miss it.
  const stale = page.waitForResponse(nextPage);
  const asked = page.waitForRequest(nextPage);
  await list
    .locator('ion-content')
    .evaluate((content) => (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
  // Makes sure the second page is really on its way before the theme is picked, otherwise there
  // would be no late reply to deal with.
  await asked;

  await tab(page, 'Temas').click();
  const filtered = page.waitForResponse(/\/api\/v1\/courses\?limit=10&start=0&category_id=/);
  await page
    .locator('page-category')
    .getByRole('button', { name: /Virtudes/ })
    .click();
  // The unfiltered page is let go only after the theme was chosen, so its courses arrive when the
  // list should already belong to the theme.
  release();
  await stale;
  const url = new URL((await filtered).url());
  await drawn(page);

  // Asks the service for the same category the app requested, taking the id from the app's own
  // address. The list of names is then compared for both content and order, so a leftover course
  // from the other page would fail it.
  const expected = await api(
    request,
    'GET',
    `courses?limit=10&start=0&category_id=${url.searchParams.get('category_id')}`,
  );
  const names = (expected.body.courses as { subcategory: string }[]).map((c) => c.subcategory);
  expect(names.length).toBeGreaterThan(0);
  await expect(list.getByRole('article').locator('h3')).toHaveText(names);
  await expect(list.locator('ion-infinite-scroll-content .infinite-loading-spinner')).not.toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
});

test.describe('a logout while the confirmation poll runs', () => {
  test.use(STRIPE_DEVICE);

  // The poll's indicator covers the screen; the logout comes from a second window of the app, as a browser
  // that runs it in two tabs has it.
  test('stops the poll, and no session record is written back', async ({ page, context, request }) => {
    const user = await seedNewUser(page, request);
    await page.goto('/');
    // Keeps the time of each read, not just a number, because the final wait is measured from the
    // first one.
    const reads: number[] = [];
    page.on('request', (sent) => {
      if (/\/api\/v1\/user\/\d+$/.test(sent.url())) reads.push(Date.now());
    });
    let release: () => void = () => undefined;
    const loggedOut = new Promise<void>((resolve) => (release = resolve));
    // The first read waits for the logout; its reply, which shows the new subscription, then comes too late.
    await page.route(/\/api\/v1\/user\/\d+$/, async (route) => {
      await loggedOut;
      await route.continue();
    });
    const form = await filledStripeForm(page);
    await form.getByRole('button', { name: /Paga/ }).click();
    await expect(page.locator('ion-loading')).toBeVisible();
    await expect.poll(() => reads.length, { timeout: 10_000 }).toBe(1);

    // A page of the same context shares localStorage with the first, so this logout removes the
    // session under the running poll. The route and the request listener belong to the first page
    // alone, so the second window is neither held back nor counted.
    const other = await context.newPage();
    await other.goto('/');
    await tab(other, 'Mi Actividad').click();
    await other.getByRole('button', { name: 'cerrar sesión' }).click();
    await expect(tab(other, 'Iniciar sesión')).toBeVisible();
    const lateReply = page.waitForResponse(/\/api\/v1\/user\/\d+$/);
    release();
    await lateReply;
    await drawn(page);

    await expect(tab(page, 'Iniciar sesión')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.LoginUser'))).toBeNull();
    // A poll still running would read again 5000 ms after its first read.
    await page.waitForTimeout(Math.max(0, reads[0]! + 6_000 - Date.now()));
    // The wait above runs to 6000 ms after the first read, past the 5000 ms mark of a second one,
    // so a count of one shows that the poll ended.
    expect(reads).toHaveLength(1);
    await expect(page.getByText('Suscripción exitosa.')).toHaveCount(0);
    // The purchase itself went through at the service.
    await expect.poll(() => subscriptionOf(request, user)).not.toBeNull();
  });
});

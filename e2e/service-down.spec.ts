/*
 * Drives the app in a browser while its requests to the service are aborted, answered with 500 or
 * answered with something that is not JSON, and checks what the screens then show. Route handlers
 * stand between page and service: a test sets one, makes the screen load, checks the failure, then
 * usually lifts the handler and checks the recovery. Tests on the Start tab open the page
 * themselves, after the handlers are in place, because the launch is what has to fail; the others
 * take an app that is already open.
 */
import type { BrowserContext, Page } from '@playwright/test';

import { expect, failedLoad, pullDown, tab, test } from './fixtures';
import { openFromList } from './course-helpers';
import { STRIPE_DEVICE } from './payments';

/**
 * The service out of reach, answering 500 or garbage, as a person meets it: a failure is said to be one (never
 * "nothing found"), what was on screen stays, a picture that does not come shows the default one, and the Start
 * tab fills in by itself once the service can be reached again.
 */

const API = /\/api\/v1\//;
const FAILED = 'No se pudo cargar';
const OFFLINE = 'Sin conexión';
const DEFAULT_PICTURE = /assets\/img\/category-default\.jpg$/;

/**
 * Ionic can keep a visited tab's page in the DOM behind the current one, so texts and buttons are
 * looked up inside one page element, where the same words on another screen do not count.
 */
const home = (page: Page) => page.locator('page-home');
const courses = (page: Page) => page.locator('page-courses');
const themes = (page: Page) => page.locator('page-category');
const retry = (list: ReturnType<Page['locator']>) => list.getByRole('button', { name: 'Reintentar' });
const somethingWentWrong = (page: Page) => page.locator('ion-toast').filter({ hasText: 'Algo salió mal.' });

/** The path of a request to the service, as the service's index names it. */
function servicePath(url: string): string {
  // The greedy match drops everything up to and including the prefix and keeps the query:
  // '/api/v1/courses?limit=10&start=0' becomes 'courses?limit=10&start=0'. A URL without the
  // prefix comes back unchanged.
  return url.replace(/^.*\/api\/v1\//, '');
}

/** The service's requests the page sends from now on. */
function watchRequests(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (request) => {
    if (API.test(request.url()) && request.method() !== 'OPTIONS') sent.push(servicePath(request.url()));
  });
  // The listener goes on filling this same array after the return, so callers poll it, and sort a
  // copy to leave the sending order alone.
  return sent;
}

/** The device where the service assigns a processor, with its position given at once. */
async function placeDevice(context: BrowserContext) {
  await context.setGeolocation(STRIPE_DEVICE.geolocation);
  await context.grantPermissions(STRIPE_DEVICE.permissions);
}

/**
 * Kept in sorted order, because the test compares it with a sorted copy of what was sent; a new
 * start request has to be added at its sorted place.
 */
const START_REQUESTS = [
  'categories?limit=6',
  'cms/home',
  'courses?sort=popular&limit=6&start=0&popular=true',
  'openpay/api-key',
  'plans',
  'settings',
  'stripe/api-key',
  'user/credit-method',
];

test.describe('the Start tab after a failed start', () => {
  test.beforeEach(async ({ context, consoleCheck }) => {
    consoleCheck.expect(failedLoad('no reply'));
    await placeDevice(context);
  });

  test('one toast for the one cause, a failure to retry, and everything that failed loaded once the network is back', async ({
    page,
    context,
  }) => {
    // Every toast the app puts up, counted as it is added.
    await page.addInitScript(() => {
      // An object, so that the observer and window share one count; a plain number put on window
      // would stay at 0. The script runs again in a new document, so a reload starts over from 0.
      const seen = { toasts: 0 };
      (window as unknown as { __seen: typeof seen }).__seen = seen;
      // Watching the whole document catches a toast that comes and goes between two checks of a
      // locator. Only the added node itself is looked at, so a toast inside a larger added piece
      // would not count.
      new MutationObserver((changes) => {
        for (const change of changes) {
          change.addedNodes.forEach((node) => {
            if (node.nodeName === 'ION-TOAST') seen.toasts++;
          });
        }
      }).observe(document, { childList: true, subtree: true });
    });
    let methodFailed = 0;
    await page.route(API, async (route) => {
      await route.abort('internetdisconnected');
      // Counted after the abort has gone through, so a count above 0 means that the request has
      // failed and not just been sent.
      if (route.request().url().includes('user/credit-method')) methodFailed++;
    });

    await test.step('the launch: the failure with its reason and Reintentar, and a single toast', async () => {
      await page.goto('/');
      await expect(home(page).getByText(FAILED)).toBeVisible();
      await expect(home(page).getByText('El servicio no respondió como debía.', { exact: false })).toBeVisible();
      await expect(retry(home(page))).toBeVisible();
      await expect(home(page).getByRole('article')).toHaveCount(0);
      await expect.poll(() => methodFailed, { message: 'the last start request failed' }).toBeGreaterThan(0);
      await expect(somethingWentWrong(page)).toHaveCount(1);
      // Once it has gone, every failure of the start has been answered: none put up a toast of its own.
      await expect(somethingWentWrong(page)).toHaveCount(0, { timeout: 10_000 });
      // The two checks above see what is on screen at one moment. The running count tells one
      // toast from two shown one after the other, which would give 2 here.
      expect(await page.evaluate(() => (window as unknown as { __seen: { toasts: number } }).__seen.toasts)).toBe(1);
    });

    await test.step('the network comes back: each failed request is sent once, and the tab fills in', async () => {
      await page.unroute(API);
      await page.waitForLoadState('networkidle');
      const sent = watchRequests(page);
      // The aborted requests never took the browser itself offline, so going back online alone
      // would change nothing; off and then on makes it fire its online event. The watch is already
      // running by then, so it sees what the event sets off.
      await context.setOffline(true);
      await context.setOffline(false);
      await expect(home(page).getByRole('article').first()).toBeVisible();
      await expect(home(page).locator('.theme-tile').first()).toBeVisible();
      await expect(home(page).getByText(FAILED)).toHaveCount(0);
      // An exact match of eight paths: a request sent twice makes nine entries and fails, as does
      // one left out.
      await expect.poll(() => [...sent].sort()).toEqual(START_REQUESTS);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(home(page).getByRole('heading', { level: 2 }).first()).not.toBeEmpty();
    });
  });

  test('back in the foreground: only what failed is asked again', async ({ page }) => {
    // Two of the eight start requests fail and the other six get through, so those six must be
    // missing from the list checked at the end. The $ keeps the second choice to the settings path
    // itself.
    const failing = /\/api\/v1\/(courses\?sort=popular|settings$)/;
    await page.route(failing, (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    await expect(retry(home(page))).toBeVisible();
    await expect(home(page).locator('.theme-tile').first()).toBeVisible();

    await page.unroute(failing);
    const sent = watchRequests(page);
    // The tab never left the foreground, so the return is acted out: own properties on document
    // hide the browser's getters, and the event is sent by hand once they say visible.
    await page.evaluate(() => {
      Object.defineProperty(document, 'hidden', { value: false, configurable: true });
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect(home(page).getByRole('article').first()).toBeVisible();
    await expect(retry(home(page))).toHaveCount(0);
    await expect
      .poll(() => [...sent].sort())
      .toEqual(['courses?sort=popular&limit=6&start=0&popular=true', 'settings']);
  });

  test('pull-to-refresh and Reintentar load the Start tab again', async ({ page }) => {
    await page.route(API, (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    await expect(retry(home(page))).toBeVisible();
    await page.unroute(API);

    await test.step('Reintentar, while the service is still out of reach: the failure again', async () => {
      const popular = /\/api\/v1\/courses\?sort=popular/;
      await page.route(popular, (route) => route.abort('internetdisconnected'));
      await retry(home(page)).click();
      // No tile could load while everything was aborted, so a tile here proves that the click sent
      // the requests again; the popular courses alone are still made to fail.
      await expect(home(page).locator('.theme-tile').first()).toBeVisible();
      await expect(retry(home(page))).toBeVisible();
      await page.unroute(popular);
    });

    await test.step('pulled down: the popular courses come', async () => {
      await pullDown(page, home(page).locator('.banner'));
      await expect(home(page).getByRole('article').first()).toBeVisible();
      await expect(retry(home(page))).toHaveCount(0);
      await expect(page.locator('ion-refresher.refresher-refreshing')).toHaveCount(0);
    });
  });
});

test.describe('a failure is not "nothing found"', () => {
  test('the course list pulled down with the service out of reach keeps its courses', async ({ app, consoleCheck }) => {
    consoleCheck.expect(failedLoad('no reply'));
    await tab(app, 'Audio/Video').click();
    const first = courses(app).getByRole('article').first();
    await expect(first).toBeVisible();
    const titles = await courses(app).getByRole('article').locator('h3').allTextContents();

    await app.route(/\/api\/v1\/courses\?limit=10&start=0$/, (route) => route.abort('internetdisconnected'));
    await pullDown(app, first);
    // The toast is waited for first. The old titles are on screen before the refresh has failed
    // too, so checked earlier they would prove nothing.
    await expect(somethingWentWrong(app)).toBeVisible();
    await expect(courses(app).getByRole('article').locator('h3')).toHaveText(titles);
    await expect(courses(app).getByText('No se encontraron cursos.')).toHaveCount(0);
    await expect(app.locator('ion-refresher.refresher-refreshing')).toHaveCount(0);
  });

  test('the course list that could not load says so, and Reintentar loads it', async ({ app, consoleCheck }) => {
    consoleCheck.expect(failedLoad(500));
    const firstPage = /\/api\/v1\/courses\?limit=10&start=0$/;
    await app.route(firstPage, (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"boom"}' }),
    );
    await tab(app, 'Audio/Video').click();
    await expect(courses(app).getByText(FAILED)).toBeVisible();
    await expect(courses(app).getByText('No se encontraron cursos.')).toHaveCount(0);
    await app.unroute(firstPage);
    await retry(courses(app)).click();
    await expect(courses(app).getByRole('article').first()).toBeVisible();
    await expect(courses(app).getByText(FAILED)).toHaveCount(0);
  });

  test('Temas: a refresh that fails keeps the tiles; a first load that fails offers Reintentar', async ({
    app,
    consoleCheck,
  }) => {
    consoleCheck.expect(failedLoad('no reply'));
    // The $ leaves out the Start tab's 'categories?limit=6', so only the full list of themes is
    // touched.
    const all = /\/api\/v1\/categories$/;
    // Status 200 with a body that does not parse: the request succeeds and reading it fails, so a
    // check of the status alone would miss this.
    await app.route(all, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '<html>' }));
    await tab(app, 'Temas').click();
    await expect(themes(app).getByText(FAILED)).toBeVisible();
    await expect(themes(app).getByText('No se encontraron categorías.')).toHaveCount(0);
    await expect(somethingWentWrong(app)).toBeVisible();

    await app.unroute(all);
    await retry(themes(app)).click();
    const tile = themes(app).locator('.tile').first();
    await expect(tile).toBeVisible();
    const count = await themes(app).locator('.tile').count();

    await app.route(all, (route) => route.abort('internetdisconnected'));
    await pullDown(app, tile);
    await expect(somethingWentWrong(app)).toBeVisible();
    await expect(themes(app).locator('.tile')).toHaveCount(count);
    await expect(themes(app).getByText(FAILED)).toHaveCount(0);
  });

  test('a search on a device without connection says so, and Reintentar finds the courses once it is back', async ({
    app,
    context,
    consoleCheck,
  }) => {
    consoleCheck.expect(failedLoad('no reply'));
    // The connection goes once the app is in, screens fetched in the background included.
    await app.waitForLoadState('networkidle');
    await app.getByRole('button', { name: 'Buscar...' }).first().click();
    // Unlike an aborted route, this also makes the browser report itself offline, so the message
    // expected below is OFFLINE and not FAILED.
    await context.setOffline(true);
    await app.getByPlaceholder('Buscar...').fill('oración');
    const area = app.locator('ion-header .search-area');
    await expect(area.getByText(OFFLINE)).toBeVisible();
    await expect(area.getByText('Revisa tu conexión', { exact: false })).toBeVisible();
    await expect(app.getByText('No se encontraron cursos.')).toHaveCount(0);

    await context.setOffline(false);
    await retry(area).click();
    await expect(area.getByRole('listitem').first()).toBeVisible();
    await expect(area.getByText(OFFLINE)).toHaveCount(0);
  });
});

test('pictures that do not come show the default picture: cards, theme tiles and the course screen', async ({
  app,
  consoleCheck,
}) => {
  consoleCheck.expect(failedLoad('no reply'));
  await app.route(/\/media\/img\//, (route) => route.abort('internetdisconnected'));
  // The app was open before the handler was set, so its first pictures had been asked for already;
  // the reload asks again.
  await app.reload();

  /** The first picture of a kind (the others may wait, lazily, off screen) has loaded as the default one. */
  async function showsDefault(pictures: ReturnType<Page['locator']>) {
    const picture = pictures.first();
    await picture.scrollIntoViewIfNeeded();
    // The attribute can be set before the picture has arrived, so the size is checked too: a
    // picture that failed also reports complete, but with a naturalWidth of 0.
    await expect(picture).toHaveAttribute('src', DEFAULT_PICTURE);
    // Loaded, so no broken-image mark.
    await expect
      .poll(() =>
        picture.evaluate((image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth),
      )
      .toBeGreaterThan(0);
  }

  await test.step('the Start tab', async () => {
    await showsDefault(home(app).getByRole('article').locator('img'));
    await showsDefault(home(app).locator('.theme-tile img'));
  });
  await test.step('Temas', async () => {
    await tab(app, 'Temas').click();
    await showsDefault(themes(app).locator('.tile img'));
  });
  await test.step('a course without an introduction', async () => {
    await tab(app, 'Audio/Video').click();
    const screen = await openFromList(app, 'Los Salmos, escuela de oración');
    await showsDefault(screen.getByRole('img', { name: 'Card image cap' }));
  });
});

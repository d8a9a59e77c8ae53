// The course screen with a long course: how many player pages its frames ask for before any scroll, and the
// JS heap once every chapter has been scrolled into view (the player frames share the page's process).
/* global document */
import { phonePage, throttle } from './browser.mjs';

const PLAYER_PAGE = /\/api\/v1\/(lessons|courses)\/\d+\?api_key=/;
/** How long the chapters tab may settle before the first count: frames near the view load meanwhile. */
const SETTLE_MS = 3000;

/** Player pages asked for by frames: document requests to the service's player addresses. */
export function isPlayerPage(url, resourceType) {
  return resourceType === 'document' && PLAYER_PAGE.test(url);
}

/** The used JS heap after two garbage collections. */
async function heapBytes(cdp) {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** One run: the course list in "latest" order (the long course first), the course opened from its card. */
export async function courseDetailRun(browser, s, { slowOnly, full = true } = {}) {
  if (s.missing) return { missing: s.missing };
  if (!s.longCourseTitle) return { missing: s.longCourseMissing ?? 'no long course in the catalogue' };
  const tab = await phonePage(browser, null, slowOnly);
  const { page, cdp } = tab;
  const players = [];
  page.on('request', (request) => {
    if (isPlayerPage(request.url(), request.resourceType())) players.push(request.url());
  });
  try {
    await page.goto(s.origin + s.listPath, { waitUntil: 'commit', timeout: 30000 });
    const list = page.locator('page-courses');
    await list.getByRole('article').first().waitFor({ timeout: 30000 });
    await list.getByRole('button', { name: /ORDENAR/ }).click();
    await page.getByRole('button', { name: 'Más nuevo' }).click();
    const card = list.getByRole('article', { name: s.longCourseTitle, exact: true });
    await card.waitFor({ timeout: 30000 });
    const before = players.length;
    await card.getByRole('heading', { name: s.longCourseTitle }).click();
    const screen = page.locator('page-course-detail');
    await screen.getByRole('tab', { name: 'Capítulos' }).click({ timeout: 30000 });
    await screen.locator('.chapter').first().waitFor({ timeout: 30000 });
    await page.waitForTimeout(SETTLE_MS);
    const atFirst = players.length - before;
    const heapAtFirst = await heapBytes(cdp);
    if (!full) return { playersAtFirst: atFirst, heapAtFirst: { bytes: heapAtFirst } };

    // The rest is about memory, not speed: unthrottled, so the 2000 ms chunks set the pace.
    await throttle(cdp, false, tab.slowOnly);
    const area = screen.locator('.tab-area');
    const chapters = screen.locator('.chapter');
    for (let guard = 0; guard < 40 && (await chapters.count()) < s.longCourseChapters; guard++) {
      const shown = await chapters.count();
      await area.evaluate((el) => (el.scrollTop = el.scrollHeight));
      await page
        .waitForFunction(([n]) => document.querySelectorAll('page-course-detail .chapter').length > n, [shown], {
          timeout: 8000,
          polling: 100,
        })
        .catch(() => undefined);
    }
    const cards = await chapters.count();
    // Every card passes through the view, as a person scrolling the whole list would see them.
    await area.evaluate(async (el) => {
      el.scrollTop = 0;
      while (el.scrollTop + el.clientHeight < el.scrollHeight) {
        el.scrollTop += el.clientHeight / 2;
        await new Promise((done) => setTimeout(done, 60));
      }
    });
    await page.waitForTimeout(2000);
    const heapAfter = await heapBytes(cdp);
    return {
      playersAtFirst: atFirst,
      playersAfterScroll: players.length - before,
      cards,
      heapAtFirst: { bytes: heapAtFirst },
      heap: cards >= s.longCourseChapters ? { bytes: heapAfter } : { missing: `only ${cards} chapters shown` },
    };
  } catch (e) {
    return {
      missing: `course screen not driven (${String(e?.message ?? e)
        .split('\n')[0]
        .slice(0, 120)})`,
    };
  } finally {
    await tab.context.close();
  }
}

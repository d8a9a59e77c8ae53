// One run of each scenario for one side (app or baseline). Each part that cannot be taken records
// why, and the run goes on with the next part.
/* global window */
import { phonePage, throttle } from './browser.mjs';
import { cumulativeLayoutShift, frameStats } from './stats.mjs';
import { searchRoundTripMs, startupTraffic } from './traffic.mjs';

/**
 * Fixed allowance taken off the search time to give `settledMs`.
 */
const SETTLE_MS = 250;

/**
 * Polls until the probe has set `firstShown`. The 200 ms interval delays the return but not the
 * value, which the probe stamped itself inside the page.
 */
async function firstShown(page, timeoutMs) {
  const handle = await page.waitForFunction(() => window.__bench?.firstShown, null, {
    timeout: timeoutMs,
    polling: 200,
  });
  return handle.jsonValue();
}

/** Navigates and waits for the side's first card; then lets paint and shifts settle for a second. */
async function start(s, { page, net }, path, timeoutMs, settleMs = 1000) {
  // Must come before the navigation, so that the traffic figures cover this start alone.
  net.reset();
  // `commit` returns before the page has loaded, leaving the wait to the probe. Each navigation
  // installs a new probe, so a repeat start cannot read the previous `firstShown`.
  await page.goto(s.origin + path, { waitUntil: 'commit', timeout: timeoutMs });
  const first = await firstShown(page, timeoutMs);
  await page.waitForTimeout(settleMs);
  const probe = await page.evaluate(() => ({ lcp: window.__bench.lcp, shifts: window.__bench.shifts }));
  // The browser reports a new entry for each larger candidate, so the last one is the LCP.
  const last = probe.lcp.at(-1);
  return {
    firstMs: first,
    lcpMs: last?.startTime,
    cls: cumulativeLayoutShift(probe.shifts),
    traffic: startupTraffic(net.all(), first, s.gzipSizeOf),
  };
}

/**
 * Ordered from the specific icon names to a loose fallback, any button in the header's end slot.
 */
const SEARCH_BUTTONS = [
  'ion-header ion-button:has(ion-icon[name="search"])',
  'ion-header ion-button:has(ion-icon[name="search-outline"])',
  'ion-header ion-button[aria-label="Buscar"]',
  'ion-header ion-buttons[slot="end"] ion-button',
];
const SEARCH_INPUTS = 'ion-header input, ion-searchbar input, input[placeholder="Buscar..."]';

/**
 * Tries the selectors in order on each round, so an earlier one wins when several match. At the
 * deadline it gives undefined instead of throwing, and the caller records a `missing` reason.
 */
async function firstVisible(page, selectors, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    for (const sel of selectors) {
      const loc = page.locator(sel).filter({ visible: true }).first();
      if ((await loc.count()) > 0) return loc;
    }
    await page.waitForTimeout(200);
  }
  return undefined;
}

/** Opens the header search, types the term as a person would and times the last key → results shown. */
async function search(s, { page, net }) {
  if (!s.searchTerm || !s.searchTitle) return { missing: s.searchMissing ?? 'no search term with results' };
  const button = await firstVisible(page, SEARCH_BUTTONS, 5000);
  if (!button) return { missing: 'header search button not found' };
  await page.evaluate(
    (title) => (window.__bench.searchExclude = new Set(window.__bench.matches(title))),
    s.searchTitle,
  );
  await button.click();
  const input = await firstVisible(page, [SEARCH_INPUTS], 5000);
  if (!input) return { missing: 'search field not found' };
  await input.click();
  net.reset();
  const shown = page.evaluate(
    (title) => window.__bench.whenShown(title, { exclude: window.__bench.searchExclude, timeoutMs: 20000 }),
    s.searchTitle,
  );
  await page.keyboard.type(s.searchTerm, { delay: 120 });
  const at = await shown;
  const { lastInput, probeMs } = await page.evaluate(() => ({
    lastInput: window.__bench.lastInput,
    probeMs: window.__bench.probeMs.at(-1),
  }));
  if (!Number.isFinite(at)) return { missing: 'results list not shown within 20 s' };
  const ms = at - lastInput;
  return { ms, settledMs: ms - SETTLE_MS, roundTripMs: searchRoundTripMs(net.all()), probeMs };
}

/**
 * Cold start, search on the Start tab, then a repeat start with the cache warm. With `storedCopy`, a cold start
 * once more in a new context that holds only what the app stored in the first (an installed app started again).
 */
export async function startupRun(browser, s, first, { slowOnly, search: withSearch = true, storedCopy = false } = {}) {
  if (s.missing) return { missing: s.missing };
  // What the first run could not find will not appear in the next: skip the wait.
  if (first?.cold?.missing) return first;
  const tab = await phonePage(browser, s.firstTitle, slowOnly);
  const out = {};
  try {
    out.cold = await start(s, tab, s.homePath, 30000).catch((e) => ({ missing: short(e, 'first card not shown') }));
    if (!withSearch) out.search = { missing: 'not taken in this row' };
    else if (!out.cold.missing) {
      out.search = await search(s, tab).catch((e) => ({ missing: short(e, 'search failed') }));
    } else out.search = { missing: 'no cold start' };
    out.warm = await start(s, tab, s.homePath, 30000).catch((e) => ({ missing: short(e, 'first card not shown') }));
    if (storedCopy) out.stored = await storedStart(browser, s, tab, slowOnly);
  } finally {
    await tab.context.close();
  }
  return out;
}

/** A start in a new context (empty cache) that holds the storage the app left in `tab`'s. */
async function storedStart(browser, s, tab, slowOnly) {
  const storageState = await tab.context.storageState();
  const again = await phonePage(browser, s.firstTitle, slowOnly, { storageState });
  try {
    return await start(s, again, s.homePath, 30000).catch((e) => ({ missing: short(e, 'first card not shown') }));
  } finally {
    await again.context.close();
  }
}

/**
 * A scroll that timed out before the stop title gives only a reason, so its partial frames never
 * enter the figures.
 */
function scrollFigures(r) {
  if (!r.reached) return { missing: `list did not reach course ${r.stopAt ?? 300} (${Math.round(r.scrolledPx)} px)` };
  const f = frameStats(r.frames);
  return {
    ...f,
    longTasks: r.longTasks.length,
    longestTaskMs: r.longTasks.reduce((m, t) => Math.max(m, t.duration), 0),
    stallMs: r.stallMs,
    durationMs: r.durationMs,
    scrolledPx: r.scrolledPx,
  };
}

/**
 * Looks once per caption without waiting, so the list must already be on screen when this is
 * called.
 */
async function viewSwitch(page) {
  // The caption, or its string-table key while the tables are not loaded.
  for (const text of ['VER EN LISTA', 'COURSE_PAGE_LIST_VIEW_TITLE']) {
    const loc = page.getByText(text, { exact: false }).filter({ visible: true }).first();
    if ((await loc.count()) === 0) continue;
    await loc.click();
    return true;
  }
  return false;
}

/** Card-view scroll through 300 courses, the heap at 500, then the row view from a fresh start. */
export async function listRun(browser, s, { speed, first }) {
  if (s.missing) return { missing: s.missing };
  // Skips the run only if both views failed the first time; if one worked, it is measured again.
  if (first?.card?.missing && first?.row?.missing) return first;
  if (!s.listFirstTitle || !s.title300) return { missing: s.listMissing ?? 'course list titles unknown' };
  const tab = await phonePage(browser, s.listFirstTitle);
  const { page, cdp } = tab;
  const out = {};
  const scroll = async () => {
    const r = await page.evaluate((args) => window.__bench.scrollThrough(args), {
      stopTitle: s.title300,
      speed,
      timeoutMs: 60000,
    });
    return scrollFigures(r);
  };
  try {
    try {
      await start(s, tab, s.listPath, 30000, 300);
      out.card = await scroll();
      // Loading up to 500 courses serves the heap figure, not a timing, so it runs at full speed.
      await throttle(cdp, false);
      const all = await page.evaluate((args) => window.__bench.loadUntil(args), {
        stopTitle: s.title500,
        timeoutMs: 60000,
      });
      if (!all) out.heap = { missing: 'the list did not reach 500 courses' };
      else {
        await cdp.send('HeapProfiler.enable');
        // Collecting before the reading keeps garbage left by the scroll from counting as used
        // heap.
        await cdp.send('HeapProfiler.collectGarbage');
        await cdp.send('HeapProfiler.collectGarbage');
        const usage = await cdp.send('Runtime.getHeapUsage');
        out.heap = { bytes: usage.usedSize, courses: s.heapCourses };
      }
    } catch (e) {
      // `??=` keeps what was already taken: if loading to 500 throws after the scroll, the card
      // figures stay and only the heap is marked missing.
      out.card ??= { missing: short(e, 'course list not shown') };
      out.heap ??= { missing: 'no course list' };
    }
    try {
      // Restores the throttling lifted for the heap part; the navigation that follows also drops
      // the long list, so the row view starts from the first page.
      await throttle(cdp, true);
      await start(s, tab, s.listPath, 30000, 300);
      // A row view that failed in the first run is not tried again; its reason is carried over.
      if (first?.row?.missing) out.row = first.row;
      else if (!(await viewSwitch(page))) out.row = { missing: '"VER EN LISTA" button not found' };
      else {
        await page.waitForTimeout(700);
        out.row = await scroll();
      }
    } catch (e) {
      out.row ??= { missing: short(e, 'course list not shown') };
    }
  } finally {
    await tab.context.close();
  }
  return out;
}

/**
 * Keeps the first line of the error, cut to 120 characters, since Playwright messages can run on
 * with a call log. Values thrown without a `message` are turned into text.
 */
function short(err, what) {
  const msg = String(err?.message ?? err).split('\n')[0];
  return `${what} (${msg.slice(0, 120)})`;
}

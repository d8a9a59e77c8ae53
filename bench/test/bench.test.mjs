// Unit tests of the bench's own arithmetic: `node --test bench/test/`.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { baselineSearch, cardsFromCourses, searchWords, titleAt, totalDuration } from '../lib/catalogue.mjs';
import { isPlayerPage } from '../lib/course-detail.mjs';
import { blockingTarget, figure, inProfile, pick, scoreTarget, side, timesBase } from '../lib/figures.mjs';
import { backendFor, wantsGzip } from '../lib/gzip-front.mjs';
import { lighthouseFigures, withRetries } from '../lib/lighthouse.mjs';
import { loadWorkers, startLoad } from '../lib/load.mjs';
import { courseQueries } from '../lib/servicebench.mjs';
import { cumulativeLayoutShift, frameStats, quantile, ratio, summarise } from '../lib/stats.mjs';
import { cell } from '../lib/table.mjs';
import { searchRoundTripMs, startupTraffic } from '../lib/traffic.mjs';

// Assertions here come from the strict variant of `assert`, so `undefined`, `0` and `false` are
// different results. Many cases below rely on that to tell "no figure" from a real zero.
describe('order statistics', () => {
  // Quantiles interpolate between neighbours in sorted order. For five values at 0.95 the position
  // is 0.95 × 4 = 3.8, so the result is 40 + 0.8 × 10 = 48. Non-numbers are dropped before the
  // position is worked out, and an empty list gives `undefined`.
  const cases = [
    { values: [], q: 0.5, want: undefined },
    { values: [7], q: 0.95, want: 7 },
    { values: [3, 1, 2], q: 0.5, want: 2 },
    { values: [1, 2, 3, 4], q: 0.5, want: 2.5 },
    { values: [10, 20, 30, 40, 50], q: 0.95, want: 48 },
    { values: [5, NaN, undefined, 1], q: 0, want: 1 },
  ];
  for (const c of cases) {
    it(`quantile ${c.q} of [${c.values}]`, () => assert.equal(quantile(c.values, c.q), c.want));
  }

  it('summarises only the runs that produced a number', () => {
    // Only 4, 2 and 9 remain, so `n` is 3 rather than 5. A reader of the summary can tell from `n`
    // how many runs stand behind the median.
    assert.deepEqual(summarise([4, undefined, 2, 9, NaN]), { median: 4, min: 2, max: 9, n: 3 });
    assert.equal(summarise([undefined]).n, 0);
  });

  it('counts the frames over one vsync as a share of all, against the median frame', () => {
    // Twenty frames with a median of 16.7 ms, two of them slow, make 2 / 20 = 10 %. The 33.3 ms
    // frame is just short of twice the median (33.4), so a threshold of exactly double would miss
    // it.
    const grid = [...Array(18).fill(16.7), 33.3, 50];
    assert.equal(frameStats(grid).slowPct, 10);
    // A frame a little late is not a missed vsync.
    assert.equal(frameStats([16.7, 16.8, 17.2, 16.6]).slowPct, 0);
    // No frames must not read as 0 % slow, which would look like a perfect result.
    assert.equal(frameStats([]).slowPct, undefined);
  });

  it('gives no ratio against a missing or zero baseline', () => {
    assert.equal(ratio(3, 2), 1.5);
    // Plain division would give `Infinity` here and `NaN` on the next line; both have to become
    // `undefined`.
    assert.equal(ratio(3, 0), undefined);
    assert.equal(ratio(3, undefined), undefined);
  });
});

describe('cumulative layout shift', () => {
  const shift = (startTime, value, hadRecentInput = false) => ({ startTime, value, hadRecentInput });
  // The result is the largest window, not the total. With shifts at 0 and 1600 ms the gap splits
  // them and 0.05 wins over 0.04. In the seven-shift case no gap reaches 1 s, but the one at 5400
  // ms falls beyond 5 s from the first, leaving 6 × 0.02 = 0.12.
  const cases = [
    { name: 'no shifts', entries: [], want: 0 },
    { name: 'one window sums', entries: [shift(0, 0.05), shift(500, 0.04)], want: 0.09 },
    { name: 'a 1 s gap opens a new window', entries: [shift(0, 0.05), shift(1600, 0.04)], want: 0.05 },
    {
      name: 'a window ends after 5 s',
      entries: [0, 900, 1800, 2700, 3600, 4500, 5400].map((t) => shift(t, 0.02)),
      want: 0.12,
    },
    { name: 'shifts after input do not count', entries: [shift(0, 0.3, true), shift(100, 0.01)], want: 0.01 },
    { name: 'order of entries does not matter', entries: [shift(500, 0.04), shift(0, 0.05)], want: 0.09 },
  ];
  for (const c of cases) {
    // Sums of decimals such as 0.02 are inexact in floating point, hence a tolerance instead of
    // equality.
    it(c.name, () => assert.ok(Math.abs(cumulativeLayoutShift(c.entries) - c.want) < 1e-9));
  }
});

describe('start-up traffic', () => {
  // `sent` and `done` are in seconds, while the figures computed from them are in milliseconds.
  // `extra` is spread last, so it can replace any default, even with an explicit `undefined`.
  const req = (url, sent, extra = {}) => ({ url, sent, type: 'Script', encoded: 1000, done: sent + 0.1, ...extra });
  // The clock starts at the document, sent at 10 s. With a first card after 2000 ms the cut-off is
  // 12 s, so the script sent at 13 s is left out and four requests remain.
  const requests = [
    req('http://127.0.0.1:1/', 10, { type: 'Document', encoded: 500 }),
    req('http://127.0.0.1:1/main-ABCDEFGH.js', 10.2),
    req('http://127.0.0.1:1/chunk-ABCDEFGH.js', 10.3, { cached: true }),
    req('http://127.0.0.1:2/api/v1/plans', 11, { type: 'XHR', done: 11.2 }),
    req('http://127.0.0.1:1/late-ABCDEFGH.js', 13),
  ];

  it('counts what was sent before the first card, bytes only of scripts that were fetched', () => {
    // The third argument supplies a script's gzip size. As it returns 300 each time, a total of
    // 300 proves that exactly one script was weighed.
    const t = startupTraffic(requests, 2000, () => 300);
    assert.equal(t.requests, 4);
    // The cached chunk counts as a script and appears in `scriptPaths`, but adds no bytes: 1000
    // comes from the main script alone.
    assert.equal(t.scripts, 2);
    assert.equal(t.jsEncodedBytes, 1000);
    assert.equal(t.jsGzipBytes, 300);
    assert.equal(t.apiRequests, 1);
    assert.ok(Math.abs(t.apiRoundTripMs - 200) < 1e-6);
    assert.deepEqual(t.scriptPaths, ['/main-ABCDEFGH.js', '/chunk-ABCDEFGH.js']);
    assert.deepEqual(t.apiPaths, ['/api/v1/plans']);
  });

  it('leaves preflights, which the emulation does not slow, out of the round trip but counts them as requests', () => {
    // Each preflight lasts 5 ms against 200 ms for the real call, so letting them in would pull
    // the round trip far down. The two entries cover both ways a preflight can be labelled.
    const withPreflights = [
      ...requests,
      req('http://127.0.0.1:2/api/v1/plans', 10.9, { type: 'Preflight', done: 10.905 }),
      req('http://127.0.0.1:2/api/v1/settings', 10.9, { type: 'Other', method: 'OPTIONS', done: 10.905 }),
    ];
    const t = startupTraffic(withPreflights, 2000);
    assert.equal(t.apiRequests, 3);
    assert.ok(Math.abs(t.apiRoundTripMs - 200) < 1e-6);
  });

  it('leaves the gzip figure out when a script size is unknown, and gives nothing without a first card', () => {
    // Without a size lookup the total is `undefined`, not a partial or zero sum that could pass
    // for a small bundle.
    assert.equal(startupTraffic(requests, 2000).jsGzipBytes, undefined);
    assert.equal(startupTraffic(requests, undefined), undefined);
  });

  for (const [what, preflight] of [
    ['typed as a preflight', { type: 'Preflight' }],
    ['typed as "Other" with its OPTIONS method', { type: 'Other', method: 'OPTIONS' }],
  ]) {
    it(`times the search call, not the preflight CDP reports after it (${what}), nor a call that never finished`, () => {
      const search = 'http://127.0.0.1:2/api/v1/courses?limit=10&search=medita';
      // As CDP reports them: the call first, then its preflight, which ends first and unslowed.
      const seen = [
        req(search, 20, { type: 'XHR', method: 'GET', done: 20.17 }),
        req(search, 20.001, { ...preflight, done: 20.004 }),
        req('http://127.0.0.1:2/api/v1/courses?limit=10&search=x', 21, { type: 'XHR', done: undefined }),
      ];
      assert.ok(Math.abs(searchRoundTripMs(seen) - 170) < 1e-6);
      // The start-up requests hold no search call, so there is nothing to time.
      assert.equal(searchRoundTripMs(requests), undefined);
    });
  }
});

describe('figures', () => {
  // The runs fail at different depths: one lacks only its cold figure, another failed as a whole.
  // `pick` has to find the reason at either level.
  const runs = [
    { cold: { firstMs: 900 } },
    { cold: { missing: 'first card not shown' } },
    { cold: { firstMs: 1100 } },
    { missing: 'build failed' },
  ];

  it('picks a value or the nearest reason on its path', () => {
    assert.deepEqual(pick(runs[0], ['cold', 'firstMs']), { value: 900 });
    assert.deepEqual(pick(runs[1], ['cold', 'firstMs']), { missing: 'first card not shown' });
    assert.deepEqual(pick(runs[3], ['cold', 'firstMs']), { missing: 'build failed' });
    // When nothing on the path carries a reason, a default one is given, so a gap in the data
    // still explains itself.
    assert.deepEqual(pick({}, ['cold', 'firstMs']), { missing: 'not measured' });
  });

  it('keeps the runs that measured and reports missing only when none did', () => {
    const s = side(runs, ['cold', 'firstMs']);
    assert.deepEqual(s.runs, [900, 1100]);
    assert.equal(s.summary.median, 1000);
    assert.equal(s.missing, undefined);
    // If no run measured, the reason shown is that of the first run in the list, here the unshown
    // card and not the failed build.
    assert.equal(side([runs[1], runs[3]], ['cold', 'firstMs']).missing, 'first card not shown');
  });

  it('gives ratio and target against the baseline of the same run', () => {
    // The limit works out as 1.2 × 200 = 240, so 300 misses it. `figure` adds the mark to the
    // target's own text.
    const f = figure({
      key: 'k',
      label: 'l',
      unit: 'ms',
      appRuns: [{ v: 300 }],
      baselineRuns: [{ v: 200 }],
      path: ['v'],
      target: (a, b) => ({ text: '≤ 1.2×base', ok: a <= 1.2 * b }),
    });
    assert.equal(f.ratio, 1.5);
    assert.equal(f.ok, false);
    assert.equal(f.target, '≤ 1.2×base ✗');
  });

  describe('targets against the baseline', () => {
    // `timesBase` includes its bound: 800 against 0.8 × 1000 passes, 801 does not. `scoreTarget`
    // needs both the fixed score and at least the baseline, so 91 beside 93 fails.
    // `blockingTarget` includes the ratio bound but not the fixed one: 100 is within 1.2 × 90 =
    // 108 yet fails at 100.
    const cases = [
      { name: 'warm start at the baseline', target: timesBase(1.0), app: 700, base: 700, ok: true },
      { name: 'warm start over the baseline', target: timesBase(1.0), app: 701, base: 700, ok: false },
      { name: 'stored-copy start at 0.8×', target: timesBase(0.8), app: 800, base: 1000, ok: true },
      { name: 'stored-copy start over 0.8×', target: timesBase(0.8), app: 801, base: 1000, ok: false },
      { name: 'score of 90 beside a baseline of 88', target: scoreTarget(90), app: 90, base: 88, ok: true },
      { name: 'score over 90 but under the baseline', target: scoreTarget(90), app: 91, base: 93, ok: false },
      { name: 'score at the baseline but under 90', target: scoreTarget(90), app: 85, base: 85, ok: false },
      { name: 'TBT within 1.2× and under 100 ms', target: blockingTarget(1.2, 100), app: 60, base: 50, ok: true },
      { name: 'TBT over 1.2×', target: blockingTarget(1.2, 100), app: 61, base: 50, ok: false },
      { name: 'TBT within 1.2× but 100 ms', target: blockingTarget(1.2, 100), app: 100, base: 90, ok: false },
      { name: 'no baseline: not judged', target: blockingTarget(1.2, 100), app: 60, base: undefined, ok: undefined },
      { name: 'no app figure: not judged', target: timesBase(1.0), app: undefined, base: 700, ok: undefined },
    ];
    // An `ok` of `undefined` means not judged and must stay distinct from `false`, which means the
    // target was missed.
    for (const c of cases) it(c.name, () => assert.equal(c.target(c.app, c.base).ok, c.ok));
  });

  it('marks the busy profile in keys and labels, leaving the figures as they are', () => {
    // Baseline runs and target are left out here, so `figure` must cope without them.
    const quiet = figure({ key: 'warmFirstCard', label: 'warm', unit: 'ms', appRuns: [{ v: 5 }], path: ['v'] });
    const [busy] = inProfile([quiet], 'busy');
    assert.equal(busy.key, 'busyWarmFirstCard');
    assert.equal(busy.label, 'busy: warm');
    assert.deepEqual(busy.app, quiet.app);
  });

  it('prints missing sides with their reason', () => {
    assert.equal(cell({ missing: 'no service' }, 'ms'), 'missing: no service');
    assert.equal(cell({ summary: { median: 1234, min: 1000, max: 1500, n: 5 } }, 'ms'), '1234 ms [1000 ms–1500 ms]');
  });
});

describe('catalogue', () => {
  // The last course has neither lessons nor a description, and must still become a card with zero
  // chapters and a zero duration. The first one's lessons add up to 3661 s, which is 01:01:01.
  const courses = [
    {
      id: 4,
      subcategory: 'Oración del silencio',
      short_description: 'x'.repeat(120),
      lessons: [{ duration: 3600 }, { duration: 61 }],
    },
    { id: 5, subcategory: 'Camino de esperanza', short_description: 'breve', lessons: [] },
    { id: 6, subcategory: 'Esperanza para la familia', lessons: undefined },
  ];

  it('turns courses into plain cards in list order', () => {
    const cards = cardsFromCourses(courses);
    assert.deepEqual(
      cards.map((c) => [c.id, c.title, c.chapters, c.duration]),
      [
        [4, 'Oración del silencio', 2, '01:01:01'],
        [5, 'Camino de esperanza', 0, '00:00:00'],
        [6, 'Esperanza para la familia', 0, '00:00:00'],
      ],
    );
    // The 120-character description is cut to 103 in total, while a short one passes through
    // unchanged.
    assert.equal(cards[0].text.length, 103);
    assert.equal(cards[1].text, 'breve');
  });

  it('sums lesson durations as hours, minutes and seconds', () => {
    // Durations may arrive as strings or null. The '1' has to be added as a number, since joining
    // it to 59 as text would give 591; null counts as zero, leaving 60 s.
    assert.equal(totalDuration([{ duration: 59 }, { duration: '1' }, { duration: null }]), '00:01:00');
  });

  it('picks the title at a position, or the last when the list is shorter', () => {
    const cards = cardsFromCourses(courses);
    // Positions count from 1, so 1 is the first card and not the second.
    assert.equal(titleAt(cards, 1), 'Oración del silencio');
    assert.equal(titleAt(cards, 300), 'Esperanza para la familia');
    assert.equal(titleAt([], 1), undefined);
  });

  it('offers rare, long words first and no fillers', () => {
    const words = searchWords(courses.map((c) => c.subcategory));
    // Rarity outranks length: "esperanza" is longer than "camino" or "familia", but occurs in two
    // titles and so comes last.
    assert.equal(words.at(-1), 'esperanza');
    assert.ok(!words.includes('para') && !words.includes('del'));
    // Words are lower-cased but keep their accents.
    assert.ok(words.includes('oración'));
  });

  it('searches titles without regard to case', () => {
    const cards = cardsFromCourses(courses);
    assert.deepEqual(
      baselineSearch(cards, 'ESPERANZA').map((c) => c.id),
      [5, 6],
    );
  });
});

describe('service queries and the compressing front', () => {
  it('sends the filter, order and search pieces the list builds, with real ids and an encoded term', () => {
    // A `count` of 10000 puts the deep page at `start=5000`, half-way down the list. Of the three
    // themes only the first two go into the filter.
    const q = courseQueries({ themes: [3, 7, 9], media: [2], term: 'oración', count: 10000 });
    const paths = q.map((x) => x.path);
    // Whole strings are compared, so the order of the parameters matters as well as their values.
    assert.ok(paths.includes('courses?limit=10&start=0&sort=popular&category_id=3,7&attribute_id=2'));
    assert.ok(paths.includes('courses?limit=10&start=5000&sort=latest'));
    assert.ok(paths.includes(`courses?limit=10&search=${encodeURIComponent('oración')}`));
    assert.ok(
      paths.includes(
        `courses?limit=10&start=0&sort=popular&category_id=3,7&attribute_id=2&search=${encodeURIComponent('oración')}`,
      ),
    );
  });

  // Both conditions must hold: the client accepts gzip and the type is text-like. A client that
  // offers only `br`, or sends no header, gets the plain body.
  const gz = [
    ['gzip, deflate, br', 'text/javascript; charset=utf-8', true],
    ['gzip', 'application/json; charset=utf-8', true],
    ['br', 'text/javascript', false],
    ['gzip', 'image/png', false],
    [undefined, 'text/html', false],
  ];
  for (const [accept, type, want] of gz) {
    it(`gzips ${type} for "${accept}": ${want}`, () => assert.equal(wantsGzip(accept, type), want));
  }
});

describe('player pages on the course screen', () => {
  // Path and resource type decide together. A single lesson or course loaded as a document is a
  // player page; the course list is not, even as a document.
  const cases = [
    {
      url: 'http://127.0.0.1:19787/api/v1/lessons/50001?api_key=k&course_id=500&auth_token=',
      type: 'document',
      want: true,
    },
    { url: 'http://127.0.0.1:19787/api/v1/courses/500?api_key=k', type: 'document', want: true },
    // The app's own calls to the same paths are not frames.
    { url: 'http://127.0.0.1:19787/api/v1/lessons/50001?api_key=k&course_id=500', type: 'fetch', want: false },
    { url: 'http://127.0.0.1:19787/api/v1/courses?limit=10&start=0', type: 'document', want: false },
    { url: 'http://127.0.0.1:19787/api/v1/media/tone.wav', type: 'media', want: false },
  ];
  for (const { url, type, want } of cases) {
    it(`${type} ${url.split('/api/v1/')[1]} → ${want}`, () => assert.equal(isPlayerPage(url, type), want));
  }
});

describe('the same-origin front', () => {
  it('sends the service paths to the service and the rest to the static server', () => {
    // The trailing slash in the prefix matters: `/apiary.js` begins with `/api` but belongs to the
    // static server on port 1.
    const routes = [{ prefix: '/api/', port: 2 }];
    assert.deepEqual(
      ['/api/v1/plans', '/', '/tabs/courses', '/apiary.js'].map((url) => backendFor(url, 1, routes)),
      [2, 1, 1, 1],
    );
    // With no routes given, every path falls back to the static port.
    assert.equal(backendFor('/api/v1/plans', 1), 1);
  });
});

describe('Lighthouse figures', () => {
  it('takes the score in hundredths and the audits it reports, and leaves absent ones undefined', () => {
    const lhr = {
      categories: { performance: { score: 0.71 } },
      audits: { 'total-blocking-time': { numericValue: 160 }, 'largest-contentful-paint': { numericValue: 4996 } },
    };
    // Strict deep equality tells a key set to `undefined` from an absent one, so the two
    // unreported audits must still appear as keys.
    assert.deepEqual(lighthouseFigures(lhr), {
      score: 71,
      tbtMs: 160,
      lcpMs: 4996,
      speedIndexMs: undefined,
      fcpMs: undefined,
    });
    // A report without a performance category, or without audits at all, must not throw.
    assert.equal(lighthouseFigures({ categories: {} }).score, undefined);
  });
});

describe('starting the Lighthouse browser', () => {
  it('tries again after a failed start, and gives up with the last error after the last try', async () => {
    const pauses = [];
    const pause = async (ms) => pauses.push(ms);
    let calls = 0;
    const flaky = async () => {
      calls++;
      if (calls < 3) throw new Error(`port busy ${calls}`);
      return 'chrome';
    };
    assert.equal(await withRetries(flaky, { pause }), 'chrome');
    // Two failures lead to two waits; none follows the successful third try.
    assert.deepEqual(pauses, [1500, 1500]);
    // Starting at −10 keeps the counter below 3, so both tries fail, with −9 and then −8. Matching
    // −8 shows that the last error is the one passed on.
    calls = -10;
    await assert.rejects(withRetries(flaky, { tries: 2, pause }), /port busy -8/);
  });
});

describe('the busy-machine load', () => {
  // The default is half the cores, rounded down. A whole number asked for is held between 0 and
  // one less than the cores, so 40 on 16 cores becomes 15, and 0 is honoured as a real request. A
  // fraction such as 2.5 falls back to the default.
  const cases = [
    { cores: 16, asked: undefined, want: 8 },
    { cores: 15, asked: undefined, want: 7 },
    { cores: 2, asked: undefined, want: 1 },
    { cores: 1, asked: undefined, want: 0 },
    { cores: 16, asked: 4, want: 4 },
    { cores: 16, asked: 0, want: 0 },
    { cores: 16, asked: 40, want: 15 },
    { cores: 16, asked: -3, want: 0 },
    { cores: 16, asked: 2.5, want: 8 },
  ];
  for (const c of cases) {
    it(`${c.cores} cores, ${c.asked ?? 'nothing'} asked → ${c.want} spinning`, () =>
      assert.equal(loadWorkers(c.cores, c.asked), c.want));
  }

  it('spins its threads until stopped, and every one has ended once stop resolves', async () => {
    const load = startLoad(2);
    assert.equal(load.workers, 2);
    // The count is read without awaiting first, so threads must count as running as soon as
    // `startLoad` returns.
    assert.equal(load.running(), 2);
    await load.stop();
    assert.equal(load.running(), 0);
  });

  it('ends by itself after its limit when nobody stops it', async () => {
    const load = startLoad(1, { limitMs: 50 });
    // Awaiting the sleep hands control back to the event loop, which needs it to notice that the
    // thread has exited; a bare loop would block that.
    while (load.running() > 0) await sleep(20);
    // Stopping a load that has already ended must still resolve.
    await load.stop();
  });
});

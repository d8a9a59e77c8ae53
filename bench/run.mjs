// `npm run bench`: the app against a bare Ionic app, side by side, in a mid-range phone's profile.
import { spawn } from 'node:child_process';
import { mkdirSync, writeFileSync, existsSync, createWriteStream } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { tmpdir } from 'node:os';
import { fileURLToPath } from 'node:url';

import { serveWww } from '../scripts/serve-www.mjs';
import { launch, PHONE } from './lib/browser.mjs';
import { baselineSearch, cardsFromCourses, searchWords, syntheticCards, titleAt } from './lib/catalogue.mjs';
import { atMost, blockingTarget, figure, inProfile, scoreTarget, timesBase } from './lib/figures.mjs';
import { courseDetailRun } from './lib/course-detail.mjs';
import { lighthouseRun } from './lib/lighthouse.mjs';
import { cores, loadWorkers, startLoad } from './lib/load.mjs';
import { purchaseRun } from './lib/purchase.mjs';
import { listRun, startupRun } from './lib/scenarios.mjs';
import { apiBase, apiJson, fetchCourses, startService } from './lib/service.mjs';
import { courseQueries, latency, queryInputs, throughput, underLoad } from './lib/servicebench.mjs';
import { formatTable } from './lib/table.mjs';
import { gzipSizer } from './lib/traffic.mjs';
import { gzipFront } from './lib/gzip-front.mjs';

const BENCH = dirname(fileURLToPath(import.meta.url));
const ROOT = resolve(BENCH, '..');
/**
 * A relative BENCH_OUT resolves against the working directory, while ROOT follows this module's
 * own place. The default folder has a fixed name, so a later run with BENCH_SKIP_BUILD=1 finds the
 * builds there.
 */
const OUT = resolve(process.env.BENCH_OUT ?? join(tmpdir(), 'brisana-bench'));
/**
 * Zero or a negative count becomes 1, so each part has at least the first run that later runs look
 * back to.
 */
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
const SPEED = Number(process.env.BENCH_SCROLL_SPEED ?? 4000);
/**
 * Only the exact value "0" turns this off. It governs the app and baseline servers; the
 * same-origin build goes through gzipFront either way, because that front also carries its route
 * to the service.
 */
const GZIP = process.env.BENCH_GZIP !== '0';
// Quick tries: BENCH_ONLY=startup,list,course,service runs only the parts named; the others print as missing.
// `busy` runs the browser parts named once more under the background load.
const ONLY = new Set(
  (process.env.BENCH_ONLY ?? 'startup,list,course,phone,sameorigin,lighthouse,purchase,service,busy')
    .split(',')
    .map((p) => p.trim()),
);
// The busy-machine profile: BENCH_BUSY_WORKERS threads spinning (default half the cores, never all).
const BUSY_WORKERS = loadWorkers(
  cores(),
  process.env.BENCH_BUSY_WORKERS === undefined ? undefined : Number(process.env.BENCH_BUSY_WORKERS),
);
/** The purchase wait's target: the reference service's notice, then the app's first read of the record. */
const PURCHASE_LIMIT_MS = 6000;
// Five a side, like every other figure: its blocking time swings by tens of ms from one run to the next.
const LIGHTHOUSE_RUNS = Math.max(1, Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 5));
// BENCH_LIGHTHOUSE_REPORTS=<dir> keeps each Lighthouse report there (<side>-<run>.json).
const LIGHTHOUSE_REPORTS = process.env.BENCH_LIGHTHOUSE_REPORTS;
/**
 * Has the shape interleaved() returns, an array of runs per side, so figures() can read a skipped
 * part without a special case.
 */
const skipped = () => ({ app: [{ missing: 'skipped (BENCH_ONLY)' }], baseline: [{ missing: 'skipped (BENCH_ONLY)' }] });
// BENCH_PORT_OFFSET moves every port, so two benches can run side by side.
const OFFSET = Number(process.env.BENCH_PORT_OFFSET ?? 0);
// sameOrigin: a second app build whose service sits behind the app's own origin (`/api/` proxied).
const PORTS = {
  service: 19787 + OFFSET,
  app: 19100 + OFFSET,
  baseline: 19101 + OFFSET,
  sameOrigin: 19102 + OFFSET,
  lighthouseChromium: 19130 + OFFSET,
};
/**
 * The list scenarios scroll to the 300th course and take the heap at the last one, so lowering
 * this below 300 leaves the scroll figures missing.
 */
const SEED = 500;
const BIG_SEED = 10000;

/**
 * Taken as the module loads, so both the log prefix and the `seconds` field of the result include
 * the build time.
 */
const began = Date.now();
const log = (msg) => console.log(`[bench ${((Date.now() - began) / 1000).toFixed(0).padStart(3)} s] ${msg}`);

/**
 * Resolves with a code even when the command cannot be started, so the Promise.all in buildBoth
 * waits for every build instead of ending at the first failure. Should both 'error' and 'exit'
 * fire, the first one settles the promise and the second has no effect.
 */
function runLogged(cmd, args, { cwd, env, logFile }) {
  return new Promise((done) => {
    const out = createWriteStream(logFile);
    const child = spawn(cmd, args, { cwd, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.pipe(out);
    child.stderr.pipe(out);
    child.on('error', (err) => done({ code: 1, error: err.message }));
    // The code is null when a signal ended the child; that counts as a failure.
    child.on('exit', (code) => done({ code: code ?? 1 }));
  });
}

/** An --output-path build puts the site under browser/; either layout is served. */
function webRoot(dir) {
  // browser/ wins when both layouts hold an index.html. An undefined result means there is no
  // usable build, which buildBoth takes as a reason to build again or, after building, as a failed
  // build.
  if (existsSync(join(dir, 'browser', 'index.html'))) return join(dir, 'browser');
  return existsSync(join(dir, 'index.html')) ? dir : undefined;
}

/**
 * Makes three builds: the app, the baseline and the app with a same-origin service address. Each
 * comes back as { dir }, with `missing` added when it failed, so one broken build costs only the
 * figures that depend on it.
 */
async function buildBoth() {
  mkdirSync(OUT, { recursive: true });
  const appDir = join(OUT, 'app');
  const baseDir = join(OUT, 'baseline');
  const sameDir = join(OUT, 'app-same-origin');
  // All three builds must be present, or all are made again. A reused app build keeps the service
  // address it was given when built, so BENCH_PORT_OFFSET has to match the run that made it.
  if (process.env.BENCH_SKIP_BUILD === '1' && webRoot(appDir) && webRoot(baseDir) && webRoot(sameDir)) {
    log('builds reused (BENCH_SKIP_BUILD=1)');
    return {
      app: { dir: webRoot(appDir) },
      baseline: { dir: webRoot(baseDir) },
      sameOrigin: { dir: webRoot(sameDir) },
    };
  }
  log(`building the app and the baseline for production into ${OUT}`);
  // The two app builds differ only in the service address: with no port offset, one calls port
  // 19787 directly and the other calls 19102, the port that serves its own pages. The baseline is
  // built from its own folder but with the Angular CLI of the root's node_modules.
  const [app, base, same] = await Promise.all([
    runLogged(process.execPath, ['scripts/build.mjs', '--output-path', appDir], {
      cwd: ROOT,
      env: { BRISANA_API_BASE_URL: apiBase(PORTS.service) },
      logFile: join(OUT, 'build-app.log'),
    }),
    runLogged(
      process.execPath,
      [join(ROOT, 'node_modules/@angular/cli/bin/ng.js'), 'build', '--output-path', baseDir],
      {
        cwd: join(BENCH, 'baseline'),
        env: { NG_CLI_ANALYTICS: 'false' },
        logFile: join(OUT, 'build-baseline.log'),
      },
    ),
    runLogged(process.execPath, ['scripts/build.mjs', '--output-path', sameDir], {
      cwd: ROOT,
      env: { BRISANA_API_BASE_URL: apiBase(PORTS.sameOrigin) },
      logFile: join(OUT, 'build-same-origin.log'),
    }),
  ]);
  // Exit code 0 is not enough, an index.html must be there too. A failed build still carries
  // `dir`, because main passes it to gzipSizer, whose resolve() throws on undefined. The name must
  // match the log file's, as 'same-origin' does with build-same-origin.log.
  const result = (r, dir, name) => {
    const root = webRoot(dir);
    return r.code === 0 && root
      ? { dir: root }
      : { dir, missing: `${name} build failed (see ${join(OUT, `build-${name}.log`)})` };
  };
  const built = {
    app: result(app, appDir, 'app'),
    baseline: result(base, baseDir, 'baseline'),
    sameOrigin: result(same, sameDir, 'same-origin'),
  };
  log(
    `builds done${built.app.missing ? `; ${built.app.missing}` : ''}${built.baseline.missing ? `; ${built.baseline.missing}` : ''}`,
  );
  return built;
}

/** What the app side needs to know from the bench catalogue; `missing` when the service is not there. */
async function appSide(dir, service, notes) {
  // The early returns below leave `courses` unset. main and chooseSearch take that as the sign
  // that the service gave nothing, and the baseline then gets synthetic cards.
  const s = { name: 'app', origin: `http://127.0.0.1:${PORTS.app}`, homePath: '/', listPath: '/tabs/courses' };
  if (service.error) return { ...s, missing: service.error };
  // Read in the default order, 10 a page, so 500 courses take 50 requests. The order matters:
  // positions in this list decide which titles the scroll waits for.
  const list = await fetchCourses(PORTS.service, SEED);
  if (list.courses.length === 0) return { ...s, missing: 'service gave no courses' };
  // `count` is the total the service reports, not the number read here. If it held 2000 courses,
  // the reading would stop at 500 while the count said 2000, and the note would tell of it.
  if (list.count !== SEED)
    notes.push(`BRISANA_SEED_COURSES=${SEED} not honoured: the service holds ${list.count} courses`);
  // The same query as the "popular home list" in courseQueries. Its first title is the card that
  // marks the end of a start on the home path.
  const popular = await apiJson(PORTS.service, 'courses?sort=popular&limit=6&start=0&popular=true');
  const cards = cardsFromCourses(list.courses);
  const titles = cards.map((c) => c.title);
  s.courses = list.courses;
  s.firstTitle = popular?.courses?.[0]?.subcategory;
  // Marks the side as missing but carries on, so that the courses already read can still become
  // the baseline's cards.
  if (!s.firstTitle) s.missing = 'no popular course from the service';
  s.listFirstTitle = titles[0];
  // Index 299 is the 300th course. With fewer, the title stays undefined and listRun reports
  // listMissing instead of scrolling towards a card that cannot come.
  s.title300 = titles.length >= 300 ? titles[299] : undefined;
  s.listMissing = titles.length < 300 ? `the catalogue holds ${titles.length} courses, fewer than 300` : undefined;
  s.title500 = titleAt(cards, SEED);
  // The course count stored beside the heap size: with 420 titles it says 420, not 500.
  s.heapCourses = Math.min(SEED, titles.length);
  // The course screen runs need a course with at least 60 chapters and look for it in the newest
  // one. A failed read counts as 0 chapters and ends in longCourseMissing, which leaves the other
  // parts of the app side untouched.
  const newest = (await apiJson(PORTS.service, 'courses?sort=latest&limit=1&start=0'))?.courses?.[0];
  s.longCourseChapters = newest?.lessons?.length ?? 0;
  if (s.longCourseChapters >= 60) s.longCourseTitle = newest.subcategory;
  else s.longCourseMissing = `the newest course has ${s.longCourseChapters} chapters, not 60`;
  return s;
}

/**
 * Fills the same fields as appSide, so startupRun and listRun treat both sides alike. The cards
 * come in the order the course list has, and the first one serves as the first title of both the
 * home page and the list.
 */
function baselineSide(dir, cards) {
  return {
    name: 'baseline',
    origin: `http://127.0.0.1:${PORTS.baseline}`,
    homePath: '/',
    listPath: '/tabs/list',
    firstTitle: cards[0]?.title,
    listFirstTitle: cards[0]?.title,
    title300: titleAt(cards, 300),
    title500: titleAt(cards, SEED),
    heapCourses: Math.min(SEED, cards.length),
  };
}

/** A term both searches find: rare in the titles, plain letters so it types as keys. */
async function chooseSearch(app, baseline, cards) {
  const words = searchWords(cards.map((c) => c.title));
  // Moves words made only of a to z to the front and keeps the order within each group: "año",
  // "curso", "ley" becomes "curso", "ley", "año". Accented words are still tried, but last.
  const plain = [...words.filter((w) => /^[a-z]+$/.test(w)), ...words.filter((w) => !/^[a-z]+$/.test(w))];
  // Twelve words at most, since each may cost a request to the service.
  for (const term of plain.slice(0, 12)) {
    const local = baselineSearch(cards, term)[0]?.title;
    if (!local) continue;
    // With no app side to agree with, the baseline takes the first word that its own search finds,
    // so its search can still be timed.
    if (app.missing || !app.courses) {
      baseline.searchTerm = term;
      baseline.searchTitle = local;
      app.searchMissing = 'no service';
      return;
    }
    // The two searches may rank their results differently, so each side keeps the title of its own
    // first result to wait for.
    const found = await apiJson(PORTS.service, `courses?limit=10&search=${encodeURIComponent(term)}`);
    const remote = found?.courses?.[0]?.subcategory;
    if (!remote) continue;
    // The term is set only once both searches have found something. Both sides then type the same
    // keys, which keeps their times comparable.
    Object.assign(baseline, { searchTerm: term, searchTitle: local });
    Object.assign(app, { searchTerm: term, searchTitle: remote });
    return;
  }
  // The baseline has no term at this point either, so search() reports its part as missing on both
  // sides.
  app.searchMissing = 'no word of the titles found results on the service';
}

/** Runs `fn` for both sides, interleaved, alternating which goes first; a part broken in a run is not retried. */
async function interleaved(name, sides, fn) {
  // Keyed by each side's name; figures() later reads these keys as `app`, `baseline` and
  // `sameOrigin`.
  const runs = Object.fromEntries(sides.map((s) => [s.name, []]));
  for (let i = 0; i < RUNS; i++) {
    // The copy is needed because reverse() works in place and would change the caller's order for
    // later rounds. With five runs, the first side leads in runs 1, 3 and 5 and the second in runs
    // 2 and 4.
    const order = i % 2 === 0 ? sides : [...sides].reverse();
    for (const s of order) {
      // Looks only at `missing` on the run itself. A run in which just one part failed, such as
      // cold.missing, is not caught here; the scenario judges that from the first run it is
      // handed. Pushing the same object again keeps the number of entries at RUNS.
      const broken = runs[s.name].find((r) => r.missing);
      if (broken) {
        runs[s.name].push(broken);
        continue;
      }
      log(`${name} run ${i + 1}/${RUNS}: ${s.name}`);
      // The second argument is this side's first result, undefined in round one. Scenarios use it
      // to skip waits that have already failed. A thrown error becomes a missing run, so the other
      // side goes on.
      runs[s.name].push(
        await fn(s, runs[s.name][0]).catch((e) => ({ missing: String(e?.message ?? e).split('\n')[0] })),
      );
    }
  }
  return runs;
}

/**
 * Starts a service of its own on the port the browser parts used, so the earlier service has to be
 * stopped before this is called.
 */
async function serviceFigures(notes) {
  log(`service alone: ${BIG_SEED} courses`);
  const service = await startService({ root: ROOT, port: PORTS.service, courses: BIG_SEED, log });
  // There is nothing to stop here: startService has already ended the process and removed its
  // database folder when it returns an error.
  if (service.error) return { missing: service.error };
  try {
    const inputs = await queryInputs(PORTS.service, (titles) => searchWords(titles)[0]);
    if (inputs.count !== BIG_SEED)
      notes.push(`BRISANA_SEED_COURSES=${BIG_SEED} not honoured: the service holds ${inputs.count} courses`);
    // The real course count sets how far in the deep page lies: 10000 courses give start=5000.
    const queries = courseQueries(inputs);
    // One request at a time: seven queries with 20 warm-up and 200 timed requests each, so up to
    // 1400 times are pooled. It comes before the load tests, so none of their connections are open
    // yet.
    const lat = await latency(PORTS.service, queries);
    log(`latency p50 ${lat.p50?.toFixed(2)} ms, p99 ${lat.p99?.toFixed(2)} ms over ${lat.n} requests`);
    // Cycles through all seven queries over 10 connections and ends after 8 s or 60000 requests,
    // whichever comes first. A failure comes back as { missing }, hence the "-" in the log lines.
    const tp = await throughput(PORTS.service, queries);
    log(`throughput ${tp.requestsPerSec ?? '-'} requests/s`);
    // The plain query and the filtered search run one after the other, 6 s each, so neither slows
    // the other and their p99 values can be compared.
    const load = await underLoad(PORTS.service, queries);
    log(
      `under ${load.connections} connections: plain ${load.plain.requestsPerSec ?? '-'}/s p99 ${load.plain.latencyP99Ms ?? '-'} ms, ` +
        `filtered search ${load.filtered.requestsPerSec ?? '-'}/s p99 ${load.filtered.latencyP99Ms ?? '-'} ms`,
    );
    return { courses: inputs.count, latency: lat, throughput: tp, load };
  } finally {
    await service.stop();
  }
}

/** The long course on the course screen, app only: there is no such screen in the baseline. */
async function courseRuns(browser, app, opts, label = 'course screen') {
  const runs = [];
  for (let i = 0; i < RUNS; i++) {
    // Only the first run decides. If it found the screen missing, its result is repeated for the
    // remaining runs; a failure in a later run does not stop those after it.
    if (runs[0]?.missing) {
      runs.push(runs[0]);
      continue;
    }
    log(`${label} run ${i + 1}/${RUNS}`);
    runs.push(await courseDetailRun(browser, app, opts));
  }
  return runs;
}

/** The purchase wait, app only: the baseline sells nothing. */
async function purchaseRuns(browser, app, label) {
  const runs = [];
  for (let i = 0; i < RUNS; i++) {
    // As in courseRuns, a first run that failed stands for all of them, so a broken purchase costs
    // one wait and not RUNS waits.
    if (runs[0]?.missing) {
      runs.push(runs[0]);
      continue;
    }
    log(`${label} run ${i + 1}/${RUNS}`);
    runs.push(
      await purchaseRun(browser, app, { port: PORTS.service }).catch((e) => ({
        missing: String(e?.message ?? e)
          .split('\n')[0]
          .slice(0, 160),
      })),
    );
  }
  return runs;
}

/** Every browser part named in BENCH_ONLY, for one profile; `tag` marks its lines in the log. */
async function browserParts({ app, baseline, sameOrigin }, tag = '') {
  // For parts with a single side, whose result is a plain array of runs and not an { app, baseline
  // } object.
  const skippedOne = [{ missing: 'skipped (BENCH_ONLY)' }];
  const out = {};
  // All runs of this profile share one browser. Separation between runs comes from the page
  // context that each scenario opens and closes for itself.
  const browser = await launch();
  try {
    out.startup = ONLY.has('startup')
      ? await interleaved(`${tag}start-up`, [app, baseline], (s, first) => startupRun(browser, s, first))
      : skipped();
    out.list = ONLY.has('list')
      ? await interleaved(`${tag}course list`, [app, baseline], (s, first) =>
          listRun(browser, s, { speed: SPEED, first }),
        )
      : skipped();
    out.course = ONLY.has('course') ? await courseRuns(browser, app, {}, `${tag}course screen`) : skippedOne;
    // Unlike the plain start-up part, only the listed address patterns are slowed, and each run
    // ends with one more start from stored data, which gives the `stored` figures.
    out.phone = ONLY.has('phone')
      ? await interleaved(`${tag}phone app start-up`, [app, baseline], (s, first) =>
          startupRun(browser, s, first, { slowOnly: phoneSlowOnly(s), storedCopy: true }),
        )
      : skipped();
    out.phoneCourse = ONLY.has('phone')
      ? await courseRuns(browser, app, { slowOnly: phoneSlowOnly(app), full: false }, `${tag}phone app course screen`)
      : skippedOne;
    // The baseline is measured again here, so that both sides of these rows come from the same
    // stretch of time. No search is typed; its place holds a missing entry.
    out.same = ONLY.has('sameorigin')
      ? await interleaved(`${tag}same-origin start-up`, [sameOrigin, baseline], (s, first) =>
          startupRun(browser, s, first, { search: false }),
        )
      : { sameOrigin: skippedOne, baseline: skippedOne };
    out.purchase = ONLY.has('purchase') ? await purchaseRuns(browser, app, `${tag}purchase`) : skippedOne;
  } finally {
    await browser.close();
  }
  // Waits until the shared browser has closed, so that browser takes no processor time from the
  // Lighthouse runs.
  out.lh = ONLY.has('lighthouse') ? await lighthouseRuns([app, baseline], tag) : skipped();
  return out;
}

/** Lighthouse on both sides, interleaved like the rest. */
async function lighthouseRuns(sides, tag = '') {
  const runs = Object.fromEntries(sides.map((s) => [s.name, []]));
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
    for (const s of i % 2 === 0 ? sides : [...sides].reverse()) {
      // Checked here because lighthouseRun gets only an address and cannot know that the side has
      // no build or no service behind it.
      if (s.missing) {
        runs[s.name].push({ missing: s.missing });
        continue;
      }
      log(`${tag}lighthouse run ${i + 1}/${LIGHTHOUSE_RUNS}: ${s.name}`);
      // The tag keeps the two profiles from overwriting each other's reports: "busy " gives
      // busy-app-1.json, an empty tag gives app-1.json.
      const report = `${tag.trim() ? `${tag.trim()}-` : ''}${s.name}-${i + 1}.json`;
      runs[s.name].push(
        await lighthouseRun(s.origin + s.homePath, {
          port: PORTS.lighthouseChromium,
          saveAs: LIGHTHOUSE_REPORTS ? join(resolve(LIGHTHOUSE_REPORTS), report) : undefined,
        }).catch((e) => ({
          missing: String(e?.message ?? e).split('\n')[0],
        })),
      );
    }
  }
  return runs;
}

/** The patterns the phone-app profile slows: what an installed app fetches across the network. */
function phoneSlowOnly(s) {
  const service = `http://127.0.0.1:${PORTS.service}/*`;
  // The baseline's cards stand for its service reply.
  return s.name === 'baseline' ? [`${s.origin}/cards.json*`, service] : [service];
}

/**
 * Turns the raw runs of one profile into the list of figures, in the order the table prints them.
 * Each `path` holds the keys that lead from one run to its number, so renaming a field in a
 * scenario means changing it here too. It is called once for the quiet profile and, when taken,
 * once for the busy one.
 */
function figures({ startup, list, svc, course, phone, phoneCourse, same, lh, purchase }) {
  const A = startup.app;
  const B = startup.baseline;
  const LA = list.app;
  const LB = list.baseline;
  // The lower median: 10, 20, 30, 40 gives 20, where median() in stats.mjs would give 25. The
  // result is thus a value that was really measured, and undefined when no run has a number.
  // filter() makes a copy, so the sort leaves the runs alone.
  const med = (xs) => {
    const v = xs.filter(Number.isFinite).sort((a, b) => a - b);
    return v.length ? v[Math.floor((v.length - 1) / 2)] : undefined;
  };
  // Taken from the app's runs and used as the allowance in the cold start target. Runs without a
  // cold start yield undefined and drop out in med().
  const apiRtt = med(A.map((r) => r.cold?.traffic?.apiRoundTripMs));
  // Sets the search target: a round trip of 180 ms allows 300 + 180 = 480 ms, where the 300 is the
  // 250 ms settle time plus 50 ms of slack.
  const searchRtt = med(A.map((r) => r.search?.roundTripMs));
  const ms = (v) => (Number.isFinite(v) ? `${Math.round(v)} ms` : '?');
  const out = [
    figure({
      key: 'coldFirstCard',
      label: 'cold start → first card',
      unit: 'ms',
      appRuns: A,
      baselineRuns: B,
      path: ['cold', 'firstMs'],
      // With a baseline of 1000 ms and a round trip of 150 ms, the limit is 1100 + 300 = 1400 ms.
      // If either number is missing there is no limit, and the label shows "?".
      target: (a, b) => {
        const limit = Number.isFinite(b) && Number.isFinite(apiRtt) ? 1.1 * b + 2 * apiRtt : undefined;
        return atMost(limit, `≤ 1.1×base + 2 RTT = ${ms(limit)}`)(a);
      },
    }),
    figure({
      key: 'coldLcp',
      label: 'cold start LCP',
      unit: 'ms',
      appRuns: A,
      baselineRuns: B,
      path: ['cold', 'lcpMs'],
      target: (a, b) => atMost(b, '≤ base LCP')(a),
    }),
    figure({
      key: 'coldCls',
      label: 'cold start CLS',
      unit: '',
      appRuns: A,
      baselineRuns: B,
      path: ['cold', 'cls'],
      target: atMost(0.1, '≤ 0.1'),
    }),
    figure({
      key: 'warmFirstCard',
      label: 'repeat start (warm) → first card',
      unit: 'ms',
      appRuns: A,
      baselineRuns: B,
      path: ['warm', 'firstMs'],
      target: timesBase(1.0),
    }),
    figure({
      key: 'initialJsGzip',
      label: 'initial JS before first card (gzip)',
      unit: 'B',
      appRuns: A,
      baselineRuns: B,
      path: ['cold', 'traffic', 'jsGzipBytes'],
      // A baseline of 200 kB allows the app 260 kB.
      target: (a, b) => atMost(Number.isFinite(b) ? 1.3 * b : undefined, '≤ 1.3×base')(a),
    }),
    figure({
      key: 'initialJsWire',
      label: 'initial JS on the wire',
      unit: 'B',
      appRuns: A,
      baselineRuns: B,
      path: ['cold', 'traffic', 'jsEncodedBytes'],
    }),
    figure({
      key: 'requestsBeforeFirst',
      label: 'requests before first card',
      unit: '',
      appRuns: A,
      baselineRuns: B,
      path: ['cold', 'traffic', 'requests'],
      target: atMost(40, '≤ 40'),
    }),
    figure({
      key: 'apiRoundTrip',
      label: 'service round trip (cold start, median)',
      unit: 'ms',
      appRuns: A,
      path: ['cold', 'traffic', 'apiRoundTripMs'],
    }),
  ];
  // `card` and `row` are the keys under which listRun stores its two scrolls, and they also begin
  // the figure keys, as in cardFrameP95 and rowFrameP95.
  for (const [view, name] of [
    ['card', 'card view'],
    ['row', 'row view'],
  ]) {
    out.push(
      figure({
        key: `${view}FrameP50`,
        label: `scroll 300, ${name}: frame p50`,
        unit: 'ms',
        appRuns: LA,
        baselineRuns: LB,
        path: [view, 'p50'],
      }),
      figure({
        key: `${view}FrameP95`,
        label: `scroll 300, ${name}: frame p95`,
        unit: 'ms',
        appRuns: LA,
        baselineRuns: LB,
        path: [view, 'p95'],
        // A baseline p95 of 20 ms allows 24 ms.
        target: (a, b) => atMost(Number.isFinite(b) ? 1.2 * b : undefined, '≤ 1.2×base')(a),
      }),
      figure({
        key: `${view}SlowFrames`,
        label: `scroll 300, ${name}: frames over one vsync`,
        unit: '%',
        appRuns: LA,
        baselineRuns: LB,
        path: [view, 'slowPct'],
      }),
      figure({
        key: `${view}LongTasks`,
        label: `scroll 300, ${name}: long tasks`,
        unit: '',
        appRuns: LA,
        baselineRuns: LB,
        path: [view, 'longTasks'],
      }),
      figure({
        key: `${view}LongestTask`,
        label: `scroll 300, ${name}: longest task`,
        unit: 'ms',
        appRuns: LA,
        baselineRuns: LB,
        path: [view, 'longestTaskMs'],
        target: atMost(200, '≤ 200 ms'),
      }),
      figure({
        key: `${view}Stall`,
        label: `scroll 300, ${name}: waiting at list end`,
        unit: 'ms',
        appRuns: LA,
        baselineRuns: LB,
        path: [view, 'stallMs'],
      }),
    );
  }
  // The heap limit counts 1048576 bytes to the MB, as the table does when it prints the unit.
  out.push(
    figure({
      key: 'heap500',
      label: 'JS heap, 500 courses loaded',
      unit: 'MB',
      appRuns: LA,
      baselineRuns: LB,
      path: ['heap', 'bytes'],
      target: atMost(60 * 1048576, '≤ 60 MB'),
    }),
    figure({
      key: 'searchMs',
      label: 'search: last key → results',
      unit: 'ms',
      appRuns: A,
      baselineRuns: B,
      path: ['search', 'ms'],
      target: atMost(
        Number.isFinite(searchRtt) ? 300 + searchRtt : undefined,
        `≤ 250 + RTT + 50 = ${ms(Number.isFinite(searchRtt) ? 300 + searchRtt : NaN)}`,
      ),
    }),
    figure({
      key: 'searchSettled',
      label: 'search, settle (250 ms) subtracted',
      unit: 'ms',
      appRuns: A,
      baselineRuns: B,
      path: ['search', 'settledMs'],
    }),
  );
  // The phone-app profile: the app's files from the device, only the service across the network.
  const PA = phone.app;
  const PB = phone.baseline;
  // This profile slows other requests than the plain one, so its targets use round trips from its
  // own runs and not apiRtt and searchRtt.
  const phoneRtt = med(PA.map((r) => r.cold?.traffic?.apiRoundTripMs));
  const phoneSearchRtt = med(PA.map((r) => r.search?.roundTripMs));
  out.push(
    figure({
      key: 'phoneColdFirstCard',
      label: 'phone app: cold start → first card',
      unit: 'ms',
      appRuns: PA,
      baselineRuns: PB,
      path: ['cold', 'firstMs'],
      target: (a, b) => {
        const limit = Number.isFinite(b) && Number.isFinite(phoneRtt) ? 1.1 * b + 2 * phoneRtt : undefined;
        return atMost(limit, `≤ 1.1×base + 2 RTT = ${ms(limit)}`)(a);
      },
    }),
    figure({
      key: 'phoneWarmFirstCard',
      label: 'phone app: warm start (store primed) → first card',
      unit: 'ms',
      appRuns: PA,
      baselineRuns: PB,
      path: ['warm', 'firstMs'],
      target: timesBase(1.0),
    }),
    figure({
      key: 'phoneStoredFirstCard',
      label: 'phone app: cold start with a stored copy → first card',
      unit: 'ms',
      appRuns: PA,
      baselineRuns: PB,
      path: ['stored', 'firstMs'],
      target: timesBase(0.8),
    }),
    figure({
      key: 'phoneColdLcp',
      label: 'phone app: cold start LCP',
      unit: 'ms',
      appRuns: PA,
      baselineRuns: PB,
      path: ['cold', 'lcpMs'],
    }),
    figure({
      key: 'phoneSearchMs',
      label: 'phone app: search, last key → results',
      unit: 'ms',
      appRuns: PA,
      baselineRuns: PB,
      path: ['search', 'ms'],
      target: atMost(
        Number.isFinite(phoneSearchRtt) ? 300 + phoneSearchRtt : undefined,
        `≤ 250 + RTT + 50 = ${ms(Number.isFinite(phoneSearchRtt) ? 300 + phoneSearchRtt : NaN)}`,
      ),
    }),
    figure({
      key: 'phoneApiRoundTrip',
      label: 'phone app: service round trip (median)',
      unit: 'ms',
      appRuns: PA,
      path: ['cold', 'traffic', 'apiRoundTripMs'],
    }),
  );
  // The same app with the service behind its own origin: no CORS preflights.
  out.push(
    figure({
      key: 'sameOriginColdFirstCard',
      label: 'same origin: cold start → first card',
      unit: 'ms',
      appRuns: same.sameOrigin,
      baselineRuns: same.baseline,
      path: ['cold', 'firstMs'],
    }),
    figure({
      key: 'sameOriginColdLcp',
      label: 'same origin: cold start LCP',
      unit: 'ms',
      appRuns: same.sameOrigin,
      baselineRuns: same.baseline,
      path: ['cold', 'lcpMs'],
    }),
    figure({
      key: 'sameOriginRequests',
      label: 'same origin: requests before first card',
      unit: '',
      appRuns: same.sameOrigin,
      baselineRuns: same.baseline,
      path: ['cold', 'traffic', 'requests'],
    }),
  );
  out.push(
    figure({
      key: 'lighthouseScore',
      label: 'Lighthouse performance score',
      unit: '',
      appRuns: lh.app,
      baselineRuns: lh.baseline,
      path: ['score'],
      target: scoreTarget(90),
    }),
    figure({
      key: 'lighthouseTbt',
      label: 'Lighthouse total blocking time',
      unit: 'ms',
      appRuns: lh.app,
      baselineRuns: lh.baseline,
      path: ['tbtMs'],
      target: blockingTarget(1.2, 100),
    }),
    figure({
      key: 'lighthouseLcp',
      label: 'Lighthouse LCP',
      unit: 'ms',
      appRuns: lh.app,
      baselineRuns: lh.baseline,
      path: ['lcpMs'],
    }),
    figure({
      key: 'lighthouseSpeedIndex',
      label: 'Lighthouse speed index',
      unit: 'ms',
      appRuns: lh.app,
      baselineRuns: lh.baseline,
      path: ['speedIndexMs'],
    }),
  );
  // These rows have no baseline runs, so their targets are fixed numbers. The phone profile adds
  // rows only for the course as just opened; the figures after scrolling come from the plain
  // course runs alone.
  out.push(
    figure({
      key: 'coursePlayersAtFirst',
      label: '60 chapters: player pages before a scroll',
      unit: '',
      appRuns: course,
      path: ['playersAtFirst'],
      target: atMost(6, '≤ 6'),
    }),
    figure({
      key: 'coursePlayersAfterScroll',
      label: '60 chapters: player pages, all in view',
      unit: '',
      appRuns: course,
      path: ['playersAfterScroll'],
    }),
    figure({
      key: 'courseHeapAtFirst',
      label: 'JS heap, 60-chapter course just opened',
      unit: 'MB',
      appRuns: course,
      path: ['heapAtFirst', 'bytes'],
    }),
    figure({
      key: 'phoneCoursePlayersAtFirst',
      label: 'phone app: 60 chapters, player pages before a scroll',
      unit: '',
      appRuns: phoneCourse,
      path: ['playersAtFirst'],
      target: atMost(6, '≤ 6'),
    }),
    figure({
      key: 'phoneCourseHeapAtFirst',
      label: 'phone app: JS heap, 60-chapter course just opened',
      unit: 'MB',
      appRuns: phoneCourse,
      path: ['heapAtFirst', 'bytes'],
    }),
    figure({
      key: 'courseHeap60',
      label: 'JS heap, 60 chapters scrolled into view',
      unit: 'MB',
      appRuns: course,
      path: ['heap', 'bytes'],
    }),
  );
  // The three rows after the total are labelled as running from the same tap, so they are points
  // along one wait and must not be added up.
  out.push(
    figure({
      key: 'purchaseWait',
      label: 'purchase wait: tap Pay → confirmation toast',
      unit: 'ms',
      appRuns: purchase ?? [{ missing: 'not taken' }],
      path: ['ms'],
      target: atMost(PURCHASE_LIMIT_MS, `≤ ${PURCHASE_LIMIT_MS / 1000} s`),
    }),
    ...[
      ['purchaseCharged', 'purchase wait: tap → charge accepted', 'chargedMs'],
      ['purchaseReadSent', 'purchase wait: tap → confirming read sent', 'readSentMs'],
      ['purchaseRead', 'purchase wait: tap → confirming read answered', 'readMs'],
    ].map(([key, label, field]) =>
      figure({ key, label, unit: 'ms', appRuns: purchase ?? [{ missing: 'not taken' }], path: [field] }),
    ),
  );
  // The service is measured once, so it is wrapped as a list of one run, and the table prints a
  // single value without a range. The busy profile passes undefined here. The filtered search
  // target further down is twice the plain p99 of this same run: 12 ms plain allows 24 ms.
  const svcRuns = [svc ?? { missing: 'not taken in this profile' }];
  out.push(
    figure({
      key: 'serviceP50',
      label: `service course query p50 (${BIG_SEED} courses)`,
      unit: 'ms',
      appRuns: svcRuns,
      path: ['latency', 'p50'],
    }),
    figure({
      key: 'serviceP99',
      label: `service course query p99 (${BIG_SEED} courses)`,
      unit: 'ms',
      appRuns: svcRuns,
      path: ['latency', 'p99'],
      target: atMost(5, '≤ 5 ms'),
    }),
    figure({
      key: 'serviceRps',
      label: 'service requests/s (autocannon, 10 conn.)',
      unit: '/s',
      appRuns: svcRuns,
      path: ['throughput', 'requestsPerSec'],
    }),
    figure({
      key: 'servicePlainLoadP99',
      label: 'service under 50 conn.: plain course query p99',
      unit: 'ms',
      appRuns: svcRuns,
      path: ['load', 'plain', 'latencyP99Ms'],
    }),
    figure({
      key: 'serviceFilteredLoadP99',
      label: 'service under 50 conn.: filtered search p99',
      unit: 'ms',
      appRuns: svcRuns,
      path: ['load', 'filtered', 'latencyP99Ms'],
      target: atMost(2 * (svc?.load?.plain?.latencyP99Ms ?? NaN), '≤ 2 × plain'),
    }),
    figure({
      key: 'servicePlainLoadRps',
      label: 'service under 50 conn.: plain course query requests/s',
      unit: '/s',
      appRuns: svcRuns,
      path: ['load', 'plain', 'requestsPerSec'],
    }),
    figure({
      key: 'serviceFilteredLoadRps',
      label: 'service under 50 conn.: filtered search requests/s',
      unit: '/s',
      appRuns: svcRuns,
      path: ['load', 'filtered', 'requestsPerSec'],
    }),
  );
  return out;
}

/**
 * Gives the parts their names in the JSON file, where `same` becomes sameOrigin and `lh` becomes
 * lighthouse.
 */
function rawOf(p) {
  return {
    startup: p.startup,
    list: p.list,
    course: p.course,
    phone: p.phone,
    phoneCourse: p.phoneCourse,
    sameOrigin: p.same,
    lighthouse: p.lh,
    purchase: p.purchase,
  };
}

/**
 * Builds, starts the service, describes both sides, serves them and runs the browser parts, first
 * quiet and then busy. After that everything is shut down, the service is measured alone, and the
 * table and JSON file are written. Parts that fail travel along as `missing` entries, so the run
 * still ends with a report.
 */
async function main() {
  const notes = [];
  if (RUNS < 5) notes.push(`BENCH_RUNS=${RUNS}: fewer than the 5 runs each figure asks for`);
  // Comes before anything is timed, so that the compilers do not compete with the measurements.
  const built = await buildBoth();

  log(`starting the service with ${SEED} courses`);
  // A service that fails to start gives { error } instead of throwing. The app side is then
  // missing, but the baseline is still measured.
  const service = await startService({ root: ROOT, port: PORTS.service, courses: SEED, log });
  // Declared outside the try, so that the finally block can close whichever servers were opened
  // before a failure.
  const servers = [];
  let quiet;
  let busy;
  let app;
  let baseline;
  try {
    app = await appSide(built.app.dir, service, notes);
    // A failed build replaces any reason set by appSide. `courses` stays, so the baseline still
    // shows the real catalogue.
    if (built.app.missing) app.missing = built.app.missing;
    const cards = app.courses ? cardsFromCourses(app.courses.slice(0, SEED)) : syntheticCards(SEED);
    if (!app.courses) notes.push(`baseline cards are stand-ins (${SEED}), the service gave none`);
    baseline = baselineSide(built.baseline.dir, cards);
    if (built.baseline.missing) baseline.missing = built.baseline.missing;
    else writeFileSync(join(built.baseline.dir, 'cards.json'), JSON.stringify(cards));
    // Has to run after the `missing` flags are set, because it reads app.missing, and before app
    // is copied for the same-origin side.
    await chooseSearch(app, baseline, cards);
    // A shallow copy: it takes over the titles and also a `missing` reason, so a failed app build
    // or service takes this side out too. Fields added to app after this line do not reach it,
    // which is why its gzip sizer is set separately.
    const sameOrigin = { ...app, name: 'sameOrigin', origin: `http://127.0.0.1:${PORTS.sameOrigin}` };
    if (built.sameOrigin.missing) sameOrigin.missing = built.sameOrigin.missing;
    // Sizes are computed from each side's own build files, so the gzip figure does not depend on
    // whether BENCH_GZIP compresses the replies.
    app.gzipSizeOf = gzipSizer(built.app.dir);
    sameOrigin.gzipSizeOf = gzipSizer(built.sameOrigin.dir);
    baseline.gzipSizeOf = gzipSizer(built.baseline.dir);

    for (const [name, dir] of [
      ['app', built.app.dir],
      ['baseline', built.baseline.dir],
    ]) {
      // The side's public port stays the same in both cases. With gzip, the file server moves 10
      // ports up (19110 and 19111) and the front takes 19100 and 19101. An offset of 10 for a
      // second bench would therefore clash with the first one's file servers.
      if (GZIP) {
        servers.push(await serveWww({ root: dir, port: PORTS[name] + 10 }));
        servers.push(await gzipFront({ port: PORTS[name], backendPort: PORTS[name] + 10 }));
      } else servers.push(await serveWww({ root: dir, port: PORTS[name] }));
    }
    // Sends /api/ calls on the same-origin port to the service, so for the browser pages and
    // service share one origin.
    const serviceRoute = [{ prefix: '/api/', port: PORTS.service }];
    servers.push(await serveWww({ root: built.sameOrigin.dir, port: PORTS.sameOrigin + 10 }));
    servers.push(await gzipFront({ port: PORTS.sameOrigin, backendPort: PORTS.sameOrigin + 10, routes: serviceRoute }));
    if (!GZIP) notes.push('BENCH_GZIP=0: scripts served uncompressed');
    // The quiet profile comes first, before any load thread is started.
    quiet = await browserParts({ app, baseline, sameOrigin });
    if (ONLY.has('busy') && BUSY_WORKERS > 0) {
      log(`busy machine: ${BUSY_WORKERS} of ${cores()} cores spinning`);
      const load = startLoad(BUSY_WORKERS);
      try {
        busy = await browserParts({ app, baseline, sameOrigin }, 'busy ');
      } finally {
        // In a finally block so that the spinning threads end even when a part throws; otherwise
        // they would go on into the service figures.
        await load.stop();
      }
    } else if (ONLY.has('busy')) notes.push(`the busy profile needs two cores at least; this machine has ${cores()}`);
  } finally {
    for (const server of servers) await new Promise((done) => server.close(done));
    // `stop` is absent when the service never started. Waiting for it frees the port and removes
    // the temporary database before serviceFigures starts its own service on the same port.
    if (service.stop) await service.stop();
  }

  // Taken after the block above on purpose: the servers are closed, the load is off and the
  // service port is free.
  const svc = ONLY.has('service')
    ? await serviceFigures(notes).catch((e) => ({ missing: String(e?.message ?? e) }))
    : { missing: 'skipped (BENCH_ONLY)' };
  if (process.env.BENCH_ONLY) notes.push(`BENCH_ONLY=${process.env.BENCH_ONLY}: a partial run`);
  const figs = figures({ ...quiet, svc });
  // The service's own figures are taken once, on the quiet machine.
  const busyFigs = busy
    ? inProfile(figures({ ...busy, svc: undefined }), 'busy').filter((f) => !/^busyService/.test(f.key))
    : [];

  console.log('\n' + formatTable(figs).join('\n'));
  if (busy)
    console.log(`\nbusy machine (${BUSY_WORKERS} of ${cores()} cores spinning)\n` + formatTable(busyFigs).join('\n'));
  for (const n of notes) console.log(`note: ${n}`);
  // JSON.stringify leaves out undefined fields, so the long course list stays out of the file. The
  // spread makes a copy, and the side objects themselves keep both fields.
  const strip = (s) => ({ ...s, courses: undefined, gzipSizeOf: undefined });
  const result = {
    when: new Date().toISOString(),
    seconds: (Date.now() - began) / 1000,
    runs: RUNS,
    profile: {
      ...PHONE,
      scrollSpeedPxPerSec: SPEED,
      gzip: GZIP,
      busy: busy ? { cores: cores(), workers: BUSY_WORKERS } : undefined,
    },
    chromium: process.env.BRISANA_CHROMIUM ?? '/usr/bin/chromium',
    notes,
    sides: { app: strip(app), baseline: strip(baseline) },
    figures: [...figs, ...busyFigs],
    raw: {
      ...rawOf(quiet),
      service: svc,
      busy: busy ? rawOf(busy) : undefined,
    },
  };
  // Kept beside the bench and not in OUT, and overwritten by each run, so copy the file first to
  // compare two runs.
  const file = join(BENCH, 'results', 'latest.json');
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify(result, null, 2));
  log(`wrote ${file}`);
}

// Reached only by errors that no part caught. Missing figures and missed targets do not come here;
// they show in the table. The explicit exit ends the process even if something still holds it
// open.
main().catch((err) => {
  console.error(err);
  process.exit(1);
});

/*
 * Runs the page's early script in a bare VM context with fakes for the browser objects, and checks
 * what it requests, in which order, and what it leaves on `window` for the app. `run()` records
 * each fetch and holds its reply back until the test calls `answer()`, so a test can look at the
 * state between two replies. The expected paths come from the Start tab's own request lists, which
 * ties the script to the app.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { runInNewContext } from 'node:vm';

// @ts-expect-error a build script in plain JavaScript
import { EARLY_CHAIN, SHELL_ELSEWHERE_CLASS, earlyScript } from '../scripts/page/early.mjs';
import { START_AFTER, START_FIRST, START_PATHS, START_THEN } from '../src/app/pages/home/start-requests.ts';

/**
 * The order of the names matters: the tests compare the sent addresses as ordered lists.
 */
const FIRST = START_FIRST.map((name) => START_PATHS[name]);
const THEN = START_THEN.map((name) => START_PATHS[name]);

const BASE = 'http://svc/api/v1/';
// Objects made inside the script's context have that context's prototypes.
const plain = (value: unknown) => JSON.parse(JSON.stringify(value));

/** Runs the page's early script with a recording fetch; `answer()` lets the oldest pending request reply. */
function run(stored: Record<string, string> = {}, bodies: Record<string, string> = {}, pathname = '/') {
  const sent: { url: string; headers: Record<string, string> }[] = [];
  const pending: (() => void)[] = [];
  const fetch = (url: string, init: { headers: Record<string, string> }) => {
    sent.push({ url, headers: init.headers });
    // The promise stays open until its callback is taken from `pending`. A body not given in
    // `bodies` names its own address, so a test can tell whose reply it holds.
    return new Promise((done) =>
      pending.push(() => done({ status: 200, text: async () => bodies[url] ?? `body of ${url}` })),
    );
  };
  const keys = Object.keys(stored);
  // Offers only `length` and `key()`: the script can see which keys are stored, but has no
  // `getItem` to read their values.
  const localStorage = { length: keys.length, key: (i: number) => keys[i] ?? null };
  const window: {
    __brisanaEarly?: Record<string, { headers: object; reply: Promise<unknown> }>;
    __brisanaEarlyPicture?: { src: string; fetchPriority: string };
    __brisanaEarlyBanner?: { src: string };
  } = {};
  // Stands in for the browser's image: it keeps the address and priority and loads nothing.
  class Image {
    src = '';
    fetchPriority = 'auto';
  }
  const rootClasses = new Set<string>();
  const document = { documentElement: { classList: { add: (name: string) => rootClasses.add(name) } } };
  // Apart from the language's built-ins, the script sees just these names. `window` is a plain
  // object here, not the global scope, so what the script puts on it can be read back afterwards.
  runInNewContext(earlyScript({ apiBaseUrl: BASE, apiKey: 'k' }), {
    window,
    document,
    fetch,
    localStorage,
    Promise,
    Image,
    location: { pathname },
  });
  // A timer runs after the promise callbacks already queued, so the script's chained steps are
  // done when this resolves.
  const settle = () => new Promise((done) => setTimeout(done));
  // `answer` releases one reply, the oldest, and then settles; with nothing pending it only
  // settles.
  return { sent, window, rootClasses, answer: async () => (pending.shift()?.(), settle()), settle };
}

describe('the early script of the page', () => {
  it("sends the Start tab's own requests, read from the tab's list", () => {
    assert.deepEqual(EARLY_CHAIN.first, FIRST);
    assert.deepEqual(EARLY_CHAIN.then, THEN);
    assert.equal(EARLY_CHAIN.after, START_PATHS[START_AFTER]);
    assert.ok(FIRST.includes(EARLY_CHAIN.after));
    assert.ok(THEN.includes(EARLY_CHAIN.picture));
  });

  it("asks for the string table and the Start tab's first requests at once, and for the lists once the plans have replied", async () => {
    const { sent, window, answer, settle } = run();
    await settle();
    assert.deepEqual(
      sent.map((s) => s.url),
      ['assets/i18n/es.json', ...FIRST.map((p) => BASE + p)],
    );
    // The string table at index 0 is left out: it is an asset of the app, and the key is checked
    // on the service's requests.
    for (const request of sent.slice(1)) assert.deepEqual(plain(request.headers), { 'api-key': 'k' });
    // The string table and the texts reply: the lists still wait for the plans.
    await answer();
    await answer();
    // Still the first six: the string table and five service requests. The third reply, the plans,
    // releases the lists.
    assert.equal(sent.length, 6);
    await answer();
    assert.deepEqual(
      sent.slice(6).map((s) => s.url),
      THEN.map((p) => BASE + p),
    );
    // Three replies of the first round are still open, so five more answers cover those and the
    // first two lists. Awaiting a `reply` that was never answered would hang the test.
    for (let i = 0; i < 5; i++) await answer();
    const store = window.__brisanaEarly!;
    assert.deepEqual(plain(await store[BASE + 'categories?limit=6'].reply), {
      status: 200,
      body: `body of ${BASE}categories?limit=6`,
    });
    assert.deepEqual(plain(await store[BASE + 'settings'].reply), { status: 200, body: `body of ${BASE}settings` });
  });

  for (const [what, first, picture] of [
    ['its own picture', { img_path: 'x', image_path: 'http://svc/p/1.jpg' }, 'http://svc/p/1.jpg'],
    [
      "none when img_path is absent (the default picture is the app's own)",
      { img_path: null, image_path: 'p' },
      undefined,
    ],
  ] as const) {
    it(`fetches the first popular course's picture at high priority: ${what}`, async () => {
      // Must match the requested address character for character, or the fake fetch falls back to
      // its default body.
      const popular = BASE + 'courses?sort=popular&limit=6&start=0&popular=true';
      const { window, answer } = run({}, { [popular]: JSON.stringify({ courses: [first] }) });
      // Six answers for the first round and two for the lists it releases.
      for (let i = 0; i < 8; i++) await answer();
      assert.equal(window.__brisanaEarlyPicture?.src, picture);
      if (picture) assert.equal(window.__brisanaEarlyPicture?.fetchPriority, 'high');
    });
  }

  // The counts include the string table: 6 is the table plus the five first requests, 1 is the
  // table alone.
  for (const [pathname, banner, requests] of [
    ['/', 'assets/img/banner.jpg', 6],
    ['/tabs/home', 'assets/img/banner.jpg', 6],
    ['/tabs/courses', undefined, 1],
    ['/cursos/12', undefined, 1],
  ] as const) {
    it(`asks for the Start tab's banner and requests only for a start on Start, else hides the page's banner: ${pathname}`, async () => {
      const { window, sent, settle, rootClasses } = run({}, {}, pathname);
      await settle();
      assert.equal(window.__brisanaEarlyBanner?.src, banner);
      assert.equal(sent.length, requests);
      assert.equal(sent[0].url, 'assets/i18n/es.json');
      // The class that hides the page's banner is set exactly when no banner is fetched.
      assert.deepEqual([...rootClasses], banner ? [] : [SHELL_ELSEWHERE_CLASS]);
    });
  }

  it('leaves the service to the app when a session is stored: its requests carry the token', async () => {
    // The key alone marks a session; its value cannot be read through the fake storage.
    const { sent, settle } = run({ 'CapacitorStorage.LoginUser': '{}' });
    await settle();
    assert.deepEqual(
      sent.map((s) => s.url),
      ['assets/i18n/es.json'],
    );
  });
});

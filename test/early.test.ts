import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { runInNewContext } from 'node:vm';

// @ts-expect-error a build script in plain JavaScript
import { earlyScript } from '../scripts/early.mjs';

const BASE = 'http://svc/api/v1/';
// Objects made inside the script's context have that context's prototypes.
const plain = (value: unknown) => JSON.parse(JSON.stringify(value));

/** Runs the page's early script with a recording fetch; `answer()` lets the oldest pending request reply. */
function run(stored: Record<string, string> = {}) {
  const sent: { url: string; headers: Record<string, string> }[] = [];
  const pending: (() => void)[] = [];
  const fetch = (url: string, init: { headers: Record<string, string> }) => {
    sent.push({ url, headers: init.headers });
    return new Promise((done) => pending.push(() => done({ status: 200, text: async () => `body of ${url}` })));
  };
  const keys = Object.keys(stored);
  const localStorage = { length: keys.length, key: (i: number) => keys[i] ?? null };
  const window: { __brisanaEarly?: Record<string, { headers: object; reply: Promise<unknown> }> } = {};
  runInNewContext(earlyScript({ apiBaseUrl: BASE, apiKey: 'k' }), { window, fetch, localStorage, Promise });
  const settle = () => new Promise((done) => setTimeout(done));
  return { sent, window, answer: async () => (pending.shift()?.(), settle()), settle };
}

describe('the early script of the page', () => {
  it('asks for the string table and the plans at once, and for the lists only once the plans have replied', async () => {
    const { sent, window, answer, settle } = run();
    await settle();
    assert.deepEqual(
      sent.map((s) => s.url),
      ['assets/i18n/es.json', BASE + 'plans'],
    );
    assert.deepEqual(plain(sent[1].headers), { 'api-key': 'k' });
    await answer();
    await answer();
    assert.deepEqual(
      sent.slice(2).map((s) => s.url),
      [BASE + 'categories?limit=6', BASE + 'courses?sort=popular&limit=6&start=0&popular=true'],
    );
    await answer();
    await answer();
    const store = window.__brisanaEarly!;
    assert.deepEqual(plain(await store[BASE + 'categories?limit=6'].reply), {
      status: 200,
      body: `body of ${BASE}categories?limit=6`,
    });
  });

  it('leaves the service to the app when a session is stored: its requests carry the token', async () => {
    const { sent, settle } = run({ 'CapacitorStorage.LoginUser': '{}' });
    await settle();
    assert.deepEqual(
      sent.map((s) => s.url),
      ['assets/i18n/es.json'],
    );
  });
});

/*
 * Exercises `LastLoaded` on an in-memory storage and a network the case can switch, with the app's
 * own `SessionStore` deciding whose replies count. A case keeps lists, waits for `settled()`,
 * because `keep()` does its work behind a promise, and then reads through `copy()` or looks into
 * the stored text. A later run of the app is played by resetting the TestBed and seeding a new
 * storage with what the earlier one held. The login must therefore change after a wait, not
 * between a `keep()` and its `settled()`.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { LAST_LOADED_KEYS, LastLoaded, MAX_KEPT_CHARS, MAX_KEPT_LISTS } from './last-loaded';
import { NETWORK } from './platform/network/network';
import { SwitchedNetwork } from './platform/network/network.sandbox';
import { STORAGE } from './platform/storage/storage';
import { MemoryStorage } from './platform/storage/storage.sandbox';
import { defaultLoginUser } from './session/session-record';
import { SessionStore } from './session/session.store';

/**
 * Checks the outer array and not its elements, which is enough to tell a list from an object such
 * as `{"id":1}`.
 */
const isList = (value: unknown): value is { id: number }[] => Array.isArray(value);

/**
 * `as` puts another person into the session record, which `keep()` compares with its own id. Cases
 * that keep under '' without calling `as` count on the session starting as the visitor's.
 */
function setUp(online: boolean, stored: Record<string, string> = {}) {
  const storage = new MemoryStorage(stored);
  const network = new SwitchedNetwork(online);
  TestBed.configureTestingModule({
    providers: [
      { provide: STORAGE, useValue: storage },
      { provide: NETWORK, useValue: network },
    ],
  });
  const session = TestBed.inject(SessionStore);
  const as = (loginId: string | number) => session.replace({ ...defaultLoginUser(), loginId, authToken: 't' });
  return { kept: TestBed.inject(LastLoaded), storage, network, as };
}

/** The same storage, read by the next run of the app. */
function nextRun(storage: MemoryStorage, loginId: string | number = '') {
  // The reset drops the root instances, so the next `LastLoaded` starts unread and with no lists
  // in memory. It has to come before `setUp`, as a TestBed that has already injected something
  // refuses new providers.
  TestBed.resetTestingModule();
  const next = setUp(true, Object.fromEntries(storage.values));
  if (loginId !== '') next.as(loginId);
  return next;
}

describe('LastLoaded', () => {
  it("hands the next run each person's own copy, and the visitor's apart", async () => {
    const { kept, storage, as } = setUp(true);
    kept.keep('home:courses', [{ id: 1 }], '');
    // Without this wait the login below would come first: `keep()` compares ids only after
    // `prime()`, would find '' against '7', and would drop the visitor's list.
    await kept.settled();
    as(7);
    kept.keep('home:courses', [{ id: 7 }], 7);
    await kept.settled();

    const next = nextRun(storage, 7);
    await next.kept.prime();
    expect(next.kept.copy('home:courses', isList, 7)).toEqual([{ id: 7 }]);
    // The visitor's list is found although 7 is logged in, because `copy()` compares the id it is
    // given with the record's owner and does not ask the session.
    expect(next.kept.copy('home:courses', isList, '')).toEqual([{ id: 1 }]);
    // Another person finds neither 7's copy nor anything else.
    expect(next.kept.copy('home:courses', isList, 8)).toBeUndefined();
    expect(next.kept.copy('home:themes', isList, 7)).toBeUndefined();
  });

  it('gives nothing before the stored copies have been read', () => {
    // The record is well formed, so `undefined` can come only from `prime()` not having run.
    const { kept } = setUp(true, {
      [LAST_LOADED_KEYS.visitor]: JSON.stringify({ owner: '', order: ['a'], lists: { a: [] } }),
    });
    expect(kept.copy('a', isList, '')).toBeUndefined();
  });

  it("a logout removes the person's copy, here and in storage, and keeps the visitor's", async () => {
    const { kept, storage, as } = setUp(true);
    kept.keep('home:courses', [{ id: 1 }], '');
    await kept.settled();
    as(7);
    kept.keep('home:courses', [{ id: 7 }], 7);
    await kept.settled();
    as('');
    await kept.forget();
    expect(kept.copy('home:courses', isList, 7)).toBeUndefined();
    expect(storage.values.has(LAST_LOADED_KEYS.person)).toBe(false);
    expect(kept.copy('home:courses', isList, '')).toEqual([{ id: 1 }]);
  });

  it('a logout before the stored copies were read still leaves nothing of that person', async () => {
    const person = JSON.stringify({ owner: '7', order: ['a'], lists: { a: [{ id: 7 }] } });
    const { kept, storage } = setUp(true, { [LAST_LOADED_KEYS.person]: person });
    // Nothing has been read yet, so `forget()` also sets the flag that makes the later `prime()`
    // skip the person's slot, besides removing the stored record.
    await kept.forget();
    await kept.prime();
    expect(kept.copy('a', isList, 7)).toBeUndefined();
    expect(storage.values.has(LAST_LOADED_KEYS.person)).toBe(false);
  });

  it("keeps no reply that arrives after its person logged out, and replaces another person's record", async () => {
    const { kept, storage, as } = setUp(true);
    as(7);
    kept.keep('a', [{ id: 7 }], 7);
    await kept.settled();
    as(8);
    // 7's reply, late.
    kept.keep('b', [{ id: 7 }], 7);
    kept.keep('c', [{ id: 8 }], 8);
    await kept.settled();
    const stored = JSON.parse(storage.values.get(LAST_LOADED_KEYS.person)!);
    // `b` is missing because its owner '7' no longer matched the session, and `a` because 8's
    // first keep starts an empty record instead of adding to 7's.
    expect(stored).toEqual({ owner: '8', order: ['c'], lists: { c: [{ id: 8 }] } });
  });

  it('keeps at most its bound of lists and characters, the oldest going first', async () => {
    const { kept } = setUp(true);
    // Runs from list0 to list8, nine lists for a bound of 8, so list0 is already out when the loop
    // ends.
    for (let n = 0; n <= MAX_KEPT_LISTS; n++) kept.keep('list' + n, [{ id: n }], '');
    // Kept again: now the newest, so the next list pushes out list2.
    kept.keep('list1', [{ id: 1 }], '');
    kept.keep('extra', [], '');
    await kept.settled();
    expect(kept.copy('list0', isList, '')).toBeUndefined();
    expect(kept.copy('list2', isList, '')).toBeUndefined();
    expect(kept.copy('list1', isList, '')).toEqual([{ id: 1 }]);
    expect(kept.copy('list' + MAX_KEPT_LISTS, isList, '')).toBeDefined();

    // Each text is 200,000 characters. Two of them with their names and brackets pass the bound of
    // 400,000, so the oldest lists go until big1 is out too, and big2 alone fits.
    const big = [{ id: 1, text: 'x'.repeat(MAX_KEPT_CHARS / 2) }];
    kept.keep('big1', big, '');
    kept.keep('big2', big, '');
    await kept.settled();
    expect(kept.copy('big1', isList, '')).toBeUndefined();
    expect(kept.copy('big2', isList, '')).toEqual(big);
    // One list past the bound on its own is not kept at all.
    kept.keep('huge', [{ text: 'x'.repeat(MAX_KEPT_CHARS) }], '');
    await kept.settled();
    expect(kept.copy('huge', isList, '')).toBeUndefined();
  });

  // The first three rows are refused while parsing. The fourth parses, and `isList` turns its
  // object down. In the fifth, `b` has no list and `a` is not in the order, so the parsed record
  // is empty.
  it.each`
    label                         | stored
    ${'a text not JSON'}          | ${'{"owner":"",'}
    ${'another shape'}            | ${'[1,2]'}
    ${'an owner that is no text'} | ${'{"owner":0,"order":["a"],"lists":{"a":[]}}'}
    ${'a list of another shape'}  | ${'{"owner":"","order":["a"],"lists":{"a":{"id":1}}}'}
    ${'an order naming no list'}  | ${'{"owner":"","order":["b"],"lists":{"a":[]}}'}
  `(
    'a stored copy with $label gives nothing, and the next keep replaces it',
    async ({ stored }: { stored: string }) => {
      const { kept, storage } = setUp(false, { [LAST_LOADED_KEYS.visitor]: stored });
      await kept.prime();
      expect(kept.copy('a', isList, '')).toBeUndefined();
      expect(await kept.whileOffline('a', isList, '')).toBeUndefined();
      kept.keep('b', [{ id: 2 }], '');
      await kept.settled();
      // Compares `b` alone, since the fourth row's record parses and is added to, which leaves its
      // `a` beside `b`.
      expect(JSON.parse(storage.values.get(LAST_LOADED_KEYS.visitor)!).lists.b).toEqual([{ id: 2 }]);
    },
  );

  it('hands a list back through whileOffline only while the device is offline', async () => {
    const { kept, network } = setUp(true);
    kept.keep('home:courses', [{ id: 1 }], '');
    await kept.settled();
    expect(await kept.whileOffline('home:courses', isList, '')).toBeUndefined();
    network.online = false;
    expect(await kept.whileOffline('home:courses', isList, '')).toEqual([{ id: 1 }]);
    expect(await kept.whileOffline('home:courses', isList, 7)).toBeUndefined();
  });

  it('writes the lists kept in one go once', async () => {
    const { kept, storage } = setUp(true);
    await kept.prime();
    let writes = 0;
    const set = storage.set.bind(storage);
    // Counts and then returns the real write's promise, which the service chains on. The three
    // keeps run before the queued write does, so that one write already holds all three lists.
    storage.set = (key, value) => (writes++, set(key, value));
    kept.keep('home:texts', {}, '');
    kept.keep('home:themes', [], '');
    kept.keep('home:courses', [], '');
    await kept.settled();
    expect(writes).toBe(1);
  });

  it('storage that refuses raises nothing', async () => {
    // Offline, so that `whileOffline` gets past its connection check and reaches the refusing
    // storage.
    const { kept, storage } = setUp(false);
    storage.set = () => Promise.reject(new DOMException('full', 'QuotaExceededError'));
    storage.get = () => Promise.reject(new DOMException('private', 'SecurityError'));
    storage.remove = () => Promise.reject(new DOMException('private', 'SecurityError'));
    expect(() => kept.keep('home:courses', [{ id: 1 }], '')).not.toThrow();
    await expect(kept.settled()).resolves.toBeUndefined();
    await expect(kept.forget()).resolves.toBeUndefined();
    await expect(kept.whileOffline('home:courses', isList, 7)).resolves.toBeUndefined();
  });
});

/*
 * Checks how `LastLoaded` stores lists and when it hands them back, with an in-memory storage and
 * a network switched by hand in place of the platform ones. A kept list comes back only when the
 * network reports offline and the stored text parses and passes the caller's type guard; the other
 * cases must end in undefined and not in an error.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { LastLoaded } from './last-loaded';
import { NETWORK } from './platform/network/network';
import { SwitchedNetwork } from './platform/network/network.sandbox';
import { STORAGE } from './platform/storage/storage';
import { MemoryStorage } from './platform/storage/storage.sandbox';

const isList = (value: unknown): value is { id: number }[] => Array.isArray(value);

function setUp(online: boolean, stored: Record<string, string> = {}) {
  const storage = new MemoryStorage(stored);
  const network = new SwitchedNetwork(online);
  TestBed.configureTestingModule({
    providers: [
      { provide: STORAGE, useValue: storage },
      { provide: NETWORK, useValue: network },
    ],
  });
  return { kept: TestBed.inject(LastLoaded), storage, network };
}

describe('LastLoaded', () => {
  it('keeps a list and hands it back only while the device is offline', async () => {
    const { kept, network } = setUp(true);
    kept.keep('home:courses', [{ id: 1 }]);
    // `keep` returns no promise to wait for, so this gives its write a turn to finish.
    await Promise.resolve();
    expect(await kept.whileOffline('home:courses', isList)).toBeUndefined();
    network.online = false;
    expect(await kept.whileOffline('home:courses', isList)).toEqual([{ id: 1 }]);
  });

  // The cut-off text makes `JSON.parse` throw, while `{"id":1}` parses but fails `isList` because
  // it is not an array.
  it.each`
    label                | stored
    ${'nothing kept'}    | ${undefined}
    ${'a text not JSON'} | ${'[{"id":'}
    ${'another shape'}   | ${'{"id":1}'}
  `('offline with $label gives nothing', async ({ stored }: { stored?: string }) => {
    const { kept } = setUp(false, stored === undefined ? {} : { 'LastLoaded:home:courses': stored });
    expect(await kept.whileOffline('home:courses', isList)).toBeUndefined();
  });

  it('storage that refuses keeps nothing and raises nothing', async () => {
    const { kept, storage } = setUp(false);
    // The service holds this same storage object, so methods replaced here are the ones it calls.
    storage.set = () => Promise.reject(new DOMException('full', 'QuotaExceededError'));
    storage.get = () => Promise.reject(new DOMException('private', 'SecurityError'));
    expect(() => kept.keep('home:courses', [{ id: 1 }])).not.toThrow();
    await expect(kept.whileOffline('home:courses', isList)).resolves.toBeUndefined();
  });
});

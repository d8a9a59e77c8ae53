/*
 * Checks the function that `lazyController` returns: it loads a controller class on demand and
 * resolves to an instance. The tests cover classes with and without a provider of their own, a
 * provided replacement, and a load that fails once.
 */
import { Injectable, Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';

import { lazyController } from './lazy-controller';

@Injectable({ providedIn: 'root' })
class RootController {}

// Like Ionic's modal controller: no providedIn, so nothing provides it unless someone does.
@Injectable()
class UnprovidedController {}

/**
 * Calls `lazyController` inside an injection context, where `inject` is allowed; the function it
 * returns is then called outside one.
 */
function lazyIn<T>(load: () => Promise<new () => T>): () => Promise<T> {
  return runInInjectionContext(TestBed.inject(Injector), () => lazyController(load));
}

describe('lazyController', () => {
  it.each([
    ['a root controller', RootController],
    ['a controller no injector provides', UnprovidedController],
  ])('loads %s once and hands back one instance', async (_name, type) => {
    TestBed.configureTestingModule({});
    const load = vi.fn(() => Promise.resolve(type));
    const get = lazyIn(load);
    // Both calls start before the load has resolved, so they have to share one load and one
    // instance.
    const [first, second] = await Promise.all([get(), get()]);
    expect(first).toBeInstanceOf(type);
    expect(second).toBe(first);
    expect(await get()).toBe(first);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('uses the provided replacement, as a test double or an app-wide instance', async () => {
    const replacement = { create: vi.fn() };
    TestBed.configureTestingModule({ providers: [{ provide: UnprovidedController, useValue: replacement }] });
    // Identity with the replacement shows that no new controller was built.
    expect(await lazyIn(() => Promise.resolve(UnprovidedController))()).toBe(replacement);
  });

  it('fails while the code cannot be fetched and loads it on the next call', async () => {
    TestBed.configureTestingModule({});
    // Rejects once, then resolves. The two loads counted below show that a failure is not
    // remembered.
    const load = vi
      .fn<() => Promise<typeof RootController>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(RootController);
    const get = lazyIn(load);
    await expect(get()).rejects.toThrow('offline');
    expect(await get()).toBe(TestBed.inject(RootController));
    expect(load).toHaveBeenCalledTimes(2);
  });
});

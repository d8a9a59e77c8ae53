import { TestBed } from '@angular/core/testing';
import type { Route } from '@angular/router';
import { of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { PreloadAfterStart, START_PRELOAD_FALLBACK_MS, StartShown } from './start-preload';

describe('PreloadAfterStart', () => {
  let strategy: PreloadAfterStart;
  let start: StartShown;

  beforeEach(() => {
    // Must come before any call that sets a timer or reads `Date.now()`, or the fallback and the
    // overlay deadline would run on real time.
    vi.useFakeTimers();
    TestBed.configureTestingModule({});
    strategy = TestBed.inject(PreloadAfterStart);
    start = TestBed.inject(StartShown);
  });

  afterEach(() => {
    vi.useRealTimers();
    // `StartShown` searches the whole document for overlays, so one left behind would hold back
    // the opening in the next test.
    document.querySelectorAll('ion-loading').forEach((el) => el.remove());
  });

  function preload(name: string, loaded: string[]): void {
    const load = vi.fn(() => {
      loaded.push(name);
      return of(name);
    });
    strategy.preload({ path: name } as Route, load).subscribe();
  }

  /** A loading overlay in the page whose dismissal the test controls. */
  function loadingOverlay(): { dismiss(): void; el: HTMLElement } {
    const el = document.createElement('ion-loading');
    let dismissed!: () => void;
    const done = new Promise<void>((resolve) => (dismissed = resolve));
    // `onDidDismiss` is the one overlay method `StartShown` calls, so a plain element carrying it
    // is enough.
    Object.assign(el, { onDidDismiss: () => done });
    document.body.appendChild(el);
    return { el, dismiss: () => dismissed() };
  }

  it('holds every screen back until the Start tab has shown its cards and a frame has passed, then loads each once', async () => {
    const loaded: string[] = [];
    preload('login', loaded);
    preload('courses', loaded);
    expect(loaded).toEqual([]);
    start.open();
    // The second report must change nothing: `open` returns early while the first is still waiting
    // for its frames.
    start.open();
    expect(loaded).toEqual([]);
    // 500 ms covers the two frame waits, at most 100 ms each, and the zero-delay timers of the
    // held screens.
    await vi.advanceTimersByTimeAsync(500);
    expect(loaded).toEqual(['login', 'courses']);
    preload('profile', loaded);
    // No clock advance is needed here: the gate is open, `opened` replays its value at once and
    // the loader runs during the subscription.
    expect(loaded).toEqual(['login', 'courses', 'profile']);
  });

  it('waits while the loading overlay fades out over the cards, even when it lingers after its dismissal', async () => {
    const loaded: string[] = [];
    preload('login', loaded);
    const overlay = loadingOverlay();
    start.open();
    await vi.advanceTimersByTimeAsync(2000);
    expect(loaded).toEqual([]);

    // Dismissed but not yet removed: it is not waited for a second time.
    overlay.dismiss();
    // The element is still in the page, but it is in the `waited` set, so the next search skips it
    // and two frame waits remain.
    await vi.advanceTimersByTimeAsync(500);
    expect(loaded).toEqual(['login']);
    overlay.el.remove();
  });

  it('does not wait past the fallback time for an overlay that is never dismissed', async () => {
    const loaded: string[] = [];
    preload('login', loaded);
    loadingOverlay();
    start.open();
    // At 7500 ms both the fallback set by `preload` and the overlay deadline, 8000 ms each, are
    // still ahead; the next step goes to 8500 ms and past them.
    await vi.advanceTimersByTimeAsync(START_PRELOAD_FALLBACK_MS - 500);
    expect(loaded).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(loaded).toEqual(['login']);
  });

  it('afterOpening settles at once before any report and after the opening, and waits while the cards are covered', async () => {
    const settled: string[] = [];
    const track = (label: string) => void start.afterOpening().then(() => settled.push(label));
    track('before');
    const overlay = loadingOverlay();
    start.open();
    track('covered');
    await vi.advanceTimersByTimeAsync(1000);
    expect(settled).toEqual(['before']);

    overlay.dismiss();
    await vi.advanceTimersByTimeAsync(500);
    track('after');
    // Advancing by zero moves no time but lets the pending promise callbacks run, so 'after' gets
    // recorded.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toEqual(['before', 'covered', 'after']);
  });

  it('loads them after the fallback time when the Start tab never reports', () => {
    const loaded: string[] = [];
    preload('login', loaded);
    // The synchronous advance is enough here because the fallback calls `openNow` directly, with
    // no promise or frame in between.
    vi.advanceTimersByTime(START_PRELOAD_FALLBACK_MS - 1);
    expect(loaded).toEqual([]);
    // The fallback, then the screen's own turn.
    vi.advanceTimersByTime(2);
    expect(loaded).toEqual(['login']);
  });

  it('starts each held screen in a task of its own, and a screen asked for after the opening at once', async () => {
    const seenByMicrotask: string[][] = [];
    const loaded: string[] = [];
    for (const name of ['login', 'courses', 'profile']) {
      strategy
        .preload({ path: name } as Route, () => {
          loaded.push(name);
          // Runs before the next task: the next screen must not have started yet.
          queueMicrotask(() => seenByMicrotask.push([...loaded]));
          return of(name);
        })
        .subscribe();
    }
    start.open();
    await vi.advanceTimersByTimeAsync(500);
    // Two screens started in one task would put both names into the first snapshot; growth by one
    // name per snapshot shows the separation.
    expect(seenByMicrotask).toEqual([['login'], ['login', 'courses'], ['login', 'courses', 'profile']]);
    preload('category', loaded);
    expect(loaded).toEqual(['login', 'courses', 'profile', 'category']);
  });

  it('does not open a second time when the fallback fires after the Start tab reported', async () => {
    const loaded: string[] = [];
    preload('login', loaded);
    start.open();
    // The fallback was due at exactly this time; `openNow` has cleared it, and its own guard would
    // stop a second opening anyway.
    await vi.advanceTimersByTimeAsync(START_PRELOAD_FALLBACK_MS);
    expect(loaded).toEqual(['login']);
  });
});

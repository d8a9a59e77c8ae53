import { TestBed } from '@angular/core/testing';
import type { Route } from '@angular/router';
import { of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { PreloadAfterStart, START_PRELOAD_FALLBACK_MS, StartShown } from './start-preload';

describe('PreloadAfterStart', () => {
  let strategy: PreloadAfterStart;
  let start: StartShown;

  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({});
    strategy = TestBed.inject(PreloadAfterStart);
    start = TestBed.inject(StartShown);
  });

  afterEach(() => vi.useRealTimers());

  function preload(name: string, loaded: string[]): void {
    const load = vi.fn(() => {
      loaded.push(name);
      return of(name);
    });
    strategy.preload({ path: name } as Route, load).subscribe();
  }

  it('holds every screen back until the Start tab has shown its cards, then loads each once', () => {
    const loaded: string[] = [];
    preload('login', loaded);
    preload('courses', loaded);
    expect(loaded).toEqual([]);
    start.open();
    start.open();
    expect(loaded).toEqual(['login', 'courses']);
    preload('profile', loaded);
    expect(loaded).toEqual(['login', 'courses', 'profile']);
  });

  it('loads them after the fallback time when the Start tab never reports', () => {
    const loaded: string[] = [];
    preload('login', loaded);
    vi.advanceTimersByTime(START_PRELOAD_FALLBACK_MS - 1);
    expect(loaded).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(loaded).toEqual(['login']);
  });

  it('does not open a second time when the fallback fires after the Start tab reported', () => {
    const loaded: string[] = [];
    preload('login', loaded);
    start.open();
    vi.advanceTimersByTime(START_PRELOAD_FALLBACK_MS);
    expect(loaded).toEqual(['login']);
  });
});

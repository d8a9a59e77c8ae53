/*
 * Tests reading and following the system theme against a hand-made window instead of the real one.
 * The fake records the query text and the registered listeners, and turn() plays a theme change by
 * updating the answer and then calling those listeners. The cases cover a single read, a missing
 * window or matchMedia, and following until stopped.
 */
import { followColorScheme, systemColorScheme, type ColorScheme } from './color-scheme';

/** A window whose `prefers-color-scheme` answer the test sets and changes. */
function fakeWindow(dark: boolean) {
  const listeners = new Set<(event: MediaQueryListEvent) => void>();
  const queries: string[] = [];
  // One object answers every matchMedia call, so turn() also changes what an earlier caller still
  // holds.
  const query = {
    matches: dark,
    addEventListener: (_: string, listener: (event: MediaQueryListEvent) => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: (event: MediaQueryListEvent) => void) => listeners.delete(listener),
  };
  return {
    queries,
    listeners,
    matchMedia: (text: string) => {
      queries.push(text);
      return query as unknown as MediaQueryList;
    },
    turn(toDark: boolean) {
      query.matches = toDark;
      // Loops over a copy, so a listener that unsubscribes while being called does not disturb the
      // round.
      for (const listener of [...listeners]) listener({ matches: toDark } as MediaQueryListEvent);
    },
  };
}

describe('the system colour scheme', () => {
  it.each([
    [false, 'light'],
    [true, 'dark'],
  ] as const)('reads dark=%s as %s', (dark, scheme) => {
    const win = fakeWindow(dark);
    expect(systemColorScheme(win)).toBe(scheme);
    expect(win.queries).toEqual(['(prefers-color-scheme: dark)']);
  });

  it('is light where there is no window or no matchMedia', () => {
    expect(systemColorScheme(undefined)).toBe('light');
    expect(systemColorScheme({} as Pick<Window, 'matchMedia'>)).toBe('light');
    const seen: ColorScheme[] = [];
    // The trailing call runs the returned stop at once, showing that it can be called even when
    // nothing was subscribed.
    followColorScheme((scheme) => seen.push(scheme), {} as Pick<Window, 'matchMedia'>)();
    expect(seen).toEqual(['light']);
  });

  it('is followed from the start through each change until stopped', () => {
    const win = fakeWindow(true);
    const seen: ColorScheme[] = [];
    const stop = followColorScheme((scheme) => seen.push(scheme), win);
    win.turn(false);
    win.turn(true);
    stop();
    win.turn(false);
    expect(seen).toEqual(['dark', 'light', 'dark']);
    expect(win.listeners.size).toBe(0);
  });
});

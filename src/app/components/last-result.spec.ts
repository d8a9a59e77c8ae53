/*
 * Checks a cache of one entry by counting the calls to a mock computation and by comparing results
 * by identity. Each test wraps its own mock, so no remembered inputs pass from one test to the
 * next.
 */
import { describe, expect, it, vi } from 'vitest';

import { lastResult } from './last-result';

describe('lastResult', () => {
  it('computes once while the inputs stay the same, and hands back the same result', () => {
    const list = [1, 2];
    // Builds a new object at each call, so `toBe(first)` can hold only if the stored result came
    // back.
    const compute = vi.fn((items: number[], view: string) => ({ total: items.length, view }));
    const cached = lastResult(compute);
    const first = cached(list, 'card');
    expect(cached(list, 'card')).toBe(first);
    expect(compute).toHaveBeenCalledTimes(1);
  });

  const same = [1, 2];
  // Each pair differs in one position under `Object.is`. `===` would call 0 and -0 equal and miss
  // that change.
  const cases: { name: string; before: [unknown, unknown]; after: [unknown, unknown] }[] = [
    { name: 'another array with the same items', before: [same, 'card'], after: [[1, 2], 'card'] },
    { name: 'another view', before: [same, 'card'], after: [same, 'home'] },
    { name: 'a value that turned undefined', before: [same, 'card'], after: [undefined, 'card'] },
    { name: 'a number and its text', before: [1, 'card'], after: ['1', 'card'] },
    { name: '0 and -0', before: [0, 'card'], after: [-0, 'card'] },
  ];
  it.each(cases)('computes again for $name', ({ before, after }) => {
    const compute = vi.fn((a: unknown, b: unknown) => ({ a, b }));
    const cached = lastResult(compute);
    const first = cached(...before);
    const second = cached(...after);
    expect(compute).toHaveBeenCalledTimes(2);
    expect(second).not.toBe(first);
    expect(second).toEqual({ a: after[0], b: after[1] });
  });

  // `NaN === NaN` is false, so a comparison with `===` would compute again at every check.
  it('treats NaN as unchanged, as a binding does', () => {
    const compute = vi.fn((value: number) => String(value));
    const cached = lastResult(compute);
    cached(NaN);
    cached(NaN);
    expect(compute).toHaveBeenCalledTimes(1);
  });

  it('remembers only the last inputs', () => {
    const compute = vi.fn((value: string) => value.toUpperCase());
    const cached = lastResult(compute);
    // 'b' overwrites the entry for 'a', so the second 'a' is computed afresh: three calls for two
    // distinct inputs.
    expect([cached('a'), cached('b'), cached('a')]).toEqual(['A', 'B', 'A']);
    expect(compute).toHaveBeenCalledTimes(3);
  });
});

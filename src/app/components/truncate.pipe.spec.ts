/*
 * Tests the cutting function directly, then the pipe class that hands its arguments on to it.
 */
import { TruncatePipe, truncate } from './truncate.pipe';

describe('truncate', () => {
  const hundred = 'a'.repeat(100);

  // Passing undefined for the limit or the trail makes the default parameters apply, 100 and
  // '...'.
  it.each([
    ['a 100-character text with the default limit', hundred, undefined, undefined, hundred],
    ['a 101-character text with the default limit', hundred + 'b', undefined, undefined, hundred + '...'],
    ['a six-letter text with the limit 3', 'abcdef', 3, undefined, 'abc...'],
    ['a text exactly at the limit', 'abc', 3, undefined, 'abc'],
    ['a custom trail', 'abcdef', 2, ' …', 'ab …'],
    ['an empty text', '', 0, undefined, ''],
  ])('%s', (_case, value, limit, trail, expected) => {
    expect(truncate(value, limit, trail)).toBe(expected);
  });

  it('counts 16-bit text units, so a letter outside the basic plane counts as two', () => {
    expect(truncate('😀😀', 3)).toBe('😀\ud83d...');
  });

  it.each([[undefined], [null], [42]])('passes %s through unchanged', (value) => {
    expect(truncate(value, 1)).toBe(value);
  });

  it('serves templates as the "truncate" pipe with the same defaults', () => {
    const pipe = new TruncatePipe();
    // The trail comes on top of the limit: 100 + 3 = 103.
    expect(pipe.transform('x'.repeat(101))).toHaveLength(103);
    expect(pipe.transform('Meditación guiada', 10)).toBe('Meditación...');
  });
});

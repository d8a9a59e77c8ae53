/*
 * Checks that numbers and numeric texts add up in seconds, that absent lists and unreadable
 * durations add nothing, and that the sum reaches the caller's formatter.
 */
import { getTotalDuration, totalSeconds } from './duration';

describe('total duration', () => {
  it.each([
    ['no lessons', [], 0],
    ['missing list', undefined, 0],
    ['numbers', [{ duration: 1800 }, { duration: 2100 }], 3900],
    ['numeric texts mixed with numbers', [{ duration: '600' }, { duration: 2100 }], 2700],
    ['a duration that is not a number counts as 0', [{ duration: 'n/a' }, { duration: 60 }], 60],
  ])('%s', (_case, lessons, seconds) => {
    expect(totalSeconds(lessons)).toBe(seconds);
  });

  it('formats the sum with the given duration writer', () => {
    // The spy confirms numeric addition: 3000 and '900' arrive as 3900, not as joined text.
    const format = vi.fn((seconds: number) => `${seconds}s`);
    expect(getTotalDuration([{ duration: 3000 }, { duration: '900' }], format)).toBe('3900s');
    expect(format).toHaveBeenCalledWith(3900);
  });
});

/*
 * Checks how seconds become hour and minute text and how lesson durations are added up, including
 * values that are not numbers.
 */
import { durationText, getTotalDuration, totalSeconds } from './duration';

describe('durationText', () => {
  // 3725 s is 1 h with 125 s left, which is 2 min; the last 5 s are dropped, not rounded. Hours
  // may grow past two digits, as in 100h.
  it.each`
    seconds     | text
    ${0}        | ${'00min'}
    ${59}       | ${'00min'}
    ${300}      | ${'05min'}
    ${3599}     | ${'59min'}
    ${3600}     | ${'01h 00min'}
    ${3725}     | ${'01h 02min'}
    ${'3725.9'} | ${'01h 02min'}
    ${'300'}    | ${'05min'}
    ${36000}    | ${'10h 00min'}
    ${360000}   | ${'100h 00min'}
  `('$seconds s → $text', ({ seconds, text }) => {
    expect(durationText(seconds)).toBe(text);
  });

  // The first four parse to NaN; -30 parses but is not above zero.
  it.each([undefined, null, '', 'abc', -30])('shows no duration for %j rather than a broken text', (seconds) => {
    expect(durationText(seconds as number)).toBe('00min');
  });
});

describe('total duration', () => {
  // Texts are converted before adding, so '600' and 2100 give 2700 rather than a joined text.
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
    const format = vi.fn((seconds: number) => `${seconds}s`);
    expect(getTotalDuration([{ duration: 3000 }, { duration: '900' }], format)).toBe('3900s');
    expect(format).toHaveBeenCalledWith(3900);
  });
});

import { durationText } from './duration';

describe('durationText', () => {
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

  it.each([undefined, null, '', 'abc', -30])('shows no duration for %j rather than a broken text', (seconds) => {
    expect(durationText(seconds as number)).toBe('00min');
  });
});

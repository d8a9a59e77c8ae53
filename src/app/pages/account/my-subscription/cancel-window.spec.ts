/*
 * Checks the cancel-window helpers against a fixed clock, so that the window results do not depend
 * on when the tests run. Subscription dates are derived from that clock by daysAgo and feed the
 * window check, the day count and the opening day. The remaining groups cover card endings, date
 * texts and the two spellings of a cancelled status.
 */
import { cancelOpensOn, cancelWindowOpen, dateText, daysBetween, isCancelled, lastFour } from './cancel-window';

const NOW = new Date('2026-12-24T12:00:00Z');
/**
 * Negative days lie ahead: daysAgo(-4) is four days after NOW, the opening day of a subscription
 * taken 3 days ago with a setting of 7.
 */
const daysAgo = (days: number, hours = 0) =>
  new Date(NOW.getTime() - days * 86_400_000 - hours * 3_600_000).toISOString();

describe('the cancel window', () => {
  // Part days are dropped: 6 days and 23 hours count as 6, below 7, so cancelling stays shut. A
  // setting of 0 is decided before the date is read, which is why 'ayer' is allowed there and
  // refused with 3.
  it.each([
    ['3 days after, with the setting 7', daysAgo(3), 7, false],
    ['6 days and 23 hours after, with the setting 7', daysAgo(6, 23), 7, false],
    ['7 days after, with the setting 7', daysAgo(7), 7, true],
    ['40 days after, with the setting "3"', daysAgo(40), '3', true],
    ['a moment after, with the setting 0', daysAgo(0), 0, true],
    ['a date that cannot be read, with the setting 0', 'ayer', 0, true],
    ['a date that cannot be read', 'ayer', 3, false],
    ['no date', undefined, 3, false],
    ['a setting that cannot be read', daysAgo(40), 'tres', false],
    ['an empty setting', daysAgo(40), '', false],
  ])('%s: cancel allowed %s', (_case, date, setting, allowed) => {
    expect(cancelWindowOpen(date, setting, NOW)).toBe(allowed);
  });

  it('counts whole days either way round', () => {
    expect(daysBetween(NOW, new Date(daysAgo(2, 23)))).toBe(2);
    expect(daysBetween(new Date(daysAgo(3)), NOW)).toBe(3);
  });

  it.each([
    ['424242', '4242'],
    ['42', '42'],
    ['', ''],
    [null, ''],
  ])('the card text %s shows as its last four: "%s"', (text, shown) => {
    expect(lastFour(text)).toBe(shown);
  });
});

describe('the day cancelling opens', () => {
  it.each([
    ['3 days after, with the setting 7', daysAgo(3), 7, daysAgo(-4)],
    ['7 days after, with the setting 7', daysAgo(7), 7, undefined],
    ['with the setting 0', daysAgo(0), 0, undefined],
    ['a date that cannot be read', 'ayer', 3, undefined],
    ['a setting that cannot be read', daysAgo(1), 'tres', undefined],
  ])('%s: %s', (_case, date, setting, opens) => {
    expect(cancelOpensOn(date, setting, NOW)?.toISOString()).toBe(opens);
  });
});

describe('dates in sentences', () => {
  it.each([
    ['2027-12-31', '31 de diciembre de 2027'],
    ['2027-01-01', '1 de enero de 2027'],
    ['el próximo año', 'el próximo año'],
    ['', ''],
    [null, ''],
  ])('%s reads "%s"', (value, text) => {
    expect(dateText(value)).toBe(text);
  });

  // Built from local parts late in the evening: formatted in UTC, this instant would read as 9 de
  // enero on a phone in Mexico City.
  it('an instant reads as its day where the phone is', () => {
    expect(dateText(new Date(2027, 0, 8, 23, 30))).toBe('8 de enero de 2027');
  });
});

it.each([
  ['cancelled', true],
  ['canceled', true],
  ['active', false],
  [undefined, false],
])('the status %s is a cancellation: %s', (status, cancelled) => {
  expect(isCancelled(status)).toBe(cancelled);
});

/*
 * Runs the card checks over tables of good and bad input; the expiry check gets a fixed day, so
 * its results don't depend on the clock.
 */
import { cvcValid, expiryValid, luhnValid } from './card-rules';

/**
 * Date counts months from 0, so 11 is December; expiryValid adds 1 before comparing, which makes
 * 12/2026 valid and 11/2026 expired.
 */
const TODAY = new Date(2026, 11, 24);

describe('card rules', () => {
  it.each([
    ['4242424242424242', true],
    ['4000000000000002', true],
    ['4111111111111111', true],
    ['378282246310005', true],
    ['4242424242424241', false],
    ['4242 4242', false],
    ['', false],
  ])('Luhn: %s → %s', (digits, valid) => {
    expect(luhnValid(digits)).toBe(valid);
  });

  it.each([
    ['123', true],
    ['1234', true],
    ['12', false],
    ['12345', false],
    ['12a', false],
  ])('CVC %s → %s', (cvc, valid) => {
    expect(cvcValid(cvc)).toBe(valid);
  });

  it.each([
    ['12', '2026', true],
    ['12', '26', true],
    ['11', '2026', false],
    ['01', '27', true],
    ['3', '2035', true],
    ['13', '2030', false],
    ['00', '2030', false],
    ['06', '2025', false],
    ['06', '202', false],
  ])('expiry %s/%s judged on 24 Dec 2026 → %s', (month, year, valid) => {
    expect(expiryValid(month, year, TODAY)).toBe(valid);
  });
});

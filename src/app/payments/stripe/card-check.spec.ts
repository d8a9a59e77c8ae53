/*
 * Checks the card field rules as pure functions on typed text, with a fixed day in place of the
 * clock. The first table treats every field as left, the typing test varies which fields are left,
 * and the last two tables cover how the number and the expiry are spaced.
 */
import { CARD_ERRORS, type CardField, cardMessage, formatExpiry, formatNumber } from './card-check';

/**
 * Date counts months from 0, so this is 24 December 2026 and the expiry '11 / 26' is one month
 * past.
 */
const TODAY = new Date(2026, 11, 24);
const GOOD = { number: '4242 4242 4242 4242', expiry: '12 / 34', cvc: '123' };
const ALL_LEFT = new Set<CardField>(['number', 'expiry', 'cvc']);

describe('the sandbox card element checks', () => {
  it.each([
    ['a good card', GOOD, undefined],
    ['a number failing Luhn', { ...GOOD, number: '4242 4242 4242 4241' }, CARD_ERRORS.numberInvalid],
    ['a short number', { ...GOOD, number: '4242 4242' }, CARD_ERRORS.numberIncomplete],
    ['an empty number', { ...GOOD, number: '' }, CARD_ERRORS.numberIncomplete],
    ['an expiry in the past', { ...GOOD, expiry: '11 / 26' }, CARD_ERRORS.expiryPast],
    ['a month 13', { ...GOOD, expiry: '13 / 30' }, CARD_ERRORS.expiryInvalid],
    ['a half expiry', { ...GOOD, expiry: '12' }, CARD_ERRORS.expiryIncomplete],
    ['a two-digit CVC', { ...GOOD, cvc: '12' }, CARD_ERRORS.cvcIncomplete],
    [
      'an American Express number with a 3-digit CVC',
      { ...GOOD, number: '3782 822463 10005' },
      CARD_ERRORS.cvcIncomplete,
    ],
    [
      'an American Express number with 4 digits',
      { number: '3782 822463 10005', expiry: '12 / 34', cvc: '1234' },
      undefined,
    ],
  ])('on a token request, %s gives %s', (_case, values, message) => {
    // The GOOD CVC of 3 digits turns incomplete beside an American Express number, which needs 4.
    expect(cardMessage(values, ALL_LEFT, TODAY)).toBe(message);
  });

  it('while typing, a field short of complete says nothing until it is left; a wrong one says so at once', () => {
    const typing = { number: '4242 42', expiry: '', cvc: '' };
    expect(cardMessage(typing, new Set(), TODAY)).toBeUndefined();
    // The empty expiry and CVC stay silent here because only the number was left.
    expect(cardMessage(typing, new Set<CardField>(['number']), TODAY)).toBe(CARD_ERRORS.numberIncomplete);
    expect(cardMessage({ ...typing, number: '4242 4242 4242 4241' }, new Set(), TODAY)).toBe(CARD_ERRORS.numberInvalid);
  });

  it.each([
    ['4242424242424242', '4242 4242 4242 4242'],
    ['4242 4242 4242 42421234', '4242 4242 4242 4242 123'],
    ['378282246310005', '3782 822463 10005'],
    ['42a4', '424'],
  ])('the number %s shows as %s', (typed, shown) => {
    // The second row types 20 digits; the cut at 19 leaves '123' as the last group.
    expect(formatNumber(typed)).toBe(shown);
  });

  it.each([
    ['1234', '12 / 34'],
    ['3', '03'],
    ['12 / 3', '12 / 3'],
    ['12', '12'],
  ])('the expiry %s shows as %s', (typed, shown) => {
    // A lone '3' cannot begin a two-digit month, so it becomes '03'; the slash waits for a third
    // digit.
    expect(formatExpiry(typed)).toBe(shown);
  });
});

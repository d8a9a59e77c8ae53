/*
 * Tables of worked prices for the conversions between pesos and centavos and for the texts built
 * from them, run row by row through the plain functions.
 */
import { amountText, centavos, moneyText, pesosOf, priceText } from './money';

describe('money', () => {
  // 19.99 × 100 is a hair under 1999 in floating point, and 0.015 gives 1.5 centavos; both need
  // the rounding.
  it.each([
    [999, 99900],
    [99.9, 9990],
    [19.99, 1999],
    ['1499', 149900],
    [0.015, 2],
  ])('%s pesos are %i whole centavos', (price, amount) => {
    expect(centavos(price)).toBe(amount);
  });

  it.each([
    [150, 1.5],
    [99900, 999],
    [9950, 99.5],
    ['15000', 150],
  ])('%s centavos are %s pesos', (amount, pesos) => {
    expect(pesosOf(amount)).toBe(pesos);
  });

  it.each([
    [15000, 'MXN', '$150.00 MXN'],
    [149900, 'mxn', '$1,499.00 MXN'],
    [0, 'MXN', '$0.00 MXN'],
  ])('%i centavos in %s read "%s"', (amount, currency, text) => {
    expect(priceText(amount, currency)).toBe(text);
  });

  // Number(null) is 0, so the null row keeps a missing price from reading like the real zero above
  // it.
  it.each([
    [149, '$149.00 MXN'],
    [799.2, '$799.20 MXN'],
    ['1499', '$1,499.00 MXN'],
    [0, '$0.00 MXN'],
    [19.999, '$20.00 MXN'],
    ['abc', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%s pesos read "%s"', (pesos, text) => {
    expect(moneyText(pesos)).toBe(text);
  });

  it.each([
    [999, '999.00'],
    [1499.5, '1,499.50'],
    ['x', ''],
  ])('the amount of %s pesos alone reads "%s"', (pesos, text) => {
    expect(amountText(pesos)).toBe(text);
  });
});

/*
 * Pins the rounding between pesos and centavos and the text of a price, with numbers and numeric
 * text as input.
 */
import { centavos, pesosOf, priceText } from './money';

describe('money', () => {
  // 0.015 × 100 is 1.5 and rounds up to 2; 19.99 × 100 lands just under 1999, so cutting off
  // decimals would lose a centavo.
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
});

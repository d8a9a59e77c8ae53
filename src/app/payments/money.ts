/**
 * Whole centavos for a price in pesos. 100 × 99.9 is 9990.000000000002 in floating point, and processors
 * take whole numbers only, so the product is rounded to the nearest centavo.
 */
export function centavos(price: number | string): number {
  return Math.round(Number(price) * 100);
}

/** Pesos for an amount in centavos, as a plain decimal (150 → 1.5, 99900 → 999). */
export function pesosOf(amount: number | string): number {
  return Math.round(Number(amount)) / 100;
}

let pesosFormat: Intl.NumberFormat | undefined;

/**
 * A price in pesos as every screen shows it: 149 → "$149.00 MXN", 799.2 → "$799.20 MXN", 1499 → "$1,499.00 MXN".
 * A value that is not an amount gives empty text rather than "$NaN".
 */
export function moneyText(pesos: unknown): string {
  const value = typeof pesos === 'string' && pesos.trim() === '' ? NaN : Number(pesos);
  if (pesos === null || typeof pesos === 'boolean' || !Number.isFinite(value)) {
    return '';
  }
  // Made at the first price: a formatter loads its locale's data, a long task while the start's code loads.
  pesosFormat ??= new Intl.NumberFormat('es-MX', { style: 'currency', currency: 'MXN' });
  return pesosFormat.format(value) + ' MXN';
}

/** The amount of `moneyText` alone, for a price whose "$" and currency are set apart: 999 → "999.00". */
export function amountText(pesos: unknown): string {
  return moneyText(pesos).replace(/^\$/, '').replace(/ MXN$/, '');
}

/** An amount in centavos as a dialog shows it: 15000, "MXN" → "$150.00 MXN". */
export function priceText(amount: number, currency: string): string {
  const text = moneyText(amount / 100);
  return currency.toUpperCase() === 'MXN' ? text : text.replace(/ MXN$/, ' ' + currency.toUpperCase());
}

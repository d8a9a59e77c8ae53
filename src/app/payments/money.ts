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

let grouped: Intl.NumberFormat | undefined;

/** An amount in centavos as a dialog shows it: 15000, "MXN" → "$150.00 MXN". */
export function priceText(amount: number, currency: string): string {
  // Made at the first price: a formatter loads its locale's data, a long task while the start's code loads.
  grouped ??= new Intl.NumberFormat('es-MX', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
  return '$' + grouped.format(amount / 100) + ' ' + currency.toUpperCase();
}

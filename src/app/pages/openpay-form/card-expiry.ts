/** The picker's value "YYYY-MM" (or a longer ISO text) as the form keeps it: "2035-03". */
export function expiryFromPicker(value: string | string[] | null | undefined): string {
  const text = Array.isArray(value) ? value[0] : value;
  const match = /^(\d{4})-(\d{2})/.exec(text ?? '');
  return match ? `${match[1]}-${match[2]}` : '';
}

/** "2035-03" as the field shows it: "03/2035". */
export function expiryText(cardExpiry: string): string {
  const [year, month] = cardExpiry.split('-');
  return year && month ? `${month}/${year}` : '';
}

/** The expiry as Openpay takes it: the year without its leading "20" and the two-digit month. */
export function expiryParts(cardExpiry: string): { year: string; month: string } {
  const [year = '', month = ''] = cardExpiry.split('-');
  return { year: year.replace(/^20/, ''), month };
}

/** The years the picker offers. */
export const EXPIRY_MIN = '2018-01';
export const EXPIRY_MAX = '2035-12';

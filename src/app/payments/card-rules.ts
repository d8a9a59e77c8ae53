// Card checks shared by the sandbox processors, as the real libraries make them before any request.

export function digitsOf(text: string): string {
  return text.replace(/[\s-]/g, '');
}

/** The Luhn check digit rule over a string of digits. */
export function luhnValid(digits: string): boolean {
  if (!/^\d+$/.test(digits)) {
    return false;
  }
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let digit = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      digit *= 2;
      if (digit > 9) {
        digit -= 9;
      }
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

/** American Express numbers have 15 digits and a 4-digit CVC; the others here 16 (up to 19). */
export function isAmex(digits: string): boolean {
  return /^3[47]/.test(digits);
}

export function cardNumberLength(digits: string): number {
  return isAmex(digits) ? 15 : 16;
}

export function cvcValid(cvc: string): boolean {
  return /^\d{3,4}$/.test(cvc);
}

/**
 * Whether a card expiring in that month (1–12) and year (two or four digits) is still good today:
 * a card runs to the end of its month.
 */
export function expiryValid(month: number | string, year: number | string, today: Date = new Date()): boolean {
  const monthText = String(month).trim();
  const yearText = String(year).trim();
  if (!/^\d{1,2}$/.test(monthText) || !/^(\d{2}|\d{4})$/.test(yearText)) {
    return false;
  }
  const m = Number(monthText);
  const y = yearText.length === 2 ? 2000 + Number(yearText) : Number(yearText);
  if (m < 1 || m > 12) {
    return false;
  }
  return y > today.getFullYear() || (y === today.getFullYear() && m >= today.getMonth() + 1);
}

/** A token id's random part. */
export function randomPart(length = 16): string {
  const alphabet = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
  const bytes = new Uint8Array(length);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => alphabet[byte % alphabet.length]).join('');
}

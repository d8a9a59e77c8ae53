const DAY_MS = 86_400_000;

/** Whole days between two instants, either order. */
export function daysBetween(a: Date | number, b: Date | number): number {
  return Math.floor(Math.abs(Number(a) - Number(b)) / DAY_MS);
}

/**
 * Whether a subscription taken at `subscriptionDate` may be cancelled now: once `days` whole days have passed.
 * A setting of 0 (its value until the settings are loaded) always allows it; a date or a setting that cannot be
 * read never does.
 */
export function cancelWindowOpen(subscriptionDate: unknown, days: unknown, now: Date): boolean {
  const setting = typeof days === 'string' && days.trim() === '' ? NaN : Number(days);
  if (!Number.isFinite(setting)) {
    return false;
  }
  const wholeDays = Math.trunc(setting);
  if (wholeDays <= 0) {
    return true;
  }
  const taken = typeof subscriptionDate === 'string' ? Date.parse(subscriptionDate) : NaN;
  if (Number.isNaN(taken)) {
    return false;
  }
  return daysBetween(now, taken) >= wholeDays;
}

/** The last four characters of a card text; the whole text when shorter; nothing when empty. */
export function lastFour(text: string | null | undefined): string {
  return text ? text.slice(-4) : '';
}

/**
 * The first day on which a subscription taken at `subscriptionDate` may be cancelled, while that day is still to
 * come; undefined when cancelling is open already or the date or the setting cannot be read.
 */
export function cancelOpensOn(subscriptionDate: unknown, days: unknown, now: Date): Date | undefined {
  const setting = typeof days === 'string' && days.trim() === '' ? NaN : Number(days);
  const taken = typeof subscriptionDate === 'string' ? Date.parse(subscriptionDate) : NaN;
  if (!Number.isFinite(setting) || Number.isNaN(taken) || cancelWindowOpen(subscriptionDate, days, now)) {
    return undefined;
  }
  return new Date(taken + Math.trunc(setting) * DAY_MS);
}

let longDate: Intl.DateTimeFormat | undefined;
let longDay: Intl.DateTimeFormat | undefined;

/**
 * A date as the screen's sentences say it ("31 de diciembre de 2027"). A service day ("2027-12-31") is that
 * calendar day wherever the phone is; a text that is no date shows as it came.
 */
export function dateText(value: Date | string | null | undefined): string {
  if (value instanceof Date) {
    longDate ??= new Intl.DateTimeFormat('es-MX', { dateStyle: 'long' });
    return Number.isNaN(value.getTime()) ? '' : longDate.format(value);
  }
  const text = value ?? '';
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!day) {
    return text;
  }
  longDay ??= new Intl.DateTimeFormat('es-MX', { dateStyle: 'long', timeZone: 'UTC' });
  const at = Date.UTC(Number(day[1]), Number(day[2]) - 1, Number(day[3]));
  return Number.isNaN(at) ? text : longDay.format(at);
}

/** A subscription that the service reports as cancelled runs to its end date but is not renewed. */
export function isCancelled(status: unknown): boolean {
  return status === 'cancelled' || status === 'canceled';
}

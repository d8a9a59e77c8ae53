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

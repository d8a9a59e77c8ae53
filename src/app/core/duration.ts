function twoDigits(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

/** Hours and minutes of a duration in seconds ("01h 02min", "05min"); the seconds are not shown. */
export function durationText(seconds: number | string | null | undefined): string {
  const parsed = parseInt(String(seconds), 10);
  // A missing or non-numeric duration reads as none rather than "NaNmin".
  const n = Number.isFinite(parsed) && parsed > 0 ? parsed : 0;
  const h = Math.floor(n / 3600);
  const m = Math.floor((n - 3600 * h) / 60);
  return h > 0 ? `${twoDigits(h)}h ${twoDigits(m)}min` : `${twoDigits(m)}min`;
}

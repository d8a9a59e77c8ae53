// Small, pure helpers for the figures: order statistics, summaries, ratios and layout-shift windows.

/** Value at quantile q (0..1) by linear interpolation between closest ranks; undefined for no values. */
export function quantile(values, q) {
  const xs = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (xs.length === 0) return undefined;
  const pos = (xs.length - 1) * Math.min(1, Math.max(0, q));
  const lo = Math.floor(pos);
  const hi = Math.ceil(pos);
  return xs[lo] + (xs[hi] - xs[lo]) * (pos - lo);
}

export function median(values) {
  return quantile(values, 0.5);
}

/** Median, min and max of the runs that produced a number; the rest count as missing. */
export function summarise(values) {
  const xs = values.filter((v) => Number.isFinite(v));
  if (xs.length === 0) return { median: undefined, min: undefined, max: undefined, n: 0 };
  return { median: median(xs), min: Math.min(...xs), max: Math.max(...xs), n: xs.length };
}

/** app / baseline, or undefined when either side is missing or the baseline is zero. */
export function ratio(app, baseline) {
  if (!Number.isFinite(app) || !Number.isFinite(baseline) || baseline === 0) return undefined;
  return app / baseline;
}

/**
 * Cumulative Layout Shift as browsers report it: the largest session window of shifts not caused by
 * recent input, a window closing after a 1 s gap or 5 s in all.
 */
export function cumulativeLayoutShift(entries) {
  let best = 0;
  let current = 0;
  let first = -Infinity;
  let last = -Infinity;
  const shifts = entries.filter((e) => !e.hadRecentInput).sort((a, b) => a.startTime - b.startTime);
  for (const e of shifts) {
    if (e.startTime - last > 1000 || e.startTime - first > 5000) {
      current = 0;
      first = e.startTime;
    }
    current += e.value;
    last = e.startTime;
    best = Math.max(best, current);
  }
  return best;
}

/**
 * Frame-time summary of one scroll: p50, p95 and the worst frame, in ms, and the share of frames (%) that took
 * longer than one and a half of the median frame, that is more than one vsync. The p95 sits on the frame grid, so
 * it flips between one and two vsyncs as that share crosses 5 %; the share shows how near it is.
 */
export function frameStats(deltas) {
  const p50 = quantile(deltas, 0.5);
  return {
    frames: deltas.length,
    p50,
    p95: quantile(deltas, 0.95),
    worst: deltas.length ? Math.max(...deltas) : undefined,
    slowPct: deltas.length ? (100 * deltas.filter((d) => d > 1.5 * p50).length) / deltas.length : undefined,
  };
}

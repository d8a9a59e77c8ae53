// Turns the runs into figures: per side the values of every run, their summary, the ratio and the target.
import { ratio, summarise } from './stats.mjs';

/** The number at `path` in a run, or the `missing` reason of the nearest part on the way. */
export function pick(run, path) {
  let node = run;
  let reason;
  for (const key of path) {
    if (node === undefined || node === null || typeof node !== 'object') break;
    if (node.missing) reason = node.missing;
    node = node[key];
  }
  if (Number.isFinite(node)) return { value: node };
  if (node && typeof node === 'object' && node.missing) reason = node.missing;
  return { missing: reason ?? 'not measured' };
}

/** Values of one figure over the runs of one side; the first reason a run gave none is kept. */
export function side(runs, path) {
  const values = [];
  let missing;
  for (const run of runs) {
    const p = pick(run, path);
    if (p.missing === undefined) values.push(p.value);
    else missing ??= p.missing;
  }
  const summary = summarise(values);
  return summary.n > 0 ? { runs: values, summary } : { runs: values, summary, missing };
}

/** One figure; `target(appMedian, baselineMedian)` gives { text, ok }, ok undefined when it cannot be judged. */
export function figure({ key, label, unit, appRuns, baselineRuns, path, target }) {
  const app = side(appRuns, path);
  const baseline = baselineRuns ? side(baselineRuns, path) : undefined;
  const r = baseline ? ratio(app.summary.median, baseline.summary.median) : undefined;
  const t = target ? target(app.summary.median, baseline?.summary.median) : undefined;
  return { key, label, unit, app, baseline, ratio: r, target: t ? `${t.text}${mark(t.ok)}` : '', ok: t?.ok };
}

function mark(ok) {
  if (ok === true) return ' ✓';
  if (ok === false) return ' ✗';
  return '';
}

/** A target of the form app ≤ limit; the limit may be unknown (then it is not judged). */
export function atMost(limit, text) {
  return (app) => ({ text, ok: Number.isFinite(app) && Number.isFinite(limit) ? app <= limit : undefined });
}

/** app ≤ `times` × the baseline's. */
export function timesBase(times) {
  return (app, base) => atMost(Number.isFinite(base) ? times * base : undefined, `≤ ${times}×base`)(app);
}

/** A score of at least `floor` and at least the baseline's. */
export function scoreTarget(floor) {
  return (app, base) => ({
    text: `≥ ${floor} and ≥ base`,
    ok: Number.isFinite(app) && Number.isFinite(base) ? app >= floor && app >= base : undefined,
  });
}

/** At most `times` × the baseline's, and under `below` (ms). */
export function blockingTarget(times, below) {
  return (app, base) => ({
    text: `≤ ${times}×base and < ${below} ms`,
    ok: Number.isFinite(app) && Number.isFinite(base) ? app <= times * base && app < below : undefined,
  });
}

/** The same figures for another profile: keys and labels marked, so both sit in one table and one JSON. */
export function inProfile(figures, profile) {
  return figures.map((f) => ({
    ...f,
    key: `${profile}${f.key[0].toUpperCase()}${f.key.slice(1)}`,
    label: `${profile}: ${f.label}`,
  }));
}

// The console table: one line per figure with app, baseline, ratio and target.

function num(value, unit) {
  if (value === undefined || value === null || !Number.isFinite(value)) return '';
  if (unit === 'B') return value >= 10240 ? `${(value / 1024).toFixed(1)} kB` : `${Math.round(value)} B`;
  if (unit === 'MB') return `${(value / 1048576).toFixed(1)} MB`;
  if (unit === 'ms') return value >= 100 ? `${Math.round(value)} ms` : `${value.toFixed(1)} ms`;
  if (unit === '') return Number.isInteger(value) ? String(value) : value.toFixed(3);
  return `${Number.isInteger(value) ? value : value.toFixed(1)} ${unit}`;
}

/** "median [min–max]" of a summary, or "missing: reason". */
export function cell(side, unit) {
  if (!side) return '';
  if (side.missing) return `missing: ${side.missing}`;
  const s = side.summary;
  if (!s || s.n === 0) return 'missing';
  if (s.n === 1 || s.min === s.max) return num(s.median, unit);
  return `${num(s.median, unit)} [${num(s.min, unit)}–${num(s.max, unit)}]`;
}

export function ratioCell(r) {
  return Number.isFinite(r) ? `${r.toFixed(2)}×` : '';
}

/** Lines of a fixed-width table; long cells are cut so the table stays readable in a terminal. */
export function formatTable(figures, width = 46) {
  const head = ['figure', 'app', 'baseline', 'ratio', 'target'];
  const rows = figures.map((f) => [
    f.label,
    cell(f.app, f.unit),
    cell(f.baseline, f.unit),
    ratioCell(f.ratio),
    f.target ?? '',
  ]);
  const cut = (t) => (t.length > width ? t.slice(0, width - 1) + '…' : t);
  const all = [head, ...rows].map((r) => r.map((c) => cut(String(c))));
  const widths = head.map((_, i) => Math.max(...all.map((r) => r[i].length)));
  const line = (r) => r.map((c, i) => c.padEnd(widths[i])).join(' │ ');
  const rule = widths.map((w) => '─'.repeat(w)).join('─┼─');
  return [line(all[0]), rule, ...all.slice(1).map(line)];
}

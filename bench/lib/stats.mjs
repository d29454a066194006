// Statistics and the figure table every benchmark ends with.

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export function mean(values) {
  return values.reduce((total, value) => total + value, 0) / values.length;
}

/** Nearest-rank percentile (p from 0 to 100). */
export function percentile(values, p) {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.ceil((p / 100) * sorted.length);
  return sorted[Math.min(sorted.length - 1, Math.max(0, rank - 1))];
}

export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
export const ms = (value) =>
  value >= 10000 ? `${(value / 1000).toFixed(1)} s` : `${value.toFixed(value < 10 ? 1 : 0)} ms`;
export const times = (ratio) => (Number.isFinite(ratio) ? `${ratio.toFixed(2)}×` : 'n/a');
export const range = (values, format) => `${format(Math.min(...values))}–${format(Math.max(...values))}`;

/**
 * One row of the figure table. `ratio` is measured / reference; the goal is a highest ratio
 * (`maxRatio`), or a highest or lowest measured value (`maxValue`, `minValue`, in the measured
 * figure's own unit).
 */
export function figureRow({ figure, measured, reference, format, maxRatio, maxValue, minValue, goalText }) {
  const ratio = reference === undefined ? undefined : measured / reference;
  const met =
    maxRatio !== undefined
      ? ratio <= maxRatio
      : maxValue !== undefined
        ? measured <= maxValue
        : minValue !== undefined
          ? measured >= minValue
          : undefined;
  return {
    figure,
    measured: format(measured),
    reference: reference === undefined ? '—' : format(reference),
    ratio: ratio === undefined ? '—' : times(ratio),
    goal:
      goalText ??
      (maxRatio !== undefined
        ? `≤ ${Number(maxRatio.toFixed(2))}×`
        : minValue !== undefined
          ? `≥ ${format(minValue)}`
          : format(maxValue)),
    met: met === undefined ? '—' : met ? 'yes' : 'no',
  };
}

const COLUMNS = [
  ['figure', 'figure'],
  ['measured', 'measured'],
  ['reference', 'reference'],
  ['ratio', 'ratio'],
  ['goal', 'goal'],
  ['met', 'goal met'],
];

export function printTable(title, rows) {
  const widths = COLUMNS.map(([key, heading]) =>
    Math.max(heading.length, ...rows.map((row) => String(row[key]).length)),
  );
  const line = (cells) => `| ${cells.map((cell, index) => String(cell).padEnd(widths[index])).join(' | ')} |`;
  console.log(`\n${title}\n`);
  console.log(line(COLUMNS.map(([, heading]) => heading)));
  console.log(`|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`);
  for (const row of rows) console.log(line(COLUMNS.map(([key]) => row[key])));
}

// How every benchmark reports: the median of its runs beside the same run's baseline.

/** The middle of the runs that gave a figure (a run that failed gives NaN). */
export function median(values: number[]): number {
  const sorted = values.filter((value) => !Number.isNaN(value)).sort((a, b) => a - b);
  if (sorted.length === 0) {
    return NaN;
  }
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** How many times each figure is measured; its median is reported. */
export function runCount(): number {
  const runs = Number(process.env['BENCH_RUNS'] ?? 3);
  return Number.isInteger(runs) && runs >= 1 ? runs : 3;
}

/** One line: the app's median, the baseline's, and their ratio. */
export function figureLine(name: string, app: number[], baseline: number[], unit: string): string {
  const ours = median(app);
  const theirs = median(baseline);
  const digits = unit === '' ? 0 : unit === 's' ? 2 : 0;
  const show = (value: number) => `${value.toFixed(digits)}${unit === '' ? '' : ` ${unit}`}`;
  const ratio = theirs === 0 ? '-' : `${(ours / theirs).toFixed(2)}x`;
  return `  ${name}: ${show(ours)} (baseline ${show(theirs)}, ratio ${ratio}; runs ${app.map((v) => show(v)).join(', ')})`;
}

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

/** Whether a ratio to the baseline meets its goal (at most `goal` times the baseline), and by how much it misses. */
export function goalNote(ratio: number, goal: number): string {
  if (Number.isNaN(ratio)) {
    return `goal ≤ ${goal.toFixed(2)}x: not measured`;
  }
  // judged on the ratio as shown, so that a line never reads 1.30x and "missed"
  const shown = Math.round(ratio * 100) / 100;
  return shown <= goal
    ? `goal ≤ ${goal.toFixed(2)}x: met`
    : `goal ≤ ${goal.toFixed(2)}x: missed by ${(shown - goal).toFixed(2)}x`;
}

/** One line: the app's median, the baseline's, their ratio, and the ratio's goal when it has one. */
export function figureLine(name: string, app: number[], baseline: number[], unit: string, goal?: number): string {
  const ours = median(app);
  const theirs = median(baseline);
  const digits = unit === '' ? 0 : unit === 's' ? 2 : 0;
  const show = (value: number) => `${value.toFixed(digits)}${unit === '' ? '' : ` ${unit}`}`;
  const ratio = theirs === 0 ? '-' : `${(ours / theirs).toFixed(2)}x`;
  const judged = goal === undefined ? '' : `; ${goalNote(theirs === 0 ? NaN : ours / theirs, goal)}`;
  return `  ${name}: ${show(ours)} (baseline ${show(theirs)}, ratio ${ratio}${judged}; runs ${app.map((v) => show(v)).join(', ')})`;
}

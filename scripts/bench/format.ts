// Numbers, tables and the progress line of the benchmark.

// One line that rewrites itself on a terminal; elsewhere (a log, CI), one line per step.
let lastStep = '';

/** Shows what the benchmark is doing; `step` names the step, so a log gets one line per step. */
export function progress(text: string, step = text): void {
  if (process.stderr.isTTY) process.stderr.write(`\r\x1b[K${text}`);
  else if (step !== lastStep) process.stderr.write(`${text}\n`);
  lastStep = step;
}

/** Clears the progress line. */
export const progressDone = () => process.stderr.isTTY && process.stderr.write('\r\x1b[K');

/** The value below which a fraction `q` of the finite values lie, interpolated. */
export function quantile(values: readonly number[], q: number): number {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const position = (sorted.length - 1) * q;
  const below = Math.floor(position);
  const above = Math.min(below + 1, sorted.length - 1);
  return sorted[below] + (sorted[above] - sorted[below]) * (position - below);
}

/** The middle of the finite values. */
export const median = (values: readonly number[]) => quantile(values, 0.5);

/** `value` with `digits` decimals, its thousands set apart by a space: 1 822.7. */
export const group = (value: number, digits: number) =>
  value
    .toLocaleString('en-US', { minimumFractionDigits: digits, maximumFractionDigits: digits })
    .replace(/,/g, ' ');
/** Bytes in kB (1 000 bytes), one decimal. */
export const kB = (bytes: number) => `${group(bytes / 1000, 1)} kB`;
/** Milliseconds, with two decimals below 10. */
export const ms = (value: number) => `${group(value, value < 10 ? 2 : 0)} ms`;
/** A ratio with two decimals; a dash when it could not be measured. */
export const ratio = (value: number) => (Number.isFinite(value) ? value.toFixed(2) : '—');

/** A Markdown table, its first column aligned left and the others right. */
export function table(header: readonly string[], rows: readonly (readonly string[])[]): string {
  const align = header.map((_, column) => (column === 0 ? '---' : '--:'));
  return [header, align, ...rows].map((row) => `| ${row.join(' | ')} |`).join('\n');
}

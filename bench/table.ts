/** One line of the summary table: what was measured, against what, the figure and the goal. */
export interface Row {
  what: string;
  baseline: string;
  figure: string;
  goal: string;
  /** null when there is nothing to judge (a figure that could not be taken). */
  pass: boolean | null;
}

export const ms = (value: number) => `${value.toFixed(1)} ms`;
export const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;
export const ratio = (value: number) => `${value.toFixed(2)}×`;

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function wrap(text: string, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    if (line && line.length + word.length + 1 > width) {
      lines.push(line);
      line = word;
    } else line = line ? `${line} ${word}` : word;
  }
  lines.push(line);
  return lines;
}

export function printTable(rows: Row[]): void {
  const widths = [44, 34, 30, 22, 7];
  const cells = (row: Row) => [row.what, row.baseline, row.figure, row.goal, row.pass === null ? '-' : row.pass ? 'PASS' : 'MISS'];
  const line = (values: string[]) => {
    const wrapped = values.map((value, i) => wrap(value, widths[i]));
    const height = Math.max(...wrapped.map((w) => w.length));
    for (let l = 0; l < height; l++) console.log(wrapped.map((w, i) => (w[l] ?? '').padEnd(widths[i])).join(' | ').trimEnd());
  };
  console.log('');
  line(['what', 'baseline', 'figure', 'goal', 'result']);
  console.log(widths.map((w) => '-'.repeat(w)).join('-+-'));
  for (const row of rows) line(cells(row));
}

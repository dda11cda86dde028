/** One measured figure beside what it is compared with; `limit` is the ratio it should stay within. */
export interface Figure {
  readonly name: string;
  readonly value: number;
  readonly baseline: number;
  readonly baselineName: string;
  readonly limit: number;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export function printFigures(figures: readonly Figure[]): void {
  for (const figure of figures) {
    const ratio = figure.value / figure.baseline;
    console.log(figure.name);
    console.log(`  ${figure.value.toFixed(1)} ms against ${figure.baseline.toFixed(1)} ms (${figure.baselineName})`);
    console.log(`  ratio ${ratio.toFixed(2)} (within ${figure.limit}: ${ratio <= figure.limit ? 'yes' : 'no'})`);
  }
}

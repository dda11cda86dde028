/** The numbers of a scale: its boxes or ticks, its buttons' steps, and how each becomes an answer text. */

/** A number as answer or tick text: its shortest decimal form (3, 2.5, -3), never "-0". */
export function numberText(value: number): string {
  return Object.is(value, -0) ? '0' : String(value);
}

/** Digits after the decimal point in the number's shortest text: 0 for 3, 1 for 0.5, 2 for 0.25, 7 for 1e-7. */
export function decimalsOf(value: number): number {
  if (!Number.isFinite(value) || Number.isInteger(value)) return 0;
  const [digits, exponent] = String(Math.abs(value)).split('e');
  const fraction = digits.split('.')[1]?.length ?? 0;
  return Math.max(0, fraction - Number(exponent ?? 0));
}

/** The number rounded to that many decimals and read back, so that 0.1 + 0.2 gives 0.3. */
export function roundTo(value: number, decimals: number): number {
  return Number(value.toFixed(Math.min(decimals, 100)));
}

/** Why a scale cannot be drawn, or null when it can. */
export function scaleFault(min: number, max: number, interval: number): string | null {
  if (![min, max, interval].every(Number.isFinite)) return `The scale's bounds and interval must be numbers (${min}, ${max}, ${interval})`;
  if (interval <= 0) return `The scale's interval must be above 0 (${interval})`;
  if (min > max) return `The scale's minimum ${min} is above its maximum ${max}`;
  return null;
}

/**
 * The values min + i × interval up to max, each rounded to the decimals of min and interval, so no sum drifts;
 * empty when the scale cannot be drawn (see `scaleFault`).
 */
export function ascendingSteps(min: number, max: number, interval: number): number[] {
  if (scaleFault(min, max, interval)) return [];
  const decimals = Math.max(decimalsOf(min), decimalsOf(interval));
  const steps: number[] = [];
  for (let i = 0; ; i++) {
    const value = roundTo(min + i * interval, decimals);
    if (value > max) return steps;
    steps.push(value);
  }
}

/** The values max − i × interval down to min: the vertical slider's ticks, top first. */
export function descendingSteps(min: number, max: number, interval: number): number[] {
  if (scaleFault(min, max, interval)) return [];
  const decimals = Math.max(decimalsOf(max), decimalsOf(interval));
  const steps: number[] = [];
  for (let i = 0; ; i++) {
    const value = roundTo(max - i * interval, decimals);
    if (value < min) return steps;
    steps.push(value);
  }
}

/**
 * One press of + (direction 1) or − (−1): a step towards the bound, rounded to the decimals of the value and the
 * step (so 0.2 + 0.1 gives 0.3 and 2.5 + 1 gives 3.5) and stopped at the bound; a value at or past the bound stays.
 */
export function steppedValue(value: number, step: number, direction: 1 | -1, bounds: { min: number; max: number }): number {
  const decimals = Math.max(decimalsOf(value), decimalsOf(step));
  if (direction === 1) return value < bounds.max ? Math.min(roundTo(value + step, decimals), bounds.max) : value;
  return value > bounds.min ? Math.max(roundTo(value - step, decimals), bounds.min) : value;
}

/** The first option whose value, read as a number, equals the tick's; blanks around it are ignored, "" reads as 0. */
export function labelOf<T extends { value?: unknown; name?: unknown }>(options: readonly T[] | undefined, tick: number): T | undefined {
  return (options ?? []).find(option => {
    if (option.value === undefined || option.value === null) return false;
    return Number(String(option.value).trim()) === tick;
  });
}

/** The text of an answer read back: the stored text, or "" when there is none. */
export function answerText(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

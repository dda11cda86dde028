/**
 * The row counts of the statements a list of setup rows goes to storage in: a statement closes after the row at
 * position p when p is above 0 and a multiple of `size`, so the first carries size + 1 rows, later full ones size.
 */
export function statementSizes(length: number, size: number): number[] {
  const sizes: number[] = [];
  let open = 0;
  for (let p = 0; p < length; p++) {
    open++;
    if (p > 0 && p % size === 0) {
      sizes.push(open);
      open = 0;
    }
  }
  if (open > 0) sizes.push(open);
  return sizes;
}

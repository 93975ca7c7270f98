/**
 * Rows of elders in the ego-centred layout: each parent's own parents stand in a row above that
 * parent, and the rows are kept apart. Pure logic: imports nothing from React or React Native.
 */

/**
 * Left edges for rows of cards that each want to start at `start` and are `width` wide: taken left
 * to right, a row that would overlap the one before moves right to `gap` after it, and then every
 * row moves by the same amount so that, on average, rows stay where they wanted to be (the father's
 * parents lean left, the mother's right, together centred over the parents).
 */
export function spreadRows(rows: readonly { start: number; width: number }[], gap: number): number[] {
  const starts: number[] = [];
  let right = -Infinity;
  for (const row of rows) {
    const start = Math.max(row.start, right + gap);
    starts.push(start);
    right = start + row.width;
  }
  if (starts.length === 0) return starts;
  const drift = starts.reduce((sum, s, i) => sum + (s - rows[i].start), 0) / starts.length;
  return starts.map((s) => s - drift);
}

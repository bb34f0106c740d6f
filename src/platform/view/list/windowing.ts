/** Lists with more rows than this render only the rows in and near the viewport. */
export const WINDOWING_THRESHOLD = 200;

/** Cumulative offsets: `offsets[i]` is the top of item i, `offsets[count]` the total height. */
export function prefixOffsets(count: number, heightOf: (index: number) => number): Float64Array {
  const offsets = new Float64Array(count + 1);
  for (let i = 0; i < count; i++) offsets[i + 1] = (offsets[i] ?? 0) + heightOf(i);
  return offsets;
}

/** The item that covers offset `y` (the last one when `y` is past the end); 0 for an empty list. */
export function indexAtOffset(offsets: Float64Array, y: number): number {
  const count = offsets.length - 1;
  if (count <= 0) return 0;
  let lo = 0;
  let hi = count - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if ((offsets[mid] ?? 0) <= y) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

export interface RowWindow {
  /** First rendered index. */
  start: number;
  /** One past the last rendered index. */
  end: number;
}

/**
 * The rows to render: every row for short lists; for long ones, the rows that meet the viewport widened by
 * `overscan` px on each side.
 */
export function computeWindow(
  offsets: Float64Array,
  scrollTop: number,
  viewportHeight: number,
  overscan: number,
  threshold = WINDOWING_THRESHOLD,
): RowWindow {
  const count = offsets.length - 1;
  if (count <= threshold) return { start: 0, end: count };
  const top = Math.max(0, scrollTop - overscan);
  const bottom = scrollTop + viewportHeight + overscan;
  const start = indexAtOffset(offsets, top);
  const end = Math.min(count, indexAtOffset(offsets, bottom) + 1);
  return { start, end };
}

/** The rows of a list by position: how tall each is. */
export interface RowExtents {
  readonly count: number;
  extentOf(index: number): number;
}

/** Where each row starts, and where the last one ends, from the list's top. */
export function rowOffsets(rows: RowExtents): Float64Array {
  const offsets = new Float64Array(rows.count + 1);
  for (let i = 0; i < rows.count; i++) offsets[i + 1] = offsets[i] + rows.extentOf(i);
  return offsets;
}

export interface RowWindow {
  /** The first row to lay out. */
  first: number;
  /** One past the last row to lay out. */
  end: number;
}

/**
 * The rows that lie within `overscan` of the visible part of the list: `top` and `bottom` are the
 * visible part's edges measured from the list's first row.
 */
export function rowWindow(
  offsets: Float64Array,
  top: number,
  bottom: number,
  overscan: number,
): RowWindow {
  const count = offsets.length - 1;
  const from = top - overscan;
  const to = bottom + overscan;
  // The first row that ends below `from`, and the first that starts at or below `to`.
  const first = Math.min(count, firstAbove(offsets, from, 1) - 1);
  const end = Math.max(first, Math.min(count, firstAbove(offsets, to, 0)));
  return { first: Math.max(0, first), end };
}

/** The smallest index i (from `start`) with offsets[i] > value; offsets.length when none is. */
function firstAbove(offsets: Float64Array, value: number, start: number): number {
  let low = start;
  let high = offsets.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (offsets[mid] > value) high = mid;
    else low = mid + 1;
  }
  return low;
}

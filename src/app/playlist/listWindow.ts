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

/**
 * The rows to lay out once those near the screen must be, as the list moves one way. Rows laid
 * out ahead stay; the rows left behind go with the same change, so a scroll through rows laid out
 * already changes nothing. A list that has jumped away from every row laid out starts anew.
 */
export function followWindow(shown: RowWindow, near: RowWindow, downward: boolean): RowWindow {
  if (holds(shown, near)) return shown;
  if (near.end < shown.first || near.first > shown.end) return near;
  return downward
    ? { first: near.first, end: Math.max(shown.end, near.end) }
    : { first: Math.min(shown.first, near.first), end: near.end };
}

/**
 * One step of laying rows out ahead while the list rests: the rows beyond `keep` go, and up to
 * `step` rows towards `ahead` come in, on the side the list last moved to first. `shown` holds
 * the rows near the screen, and `keep` holds `ahead`.
 */
export function prepareStep(
  shown: RowWindow,
  ahead: RowWindow,
  keep: RowWindow,
  step: number,
  downward: boolean,
): RowWindow {
  let first = Math.max(shown.first, keep.first);
  let end = Math.min(shown.end, keep.end);
  const growsBelow = end < ahead.end;
  const growsAbove = first > ahead.first;
  if (growsBelow && (downward || !growsAbove)) end = Math.min(ahead.end, end + step);
  else if (growsAbove) first = Math.max(ahead.first, first - step);
  return { first, end };
}

/** Whether every row of `inner` is in `outer`. */
export function holds(outer: RowWindow, inner: RowWindow): boolean {
  return inner.first >= outer.first && inner.end <= outer.end;
}

export function sameWindow(a: RowWindow, b: RowWindow): boolean {
  return a.first === b.first && a.end === b.end;
}

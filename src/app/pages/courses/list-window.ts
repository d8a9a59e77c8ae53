/** The rendered part of a long list, as indexes: items in [first, end) are real, the others placeholders. */
export interface ListBand {
  first: number;
  end: number;
}

/** Where the list's items sit inside the scroller, top to bottom (items of one grid row share their top). */
export interface ItemBoxes {
  count: number;
  top(index: number): number;
  bottom(index: number): number;
}

/** The first index in [0, count) for which `after` holds; `after` must be false then true along the list. */
function firstWhere(count: number, after: (index: number) => boolean): number {
  let low = 0;
  let high = count;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (after(mid)) {
      high = mid;
    } else {
      low = mid + 1;
    }
  }
  return low;
}

function bandAround(boxes: ItemBoxes, from: number, to: number): ListBand {
  return {
    first: firstWhere(boxes.count, (i) => boxes.bottom(i) > from),
    end: firstWhere(boxes.count, (i) => boxes.top(i) >= to),
  };
}

/**
 * The band to render for a view from `viewTop` of `viewHeight` pixels, or undefined while the current one
 * still covers a view height on each side. A new band reaches two view heights each way, so it changes
 * once per view height scrolled, and it starts and ends on whole grid rows.
 */
export function nextBand(
  boxes: ItemBoxes,
  viewTop: number,
  viewHeight: number,
  current: ListBand,
  columns: number,
): ListBand | undefined {
  const viewBottom = viewTop + viewHeight;
  const needed = bandAround(boxes, viewTop - viewHeight, viewBottom + viewHeight);
  if (current.first <= needed.first && current.end >= needed.end) {
    return undefined;
  }
  const wide = bandAround(boxes, viewTop - 2 * viewHeight, viewBottom + 2 * viewHeight);
  const step = Math.max(1, columns);
  return {
    first: wide.first - (wide.first % step),
    end: Math.min(boxes.count, Math.ceil(wide.end / step) * step),
  };
}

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
  return wideBand(boxes, viewTop, viewHeight, columns);
}

/** The band a move aims for: two view heights each way, on whole grid rows. */
export function wideBand(boxes: ItemBoxes, viewTop: number, viewHeight: number, columns: number): ListBand {
  const wide = bandAround(boxes, viewTop - 2 * viewHeight, viewTop + 3 * viewHeight);
  const step = Math.max(1, columns);
  return {
    first: wide.first - (wide.first % step),
    end: Math.min(boxes.count, Math.ceil(wide.end / step) * step),
  };
}

/** The items inside the view, from the first whose bottom is below `viewTop` to the last whose top is above its end. */
export function itemsInView(boxes: ItemBoxes, viewTop: number, viewHeight: number): ListBand {
  return bandAround(boxes, viewTop, viewTop + viewHeight);
}

/**
 * One step from `current` toward `target`: what the target leaves out is dropped at once (cheap), and at most
 * `most` items are added, on the side where fewer rendered items are left beyond the view. Building a whole
 * band of cards in one task stalls the scroll; a row per frame keeps ahead of it. A band that shares nothing
 * with the target starts again at the view.
 */
export function stepToward(current: ListBand, target: ListBand, most: number, view: ListBand): ListBand {
  if (target.first >= target.end) {
    return { first: target.first, end: target.first };
  }
  let first = Math.max(current.first, target.first);
  let end = Math.min(current.end, target.end);
  if (first >= end) {
    first = Math.min(Math.max(view.first - (view.first % most), target.first), target.end);
    return { first, end: Math.min(target.end, first + most) };
  }
  let budget = most;
  const growEnd = () => {
    const add = Math.min(budget, target.end - end);
    end += add;
    budget -= add;
  };
  const growFirst = () => {
    const add = Math.min(budget, first - target.first);
    first -= add;
    budget -= add;
  };
  if (end - view.end <= view.first - first) {
    growEnd();
    growFirst();
  } else {
    growFirst();
    growEnd();
  }
  return { first, end };
}

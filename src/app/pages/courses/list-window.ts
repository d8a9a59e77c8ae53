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
 * One step from `current` toward `target`: what the target leaves out is dropped at once (cheap), the items in
 * `view` are always there (whatever it costs, the user sees them), and beyond it one item is added below or one
 * grid row above, on the side where fewer built items are left beyond the view. Building a whole band of cards
 * in one task stalls the scroll, and so does a row of cards in one frame on a slow phone; a card per frame keeps
 * ahead of it. Above, the band grows by whole rows only: an item added alone there would move every built item
 * to the other column. A band that no longer meets the view starts again from it, and the view is widened to
 * whole rows of `columns`.
 */
export function stepToward(current: ListBand, target: ListBand, columns: number, view: ListBand): ListBand {
  if (target.first >= target.end) {
    return { first: target.first, end: target.first };
  }
  const row = Math.max(1, columns);
  const seenFirst = Math.min(Math.max(view.first - (view.first % row), target.first), target.end);
  const seenEnd = Math.max(seenFirst, Math.min(Math.ceil(view.end / row) * row, target.end));
  let first = Math.max(current.first, target.first);
  let end = Math.min(current.end, target.end);
  if (first >= end || end < seenFirst || first > seenEnd) {
    // Nothing kept next to the view: the view, and one row more below.
    return { first: seenFirst, end: Math.min(target.end, seenEnd + row) };
  }
  first = Math.min(first, seenFirst);
  end = Math.max(end, seenEnd);
  const belowFirst = end - view.end <= view.first - first;
  if (end < target.end && (belowFirst || first <= target.first)) {
    end += 1;
  } else if (first > target.first) {
    first = Math.max(target.first, first - row);
  }
  return { first, end };
}

/** Item boxes of a grid laid out from item heights, and its whole height. */
export interface GridModel extends ItemBoxes {
  height: number;
}

/**
 * Where each item of a grid sits, worked out from item heights rather than read from the page: rows of
 * `columns` items, each as tall as its tallest item, `gap` pixels apart, the first row at 0.
 */
export function gridModel(heights: readonly number[], columns: number, gap: number): GridModel {
  const step = Math.max(1, columns);
  const tops: number[] = [];
  const bottoms: number[] = [];
  let top = 0;
  for (let row = 0; row * step < heights.length; row++) {
    const from = row * step;
    const to = Math.min(heights.length, from + step);
    let tallest = 0;
    for (let i = from; i < to; i++) {
      tallest = Math.max(tallest, heights[i]);
    }
    for (let i = from; i < to; i++) {
      tops.push(top);
      bottoms.push(top + tallest);
    }
    top += tallest + gap;
  }
  return {
    count: heights.length,
    top: (i) => tops[i],
    bottom: (i) => bottoms[i],
    height: heights.length > 0 ? top - gap : 0,
  };
}

/** The heights of the empty space above and below a band of the grid, so the scroll height stays. */
export function spacers(model: GridModel, band: ListBand): { above: number; below: number } {
  if (band.first >= band.end || band.first >= model.count) {
    return { above: model.height, below: 0 };
  }
  const last = Math.min(band.end, model.count) - 1;
  return {
    above: band.first > 0 ? model.top(band.first) : 0,
    below: last < model.count - 1 ? model.height - model.bottom(last) : 0,
  };
}

/*
 * Checks the index arithmetic behind a windowed grid without a DOM: item positions come from plain
 * numbers, either uniform ones made by `grid` or the row model worked out by `gridModel`. The
 * tables fix exact results for when a band moves, how one step changes it and how much space the
 * spacers take. Two loops then feed each result back in as the next current band, so they test
 * what holds over a whole scroll or a whole approach to a target.
 */
import { type ItemBoxes, type ListBand, gridModel, nextBand, spacers, stepToward } from './list-window';

/** Items of `height` px in rows of `columns`, with `gap` px between rows. */
function grid(count: number, height: number, columns = 1, gap = 0): ItemBoxes {
  const top = (i: number) => Math.floor(i / columns) * (height + gap);
  // The bottom leaves the gap out, so a gap belongs to no item: with height 100 and gap 50, item 8
  // ends at 1300 and item 9 starts at 1350.
  return { count, top, bottom: (i) => top(i) + height };
}

describe('nextBand', () => {
  const cases: {
    name: string;
    boxes: ItemBoxes;
    viewTop: number;
    current: ListBand;
    columns: number;
    /**
     * Left undefined when the current band should stay. At 400 the range needed is -400 to 2000,
     * items 0 to 20, which a band of 0 to 24 still covers.
     */
    want?: ListBand;
  }[] = [
    {
      name: 'a fresh list at the top renders two views below',
      boxes: grid(300, 100),
      viewTop: 0,
      current: { first: 0, end: 0 },
      columns: 1,
      want: { first: 0, end: 3 * 8 },
    },
    {
      name: 'a band still covering a view each side stays',
      boxes: grid(300, 100),
      viewTop: 400,
      current: { first: 0, end: 24 },
      columns: 1,
      want: undefined,
    },
    {
      name: 'scrolled past the cover: the band moves with the view both ways',
      boxes: grid(300, 100),
      viewTop: 2000,
      current: { first: 0, end: 24 },
      columns: 1,
      want: { first: 4, end: 44 },
    },
    {
      name: 'two columns: whole rows only',
      boxes: grid(300, 100, 2),
      viewTop: 2050,
      current: { first: 0, end: 10 },
      columns: 2,
      want: { first: 8, end: 90 },
    },
    {
      name: 'near the end: clipped to the list',
      boxes: grid(25, 100, 2),
      viewTop: 900,
      current: { first: 0, end: 10 },
      columns: 2,
      want: { first: 0, end: 25 },
    },
    {
      name: 'gaps between rows do not count as items',
      boxes: grid(100, 100, 1, 50),
      viewTop: 3000,
      current: { first: 0, end: 10 },
      columns: 1,
      want: { first: 9, end: 36 },
    },
    {
      name: 'an empty list',
      boxes: grid(0, 100),
      viewTop: 0,
      current: { first: 5, end: 9 },
      columns: 2,
      want: { first: 0, end: 0 },
    },
  ];

  it.each(cases)('$name', ({ boxes, viewTop, current, columns, want }) => {
    // With a view of 800, a band is kept while it covers `viewTop` - 800 to `viewTop` + 1600, and
    // a new one spans `viewTop` - 1600 to `viewTop` + 2400. At 2000 that is 400 to 4400: item 4 is
    // the first to end below 400 and item 44 the first to start at 4400, hence 4 to 44.
    expect(nextBand(boxes, viewTop, 800, current, columns)).toEqual(want);
  });

  it('always covers the view itself', () => {
    const boxes = grid(500, 330, 2, 10);
    let band: ListBand = { first: 0, end: 0 };
    for (let top = 0; top < 80000; top += 777) {
      // Undefined means the old band is still good, so it is carried on and must pass the same
      // checks at the new position.
      band = nextBand(boxes, top, 844, band, 2) ?? band;
      // A row takes 340 pixels, 330 of item and 10 of gap. At 777 the view starts in row 2, so
      // item 4 is the first seen; it ends at 1621 in row 4, so item 9 is the last.
      const firstSeen = Math.floor(top / 340) * 2;
      const lastSeen = Math.min(499, Math.floor((top + 844) / 340) * 2 + 1);
      expect(band.first).toBeLessThanOrEqual(firstSeen);
      // `end` is exclusive, so it has to lie beyond the last index seen.
      expect(band.end).toBeGreaterThan(lastSeen);
    }
  });
});

describe('stepToward', () => {
  const cases: { name: string; current: ListBand; target: ListBand; view: ListBand; want: ListBand }[] = [
    {
      name: 'scrolling down: drops the rows above at once, adds one item below',
      current: { first: 0, end: 20 },
      target: { first: 6, end: 40 },
      view: { first: 14, end: 18 },
      want: { first: 6, end: 21 },
    },
    {
      name: 'scrolling up: adds one row above, drops below',
      current: { first: 20, end: 40 },
      target: { first: 10, end: 36 },
      view: { first: 20, end: 24 },
      want: { first: 18, end: 36 },
    },
    {
      name: 'as much left beyond the view on each side: the band grows below',
      current: { first: 10, end: 20 },
      target: { first: 8, end: 22 },
      view: { first: 14, end: 16 },
      want: { first: 10, end: 21 },
    },
    {
      name: 'less left above than below: a whole row above',
      current: { first: 12, end: 21 },
      target: { first: 8, end: 22 },
      view: { first: 14, end: 16 },
      want: { first: 10, end: 21 },
    },
    {
      name: 'the end reached: a row above, even with less left below',
      current: { first: 12, end: 22 },
      target: { first: 8, end: 22 },
      view: { first: 18, end: 22 },
      want: { first: 10, end: 22 },
    },
    {
      name: 'a band far from the target starts again at the view, whole rows, and one row below',
      current: { first: 0, end: 20 },
      target: { first: 80, end: 120 },
      view: { first: 101, end: 105 },
      want: { first: 100, end: 108 },
    },
    {
      name: 'a view that outran the band is built at once, to its last whole row, and one item more',
      current: { first: 20, end: 40 },
      target: { first: 30, end: 70 },
      view: { first: 38, end: 47 },
      want: { first: 30, end: 49 },
    },
    {
      name: 'reached: nothing changes',
      current: { first: 6, end: 40 },
      target: { first: 6, end: 40 },
      view: { first: 14, end: 18 },
      want: { first: 6, end: 40 },
    },
    {
      name: 'an empty target empties the band',
      current: { first: 4, end: 10 },
      target: { first: 0, end: 0 },
      view: { first: 0, end: 0 },
      want: { first: 0, end: 0 },
    },
  ];

  it.each(cases)('$name', ({ current, target, view, want }) => {
    // Rows are two items wide here. With 12 to 21 built around a view of 14 to 16, 2 items are
    // left above and 5 below, so a whole row is added above and the band becomes 10 to 21; a tie
    // goes below.
    expect(stepToward(current, target, 2, view)).toEqual(want);
  });

  it('reaches any target from any band, adding beyond the view an item below or a row above per step', () => {
    const target = { first: 40, end: 90 };
    const view = { first: 60, end: 64 };
    // The second start ends right where the view begins and is extended; the other three do not
    // touch the view, so their first step starts over from it.
    for (const start of [
      { first: 0, end: 0 },
      { first: 0, end: 60 },
      { first: 70, end: 200 },
      { first: 44, end: 46 },
    ]) {
      let band = start;
      // Enough steps for the longest way: starting over gives 60 to 66, then 24 single items below
      // and 10 rows above make 35 steps in all. The rest check that a band on its target stays
      // there.
      for (let step = 0; step < 60; step++) {
        const next = stepToward(band, target, 2, view);
        expect(next.first).toBeLessThanOrEqual(view.first);
        expect(next.end).toBeGreaterThanOrEqual(view.end);
        const built = (b: ListBand) =>
          new Set(Array.from({ length: Math.max(0, b.end - b.first) }, (_, i) => b.first + i));
        const before = built(band);
        // Items inside the view don't count, as a step builds all of those at once.
        const added = [...built(next)].filter((i) => !before.has(i) && (i < view.first || i >= view.end));
        // Two is one grid row: the row added above, or the extra row below the view when the band
        // starts over.
        expect(added.length).toBeLessThanOrEqual(2);
        // Built items start on a row, or each would sit in the other column.
        expect(next.first % 2).toBe(0);
        band = next;
      }
      expect(band).toEqual(target);
    }
  });
});

describe('gridModel and spacers', () => {
  // Two columns; row heights are the taller item: 100, 120, 80 (alone in its row).
  const model = gridModel([100, 90, 120, 110, 80], 2, 10);

  it('lays out rows as tall as their tallest item, a gap apart', () => {
    const boxes = Array.from({ length: model.count }, (_, i) => [model.top(i), model.bottom(i)]);
    // Both items of a row get the row's bottom: item 1 is 90 tall but ends at 100, like its
    // neighbour.
    expect(boxes).toEqual([
      [0, 100],
      [0, 100],
      [110, 230],
      [110, 230],
      [240, 320],
    ]);
    // 100 + 10 + 120 + 10 + 80: no gap follows the last row, and an empty grid is 0 rather than
    // minus one gap.
    expect(model.height).toBe(320);
    expect(gridModel([], 2, 10).height).toBe(0);
  });

  // Each spacer takes in the gap next to the band: for 2 to 4, 110 is row 0 with its gap and 90 is
  // the last gap with row 2. An `end` past the list is clipped, and an empty band puts the whole
  // height above.
  it.each([
    { band: { first: 0, end: 5 }, want: { above: 0, below: 0 } },
    { band: { first: 2, end: 4 }, want: { above: 110, below: 90 } },
    { band: { first: 0, end: 2 }, want: { above: 0, below: 220 } },
    { band: { first: 4, end: 6 }, want: { above: 240, below: 0 } },
    { band: { first: 3, end: 3 }, want: { above: 320, below: 0 } },
  ])('the spacers around $band.first..$band.end keep the whole height', ({ band, want }) => {
    const space = spacers(model, band);
    expect(space).toEqual(want);
    // An empty band has no last row to measure, so the sum is checked only where something is
    // built.
    if (band.first < band.end) {
      // Above, the built rows and below add up to the grid.
      const last = Math.min(band.end, model.count) - 1;
      expect(space.above + (model.bottom(last) - model.top(band.first)) + space.below).toBe(model.height);
    }
  });
});

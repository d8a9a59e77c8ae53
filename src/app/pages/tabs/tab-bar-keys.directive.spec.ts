/*
 * Checks the two pure functions behind the tab bar's keyboard use, without drawing a bar: where a
 * key moves the focus, and which tab holds the Tab-key stop.
 */
import { tabAfterKey, tabStopOf } from './tab-bar-keys.directive';

describe('the tab bar with the keyboard', () => {
  it.each([
    ['ArrowRight', 0, 4, 1],
    ['ArrowRight', 3, 4, 0],
    ['ArrowLeft', 2, 4, 1],
    ['ArrowLeft', 0, 4, 3],
    ['Home', 2, 4, 0],
    ['End', 1, 4, 3],
    ['ArrowDown', 1, 4, undefined],
    ['Enter', 1, 4, undefined],
    ['ArrowRight', 0, 0, undefined],
  ])('%s from tab %i of %i goes to %s', (key, current, count, next) => {
    // `undefined` means the key is left alone, as with an empty bar.
    expect(tabAfterKey(key, current, count)).toBe(next);
  });

  it.each([
    [[false, false, true, false], 2],
    [[true, false, false, false], 0],
    [[false, false, false, false], 0],
    [[], 0],
  ])('puts the Tab-key stop on the selected tab, else the first (%j)', (selected, stop) => {
    expect(tabStopOf(selected)).toBe(stop);
  });
});

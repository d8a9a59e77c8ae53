/*
 * Runs the screen test on hand-built device records, then the marking on the document body under
 * fake timers. The marking asks the screen test first and schedules its work only when that
 * passes.
 */
import { checkIphoneX, isIphoneX } from './iphone-x';

const iphone = 'Mozilla/5.0 (iPhone; CPU iPhone OS 11_0 like Mac OS X) AppleWebKit/604.1.38';

describe('iPhone X test', () => {
  // 375 × 3 = 1125 and 812 × 3 = 2436 match exactly. Without a ratio 1 is used, so physical pixels
  // match as they are, while 414 × 2 = 828 fails on the width.
  it.each([
    ['an iPhone X (375 × 812 at 3×)', iphone, false, 375, 812, 3, true],
    ['the same screen reported in physical pixels without a ratio', iphone, false, 1125, 2436, undefined, true],
    ['another iPhone (414 × 896 at 2×)', iphone, false, 414, 896, 2, false],
    ['an Android phone with that screen', 'Mozilla/5.0 (Linux; Android 9)', false, 375, 812, 3, false],
    ['the Windows web view naming the iPhone', iphone, true, 375, 812, 3, false],
  ])('%s', (_case, userAgent, msStream, screenWidth, screenHeight, devicePixelRatio, expected) => {
    expect(isIphoneX({ userAgent, msStream, screenWidth, screenHeight, devicePixelRatio })).toBe(expected);
  });

  describe('marking', () => {
    // Must be in place before `checkIphoneX` calls `setTimeout`, or advancing the clock would not
    // run its callback.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => {
      vi.useRealTimers();
      document.body.innerHTML = '';
    });

    it('adds "iphonex" to every element of the class after a zero-delay timer, only on that screen', () => {
      document.body.innerHTML =
        '<div class="toolbar-ios"></div><div class="toolbar-ios"></div><div class="other"></div>';
      const device = { userAgent: iphone, msStream: false, screenWidth: 375, screenHeight: 812, devicePixelRatio: 3 };
      checkIphoneX('toolbar-ios', device);
      expect(document.querySelectorAll('.iphonex')).toHaveLength(0);
      vi.advanceTimersByTime(0);
      expect(document.querySelectorAll('.toolbar-ios.iphonex')).toHaveLength(2);
      expect(document.querySelector('.other')!.classList.contains('iphonex')).toBe(false);

      document.body.innerHTML = '<div class="toolbar-ios"></div>';
      // 700 × 3 = 2100, not 2436, so the call returns before it sets a timer.
      checkIphoneX('toolbar-ios', { ...device, screenHeight: 700 });
      vi.advanceTimersByTime(0);
      expect(document.querySelectorAll('.iphonex')).toHaveLength(0);
    });
  });
});

/*
 * Checks which plugin calls a status bar look turns into on each platform. A helper builds the
 * adapter over two mocks that resolve at once and a fixed platform name, so Capacitor's own
 * platform detection takes no part.
 */
import { Style } from '@capacitor/status-bar';

import { statusBarLook } from './status-bar';
import { NativeStatusBar, type StatusBarCalls } from './status-bar.live';

describe('NativeStatusBar', () => {
  function bar(platform: string) {
    const plugin = {
      setStyle: vi.fn(() => Promise.resolve()),
      setBackgroundColor: vi.fn(() => Promise.resolve()),
    } satisfies StatusBarCalls;
    return { plugin, statusBar: new NativeStatusBar(plugin, () => platform) };
  }

  it.each([
    ['light', '#5b3a8c'],
    ['dark', '#3b2760'],
  ] as const)('on Android, a %s theme paints the bar %s under light text', async (scheme, color) => {
    const { plugin, statusBar } = bar('android');
    await statusBar.apply(statusBarLook(scheme));
    expect(plugin.setStyle).toHaveBeenCalledExactlyOnceWith({ style: Style.Dark });
    expect(plugin.setBackgroundColor).toHaveBeenCalledExactlyOnceWith({ color });
  });

  it('on iOS sets only the text, which the plugin cannot paint a ground for', async () => {
    const { plugin, statusBar } = bar('ios');
    await statusBar.apply({ background: '#ffffff', text: 'dark' });
    // Dark text needs a light ground, hence Style.Light; the Android cases cover the opposite
    // mapping, since both themes ask for light text.
    expect(plugin.setStyle).toHaveBeenCalledExactlyOnceWith({ style: Style.Light });
    expect(plugin.setBackgroundColor).not.toHaveBeenCalled();
  });
});

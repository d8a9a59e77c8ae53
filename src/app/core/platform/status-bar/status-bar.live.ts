import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

import type { StatusBarAdapter, StatusBarLook } from './status-bar';

/** The plugin's calls the adapter makes. */
export type StatusBarCalls = Pick<typeof StatusBar, 'setStyle' | 'setBackgroundColor'>;

export class NativeStatusBar implements StatusBarAdapter {
  constructor(
    private readonly plugin: StatusBarCalls = StatusBar,
    private readonly platform: () => string = () => Capacitor.getPlatform(),
  ) {}

  async apply(look: StatusBarLook): Promise<void> {
    // The plugin's Style names the ground it suits: Dark means light text.
    await this.plugin.setStyle({ style: look.text === 'light' ? Style.Dark : Style.Light });
    // Only Android paints the bar's ground; on iOS the page's header shows under it.
    if (this.platform() === 'android') {
      await this.plugin.setBackgroundColor({ color: look.background });
    }
  }
}

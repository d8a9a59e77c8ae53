import type { InAppBrowserAdapter } from './browser';

/** Records opened addresses, for tests. */
export class RecordingBrowser implements InAppBrowserAdapter {
  readonly opened: string[] = [];

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}

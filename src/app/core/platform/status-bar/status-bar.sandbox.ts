import type { StatusBarAdapter } from './status-bar';

/** A browser has no status bar to style. */
export class BrowserStatusBar implements StatusBarAdapter {
  calls = 0;

  async styleDefault(): Promise<void> {
    this.calls++;
  }
}

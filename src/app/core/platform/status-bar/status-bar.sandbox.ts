import type { StatusBarAdapter, StatusBarLook } from './status-bar';

/** A browser has no status bar to style: records the looks asked for, for tests. */
export class BrowserStatusBar implements StatusBarAdapter {
  looks: StatusBarLook[] = [];

  async apply(look: StatusBarLook): Promise<void> {
    this.looks.push(look);
  }
}

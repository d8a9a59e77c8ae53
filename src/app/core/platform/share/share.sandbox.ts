import type { ShareAdapter, ShareContent, ShareOutcome } from './share';

interface ShareNavigator {
  share?: (data: ShareData) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

/**
 * A browser's own share sheet (the Web Share API) where it has one; elsewhere, or when the browser refuses to
 * open it, the link goes to the clipboard.
 */
export class WebShare implements ShareAdapter {
  constructor(private readonly browser: ShareNavigator = typeof navigator === 'undefined' ? {} : navigator) {}

  async share(content: ShareContent): Promise<ShareOutcome> {
    if (typeof this.browser.share === 'function') {
      try {
        await this.browser.share.call(this.browser, { title: content.title, text: content.text, url: content.url });
        return 'shared';
      } catch (error) {
        if (errorName(error) === 'AbortError') {
          return 'cancelled';
        }
      }
    }
    if (!this.browser.clipboard) {
      throw new Error('Neither sharing nor the clipboard is available');
    }
    await this.browser.clipboard.writeText(content.url);
    return 'copied';
  }
}

function errorName(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : undefined;
}

/** Records what was shared, for tests. */
export class RecordingShare implements ShareAdapter {
  readonly shared: ShareContent[] = [];
  outcome: ShareOutcome | Error = 'shared';

  async share(content: ShareContent): Promise<ShareOutcome> {
    this.shared.push(content);
    if (this.outcome instanceof Error) {
      throw this.outcome;
    }
    return this.outcome;
  }
}

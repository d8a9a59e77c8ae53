import { Share } from '@capacitor/share';

import type { ShareAdapter, ShareContent, ShareOutcome } from './share';

export class CapacitorShare implements ShareAdapter {
  async share(content: ShareContent): Promise<ShareOutcome> {
    try {
      await Share.share({ title: content.title, text: content.text, url: content.url, dialogTitle: content.title });
      return 'shared';
    } catch (error) {
      // Both platforms reject with "Share canceled" when the sheet is closed without a choice.
      if (error instanceof Error && /cancel/i.test(error.message)) {
        return 'cancelled';
      }
      throw error;
    }
  }
}

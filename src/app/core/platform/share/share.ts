import { InjectionToken, inject } from '@angular/core';

import { DEVICE } from '../device/device';
import { CapacitorShare } from './share.live';
import { WebShare } from './share.sandbox';

export interface ShareContent {
  title: string;
  text?: string;
  url: string;
}

/** How a share ended: handed to the system's sheet, copied as a link instead, or called off by the person. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled';

/** The system's share sheet. Rejects only when the content could be neither shared nor copied. */
export interface ShareAdapter {
  share(content: ShareContent): Promise<ShareOutcome>;
}

export const SHARE = new InjectionToken<ShareAdapter>('SHARE', {
  providedIn: 'root',
  factory: () => (inject(DEVICE).native ? new CapacitorShare() : new WebShare()),
});

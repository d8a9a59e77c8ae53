import { Injectable, inject } from '@angular/core';

import { LastLoaded } from '../last-loaded';
import { SOCIAL_SIGN_IN } from '../platform/social/social';
import { cardDigits, purchaseList, type Id, type PurchaseEntry, type Subscription } from '../records';
import { CardProcessorStore } from './card-processor.store';
import { RecentlyViewedStore } from './recently-viewed.store';
import { RunFlags } from './run-flags';
import { SessionStore } from './session.store';

/** The fields of the service's User record that a session keeps. */
export interface SessionFields {
  loginFrom: string;
  loginId: Id;
  loginName: string;
  loginSurname: string;
  loginEmail: string;
  authToken: string;
  currentSubscription: Subscription | null | undefined;
  previousSubscription: Record<string, unknown> | null | undefined;
  individualSubscriptions: PurchaseEntry[] | null | undefined;
  cardLast4: string | null | undefined;
  subscriptionplan: Record<string, unknown> | null | undefined;
  showUpdateCardButton: boolean | null | undefined;
}

/** Login and logout: the session record put in place or ended, and what follows either (the card processor). */
@Injectable({ providedIn: 'root' })
export class SessionActions {
  private readonly session = inject(SessionStore);
  private readonly processor = inject(CardProcessorStore);
  private readonly social = inject(SOCIAL_SIGN_IN);
  private readonly flags = inject(RunFlags);
  private readonly lastLoaded = inject(LastLoaded);
  private readonly recentlyViewed = inject(RecentlyViewedStore);

  constructor() {
    // A logout in another window of the app (a second browser tab) ends this window's session too, so that
    // nothing still running here, such as the confirmation poll, writes the record back.
    this.session.watchRemoval(() => {
      if (this.session.record().loginId !== '') {
        // Nobody waits for a storage event's handler.
        void this.logout();
      }
    });
  }

  /** Puts the session in place and stores it; the card processor is asked again for the new session. */
  async login(fields: SessionFields): Promise<void> {
    this.session.replace({
      ...fields,
      currentSubscription: fields.currentSubscription ?? null,
      previousSubscription: fields.previousSubscription ?? null,
      // Kept as the session record needs them, whatever the reply carried.
      individualSubscriptions: purchaseList(fields.individualSubscriptions),
      cardLast4: cardDigits(fields.cardLast4),
      subscriptionplan: fields.subscriptionplan ?? null,
      showUpdateCardButton: fields.showUpdateCardButton === true,
    });
    await this.session.save();
    this.processor.locate();
  }

  /** Ends the session here and in storage, and with the sign-in provider it came from. */
  async logout(): Promise<void> {
    const { loginFrom, loginId } = this.session.record();
    // The next person must never see this one's lists (their likes among them).
    const forgotten = this.lastLoaded.forget();
    // What a person played is theirs: it does not stay on a device they logged out of.
    const played = loginId === '' ? undefined : this.recentlyViewed.clearFor(loginId);
    const cleared = this.session.clear();
    // The local session ends whatever the provider answers.
    if (loginFrom === 'googlePlus') {
      this.social.googleLogout().catch(() => undefined);
    } else if (loginFrom === 'facebook') {
      this.social.facebookLogout().catch(() => undefined);
    }
    this.flags.expiredAlertShown = false;
    this.processor.locate();
    await Promise.all([cleared, forgotten, played]);
  }
}

import { Injectable } from '@angular/core';

import { type Id, sameId } from '../core/records';

/** What a person typed into the Stripe card form besides the card, which Stripe's element alone holds. */
export interface CardFormDraft {
  planTableId: Id;
  cardName: string;
  email: string;
  /** The applied coupon with what the service said of it; empty when none was applied. */
  coupon: string;
  couponMessage: string;
  couponPrice: unknown;
}

/**
 * The last draft of the Stripe card form, kept in memory from Pay until the charge's answer: a refused charge
 * opens the form again with it, so that only the card is typed again.
 */
@Injectable({ providedIn: 'root' })
export class CardFormDrafts {
  private kept: CardFormDraft | undefined;

  keep(draft: CardFormDraft): void {
    this.kept = draft;
  }

  /** The draft for this plan, once: it is forgotten as it is taken. */
  take(planTableId: Id): CardFormDraft | undefined {
    const draft = this.kept;
    this.kept = undefined;
    return draft && sameId(draft.planTableId, planTableId) ? draft : undefined;
  }
}

import type { LoginUserRecord } from '../core/global.provider';
import { cardDigits, purchaseList, type User } from '../core/records';

/** What a confirmation poll waits for. */
export type PollMode = 'individualPurchase' | 'subscriptionPurchaseOrUpgrade' | 'cancelSubscription';

function present(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}

// Records compare by content: the session record holds a parsed copy, never the reply's own object.
function sameContent(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** Whether the user record read back shows the change that the mode waits for. */
export function pollSucceeded(mode: PollMode, user: User, session: LoginUserRecord): boolean {
  const active = user.subscriptionplan_active;
  switch (mode) {
    case 'subscriptionPurchaseOrUpgrade':
      return (
        present(active) && (!present(session.currentSubscription) || !sameContent(session.currentSubscription, active))
      );
    case 'cancelSubscription':
      return (present(session.currentSubscription) && !present(active)) || present(active);
    case 'individualPurchase':
      return (
        purchaseList(user.individual_subscription_plans).length > purchaseList(session.individualSubscriptions).length
      );
  }
}

/** Copies the user record's subscription fields into the session record. */
export function takeSubscriptionFields(session: LoginUserRecord, user: User): void {
  session.currentSubscription = user.subscriptionplan_active ?? null;
  session.previousSubscription = user.last_active_plan ?? null;
  session.individualSubscriptions = purchaseList(user.individual_subscription_plans);
  session.cardLast4 = cardDigits(user.card_last_four);
  session.showUpdateCardButton = user.showUpdateCardButton === true;
}

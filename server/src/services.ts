/*
 * Holds the set of shared dependencies that request code is handed, and the helpers built on it. A
 * request's token is read from its header, looked up as a session and turned into an active user,
 * either leniently, where a failure reads as a visitor, or strictly, where each failure throws its
 * own error. The record builders then turn database rows into reply objects, with userRecord
 * drawing on the plan and subscription builders. Nothing here keeps state of its own; it lives in
 * the repositories and the limiter.
 */
import type { Static } from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';
import type { UserRecord } from './schemas.ts';
import type { Viewer } from './access.ts';
import type { Settings } from './config.ts';
import type { BillingRepository, PlanRow, SubscriptionRow } from './db/billing.ts';
import type { CatalogueRepository } from './db/catalogue.ts';
import type { ContentRepository } from './db/content.ts';
import type { Db } from './db/database.ts';
import type { LinkRepository } from './db/links.ts';
import type { SessionRepository } from './db/sessions.ts';
import type { UserRepository, UserRow } from './db/users.ts';
import { forbidden, sessionExpired, sessionInvalid, unauthorized } from './errors.ts';
import type { SandboxCards } from './payments/sandbox.ts';
import type { Webhooks } from './payments/webhooks.ts';
import type { SocialVerifier } from './auth/social.ts';
import type { AttemptLimiter } from './limits.ts';

/**
 * What a sender needs for one message; the text around the link is not part of it.
 */
export interface Mail {
  to: string;
  subject: string;
  /** The one-time link; empty when the mail carries none. */
  link: string;
}

export interface Services {
  db: Db;
  /**
   * Only the listed settings are visible through Services, so code that needs another one must add
   * its key here.
   */
  settings: Pick<
    Settings,
    'apiKey' | 'webhookDelayMs' | 'tokenTtlS' | 'openpayCountries' | 'sandbox' | 'publicUrl' | 'appLinks'
  >;
  /**
   * A function, not a value, so each call reads the time afresh and a different clock can be put
   * in its place.
   */
  now: () => number;
  users: UserRepository;
  sessions: SessionRepository;
  links: LinkRepository;
  catalogue: CatalogueRepository;
  billing: BillingRepository;
  content: ContentRepository;
  webhooks: Webhooks;
  /** Sandbox card tokens, each taken once. */
  cards: SandboxCards;
  /**
   * Returns nothing, so a caller cannot learn from it whether the message was delivered.
   */
  mail: (mail: Mail) => void;
  mediaSecret: Buffer;
  verifySocial: SocialVerifier;
  limiter: AttemptLimiter;
}

/**
 * userRecord puts this in the replies that also carry a session token.
 */
export const STRIPE_PUBLISHABLE_KEY = 'pk_test_sandbox_brisana_reference';

/** The session token: the bare "Authorization" value (a "Bearer " prefix is tolerated). */
export function tokenOf(request: FastifyRequest): string {
  // A missing header gives an empty string, which the callers treat as no token. `Bearer abc` and
  // `abc` both give `abc`, in any letter case of the prefix.
  const header = request.headers.authorization;
  if (typeof header !== 'string') return '';
  return header.replace(/^Bearer\s+/i, '').trim();
}

/**
 * Built from the protocol and host of the request itself, so it changes with how the client
 * reached the server. Use publicLink for anything sent by mail.
 */
export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/** A link for an e-mail: always on the configured public address, never on what the request's Host says. */
export function publicLink(services: Services, path: string): string {
  // Plain joining, so `path` must bring its own leading slash.
  return `${services.settings.publicUrl}${path}`;
}

/** Mails an account's owner the link that approves a visitor's payment for it, within the account's mail budget. */
export function mailApproval(services: Services, user: UserRow, approvalToken: string): void {
  // Over the budget, the mail is dropped without an error, and the caller is not told.
  if (!services.limiter.mayMail(user.id)) return;
  services.mail({
    to: user.email,
    subject: 'Confirma la compra hecha para tu cuenta de Brisana',
    link: publicLink(services, `/account/approve-payment?token=${approvalToken}`),
  });
}

/** Who asks: a valid token gives its user; no token, or a stale one, reads as a visitor. */
export function optionalViewer(services: Services, request: FastifyRequest): Viewer {
  // A null id stands for a visitor. Expired, unknown and deactivated cases end here too, so public
  // pages still answer when a client sends an old token.
  return services.billing.viewer(userFromToken(services, tokenOf(request))?.id ?? null);
}

/**
 * The lenient lookup: each failure gives undefined and the reason is lost. Use requireUser where
 * the client must learn why it was refused.
 */
export function userFromToken(services: Services, token: string): UserRow | undefined {
  if (!token) return undefined;
  const session = services.sessions.lookup(token);
  if (session.state !== 'valid') return undefined;
  const user = services.users.findById(session.userId);
  // A session can outlive the account's active state, so the flag is checked on each request and
  // not only at login.
  return user && user.is_active ? user : undefined;
}

/** The logged-in user; 401 without a token, 440 for an expired one, 442 for one never issued. */
export function requireUser(services: Services, request: FastifyRequest): UserRow {
  const token = tokenOf(request);
  if (!token) throw unauthorized();
  const session = services.sessions.lookup(token);
  if (session.state === 'unknown') throw sessionInvalid();
  if (session.state === 'expired') throw sessionExpired();
  const user = services.users.findById(session.userId);
  // A live session whose user is gone or deactivated gets the same 442 as a token never issued.
  if (!user || !user.is_active) throw sessionInvalid();
  return user;
}

/** As requireUser, and the request must be about that same user. */
export function requireSelf(services: Services, request: FastifyRequest, userId: unknown): UserRow {
  // Session errors come first, so 403 is only seen by someone who is properly logged in.
  const user = requireUser(services, request);
  // Both sides are compared as text because an id from a path is a string while the row holds a
  // number. A missing id becomes 'undefined' and is refused.
  if (String(userId) !== String(user.id)) throw forbidden();
  return user;
}

/**
 * Takes the UTC day: 19:00 at UTC-6 is already 01:00 UTC, so it yields the following date.
 */
function day(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/**
 * Fields are copied by name, so a new plan column stays out of replies until it is added here;
 * `other_title` is left out.
 */
export function planRecord(plan: PlanRow) {
  return {
    id: plan.id,
    name: plan.name,
    stripe_plan_id: plan.stripe_plan_id,
    openpay_plan_id: plan.openpay_plan_id,
    price: plan.price,
    monthly_price: plan.monthly_price,
    mexico_title: plan.mexico_title,
    mexico_description: plan.mexico_description,
    compro_link: plan.compro_link,
  };
}

/**
 * A plan that can no longer be found gives empty titles instead of an error. The start time is
 * sent twice, as a day and as a full timestamp.
 */
export function subscriptionRecord(services: Services, s: SubscriptionRow) {
  const plan = services.billing.plans.byId(s.plan_id);
  return {
    id: s.id,
    subscription_plan_id: s.plan_id,
    subscription_status: s.status,
    stripe_id: s.stripe_id,
    openpay_subscription_id: s.openpay_subscription_id,
    ref: s.ref,
    plan_mexico_title: plan?.mexico_title ?? '',
    plan_other_title: plan?.other_title ?? '',
    subscription_start_date: day(s.starts_at),
    subscription_expiry_date: day(s.expires_at),
    subscription_date: new Date(s.starts_at).toISOString(),
    payment_processor: s.processor,
    next_plan_id: s.next_plan_id,
  };
}

/** The User record; `token` is added as `auth_token` for login replies. */
export function userRecord(
  services: Services,
  user: UserRow,
  extra: { token?: string } = {},
): Static<typeof UserRecord> {
  // The two differ once a subscription has lapsed: `current` is then missing while `latest` still
  // finds the old row, so the active plan is null but the last plan stays on record.
  const current = services.billing.currentSubscription(user.id);
  const latest = services.billing.latestSubscription(user.id);
  const planOnRecord = latest ? services.billing.plans.byId(latest.plan_id) : undefined;
  const record: Static<typeof UserRecord> = {
    id: user.id,
    first_name: user.first_name,
    last_name: user.last_name,
    email: user.email,
    login_from: user.login_from,
    subscriptionplan_active: current ? subscriptionRecord(services, current) : null,
    last_active_plan: latest ? subscriptionRecord(services, latest) : null,
    subscriptionplan: planOnRecord ? planRecord(planOnRecord) : null,
    individual_subscription_plans: services.billing.purchasesOf(user.id).map((p) => ({
      id: p.id,
      name: p.name,
      subcategory_id: p.course_id,
      amount: p.amount,
      purchase_date: new Date(p.created_at).toISOString(),
    })),
    card_last_four: user.card_last_four,
    showUpdateCardButton: Boolean(current && current.processor !== 'cash' && current.status === 'active'),
  };
  // Tested against undefined, so a reply without a login carries neither the token nor the Stripe
  // key.
  if (extra.token !== undefined) {
    record.auth_token = { token: extra.token };
    record.stripe_api_key = STRIPE_PUBLISHABLE_KEY;
  }
  return record;
}

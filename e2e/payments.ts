import { type APIRequestContext, type Page } from '@playwright/test';
import Database from 'better-sqlite3';

import { api, expect, tab } from './fixtures';

/** Where the reference service sends card payments: Openpay inside Mexico, Stripe elsewhere. */
export const STRIPE_DEVICE = { geolocation: { latitude: 40.42, longitude: -3.7 }, permissions: ['geolocation'] };
export const OPENPAY_DEVICE = { geolocation: { latitude: 19.43, longitude: -99.13 }, permissions: ['geolocation'] };

// The service checks the cancel window as well (the app's setting, 3 days in the seed): a journey outside the
// window needs a subscription that started long enough ago, not only an app that reads the window as 0.
const outsideWindow = new WeakSet<Page>();
const subscribersOf = new WeakMap<Page, number[]>();

/** Moves the start of these users' subscriptions 30 days back, in the service's own database. */
function subscribedLongAgo(userIds: number[]): void {
  if (userIds.length === 0) return;
  const db = new Database(process.env['E2E_DB']!);
  db.pragma('busy_timeout = 5000');
  const move = db.prepare('UPDATE subscriptions SET starts_at = starts_at - ? WHERE user_id = ?');
  for (const id of userIds) move.run(30 * 24 * 3600 * 1000, id);
  db.close();
}

export interface NewUser {
  email: string;
  token: string;
  id: number;
}

/**
 * A new account of its own for each journey (through the sandbox Google sign-in), so that purchases and
 * cancellations never meet another journey's, and its session record where the app reads it at start.
 */
export async function seedNewUser(
  page: Page,
  request: APIRequestContext,
  { name = 'Luz', subscribed }: { name?: string; subscribed?: 'stripe' | 'openpay' } = {},
): Promise<NewUser> {
  // The service takes only well-formed addresses: the name's letters without accents or blanks.
  const local = name
    .normalize('NFD')
    .replace(/[^A-Za-z0-9]/g, '')
    .toLowerCase();
  const email = `${local}.${Date.now()}.${Math.floor(Math.random() * 1e6)}@brisana.mx`;
  const reply = await api(request, 'POST', 'user', {
    data: { provider: 'google', email, access_token: `sandbox-google:${email}`, first_name: name, last_name: 'Prueba' },
  });
  expect(reply.status).toBe(200);
  let user = reply.body.user;
  const token: string = user.auth_token.token;
  if (subscribed === 'stripe') {
    user = await subscribeThroughStripe(request, user.id, token, email);
  } else if (subscribed === 'openpay') {
    user = await subscribeThroughOpenpay(request, token, email);
  }
  if (subscribed) {
    subscribersOf.set(page, [...(subscribersOf.get(page) ?? []), user.id]);
    if (outsideWindow.has(page)) subscribedLongAgo([user.id]);
  }
  const record = {
    loginFrom: 'googlePlus',
    loginId: user.id,
    loginName: user.first_name,
    loginSurname: user.last_name,
    loginEmail: email,
    authToken: token,
    currentSubscription: user.subscriptionplan_active ?? null,
    previousSubscription: user.last_active_plan ?? null,
    individualSubscriptions: user.individual_subscription_plans ?? [],
    cardLast4: user.card_last_four ?? null,
    subscriptionplan: user.subscriptionplan ?? null,
    showUpdateCardButton: user.showUpdateCardButton === true,
  };
  await page.addInitScript((text) => {
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('CapacitorStorage.LoginUser', text);
      sessionStorage.setItem('seeded', '1');
    }
  }, JSON.stringify(record));
  return { email, token, id: user.id };
}

/** Buys the cheapest plan with the card 4242 through the service, and waits until the purchase is recorded. */
async function subscribeThroughStripe(request: APIRequestContext, id: number, token: string, email: string) {
  const paid = await api(request, 'POST', 'process-stripe', {
    token,
    data: {
      email,
      stripe_token: `tok_sandbox_4242_${Date.now()}`,
      card: '4242',
      plan_id: 0,
      plan: 'plan_sandbox_esencial_anual',
      coupon: '',
      plan_table_id: 1,
    },
  });
  expect(paid.status).toBe(200);
  let user: { subscriptionplan_active?: unknown } | undefined;
  await expect
    .poll(
      async () => {
        user = (await api(request, 'GET', `user/${id}`, { token })).body.user;
        return Boolean(user?.subscriptionplan_active);
      },
      { timeout: 10_000 },
    )
    .toBe(true);
  return user as Record<string, any>;
}

/** Buys the cheapest plan with the card 1111 through Openpay, which records it at once. */
async function subscribeThroughOpenpay(request: APIRequestContext, token: string, email: string) {
  const paid = await api(request, 'POST', 'openpay/create-subscription', {
    token,
    data: {
      plan_id: 'op_plan_esencial_anual',
      email,
      plan_table_id: 1,
      device_id: 'e2e-device',
      openpay_token: `opt_sandbox_1111_${Date.now()}`,
      holder_name: 'Luz Prueba',
      coupon: '',
    },
  });
  expect(paid.status).toBe(200);
  return paid.body.user as Record<string, any>;
}

/** The user's subscription as the service holds it now. */
export async function subscriptionOf(request: APIRequestContext, user: NewUser) {
  return (await api(request, 'GET', `user/${user.id}`, { token: user.token })).body.user.subscriptionplan_active;
}

/** The subscription screen, from the My activity tab. */
export async function openMySubscription(app: Page) {
  await tab(app, 'Mi Actividad').click();
  await app.locator('page-my-activity').getByText('mi suscripción').click();
  const screen = app.locator('page-my-subscription');
  await expect(screen.locator('.plan-card, .current-subscription').first()).toBeVisible();
  return screen;
}

/** The plan card titled so. */
export function planCard(screen: ReturnType<Page['locator']>, title: string) {
  return screen.getByRole('article', { name: title });
}

/** Types a card into the sandbox Stripe card element. */
export async function typeStripeCard(
  scope: ReturnType<Page['locator']>,
  number: string,
  expiry = '12 / 34',
  cvc = '123',
) {
  await scope.getByLabel('Número de tarjeta').fill(number);
  await scope.getByLabel('MM / AA').fill(expiry);
  await scope.getByLabel('CVC').fill(cvc);
}

/** The subscription screen's Stripe form for the first plan, with a good card and a name typed in. */
export async function filledStripeForm(page: Page) {
  const screen = await openMySubscription(page);
  await planCard(screen, 'Plan Esencial Anual').getByRole('button', { name: 'PAGO CON TARJETA' }).click();
  const form = page.locator('page-stripe-form');
  await typeStripeCard(form, '4242 4242 4242 4242');
  await form.getByLabel('Nombre en la tarjeta').fill('Luz Prueba');
  return form;
}

/**
 * Outside the cancel window: the app reads the setting as 0, and the page's subscribers (seeded before or after)
 * subscribed 30 days ago, so that the service takes the cancellation too.
 */
export async function openCancelWindow(page: Page) {
  outsideWindow.add(page);
  subscribedLongAgo(subscribersOf.get(page) ?? []);
  await page.route('**/api/v1/settings', async (route) => {
    const reply = await route.fetch();
    const body = await reply.json();
    body.settings.ALLOW_CANCEL_SUBSCRIPTION_AFTER_DAYS = 0;
    await route.fulfill({ response: reply, json: body });
  });
}

/** Picks a month and year in the Openpay form's expiry picker. */
export async function pickExpiry(page: Page, form: ReturnType<Page['locator']>, month: string, year: string) {
  await form.locator('.expiry-field').click();
  const picker = page.locator('ion-modal.expiry-picker ion-datetime');
  await expect(picker).toBeVisible();
  await picker.locator('ion-picker-column-option', { hasText: year }).click();
  await picker.locator('ion-picker-column-option', { hasText: month }).click();
  await picker.getByRole('button', { name: 'IR' }).click();
  await expect(picker).toHaveCount(0);
}

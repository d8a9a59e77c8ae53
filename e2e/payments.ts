import { type APIRequestContext, type Page } from '@playwright/test';

import { api, expect, tab } from './fixtures';

/** Where the reference service sends card payments: Openpay inside Mexico, Stripe elsewhere. */
export const STRIPE_DEVICE = { geolocation: { latitude: 40.42, longitude: -3.7 }, permissions: ['geolocation'] };
export const OPENPAY_DEVICE = { geolocation: { latitude: 19.43, longitude: -99.13 }, permissions: ['geolocation'] };

export interface NewUser {
  email: string;
  token: string;
  id: number;
}

/**
 * A new account of its own for each journey (through the sandbox Google sign-in), so that purchases and
 * cancellations never meet another journey's, and its session record where the app reads it at start.
 */
export async function seedNewUser(page: Page, request: APIRequestContext, name = 'Luz'): Promise<NewUser> {
  const email = `${name.toLowerCase()}.${Date.now()}.${Math.floor(Math.random() * 1e6)}@brisana.mx`;
  const reply = await api(request, 'POST', 'user', {
    data: { provider: 'google', email, access_token: `sandbox-google:${email}`, first_name: name, last_name: 'Prueba' },
  });
  expect(reply.status).toBe(200);
  const user = reply.body.user;
  const record = {
    loginFrom: 'googlePlus',
    loginId: user.id,
    loginName: user.first_name,
    loginSurname: user.last_name,
    loginEmail: email,
    authToken: user.auth_token.token,
    currentSubscription: null,
    previousSubscription: null,
    individualSubscriptions: [],
    cardLast4: null,
    subscriptionplan: null,
    showUpdateCardButton: false,
  };
  await page.addInitScript((text) => {
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('CapacitorStorage.LoginUser', text);
      sessionStorage.setItem('seeded', '1');
    }
  }, JSON.stringify(record));
  return { email, token: record.authToken, id: user.id };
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

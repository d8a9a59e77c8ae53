/*
 * Checks that a double tap on a button that submits something sends its request a single time. Two
 * tables hold the cases, one for the login screens and one for the payment forms, and each table
 * feeds a loop that turns its entries into tests. Every test brings the screen to the point just
 * before the tap, starts counting requests that match the case's URL, double-clicks, waits for the
 * visible outcome and then reads the count. The payment loop also seeds an account and holds the
 * reply back.
 */
import type { Locator, Page } from '@playwright/test';

import { DEMO_PASSWORD, expect, tab, test } from './fixtures';
import { courseCard } from './course-helpers';
import {
  OPENPAY_DEVICE,
  STRIPE_DEVICE,
  filledStripeForm,
  openMySubscription,
  pickExpiry,
  planCard,
  seedNewUser,
  typeStripeCard,
} from './payments';

interface DoubleTap {
  name: string;
  /** The request that must go out once. */
  url: RegExp;
  /**
   * Must stop short of the tap itself: counting starts only after this returns, so a request sent
   * here would go unnoticed.
   */
  prepare: (page: Page) => Promise<void>;
  button: (page: Page) => ReturnType<Page['locator']>;
  /** What the user sees once the one reply is in. */
  after: (page: Page) => Promise<void>;
}

const login = (page: Page) => page.locator('page-login');

const CASES: DoubleTap[] = [
  {
    name: 'the login button',
    url: /\/api\/v1\/login$/,
    prepare: async (page) => {
      await tab(page, 'Iniciar sesión').click();
      await login(page).getByLabel('Correo electrónico*').fill('ana@brisana.mx');
      await login(page).getByLabel('Contraseña').fill(DEMO_PASSWORD);
    },
    button: (page) => login(page).getByRole('button', { name: 'ENTRAR', exact: true }),
    after: async (page) => {
      await expect(tab(page, 'Mi Actividad')).toBeVisible();
    },
  },
  {
    name: 'the forgot-password button',
    url: /\/api\/v1\/user\/forgot-password$/,
    prepare: async (page) => {
      await tab(page, 'Iniciar sesión').click();
      await login(page).getByRole('button', { name: '¿OLVIDASTE TU CONTRASEÑA?' }).click();
      await page.locator('page-forgot-password').getByLabel('Correo electrónico*').fill('ana@brisana.mx');
    },
    button: (page) => page.locator('page-forgot-password').getByRole('button', { name: 'ENVIAR' }),
    after: async (page) => {
      // The end anchor matters: the forgot-password screen lives under
      // /tabs/login/forgot-password, so only a real return to the login screen matches.
      await expect(page).toHaveURL(/\/tabs\/login$/);
    },
  },
];

test.describe('a double tap sends once', () => {
  for (const c of CASES) {
    test(c.name, async ({ app }) => {
      await c.prepare(app);
      let sent = 0;
      app.on('request', (request) => {
        // A cross-origin call may be preceded by an OPTIONS preflight to the same URL. Counting it
        // would give 2 for a single tap's POST, so it is left out.
        if (c.url.test(request.url()) && request.method() !== 'OPTIONS') sent++;
      });
      // One dblclick rather than two click calls: a second click would first wait for the button
      // to be enabled again, and so would miss the moment under test.
      await c.button(app).dblclick();
      await c.after(app);
      await expect(app.locator('ion-loading')).toHaveCount(0);
      expect(sent).toBe(1);
    });
  }
});

/**
 * Unlike the login cases, prepare hands back the button, because it sits in a form or dialog that
 * prepare itself opens.
 */
interface PaymentDoubleTap {
  name: string;
  url: RegExp;
  /**
   * Left out, the new account starts without a subscription, as the purchase cases need; the card
   * change needs one to exist already.
   */
  subscribed?: 'stripe';
  /** Where the device is: the service assigns Stripe or Openpay by it. */
  device?: typeof OPENPAY_DEVICE;
  /** Opens the form and fills it; returns the button to tap. */
  prepare: (page: Page) => Promise<Locator>;
  after: (page: Page) => Promise<void>;
}

const PAYMENTS: PaymentDoubleTap[] = [
  {
    name: 'Pay on the Stripe card form',
    url: /\/api\/v1\/process-stripe$/,
    // The label carries the price, as in "Paga $ 999 MXN", hence the loose match.
    prepare: async (page) => (await filledStripeForm(page)).getByRole('button', { name: /Paga/ }),
    after: async (page) => {
      // Success shows only after the app has polled for the purchase, with reads at 5, 10 and 15
      // s, so the wait must outlast the last one.
      await expect(page.getByText('Suscripción exitosa.')).toBeVisible({ timeout: 20_000 });
    },
  },
  {
    name: 'Pay on the Openpay card form',
    url: /\/api\/v1\/openpay\/create-subscription$/,
    device: OPENPAY_DEVICE,
    prepare: async (page) => {
      const screen = await openMySubscription(page);
      await planCard(screen, 'Plan Esencial Anual').getByRole('button', { name: 'PAGO CON TARJETA' }).click();
      const form = page.locator('page-openpay-form');
      await form.getByLabel('Número de tarjeta').fill('4111111111111111');
      await pickExpiry(page, form, 'marzo', '2035');
      await form.getByLabel('Tarjeta CVV').fill('123');
      await form.getByLabel('Nombre en la tarjeta').fill('Luz Prueba');
      return form.getByRole('button', { name: /Paga/ });
    },
    after: async (page) => {
      await expect(page.getByText('Suscripción exitosa.')).toBeVisible();
    },
  },
  {
    name: 'Pay in the Checkout dialog for a single course',
    url: /\/api\/v1\/process-stripe$/,
    prepare: async (page) => {
      const card = await courseCard(page, 'La alegría del Evangelio');
      await card.getByRole('button', { name: /Compra individual/ }).click();
      await page.locator('page-course-detail .price-card').getByRole('button', { name: 'PAGO CON TARJETA' }).click();
      const dialog = page.locator('.checkout');
      await typeStripeCard(dialog, '4242 4242 4242 4242');
      return dialog.getByRole('button', { name: /Pagar/ });
    },
    after: async (page) => {
      await expect(page.getByText('Compra exitosa.')).toBeVisible({ timeout: 30_000 });
    },
  },
  {
    name: 'Apply on the Stripe card form',
    url: /\/api\/v1\/check_coupon$/,
    prepare: async (page) => {
      const form = await filledStripeForm(page);
      await form.getByLabel('Cupón').fill('BIENVENIDA20');
      return form.getByRole('button', { name: 'Aplicar' });
    },
    after: async (page) => {
      // The struck-through old price appears on the pay button only once the coupon is applied.
      await expect(page.locator('page-stripe-form .pay-button s')).toHaveText('$ 999 MXN');
    },
  },
  {
    name: 'Update in the card change dialog',
    url: /\/api\/v1\/stripe\/update-card$/,
    subscribed: 'stripe',
    prepare: async (page) => {
      const screen = await openMySubscription(page);
      await screen.getByRole('button', { name: 'Tarjeta de actualización' }).click();
      const dialog = page.locator('checkout-dialog');
      await typeStripeCard(dialog, '5555 5555 5555 4444', '08 / 31', '321');
      return dialog.getByRole('button', { name: 'Actualizar' });
    },
    after: async (page) => {
      await expect(page.getByText('Tarjeta actualizada con éxito.')).toBeVisible();
    },
  },
];

test.describe('a double tap on a payment button sends once', () => {
  test.use(STRIPE_DEVICE);
  for (const c of PAYMENTS) {
    test(c.name, async ({ page, request }) => {
      // Overrides the Stripe location set for the whole group, and has to happen before the app
      // loads, since the location decides the card processor.
      if (c.device) await page.context().setGeolocation(c.device.geolocation);
      await seedNewUser(page, request, { subscribed: c.subscribed });
      await page.goto('/');
      const button = await c.prepare(page);
      let sent = 0;
      page.on('request', (request) => {
        if (c.url.test(request.url()) && request.method() !== 'OPTIONS') sent++;
      });
      // The reply is slowed, so that the second tap surely lands while the first request is out.
      await page.route(c.url, async (route) => {
        // The request event fires when the request is issued, so holding it for 500 ms does not
        // delay the count.
        await new Promise((resolve) => setTimeout(resolve, 500));
        await route.continue();
      });
      await button.dblclick();
      await c.after(page);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // Read last, after the outcome shows and the loading indicator has gone, so a second request
      // sent in the meantime is counted too.
      expect(sent).toBe(1);
    });
  }
});

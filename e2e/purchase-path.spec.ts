/*
 * Tries the edges of buying: the keyboard in the Stripe and Openpay forms, a Checkout dialog
 * closed in the middle of a payment, purchases without a login, the cancel notice and the price
 * format. Several tests must prove that nothing was sent, so sentTo starts recording before the
 * page loads and the count is read after a pause. The describe blocks choose the payment provider
 * through a device setting. Tests that need an account call seedNewUser before goto, and the
 * visitor tests leave it out.
 */
import { type Locator, type Page, type Request } from '@playwright/test';

import { expect, failedLoad, test } from './fixtures';
import { courseCard } from './course-helpers';
import {
  OPENPAY_DEVICE,
  STRIPE_DEVICE,
  filledStripeForm,
  openMySubscription,
  pickExpiry,
  planCard,
  seedNewUser,
} from './payments';

/** Every request the page sends to the service whose path ends so. */
function sentTo(page: Page, path: RegExp): Request[] {
  // The caller gets this same array, and the listener goes on filling it after the return, so its
  // length is read later, when the action is over. Requests sent before the call are missing,
  // which is why the tests call it before goto. The pattern sees the path without the query, so
  // one ending in $ still matches when parameters follow.
  const sent: Request[] = [];
  page.on('request', (request) => {
    if (path.test(new URL(request.url()).pathname)) sent.push(request);
  });
  return sent;
}

/** Presses Enter in each field, then waits long enough for a payment that would follow to have gone out. */
async function enterInEach(page: Page, fields: Locator[]) {
  // One field after another, in the order given; press puts the focus on the field first.
  for (const field of fields) {
    await field.press('Enter');
  }
  // There is no event for a request that never comes, so a count of 0 means something only after
  // some time has passed. One pause covers the whole list; without it a late payment would go
  // unnoticed.
  await page.waitForTimeout(800);
}

test.describe('the keyboard in the payment forms', () => {
  test.describe('Stripe', () => {
    test.use(STRIPE_DEVICE);

    test('Enter in a field never pays; in the coupon field it applies the coupon, and Pay then pays the lower price', async ({
      page,
      request,
    }) => {
      await seedNewUser(page, request);
      // Two separate lists, because Enter may rightly cause a coupon check but must not cause a
      // charge.
      const charges = sentTo(page, /\/process-stripe$/);
      const checks = sentTo(page, /\/check_coupon$/);
      await page.goto('/');
      const form = await filledStripeForm(page);
      const coupon = form.getByLabel('Cupón');

      await test.step('Enter in the card, the name and the empty coupon field does nothing', async () => {
        await enterInEach(page, [
          form.getByLabel('Número de tarjeta'),
          form.getByLabel('MM / AA'),
          form.getByLabel('CVC'),
          form.getByLabel('Nombre en la tarjeta'),
          coupon,
        ]);
        expect(charges).toHaveLength(0);
        expect(checks).toHaveLength(0);
        // Pressing "Aplicar" on an empty field does bring up this message, so its absence shows
        // that Enter there is ignored and not treated as a press of the button.
        await expect(form.getByText('Ingrese el código de cupón')).toHaveCount(0);
        await expect(form).toBeVisible();
      });

      await test.step('Enter in the coupon field applies the typed coupon', async () => {
        await coupon.fill('BIENVENIDA20');
        await coupon.press('Enter');
        // 20% of 999 is 199.80, which leaves 799.20. The old price is still part of the button's
        // text, so both amounts appear in it.
        await expect(form.locator('.pay-button')).toHaveText('Paga $ 999 MXN $799.20 MXN 20% de descuento aplicado');
        // The coupon is in force now, so another Enter in its field must not check it a second
        // time: the count stays at 1.
        await enterInEach(page, [coupon, form.getByLabel('Nombre en la tarjeta')]);
        expect(checks).toHaveLength(1);
        expect(charges).toHaveLength(0);
      });

      await form.getByRole('button', { name: /Paga/ }).click();
      await expect(page.getByText('Suscripción exitosa.')).toBeVisible({ timeout: 15_000 });
      // The count was 0 until the click, so this one charge belongs to Pay, and a doubled request
      // would show up as 2.
      expect(charges).toHaveLength(1);
      // toMatchObject compares just the coupon and ignores the other fields of the body.
      expect(charges[0].postDataJSON()).toMatchObject({ coupon: 'BIENVENIDA20' });
    });

    test('a tap on Apply right after a refused coupon is taken', async ({ page, request }) => {
      await seedNewUser(page, request);
      const checks = sentTo(page, /\/check_coupon$/);
      await page.goto('/');
      const form = await filledStripeForm(page);
      await form.getByLabel('Cupón').fill('NAVIDAD2024');
      const apply = form.getByRole('button', { name: 'Aplicar' });

      // The wait for the answer is set up before the click; the other way round, a quick answer
      // could be over before anyone listens.
      await Promise.all([page.waitForResponse(/\/check_coupon$/), apply.click()]);
      // At once, while the refusal's toast is still coming in.
      await apply.click();

      // Polled, because the request event may reach the list a moment after the click returns. A
      // count that stays at 1 would mean the second tap was swallowed.
      await expect.poll(() => checks.length).toBe(2);
      await expect(page.locator('ion-loading')).toHaveCount(0);
    });
  });

  test.describe('Openpay', () => {
    test.use(OPENPAY_DEVICE);

    test('Enter in a field never pays; in the coupon field it applies the coupon', async ({ page, request }) => {
      await seedNewUser(page, request);
      const purchases = sentTo(page, /\/openpay\/create-subscription$/);
      const checks = sentTo(page, /\/check_coupon$/);
      await page.goto('/');
      const screen = await openMySubscription(page);
      // The plans carry buttons with the same name, so the search is narrowed to one plan's card.
      await planCard(screen, 'Plan Esencial Anual').getByRole('button', { name: 'PAGO CON TARJETA' }).click();
      const form = page.locator('page-openpay-form');
      await form.getByLabel('Número de tarjeta').fill('4111111111111111');
      await pickExpiry(page, form, 'diciembre', '2034');
      await form.getByLabel('Tarjeta CVV').fill('123');
      await form.getByLabel('Nombre en la tarjeta').fill('Luz Prueba');
      const coupon = form.getByLabel('Cupón');

      // The expiry is left out of this list: it is chosen in a picker and not typed.
      await enterInEach(page, [
        form.getByLabel('Número de tarjeta'),
        form.getByLabel('Tarjeta CVV'),
        form.getByLabel('Nombre en la tarjeta'),
        coupon,
      ]);
      expect(purchases).toHaveLength(0);
      expect(checks).toHaveLength(0);

      await coupon.fill('AHORRA200');
      await coupon.press('Enter');
      // This coupon takes off a fixed amount: 999 less 200 is 799.
      await expect(form.locator('.pay-button')).toContainText('$799.00 MXN');
      await enterInEach(page, [coupon, form.getByLabel('Nombre en la tarjeta')]);
      expect(checks).toHaveLength(1);
      expect(purchases).toHaveLength(0);

      // Nothing has been bought up to here, so the single purchase counted below comes from this
      // click.
      await form.getByRole('button', { name: /Paga/ }).click();
      await expect(page.getByText('Suscripción exitosa.')).toBeVisible();
      expect(purchases).toHaveLength(1);
      expect(purchases[0].postDataJSON()).toMatchObject({ coupon: 'AHORRA200' });
    });

    test('Pay right after a refused card is taken', async ({ page, request, consoleCheck }) => {
      // The refusal comes back with status 402, which the browser reports in the console as a
      // failed load. It is announced to the fixture before it can happen.
      consoleCheck.expect(failedLoad(402));
      await seedNewUser(page, request);
      const purchases = sentTo(page, /\/openpay\/create-subscription$/);
      await page.goto('/');
      const screen = await openMySubscription(page);
      await planCard(screen, 'Plan Esencial Anual').getByRole('button', { name: 'PAGO CON TARJETA' }).click();
      const form = page.locator('page-openpay-form');
      // A card that the service declines.
      await form.getByLabel('Número de tarjeta').fill('4000000000000002');
      await pickExpiry(page, form, 'diciembre', '2034');
      await form.getByLabel('Tarjeta CVV').fill('123');
      await form.getByLabel('Nombre en la tarjeta').fill('Luz Prueba');
      const pay = form.getByRole('button', { name: /Paga/ });

      await Promise.all([page.waitForResponse(/\/openpay\/create-subscription$/), pay.click()]);
      // Once the overlay is gone the first attempt is over, so the next press is a new payment and
      // not a double click on the running one.
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // At once, while the refusal's toast is still coming in.
      await pay.click();

      // Two requests show that the second press was sent on its own. The card is refused again, so
      // the form has to be there still.
      await expect.poll(() => purchases.length).toBe(2);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(form).toBeVisible();
    });
  });
});

test.describe('the Checkout dialog of a single course', () => {
  test.use(STRIPE_DEVICE);

  // Expects the home page to be loaded already. It returns the screen behind the dialog too, so
  // that a test can check what is left once the dialog has closed. Waiting for the heading ensures
  // that the dialog is up before a field is filled.
  async function openDialog(page: Page) {
    const card = await courseCard(page, 'La alegría del Evangelio');
    await card.getByRole('button', { name: /Compra individual/ }).click();
    const screen = page.locator('page-course-detail');
    await screen.locator('.price-card').getByRole('button', { name: 'PAGO CON TARJETA' }).click();
    const dialog = page.locator('.checkout');
    await expect(dialog.getByRole('heading', { name: 'La alegría del Evangelio' })).toBeVisible();
    return { screen, dialog };
  }

  // Leaves the e-mail to the caller, since it is asked of visitors and not of a logged-in user.
  async function typeCard(dialog: Locator) {
    await dialog.getByLabel('Número de tarjeta').fill('4242 4242 4242 4242');
    await dialog.getByLabel('MM / AA').fill('12 / 34');
    await dialog.getByLabel('CVC').fill('123');
  }

  test('Enter in a field pays nothing', async ({ page }) => {
    const charges = sentTo(page, /\/process-stripe$/);
    await page.goto('/');
    const { dialog } = await openDialog(page);
    // No account was seeded, so the dialog asks for an address. It is filled to make the form
    // complete; otherwise a missing field could be what holds the payment back.
    await dialog.getByLabel('Correo electrónico').fill('visita@brisana.mx');
    await typeCard(dialog);

    await enterInEach(page, [
      dialog.getByLabel('Correo electrónico'),
      dialog.getByLabel('Número de tarjeta'),
      dialog.getByLabel('MM / AA'),
      dialog.getByLabel('CVC'),
    ]);

    expect(charges).toHaveLength(0);
    await expect(dialog).toBeVisible();
  });

  // Registers one test for each way of closing. The way is part of the title because Playwright
  // refuses two tests with the same title in one file, and as const keeps the two values as
  // literal types for the comparison below.
  for (const how of ['Escape', 'the close button'] as const) {
    test(`closed with ${how} while Pay makes the token, it charges nothing`, async ({ page }) => {
      const charges = sentTo(page, /\/process-stripe$/);
      await page.goto('/');
      const { screen, dialog } = await openDialog(page);
      await dialog.getByLabel('Correo electrónico').fill('visita@brisana.mx');
      await typeCard(dialog);

      // click returns once the press is delivered, without waiting for the payment, so the dialog
      // is closed while the token is still being made.
      await dialog.getByRole('button', { name: /Pagar/ }).click();
      if (how === 'Escape') await page.keyboard.press('Escape');
      else await dialog.getByRole('button', { name: 'Cerrar' }).click();

      await expect(dialog).toHaveCount(0);
      // The dialog is gone already, but its token may arrive later. This second gives a charge
      // that follows from it time to show up.
      await page.waitForTimeout(1000);
      expect(charges).toHaveLength(0);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // The course is still on offer, so the visitor can start again.
      await expect(screen.locator('.price-card')).toBeVisible();
    });
  }
});

test.describe('a purchase by somebody who is not logged in', () => {
  test.use(STRIPE_DEVICE);

  test('a single course: the screen says where the link went and no longer offers the course', async ({ page }) => {
    // The time plus a random number below a million gives a new address for each run, even when
    // two runs start in the same millisecond. A used address could already own the course.
    const email = `visita.${Date.now()}.${Math.floor(Math.random() * 1e6)}@brisana.mx`;
    await page.goto('/');
    const card = await courseCard(page, 'La alegría del Evangelio');
    await card.getByRole('button', { name: /Compra individual/ }).click();
    const screen = page.locator('page-course-detail');
    await screen.locator('.price-card').getByRole('button', { name: 'PAGO CON TARJETA' }).click();
    const dialog = page.locator('.checkout');
    await dialog.getByLabel('Correo electrónico').fill(email);
    await dialog.getByLabel('Número de tarjeta').fill('4242 4242 4242 4242');
    await dialog.getByLabel('MM / AA').fill('12 / 34');
    await dialog.getByLabel('CVC').fill('123');
    await dialog.getByRole('button', { name: /Pagar/ }).click();

    // A logged-in buyer sees just "Compra exitosa."; the longer text shows that the visitor's path
    // was taken. The caret ties the match to the start of the message.
    await expect(page.getByText(/^Compra exitosa\. Le hemos enviado/)).toBeVisible({ timeout: 15_000 });
    const notice = screen.locator('visitor-purchase-notice');
    await expect(notice.getByRole('heading', { name: '¡Gracias por su compra!' })).toBeVisible();
    // The notice must repeat the address typed in the dialog, which lets the visitor spot a typing
    // mistake.
    await expect(notice).toContainText(`Le enviamos un enlace para configurar su contraseña a ${email}.`);
    await expect(notice).toContainText('Su acceso empieza en cuanto configure su contraseña.');
    // With the price card gone, the same visitor can't pay for the course twice.
    await expect(screen.locator('.price-card')).toHaveCount(0);

    await test.step('the next step is the login', async () => {
      await notice.getByRole('button', { name: 'Iniciar sesión' }).click();
      await expect(page.locator('page-login')).toBeVisible();
    });
  });

  test('a subscription: no plan is offered again, on any course', async ({ page }) => {
    const email = `visita.${Date.now()}.${Math.floor(Math.random() * 1e6)}@brisana.mx`;
    await page.goto('/');
    const card = await courseCard(page, 'Los Salmos, escuela de oración');
    await card.getByRole('button', { name: /Suscríbete/ }).click();
    const screen = page.locator('page-course-detail');
    // Several plans have this button, and Playwright refuses to click when a locator matches more
    // than one element, hence first().
    await screen.locator('page-my-subscription').getByRole('button', { name: 'PAGO CON TARJETA' }).first().click();
    const form = page.locator('page-stripe-form');
    await form.getByLabel('Correo electrónico').fill(email);
    await form.getByLabel('Número de tarjeta').fill('4242 4242 4242 4242');
    await form.getByLabel('MM / AA').fill('12 / 34');
    await form.getByLabel('CVC').fill('123');
    await form.getByLabel('Nombre en la tarjeta').fill('Visita Prueba');
    await form.getByRole('button', { name: /Paga/ }).click();

    await expect(page.getByText(/^Suscripción exitosa\. Le hemos enviado/)).toBeVisible({ timeout: 15_000 });
    await expect(screen.locator('visitor-purchase-notice')).toContainText(email);
    // The plans are the articles on this screen, so a count of 0 means none can be bought.
    await expect(screen.getByRole('article')).toHaveCount(0);
  });
});

test.describe('the cancel window', () => {
  test.use(STRIPE_DEVICE);

  test('while it is closed, the screen says from which day cancelling is possible', async ({ page, request }) => {
    // The account starts out with a subscription, so the test needs no payment.
    await seedNewUser(page, request, { subscribed: 'stripe' });
    await page.goto('/');
    const screen = await openMySubscription(page);
    const current = screen.locator('.current-subscription');
    await expect(current.getByRole('button', { name: 'Cancelar suscripción' })).toHaveCount(0);
    // The day depends on when the test runs, so the pattern fixes the form and not the date: "5 de
    // marzo de 2031." would pass.
    await expect(current.getByText(/^Podrá cancelar su suscripción a partir del \d+ de \w+ de \d{4}\.$/)).toBeVisible();
  });
});

test.describe('money', () => {
  test.use(STRIPE_DEVICE);

  test('prices read in pesos with two decimals and the currency', async ({ page, request }) => {
    await seedNewUser(page, request);
    await page.goto('/');
    const screen = await openMySubscription(page);
    // A plain string must match the whole text, so a missing decimal, currency or period fails the
    // test.
    await expect(planCard(screen, 'Plan Esencial Anual').locator('.plan-price')).toHaveText('$999.00 MXN/Año');
  });
});

/*
 * Follows a subscription through its life, first with Stripe and then with Openpay: paying,
 * refused cards, coupons, a new card, cancelling, a change of plan and the cash voucher. A test
 * seeds its account, with or without a running subscription, loads the home page and works on the
 * screen that openMySubscription returns. That screen lists plans as articles until a
 * .current-subscription block takes their place. Where the screen is not proof enough,
 * subscriptionOf asks the service what the account holds. Tests that cancel call openCancelWindow
 * before the page loads.
 */
import { type Page } from '@playwright/test';

import { expect, failedLoad, test } from './fixtures';
import {
  OPENPAY_DEVICE,
  STRIPE_DEVICE,
  openCancelWindow,
  openMySubscription,
  pickExpiry,
  planCard,
  seedNewUser,
  subscriptionOf,
  typeStripeCard,
} from './payments';

/** Everything a page keeps, to check that no card detail stays behind. */
async function storedText(page: Page): Promise<string> {
  // The function runs inside the page, where the stores live, and hands back one string, so that a
  // single search covers both stores and the cookies.
  return page.evaluate(
    () => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }) + document.cookie,
  );
}

test.describe('subscription through Stripe', () => {
  test.use(STRIPE_DEVICE);

  test('the cheapest plan with 4242…: the poll confirms it and the subscription replaces the plans', async ({
    page,
    request,
  }) => {
    const consoleLines: string[] = [];
    const sent: string[] = [];
    // Both listeners are attached before the page loads, so that the search at the end covers the
    // whole visit.
    page.on('console', (message) => consoleLines.push(message.text()));
    // postData() is null for a request without a body; the fallback keeps the word "null" out of
    // the text.
    page.on('request', (request) => sent.push(request.url() + (request.postData() ?? '')));
    await seedNewUser(page, request);
    await page.goto('/');
    const screen = await openMySubscription(page);
    // Plans come with the cheapest first, so the first article has to be this one.
    await expect(screen.getByRole('article').first()).toHaveAccessibleName('Plan Esencial Anual');

    await planCard(screen, 'Plan Esencial Anual').getByRole('button', { name: 'PAGO CON TARJETA' }).click();
    const form = page.locator('page-stripe-form');
    await expect(form.getByRole('heading', { name: 'Información del pago' })).toBeVisible();
    // Without a coupon the button's text is just the full price; a plain string has to match all
    // of it.
    await expect(form.locator('.pay-button')).toHaveText('Paga $ 999 MXN');
    await typeStripeCard(form, '4242 4242 4242 4242');
    await form.getByLabel('Nombre en la tarjeta').fill('Luz Prueba');
    await form.getByRole('button', { name: /Paga/ }).click();

    // The message waits for the poll, which can take longer than the usual five seconds of an
    // expect.
    await expect(page.getByText('Suscripción exitosa.')).toBeVisible({ timeout: 15_000 });
    await expect(form).toHaveCount(0);
    const current = screen.locator('.current-subscription');
    await expect(current.getByText('Plan Esencial Anual')).toBeVisible();
    // The last four digits may be shown, which is why the search below looks for the whole number
    // and not for 4242.
    await expect(current.getByText('**** **** **** 4242')).toBeVisible();
    await expect(screen.getByRole('article')).toHaveCount(0);

    await test.step('the card number, expiry and CVC went nowhere but into the token', async () => {
      // The stores are read here, after the payment is over, to catch what is left behind.
      const everything = consoleLines.join('\n') + sent.join('\n') + (await storedText(page));
      // The number is searched for in both spellings: in groups, as it was typed, and as plain
      // digits, as a request would be likely to carry it.
      for (const detail of ['4242424242424242', '4242 4242 4242 4242', '12 / 34', '"cvc"']) {
        expect(everything).not.toContain(detail);
      }
    });

    await test.step('a subscription taken today cannot be cancelled yet', async () => {
      // Waiting for this button first makes sure that the block has been drawn; on an empty screen
      // the count of 0 below would prove nothing.
      await expect(current.getByRole('button', { name: 'Tarjeta de actualización' })).toBeVisible();
      await expect(current.getByRole('button', { name: 'Cancelar suscripción' })).toHaveCount(0);
    });
  });

  test("a declined card shows the service's message and buys nothing", async ({ page, request, consoleCheck }) => {
    consoleCheck.expect(failedLoad(402));
    // The user is kept so that the service can be asked about the account at the end.
    const user = await seedNewUser(page, request);
    await page.goto('/');
    const screen = await openMySubscription(page);
    await planCard(screen, 'Plan Esencial Anual').getByRole('button', { name: 'PAGO CON TARJETA' }).click();
    const form = page.locator('page-stripe-form');
    await typeStripeCard(form, '4000 0000 0000 0002');
    await form.getByLabel('Nombre en la tarjeta').fill('Luz Prueba');
    await form.getByRole('button', { name: /Paga/ }).click();

    await expect(page.getByText('Tu tarjeta fue rechazada.')).toBeVisible();
    // The attempt has to be finished before the plans are counted.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The three plans are still listed, so the buyer can try again.
    await expect(screen.getByRole('article')).toHaveCount(3);
    await expect(screen.locator('.current-subscription')).toHaveCount(0);
    // The screen could be out of date, so the service is asked too: null means that the account
    // has no subscription.
    expect(await subscriptionOf(request, user)).toBeNull();
  });

  test('the card element says what is wrong before anything is sent', async ({ page, request }) => {
    await seedNewUser(page, request);
    await page.goto('/');
    const screen = await openMySubscription(page);
    await planCard(screen, 'Plan Esencial Anual').getByRole('button', { name: 'PAGO CON TARJETA' }).click();
    const form = page.locator('page-stripe-form');

    // The last digit breaks the card checksum. In 4242 4242 4242 4242 the eight 4s are doubled to
    // 64 and the eight 2s add 16, which makes 80, a multiple of 10. Ending in 1 the sum is 79, so
    // the number is refused without asking anyone.
    await typeStripeCard(form, '4242 4242 4242 4241');
    await expect(form.getByRole('alert')).toHaveText('El número de tu tarjeta no es válido.');
    // The number is right this time and the expiry lies in the past, so the alert has to change
    // from the first fault to the second.
    await typeStripeCard(form, '4242 4242 4242 4242', '01 / 20');
    await expect(form.getByRole('alert')).toHaveText('El año de caducidad de tu tarjeta ya pasó.');
    // The name is still empty. Its message has to appear next to the card's alert and not replace
    // it, so both are checked after the press.
    await form.getByRole('button', { name: /Paga/ }).click();
    await expect(form.getByText('Por favor ingrese un nombre válido.')).toBeVisible();
    await expect(form.getByRole('alert')).toHaveText('El año de caducidad de tu tarjeta ya pasó.');

    await form.getByRole('button', { name: 'Cancelar' }).click();
    await expect(form).toHaveCount(0);
    // Cancelling leads back to the same three plans.
    await expect(screen.getByRole('article')).toHaveCount(3);
  });

  test('a coupon is applied, shown with the struck-through price and the new one, and removed', async ({
    page,
    request,
  }) => {
    await seedNewUser(page, request);
    await page.goto('/');
    const screen = await openMySubscription(page);
    await planCard(screen, 'Plan Esencial Anual').getByRole('button', { name: 'PAGO CON TARJETA' }).click();
    const form = page.locator('page-stripe-form');
    const coupon = form.getByLabel('Cupón');
    const pay = form.locator('.pay-button');

    // The field is still empty, so the press asks for a code.
    await form.getByRole('button', { name: 'Aplicar' }).click();
    await expect(form.getByText('Ingrese el código de cupón')).toBeVisible();
    // One typed character is enough to take the message away.
    await coupon.press('B');
    await expect(form.getByText('Ingrese el código de cupón')).toHaveCount(0);

    await coupon.fill('BIENVENIDA20');
    await form.getByRole('button', { name: 'Aplicar' }).click();
    await expect(pay.locator('s')).toHaveText('$ 999 MXN');
    await expect(pay).toHaveText('Paga $ 999 MXN 799.2 20% de descuento aplicado');
    // An applied code is locked, so that the text in the field can't drift away from the discount
    // in force. "Quitar" has to come first.
    await expect(coupon).toHaveAttribute('readonly', '');

    await form.getByRole('button', { name: 'Quitar' }).click();
    // Removing the coupon undoes three things: the price, the text in the field and the lock on
    // it.
    await expect(pay).toHaveText('Paga $ 999 MXN');
    await expect(coupon).toHaveValue('');
    await expect(coupon).not.toHaveAttribute('readonly');

    // This code has expired. The button must go on showing the full price, so a refused code
    // leaves no discount behind.
    await coupon.fill('NAVIDAD2024');
    await form.getByRole('button', { name: 'Aplicar' }).click();
    await expect(page.getByText('El cupón ha expirado.')).toBeVisible();
    await expect(pay).toHaveText('Paga $ 999 MXN');
  });

  test('the card is changed in the Checkout dialog and the new last four digits show', async ({ page, request }) => {
    await seedNewUser(page, request, { subscribed: 'stripe' });
    await page.goto('/');
    const screen = await openMySubscription(page);
    const current = screen.locator('.current-subscription');
    // The old card is seen first, so that 4444 further down is proof of a change.
    await expect(current.getByText('**** **** **** 4242')).toBeVisible();

    await current.getByRole('button', { name: 'Tarjeta de actualización' }).click();
    const dialog = page.locator('checkout-dialog');
    await expect(dialog.getByRole('heading', { name: 'Tarjeta de actualización' })).toBeVisible();
    // The subscriber is logged in, so the dialog doesn't ask for the address that it asks of a
    // visitor.
    await expect(dialog.getByLabel('Correo electrónico')).toHaveCount(0);
    // The expiry and the CVC are passed here in place of the helper's own values.
    await typeStripeCard(dialog, '5555 5555 5555 4444', '08 / 31', '321');
    await dialog.getByRole('button', { name: 'Actualizar' }).click();

    await expect(page.getByText('Tarjeta actualizada con éxito.')).toBeVisible();
    await expect(dialog).toHaveCount(0);
    // The new digits appear without a reload of the page.
    await expect(current.getByText('**** **** **** 4444')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('closing the Checkout dialog sends nothing and takes the wait away', async ({ page, request }) => {
    let sent = false;
    // Inside the arrow function, request is the page's request and hides the fixture of the same
    // name; seedNewUser below still gets the fixture.
    page.on('request', (request) => {
      if (request.url().includes('stripe/update-card')) sent = true;
    });
    await seedNewUser(page, request, { subscribed: 'stripe' });
    await page.goto('/');
    const screen = await openMySubscription(page);
    await screen.getByRole('button', { name: 'Tarjeta de actualización' }).click();
    const dialog = page.locator('checkout-dialog');
    // The card is filled in completely, so that closing the dialog is what stops the update and
    // not a missing field.
    await typeStripeCard(dialog, '5555 5555 5555 4444');

    await dialog.getByRole('button', { name: 'Cerrar' }).click();

    await expect(dialog).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The old digits are still there, and by the time the flag is read the dialog has been closed
    // and the wait is over.
    await expect(screen.getByText('**** **** **** 4242')).toBeVisible();
    expect(sent).toBe(false);
  });

  test('outside the cancel window the subscription is cancelled after the poll, and runs to the end of its year', async ({
    page,
    request,
  }) => {
    // A subscription taken today offers no cancel button, so without this call the click below
    // would find nothing to press.
    await openCancelWindow(page);
    const user = await seedNewUser(page, request, { subscribed: 'stripe' });
    await page.goto('/');
    const screen = await openMySubscription(page);

    await screen.getByRole('button', { name: 'Cancelar suscripción' }).click();
    const alert = page.getByRole('alertdialog');
    await expect(alert.getByText('¿Estás seguro de que deseas cancelar tu suscripción?')).toBeVisible();
    // The button is looked up inside the alert, so nothing on the screen behind it can be pressed
    // by mistake.
    await alert.getByRole('button', { name: 'Sí' }).click();

    // The message comes after the poll has seen the cancellation, hence the longer limit.
    await expect(page.getByText('Su suscripción ha sido cancelada.')).toBeVisible({ timeout: 15_000 });
    // The paid year runs on: the subscription stays, no longer renewing, and cannot be cancelled twice.
    const current = screen.locator('.current-subscription');
    await expect(current.getByText('Plan Esencial Anual')).toBeVisible();
    await expect(current.getByRole('button', { name: 'Cancelar suscripción' })).toHaveCount(0);
    // The screen still names the plan, so the change of status is read from the service. If the
    // account had no subscription, ?. gives undefined and the comparison fails with a clear
    // message.
    expect((await subscriptionOf(request, user))?.subscription_status).toBe('cancelled');
  });

  test('"PAGO EN EFECTIVO" opens the voucher page with the user\'s name and e-mail', async ({
    page,
    context,
    request,
  }) => {
    // Answers the voucher address with a tiny page, so the test needs no outside network. The
    // route is set on the context because the voucher opens in a new page, which a route on this
    // page wouldn't cover.
    await context.route('https://www.compropago.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Compropago</title>' }),
    );
    // The accents and the space in the name put the encoding of the address to the test.
    const user = await seedNewUser(page, request, { name: 'María José' });
    await page.goto('/');
    const screen = await openMySubscription(page);

    // The wait for the popup starts together with the click; started afterwards, it could miss a
    // window that opens at once.
    const [voucher] = await Promise.all([
      page.waitForEvent('popup'),
      planCard(screen, 'Plan Esencial Anual').getByRole('button', { name: 'PAGO EN EFECTIVO' }).click(),
    ]);

    const address = new URL(voucher.url());
    // Origin and path are compared without the query, whose parts are checked one by one below.
    expect(address.origin + address.pathname).toBe('https://www.compropago.com/comprobante/');
    expect(address.searchParams.get('order_id')).toBe('brisana-plan-1');
    expect(address.searchParams.get('customer_name')).toBe('María José');
    expect(address.searchParams.get('customer_email')).toBe(user.email);
    // searchParams decodes a plus sign and %20 alike, so the raw address is checked as well: the
    // space must be %20, í must be %C3%AD and é %C3%A9.
    expect(voucher.url()).toContain('&customer_name=Mar%C3%ADa%20Jos%C3%A9&customer_email=');
  });
});

test.describe('subscription through Openpay', () => {
  test.use(OPENPAY_DEVICE);

  test('the cheapest plan through the Openpay form: picker, CVV and name; the subscription replaces the plans', async ({
    page,
    request,
  }) => {
    const user = await seedNewUser(page, request);
    await page.goto('/');
    const screen = await openMySubscription(page);

    await planCard(screen, 'Plan Esencial Anual').getByRole('button', { name: 'PAGO CON TARJETA' }).click();
    const form = page.locator('page-openpay-form');
    await expect(form.getByRole('heading', { name: 'Información del pago' })).toBeVisible();
    await expect(form.locator('.pay-button')).toHaveText('Paga $ 999 MXN');
    await form.getByLabel('Número de tarjeta').fill('4111111111111111');
    await pickExpiry(page, form, 'marzo', '2035');
    // The picker takes the month by name and the field shows it as two digits: "marzo" and 2035
    // become 03/2035.
    await expect(form.getByLabel('Caducidad de la tarjeta')).toHaveValue('03/2035');
    await expect(form.locator('.expiry-field')).toHaveClass(/expiry-valid/);
    // Five digits go in and four stay, so 12345 is cut to 1234.
    await form.getByLabel('Tarjeta CVV').fill('12345');
    await expect(form.getByLabel('Tarjeta CVV')).toHaveValue('1234');
    await form.getByLabel('Nombre en la tarjeta').fill('Luz Prueba');
    await form.getByRole('button', { name: /Paga/ }).click();

    await expect(page.getByText('Suscripción exitosa.')).toBeVisible();
    await expect(form).toHaveCount(0);
    const current = screen.locator('.current-subscription');
    await expect(current.getByText('Plan Esencial Anual')).toBeVisible();
    await expect(current.getByText('**** **** **** 1111')).toBeVisible();
    await expect(screen.getByRole('article')).toHaveCount(0);
    // The id can't be known beforehand, so it is enough that there is one: it shows that the
    // service recorded the subscription under Openpay.
    expect((await subscriptionOf(request, user))?.openpay_subscription_id).toBeTruthy();
    // The number was typed without spaces, so one spelling is searched for.
    expect(await storedText(page)).not.toContain('4111111111111111');
  });

  test('a past expiry is marked and nothing is sent', async ({ page, request }) => {
    let sent = false;
    page.on('request', (request) => {
      if (request.url().includes('openpay/create-subscription')) sent = true;
    });
    await seedNewUser(page, request);
    await page.goto('/');
    const screen = await openMySubscription(page);
    await planCard(screen, 'Plan Esencial Anual').getByRole('button', { name: 'PAGO CON TARJETA' }).click();
    const form = page.locator('page-openpay-form');

    // Pressing Pay on the empty form brings out the messages for the number and the expiry.
    await form.getByRole('button', { name: /Paga/ }).click();
    await expect(form.getByText('Por favor ingrese el número de tarjeta válido.')).toBeVisible();
    await expect(form.getByText('Por favor ingrese el vencimiento de la tarjeta válida.')).toBeVisible();
    // A date is chosen now, 01/2019, yet the same message stays: the expiry is judged by its value
    // and not just by being filled in.
    await pickExpiry(page, form, 'enero', '2019');
    await expect(form.locator('.expiry-field')).toHaveClass(/expiry-invalid/);
    await expect(form.getByText('Por favor ingrese el vencimiento de la tarjeta válida.')).toBeVisible();
    expect(sent).toBe(false);
  });

  test("a declined card shows the service's message and keeps the form", async ({ page, request, consoleCheck }) => {
    consoleCheck.expect(failedLoad(402));
    const user = await seedNewUser(page, request);
    await page.goto('/');
    const screen = await openMySubscription(page);
    await planCard(screen, 'Plan Esencial Anual').getByRole('button', { name: 'PAGO CON TARJETA' }).click();
    const form = page.locator('page-openpay-form');
    await form.getByLabel('Número de tarjeta').fill('4000000000000002');
    await pickExpiry(page, form, 'marzo', '2035');
    await form.getByLabel('Tarjeta CVV').fill('123');
    await form.getByLabel('Nombre en la tarjeta').fill('Luz Prueba');
    await form.getByRole('button', { name: /Paga/ }).click();

    await expect(page.getByText('Tu tarjeta fue rechazada.')).toBeVisible();
    // The number stays in the field, so the buyer can correct it without starting over.
    await expect(form.getByLabel('Número de tarjeta')).toHaveValue('4000000000000002');
    expect(await subscriptionOf(request, user)).toBeNull();
  });

  test('an Openpay subscriber changes the card in the Openpay form and sees the new last four digits', async ({
    page,
    request,
  }) => {
    await seedNewUser(page, request, { subscribed: 'openpay' });
    await page.goto('/');
    const screen = await openMySubscription(page);
    const current = screen.locator('.current-subscription');
    await expect(current.getByText('**** **** **** 1111')).toBeVisible();

    await current.getByRole('button', { name: 'Tarjeta de actualización' }).click();
    const form = page.locator('page-openpay-form');
    // The form used for paying also serves to change a card, but without the coupon field and the
    // Pay button, since nothing is bought.
    await expect(form.getByLabel('Cupón')).toHaveCount(0);
    await expect(form.getByRole('button', { name: /Paga/ })).toHaveCount(0);
    await form.getByLabel('Número de tarjeta').fill('5555555555554444');
    await pickExpiry(page, form, 'agosto', '2031');
    await form.getByLabel('Tarjeta CVV').fill('321');
    await form.getByLabel('Nombre en la tarjeta').fill('Luz Prueba');
    // The button that opened the form has the same name, so the search stays inside the form.
    await form.getByRole('button', { name: 'Tarjeta de actualización' }).click();

    await expect(page.getByText('Tarjeta actualizada con éxito.')).toBeVisible();
    await expect(form).toHaveCount(0);
    await expect(current.getByText('**** **** **** 4444')).toBeVisible();
  });

  test('an Openpay subscriber cancels after the two-paragraph warning', async ({ page, request }) => {
    // As with Stripe, a fresh subscription shows no cancel button until the window is open.
    await openCancelWindow(page);
    const user = await seedNewUser(page, request, { subscribed: 'openpay' });
    await page.goto('/');
    const screen = await openMySubscription(page);

    await screen.getByRole('button', { name: 'Cancelar suscripción' }).click();
    const alert = page.getByRole('alertdialog');
    // The warning has two paragraphs, each checked by itself.
    await expect(alert.getByText('Seguro que quieres cancelar tu suscripción?')).toBeVisible();
    await expect(alert.getByText('Nota: Su suscripción se cancelará cuando termine su periodo de pago.')).toBeVisible();
    await alert.getByRole('button', { name: 'Sí' }).click();

    await expect(page.getByText('Su suscripción ha sido cancelada.')).toBeVisible();
    // Openpay runs to the end of the period paid for.
    expect((await subscriptionOf(request, user))?.subscription_status).not.toBe('active');
  });

  test('an Openpay subscriber changes plan from the plan list, for the next period', async ({ page, request }) => {
    await seedNewUser(page, request, { subscribed: 'openpay' });
    await page.goto('/');
    const screen = await openMySubscription(page);
    // A subscriber sees no plans at first; the button below brings the list up.
    await expect(screen.getByRole('article')).toHaveCount(0);

    await screen.getByRole('button', { name: 'Actualizar suscripción' }).click();
    // The current plan offers no button, so the subscriber can't change to the plan already held.
    await expect(planCard(screen, 'Plan Esencial Anual').getByRole('button')).toHaveCount(0);
    // This button has the same name as the one that opened the list, so it is looked up inside the
    // card of the new plan.
    await planCard(screen, 'Plan Familiar Anual').getByRole('button', { name: 'Actualizar suscripción' }).click();
    const alert = page.getByRole('alertdialog');
    await expect(alert.getByText(/Su nueva suscripción entrará en vigencia/)).toBeVisible();
    await alert.getByRole('button', { name: 'Sí' }).click();

    await expect(page.getByText(/La actualización de la suscripción fue exitosa/)).toBeVisible();
    // The change starts with the next period, so the old plan must still be shown as the current
    // one.
    await expect(screen.locator('.current-subscription').getByText('Plan Esencial Anual')).toBeVisible();
  });
});

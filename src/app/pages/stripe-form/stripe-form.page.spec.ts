/*
 * Runs the Stripe card form on fakes and checks what it shows, what it publishes and in which
 * order. The setup function builds the page with a fake session, navigation, REST client and
 * Stripe library, then hands back those fakes together with the page. The navigation fake, the
 * toasts and the event subscription write to one shared calls array, so a test can compare the
 * order of steps across them. Tests fill the form group directly, prepare the answer of Stripe or
 * of the coupon check, call the page's methods and read the result from the DOM, the captured
 * attempts or the calls.
 */
import { TestBed } from '@angular/core/testing';

import { Events } from '../../core/events';
import type { LoginUserRecord } from '../../core/global.provider';
import type { StripeSubscriptionAttempt } from '../../payments/events';
import { GOOD_TOKEN, fakeStripe } from '../../payments/stripe/stripe.testing';
import {
  configurePaymentPage,
  paymentGlobal,
  paymentNav,
  paymentRest,
  reply,
  settle,
} from '../payment-test-bed.testing';
import { CardFormDrafts } from '../../payments/card-form-draft';
import { StripeFormPage } from './stripe-form.page';

/**
 * The amount is in centavos, as the form receives it: ngOnInit turns 99900 into 999 pesos, so
 * assertions made after setup expect 999.
 */
const PARAMS = {
  planId: 'plan_sandbox_esencial_anual',
  planName: 'Plan Esencial',
  planDescription: '',
  planAmount: 99900,
  planCurrency: 'MXN',
  currentTab: 1,
  planTableId: 1,
};

/**
 * The user must be settled here, before the page exists: the form group is built in a field
 * initializer and gets its email control only when loginEmail is an empty string. Changing the
 * fake user afterwards would not add or remove that control.
 */
async function setup(user: Partial<LoginUserRecord> = {}, params: Partial<typeof PARAMS> = {}) {
  const calls: string[] = [];
  const global = paymentGlobal(calls, user);
  const nav = paymentNav(calls);
  const rest = paymentRest();
  const stripe = fakeStripe();
  const fixture = configurePaymentPage(StripeFormPage, {
    global,
    nav,
    rest,
    stripe: stripe.library,
    inputs: { ...PARAMS, ...params },
  });
  // The first change detection starts mountCard without waiting for it. Until the library promise
  // resolves, the page holds neither client nor card element, and a submit would end in the
  // general failure, so pending promises run first.
  await settle();
  fixture.detectChanges();
  const attempts: StripeSubscriptionAttempt[] = [];
  // The subscription has to stand before a test submits, as the attempt is published during
  // submitClick. Its entry goes into the array the navigation fake also writes to, which makes
  // "published, then closed" checkable.
  TestBed.inject(Events).subscribe('stripe-subscription:attempted', (attempt: StripeSubscriptionAttempt) => {
    attempts.push(attempt);
    calls.push('attempted');
  });
  const page = fixture.componentInstance;
  const element: HTMLElement = fixture.nativeElement;
  return { fixture, page, element, global, nav, rest, stripe, calls, attempts };
}

/**
 * A missing button gives an empty caption, so the test fails on a readable text difference instead
 * of a null access.
 */
const payCaption = (element: HTMLElement) => element.querySelector('.pay-button')?.textContent ?? '';

describe('StripeFormPage', () => {
  it('mounts the card element in "stripe-card-element" with the form options, and shows its errors under it', async () => {
    const { fixture, element, stripe } = await setup();

    expect(stripe.library.stripe).toHaveBeenCalledWith('pk_test_brisana');
    expect(stripe.client.elements).toHaveBeenCalledWith({ locale: 'es' });
    expect(stripe.card.mountedIn).toBe('stripe-card-element');
    // This plays a change report from the card element. The page copies the error message into a
    // signal, and a report without an error clears it, which the second call checks.
    stripe.change({ complete: false, empty: false, error: { message: 'El número de tu tarjeta no es válido.' } });
    fixture.detectChanges();
    expect(element.querySelector('#stripe-card-errors')?.textContent).toBe('El número de tu tarjeta no es válido.');
    stripe.change({ complete: true, empty: false });
    fixture.detectChanges();
    expect(element.querySelector('#stripe-card-errors')?.textContent).toBe('');
  });

  // The factor is 100: 150 centavos become 1.5 pesos, and the caption writes 1.5 and 99.5 without
  // padding to two decimals. The caption begins with the translation key itself, and the no-break
  // space before the dollar sign is part of the expected text.
  it.each([
    [150, 1.5, 'OPENPAY_BUTTON_TITLE \u00a0$ 1.5 MXN'],
    [99900, 999, 'OPENPAY_BUTTON_TITLE \u00a0$ 999 MXN'],
    [9950, 99.5, 'OPENPAY_BUTTON_TITLE \u00a0$ 99.5 MXN'],
  ])(
    'a plan amount of %i centavos is %s pesos on the Pay button and in the event',
    async (planAmount, pesos, caption) => {
      const { page, element, stripe, attempts } = await setup({}, { planAmount });
      expect(payCaption(element).trim()).toBe(caption);
      stripe.tokenIs({ token: GOOD_TOKEN });
      page.stripeFormGroup.controls.cardName.setValue('Ana López');

      await page.submitClick();

      expect(attempts[0].planAmount).toBe(pesos);
    },
  );

  it('a logged-in user gives no e-mail: the event carries the login e-mail and every parameter, then the form closes', async () => {
    const { page, element, stripe, attempts, calls, global } = await setup();
    expect(element.querySelector('[formcontrolname="email"]')).toBeNull();
    stripe.tokenIs({ token: GOOD_TOKEN });
    page.stripeFormGroup.controls.cardName.setValue('Ana López');
    // This coupon is typed but never applied. Since submitClick sends the code only while
    // couponApplied is true, the event below carries an empty coupon.
    page.stripeFormGroup.controls.coupon.setValue('NO-ACEPTADO');

    await page.submitClick();

    expect(attempts).toEqual([
      {
        planId: 'plan_sandbox_esencial_anual',
        planName: 'Plan Esencial',
        planDescription: '',
        planAmount: 999,
        planCurrency: 'MXN',
        token: GOOD_TOKEN,
        coupon: '',
        email: 'ana@brisana.mx',
        loader: global.loading,
        planTableId: 1,
      },
    ]);
    // The name on the card goes nowhere.
    expect(JSON.stringify(attempts[0])).not.toContain('Ana López');
    expect(calls).toEqual(['attempted', 'close']);
    // On success the indicator is handed over as the attempt's loader and stays up; submitClick
    // takes it down itself only on its failure paths.
    expect(global.loading.dismiss).not.toHaveBeenCalled();
  });

  it('a visitor must give a well-formed address, and the event carries it', async () => {
    const { fixture, page, element, stripe, attempts } = await setup({ loginEmail: '' });
    stripe.tokenIs({ token: GOOD_TOKEN });
    page.stripeFormGroup.controls.cardName.setValue('Visita');
    // The assertion operator is needed because the email control is optional in the form's type:
    // it exists only for a user without a login e-mail.
    page.stripeFormGroup.controls.email!.setValue('visita-sin-arroba');

    await page.submitClick();
    fixture.detectChanges();
    expect(attempts).toEqual([]);
    expect(element.textContent).toContain('OPENPAY_EMAIL_ERROR');

    // The second submit gets through only because the refused one reset the paying flag; otherwise
    // it would return at once and no attempt would arrive.
    page.stripeFormGroup.controls.email!.setValue('visita@brisana.mx');
    await page.submitClick();
    expect(attempts[0].email).toBe('visita@brisana.mx');
  });

  it('a valid card with an empty name: the token is dropped, the indicator goes, the card line is empty and the name message shows', async () => {
    const { fixture, page, element, stripe, attempts, global } = await setup();
    stripe.tokenIs({ token: GOOD_TOKEN });

    await page.submitClick();
    fixture.detectChanges();

    // The token is requested before the form's validity is looked at, so Stripe is asked once even
    // though the name is empty. The invalid form then stops the attempt from being published.
    expect(stripe.client.createToken).toHaveBeenCalledTimes(1);
    expect(attempts).toEqual([]);
    expect(global.loading.dismiss).toHaveBeenCalled();
    expect(element.querySelector('#stripe-card-errors')?.textContent).toBe('');
    expect(element.textContent).toContain('OPENPAY_CARD_NAME_ERROR');
  });

  it("a token result with an error shows Stripe's text and keeps the form open", async () => {
    const { fixture, page, element, stripe, calls } = await setup();
    // Here the token promise resolves, but with an error inside. That takes a different branch
    // from a rejected request: the text goes under the card field, with no toast, hence the empty
    // calls below.
    stripe.tokenIs({ error: { message: 'Tu tarjeta fue rechazada.' } });
    page.stripeFormGroup.controls.cardName.setValue('Ana');

    await page.submitClick();
    fixture.detectChanges();

    expect(element.querySelector('#stripe-card-errors')?.textContent).toBe('Tu tarjeta fue rechazada.');
    expect(calls).toEqual([]);
  });

  it('a token request that fails without a result shows the general failure for 3000 ms', async () => {
    const { page, stripe, calls, global } = await setup();
    // submitClick turns the rejection into an undefined result, so it goes on to the toast and
    // does not throw out of the awaited call.
    vi.mocked(stripe.client.createToken).mockRejectedValue(new Error('offline'));
    page.stripeFormGroup.controls.cardName.setValue('Ana');

    await page.submitClick();

    expect(global.presentToast).toHaveBeenCalledWith('error', 'SOMETHING_WENT_WRONG_MESSAGE', -1);
    expect(calls).toEqual(['toast:error:SOMETHING_WENT_WRONG_MESSAGE']);
  });

  describe('the token is asked for while the indicator comes in', () => {
    // The answers are functions so that the rejected promise comes into being only when
    // createToken is called. Built in the table, it would reject before anything handled it.
    for (const [what, token, outcome] of [
      ['a token', () => Promise.resolve({ token: GOOD_TOKEN }), 'attempted'],
      ['a failed request', () => Promise.reject(new Error('offline')), 'toast:error:SOMETHING_WENT_WRONG_MESSAGE'],
    ] as const) {
      it(`${what}, answered before the indicator is up, is taken once it is`, async () => {
        const { page, stripe, calls, global } = await setup();
        vi.mocked(stripe.client.createToken).mockImplementation(token);
        let shown = (): void => undefined;
        // A promise executor runs synchronously, so shown already holds the real resolver when the
        // next lines use it.
        const indicator = new Promise<void>((done) => (shown = done));
        vi.mocked(global.presentLoading).mockImplementation(async () => (await indicator, global.loading));
        page.stripeFormGroup.controls.cardName.setValue('Ana');

        const paid = page.submitClick();
        // The submit is deliberately not awaited, as it hangs on the indicator. These turns of the
        // event loop let the token answer arrive first, and the check below proves that it is held
        // back.
        await settle();
        expect(stripe.client.createToken).toHaveBeenCalledTimes(1);
        expect(calls).not.toContain(outcome);
        shown();
        await paid;
        expect(calls).toContain(outcome);
      });
    }
  });

  it('a second tap on Pay while the token is being made sends nothing more', async () => {
    const { page, stripe, attempts } = await setup();
    stripe.tokenIs({ token: GOOD_TOKEN });
    page.stripeFormGroup.controls.cardName.setValue('Ana');

    // Both calls start in the same turn. The first sets the paying flag before its first await, so
    // the second finds it set and returns.
    await Promise.all([page.submitClick(), page.submitClick()]);

    expect(stripe.client.createToken).toHaveBeenCalledTimes(1);
    expect(attempts).toHaveLength(1);
  });

  describe('the coupon', () => {
    it('Apply with an empty field shows the message until a key is released, and sends nothing', async () => {
      const { fixture, page, element, rest } = await setup();

      await page.applyCoupon();
      fixture.detectChanges();
      expect(element.textContent).toContain('COUPON_CODE_REQUIRED_ERROR');
      page.couponKeyUp();
      fixture.detectChanges();
      expect(element.textContent).not.toContain('COUPON_CODE_REQUIRED_ERROR');
      expect(rest.postData).not.toHaveBeenCalled();
    });

    it('an accepted coupon strikes the plan price, shows the new one with the message, and travels in the event; Remove sends nothing and empties the field', async () => {
      const { fixture, page, element, rest, stripe, attempts } = await setup();
      // The status is a string here and a number in the Enter cases further down; both count as
      // accepted.
      rest.postData.mockResolvedValue(reply(200, { status: '1', msg: '20% de descuento aplicado', price: 799.2 }));
      page.stripeFormGroup.controls.coupon.setValue('BIENVENIDA20');

      await page.applyCoupon();
      fixture.detectChanges();

      // The plan id sent is planTableId from PARAMS, not planId. The token comes from the fake
      // session through SESSION_TOKEN.
      expect(rest.postData).toHaveBeenCalledWith(
        { URL: 'check_coupon', DATA: { coupon: 'BIENVENIDA20', subscription_plan_id: 1 } },
        'tok-12',
      );
      expect(element.querySelector('.pay-button s')?.textContent).toBe('$ 999 MXN');
      expect(payCaption(element)).toContain('\u00a0$799.20 MXN\u00a0');
      expect(element.querySelector('.coupon-message')?.textContent).toBe('20% de descuento aplicado');
      expect(element.querySelector('.coupon-button')?.textContent?.trim()).toBe('APPLY_COUPON_REMOVE');
      stripe.tokenIs({ token: GOOD_TOKEN });
      page.stripeFormGroup.controls.cardName.setValue('Ana');
      await page.submitClick();
      expect(attempts[0].coupon).toBe('BIENVENIDA20');

      // With a coupon applied, the same method removes it. The request count staying at 1 shows
      // that removal is local.
      await page.applyCoupon();
      fixture.detectChanges();
      expect(rest.postData).toHaveBeenCalledTimes(1);
      expect(page.couponApplied).toBe(false);
      expect(page.stripeFormGroup.controls.coupon.value).toBe('');
      expect(element.querySelector('.pay-button s')).toBeNull();
    });

    // The last column is the whole calls log, so status 2 must end without a toast. The string
    // body passes through reply unchanged and is therefore not valid JSON.
    it.each([
      ['a refusal', reply(200, { status: 0, msg: 'El cupón ha expirado.' }), ['toast:error:El cupón ha expirado.']],
      ['status 2', reply(200, { status: 2, msg: 'x' }), []],
      ['a body that is not JSON', reply(502, 'Bad Gateway'), ['toast:error:SOMETHING_WENT_WRONG_MESSAGE']],
      ['no connection', reply(0, ''), ['toast:error:SOMETHING_WENT_WRONG_MESSAGE']],
    ])('%s leaves the coupon unapplied and editable', async (_case, answer, toasts) => {
      const { page, rest, calls, global } = await setup();
      rest.postData.mockResolvedValue(answer);
      page.stripeFormGroup.controls.coupon.setValue('NAVIDAD2024');

      await page.applyCoupon();

      expect(page.couponApplied).toBe(false);
      expect(calls).toEqual(toasts);
      expect(global.loading.dismiss).toHaveBeenCalled();
    });

    it('a refusal shows for 9000 ms', async () => {
      const { page, rest, global } = await setup();
      rest.postData.mockResolvedValue(reply(200, { status: 0, msg: 'El cupón no es válido.' }));
      page.stripeFormGroup.controls.coupon.setValue('X');

      await page.applyCoupon();

      expect(global.presentToast).toHaveBeenCalledWith('error', 'El cupón no es válido.', 9000);
    });

    it('Apply is free again once the refusal is read, even while its toast never finishes coming in', async () => {
      const { page, rest, global } = await setup();
      // This promise never settles. If applyCoupon waited for the toast, the first await below
      // would hang and the test would time out.
      global.presentToast.mockReturnValue(new Promise(() => undefined));
      rest.postData.mockResolvedValue(reply(200, { status: 0, msg: 'El cupón ha expirado.' }));
      page.stripeFormGroup.controls.coupon.setValue('NAVIDAD2024');

      await page.applyCoupon();
      await page.applyCoupon();

      expect(rest.postData).toHaveBeenCalledTimes(2);
    });

    // The last two columns are the applied state beforehand and the number of requests expected.
    // In the first row, false with 1 check ends as applied; in the second, false with 0 stays
    // unapplied.
    it.each([
      ['a typed coupon is checked', 'BIENVENIDA20', false, 1],
      ['an empty field sends nothing and shows no message', '', false, 0],
      ['an applied coupon stays applied', 'BIENVENIDA20', true, 0],
    ])('Enter in the coupon field: %s', async (_case, text, applied, checks) => {
      const { page, rest, attempts } = await setup();
      rest.postData.mockResolvedValue(reply(200, { status: 1, msg: 'ok', price: 799.2 }));
      page.stripeFormGroup.controls.coupon.setValue(text);
      page.couponApplied = applied;
      // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
      // false.
      const enter = new KeyboardEvent('keydown', { key: 'Enter', cancelable: true });

      page.couponEnter(enter);
      // couponEnter starts the check without returning its promise, so the test has to let it
      // finish this way.
      await settle();

      expect(enter.defaultPrevented).toBe(true);
      expect(rest.postData).toHaveBeenCalledTimes(checks);
      expect(page.showCouponError).toBe(false);
      expect(page.couponApplied).toBe(applied || checks === 1);
      expect(attempts).toEqual([]);
    });
  });

  it('opened again after a refused charge, it shows the name and the applied coupon as they were typed', async () => {
    // The cast is needed because PARAMS has no draft member. The draft is assigned before the
    // first change detection, in time for ngOnInit to restore it, and the visitor's empty login
    // e-mail provides the control that receives the address.
    const { page, element, fixture } = await setup({ loginEmail: '' }, {
      draft: {
        planTableId: 1,
        cardName: 'Luz Prueba',
        email: 'visita@brisana.mx',
        coupon: 'BIENVENIDA20',
        couponMessage: '20% de descuento aplicado',
        couponPrice: 799.2,
      },
    } as Partial<typeof PARAMS>);
    fixture.detectChanges();

    const values = page.stripeFormGroup.getRawValue();
    expect(values).toEqual({ email: 'visita@brisana.mx', cardName: 'Luz Prueba', coupon: 'BIENVENIDA20' });
    expect(page.couponApplied).toBe(true);
    expect(payCaption(element)).toContain('$799.20 MXN');
  });

  it('Pay keeps what was typed besides the card, for a form opened again after a refusal', async () => {
    const { page, stripe } = await setup();
    stripe.tokenIs({ token: GOOD_TOKEN });
    page.stripeFormGroup.controls.cardName.setValue('Luz Prueba');

    await page.submitClick();

    // The draft is kept under the plan's table id before the attempt is published. Its coupon is
    // empty because none was applied.
    expect(TestBed.inject(CardFormDrafts).take(PARAMS.planTableId)).toMatchObject({
      cardName: 'Luz Prueba',
      coupon: '',
    });
  });

  it('Cancel closes the form and publishes nothing', async () => {
    const { page, calls } = await setup();

    await page.cancel();

    expect(calls).toEqual(['close']);
  });
});

/*
 * Drives the Openpay card form through a purchase, a card change and a coupon check, with the
 * sandbox library and mocked service replies. `setup` opens the form and collects toasts, saves,
 * events and the closing in one `calls` list, so a test can compare their order as well as their
 * presence. The tests fill the form through `fillCard`, call the page's handlers directly and then
 * look at the requests, the session record and that list.
 */
import { TestBed } from '@angular/core/testing';

import { Events } from '../../core/events';
import type { LoginUserRecord } from '../../core/global.provider';
import { OPENPAY_LIBRARY } from '../../payments/openpay/openpay';
import { SandboxOpenPay } from '../../payments/openpay/openpay.sandbox';
import {
  configurePaymentPage,
  paymentGlobal,
  paymentNav,
  paymentRest,
  reply,
  settle,
} from '../payment-test-bed.testing';
import { OpenpayFormPage } from './openpay-form.page';

const SUBSCRIBE = {
  page: 'subscribe',
  planTableId: 1,
  planId: 'op_plan_esencial_anual',
  planPrice: 999,
  currentTab: 1,
};
/**
 * The plan inputs stay empty, as a card change sends just the token and the device id.
 */
const UPDATE_CARD = { page: 'update-card', planTableId: '', planId: '', planPrice: '', currentTab: '' };
/**
 * Months count from 0 in `Date`, so this is 24 December 2026. The sandbox library judges expiries
 * against it: "2026-12" still passes, "2026-11" does not.
 */
const TODAY = new Date(2026, 11, 24);

/**
 * The plan id 1 comes back as the payload of the plan event, logged as
 * "openpay-subscription:changed:1".
 */
const ACTIVE = { subscription_plan_id: 1, subscription_status: 'active', openpay_subscription_id: 'sub_op_12' };

async function setup(params: Record<string, unknown> = SUBSCRIBE, user: Partial<LoginUserRecord> = {}) {
  const calls: string[] = [];
  const global = paymentGlobal(calls, user);
  global.ccmethod = 'openpay';
  const nav = paymentNav(calls);
  const rest = paymentRest();
  const openPay = new SandboxOpenPay(() => TODAY);
  // A plain spy still calls through, so the sandbox goes on making tokens unless a test puts its
  // own implementation in.
  vi.spyOn(openPay.token, 'create');
  const fixture = configurePaymentPage(OpenpayFormPage, {
    global,
    nav,
    rest,
    inputs: params,
    providers: [{ provide: OPENPAY_LIBRARY, useValue: { load: async () => openPay } }],
  });
  // The page loads the library without waiting for it. Settling here lets it arrive before a test
  // fills the form; until then the card validators refuse any value.
  await settle();
  fixture.detectChanges();
  const events = TestBed.inject(Events);
  // The events go into the same list as the toasts and saves, which is what makes their relative
  // order testable.
  for (const topic of ['subscription:changed', 'openpay-subscription:changed'] as const) {
    events.subscribe(topic, (payload: unknown) => calls.push(`${topic}:${payload}`));
  }
  const page = fixture.componentInstance;
  return { fixture, page, element: fixture.nativeElement as HTMLElement, global, nav, rest, openPay, calls };
}

/**
 * Fills in a card that passes the checks; `values` is spread last, so a test overrides just the
 * field it is about. The e-mail is not filled, as its control exists only for a visitor's
 * purchase.
 */
function fillCard(page: OpenpayFormPage, values: Partial<Record<string, string>> = {}) {
  page.openpayFormGroup.patchValue({
    cardNumber: '4111111111111111',
    cardExpiry: '2035-03',
    cardCVC: '123',
    cardName: 'Ana López',
    ...values,
  });
}

describe('OpenpayFormPage', () => {
  it('sets Openpay up with the merchant, the key and the sandbox mode, and keeps the device id', async () => {
    const { page, openPay } = await setup();

    expect(openPay.merchantId).toBe('m_brisana');
    expect(openPay.publicKey).toBe('pk_openpay');
    expect(openPay.sandboxMode).toBe(true);
    expect(page.deviceSessionId).toMatch(/^\w{32}$/);
  });

  // The limits are tested from just outside: 26 characters, spaces counted, against a maximum of
  // 25, and a CVC of five digits against a maximum of four. The month of `TODAY` itself must still
  // be accepted.
  it.each([
    ['a good card', {}, []],
    ['a number failing Luhn', { cardNumber: '4111111111111112' }, ['cardNumber']],
    ['a number of 26 characters', { cardNumber: '4111 1111 1111 1111 111111' }, ['cardNumber']],
    ['a five-digit CVC', { cardCVC: '12345' }, ['cardCVC']],
    ['a two-digit CVC', { cardCVC: '12' }, ['cardCVC']],
    ['no expiry picked', { cardExpiry: '' }, ['cardExpiry']],
    ['an expiry in the past', { cardExpiry: '2026-11' }, ['cardExpiry']],
    ['this month', { cardExpiry: '2026-12' }, []],
    ['no name', { cardName: '' }, ['cardName']],
  ])('%s: invalid fields %j', async (_case, values, invalid) => {
    const { page } = await setup();
    fillCard(page, values);

    const failing = Object.entries(page.openpayFormGroup.controls)
      .filter(([, control]) => control.invalid)
      .map(([name]) => name);
    expect(failing).toEqual(invalid);
  });

  // `load` returns a promise that the test keeps open and resolves through `arrive`, so the form
  // can be filled while there is no library to judge it.
  it('a card typed before the library has loaded is judged again when it arrives: its message goes', async () => {
    let arrive: (library: SandboxOpenPay) => void = () => undefined;
    const fixture = configurePaymentPage(OpenpayFormPage, {
      global: paymentGlobal([]),
      nav: paymentNav([]),
      rest: paymentRest(),
      inputs: SUBSCRIBE,
      providers: [{ provide: OPENPAY_LIBRARY, useValue: { load: () => new Promise((resolve) => (arrive = resolve)) } }],
    });
    const page = fixture.componentInstance;
    const element = fixture.nativeElement as HTMLElement;
    fillCard(page);
    // `patchValue` leaves a control pristine, so it is marked dirty by hand, as typing would do,
    // for its message to show without a tap on Pay.
    page.openpayFormGroup.controls.cardNumber.markAsDirty();
    fixture.detectChanges();
    expect(element.textContent).toContain('OPENPAY_CARD_NUMBER_ERROR');

    arrive(new SandboxOpenPay(() => TODAY));
    await settle();
    fixture.detectChanges();
    expect(element.textContent).not.toContain('OPENPAY_CARD_NUMBER_ERROR');
  });

  it('an invalid field on Pay shows the messages and sends nothing', async () => {
    const { fixture, page, element, openPay, rest } = await setup();
    fillCard(page, { cardCVC: '12345' });

    await page.submitClick();
    fixture.detectChanges();

    expect(element.textContent).toContain('OPENPAY_CARD_CVC_ERROR');
    expect(openPay.token.create).not.toHaveBeenCalled();
    expect(rest.postData).not.toHaveBeenCalled();
  });

  // The 400 reply just ends the purchase; what counts is the two requests before it. The coupon
  // was typed but not applied, so it must go out as an empty string.
  it('Pay sends March 2035 as "35" and "03" to Openpay and to the service, with the fields in order and no unaccepted coupon', async () => {
    const { page, openPay, rest } = await setup();
    rest.postData.mockResolvedValue(reply(400, { error: true, message: 'x' }));
    fillCard(page, { coupon: 'NO-ACEPTADO' });

    await page.submitClick();

    expect(vi.mocked(openPay.token.create).mock.calls[0][0]).toEqual({
      card_number: '4111111111111111',
      holder_name: 'Ana López',
      expiration_year: '35',
      expiration_month: '03',
      cvv2: '123',
    });
    const [req, token] = rest.postData.mock.calls[0] as [{ URL: string; DATA: Record<string, unknown> }, string];
    expect(req.URL).toBe('openpay/create-subscription');
    expect(token).toBe('tok-12');
    // `Object.keys` keeps insertion order, so this fixes the order of the fields in the body,
    // which `toMatchObject` below would not notice.
    expect(Object.keys(req.DATA)).toEqual([
      'plan_id',
      'email',
      'plan_table_id',
      'device_id',
      'openpay_token',
      'holder_name',
      'coupon',
      'card_number',
      'expiration_year',
      'expiration_month',
      'cvv2',
    ]);
    expect(req.DATA).toMatchObject({
      plan_id: 'op_plan_esencial_anual',
      email: 'ana@brisana.mx',
      plan_table_id: 1,
      device_id: page.deviceSessionId,
      coupon: '',
      expiration_year: '35',
      expiration_month: '03',
    });
    // The sandbox token carries the card's last four digits, which shows that the token sent
    // belongs to the card typed.
    expect(String(req.DATA['openpay_token'])).toMatch(/^opt_sandbox_1111_/);
  });

  it('a purchase by a logged-in user: toast, session record stored, both events, then the form closes', async () => {
    const { page, rest, global, calls } = await setup();
    rest.postData.mockResolvedValue(
      reply(200, {
        error: false,
        user: { id: 12, subscriptionplan_active: ACTIVE, card_last_four: '1111', showUpdateCardButton: true },
      }),
    );
    fillCard(page);

    await page.submitClick();

    expect(global.LoginUser).toMatchObject({
      currentSubscription: ACTIVE,
      cardLast4: '1111',
      showUpdateCardButton: true,
    });
    // The record is saved before either event, so a listener finds it up to date. The first event
    // has an empty payload, hence the trailing colon; the second carries the plan id.
    expect(calls).toEqual([
      'toast:success:MY_ACCOUNT_SUBSCRIPTION_SUCCESSFUL',
      'save',
      'subscription:changed:',
      'openpay-subscription:changed:1',
      'close',
    ]);
    expect(page.submitAttempt).toBe(false);
  });

  // With no active plan there is no plan id to publish, but the record is still saved and the
  // general event still goes out.
  it('a success reply without an active plan keeps the form working: no plan event, the form closes', async () => {
    const { page, rest, calls } = await setup();
    rest.postData.mockResolvedValue(reply(200, { error: false, user: { id: 12, subscriptionplan_active: null } }));
    fillCard(page);

    await page.submitClick();

    expect(calls).toEqual([
      'toast:success:MY_ACCOUNT_SUBSCRIPTION_SUCCESSFUL',
      'save',
      'subscription:changed:',
      'close',
    ]);
  });

  // An empty `loginEmail` makes the page build the e-mail control, and that address goes into the
  // request. The reply does hold an active plan, so the test would notice if it were written into
  // the visitor's session record.
  it('a purchase by a visitor: the long toast, the session record left alone, no event, the form closes', async () => {
    const { page, rest, global, calls } = await setup(SUBSCRIBE, { loginId: '', loginEmail: '', authToken: '' });
    rest.postData.mockResolvedValue(reply(200, { error: false, user: { id: 99, subscriptionplan_active: ACTIVE } }));
    fillCard(page);
    page.openpayFormGroup.controls.email!.setValue('visita@brisana.mx');

    await page.submitClick();

    expect((rest.postData.mock.calls[0][0] as { DATA: { email: string } }).DATA.email).toBe('visita@brisana.mx');
    expect(global.LoginUser.currentSubscription).toBeNull();
    expect(calls).toEqual(['toast:success:MY_ACCOUNT_SUBSCRIPTION_SUCCESSFUL_NOT_LOGGED_IN', 'close']);
  });

  it.each([
    [
      '`error` with status 200',
      reply(200, { error: true, message: 'Tu tarjeta fue rechazada.' }),
      'toast:error:Tu tarjeta fue rechazada.',
    ],
    [
      'status 402',
      reply(402, { error: true, message: 'Tu tarjeta no tiene fondos suficientes.' }),
      'toast:error:Tu tarjeta no tiene fondos suficientes.',
    ],
    ['a body that is not JSON', reply(502, 'Bad Gateway'), 'toast:error:SOMETHING_WENT_WRONG_MESSAGE'],
    ['no connection', reply(0, ''), 'toast:error:SOMETHING_WENT_WRONG_MESSAGE'],
  ])('%s keeps the form open and the session record as it was', async (_case, answer, toast) => {
    // One toast and nothing else in `calls` means that there was no save, no event and no closing.
    // The service's own message is shown where the reply has one, the general text otherwise.
    const { page, rest, global, calls } = await setup();
    rest.postData.mockResolvedValue(answer);
    fillCard(page);

    await page.submitClick();

    expect(calls).toEqual([toast]);
    expect(global.LoginUser.currentSubscription).toBeNull();
    expect(global.loading.dismiss).toHaveBeenCalled();
  });

  it("a card Openpay refuses shows Openpay's description and sends nothing", async () => {
    const { page, openPay, rest, calls } = await setup();
    // Calls the failure callback at once, so the page gets no token and must stop before the
    // service is asked.
    vi.mocked(openPay.token.create).mockImplementation((_card, _success, failure) =>
      failure({ data: { description: 'La tarjeta fue rechazada' } }),
    );
    fillCard(page);

    await page.submitClick();

    expect(calls).toEqual(['toast:error:La tarjeta fue rechazada']);
    expect(rest.postData).not.toHaveBeenCalled();
    // The flag is cleared only after a reply of the service, so after Openpay's refusal the form
    // still counts as submitted.
    expect(page.submitAttempt).toBe(true);
  });

  it('a second tap on Pay while one is running sends nothing more', async () => {
    const { page, rest } = await setup();
    rest.postData.mockResolvedValue(reply(200, { error: false, user: { id: 12, subscriptionplan_active: ACTIVE } }));
    fillCard(page);

    // Both calls start in the same turn. The first sets the page's busy flag before its first
    // `await`, so the second already finds it set and returns; setting it any later would let two
    // purchases out.
    await Promise.all([page.submitClick(), page.submitClick()]);

    expect(rest.postData).toHaveBeenCalledTimes(1);
  });

  describe('card change', () => {
    it('has neither e-mail, coupon nor Pay; Update sends the token and device id, keeps the last four digits, closes', async () => {
      const { page, element, rest, global, calls } = await setup(UPDATE_CARD, {
        currentSubscription: ACTIVE,
        cardLast4: '1111',
      });
      expect(element.querySelector('[formcontrolname="email"]')).toBeNull();
      expect(element.querySelector('[formcontrolname="coupon"]')).toBeNull();
      expect(element.querySelector('pay-caption')).toBeNull();
      rest.patchData.mockResolvedValue(reply(200, { error: false }));
      // Typed with spaces on purpose: the last four digits are taken after everything but digits
      // is dropped, giving "4444".
      fillCard(page, { cardNumber: '5555 5555 5555 4444' });

      await page.updateCardClick();

      const req = rest.patchData.mock.calls[0][0] as { URL: string; DATA: Record<string, unknown> };
      expect(req.URL).toBe('openpay/update-card');
      // `toEqual` allows no further fields, so neither the card number nor the holder's name may
      // be added to this request.
      expect(req.DATA).toEqual({
        openpay_token: expect.stringMatching(/^opt_sandbox_4444_/),
        device_id: page.deviceSessionId,
      });
      expect(global.LoginUser.cardLast4).toBe('4444');
      expect(calls).toEqual(['save', 'toast:success:UPDATE_CARD_SUCCESSFUL', 'close']);
    });

    it('a refused change shows the message for 9000 ms and keeps the card', async () => {
      const { page, rest, global } = await setup(UPDATE_CARD, { currentSubscription: ACTIVE, cardLast4: '1111' });
      rest.patchData.mockResolvedValue(reply(200, { error: true, message: 'No tienes una suscripción de Openpay.' }));
      fillCard(page);

      await page.updateCardClick();

      expect(global.presentToast).toHaveBeenCalledWith('error', 'No tienes una suscripción de Openpay.', 9000);
      expect(global.LoginUser.cardLast4).toBe('1111');
    });
  });

  it('Pay is free again once a refusal is read, even while its toast never finishes coming in', async () => {
    const { page, rest, global } = await setup();
    // A toast that never resolves stands for one still coming in. If the page awaited it, the busy
    // flag would stay set and the second tap would send nothing, leaving one request instead of
    // two.
    global.presentToast.mockReturnValue(new Promise(() => undefined));
    rest.postData.mockResolvedValue(reply(402, { error: true, message: 'Tu tarjeta fue rechazada.' }));
    fillCard(page);

    await page.submitClick();
    await page.submitClick();

    expect(rest.postData).toHaveBeenCalledTimes(2);
  });

  it('Enter in the coupon field checks the typed coupon and never pays', async () => {
    const { page, rest } = await setup();
    rest.postData.mockResolvedValue(reply(200, { status: 1, msg: 'ok', price: 799 }));
    fillCard(page, { coupon: 'AHORRA200' });
    const enter = new KeyboardEvent('keydown', { key: 'Enter', cancelable: true });

    page.couponEnter(enter);
    // `couponEnter` starts the check without returning its promise, so the test has to let it run
    // out before looking.
    await settle();

    expect(enter.defaultPrevented).toBe(true);
    expect(rest.postData).toHaveBeenCalledTimes(1);
    expect((rest.postData.mock.calls[0][0] as { URL: string }).URL).toBe('check_coupon');
    expect(page.couponApplied).toBe(true);
  });

  it('an accepted coupon is sent with the purchase', async () => {
    const { page, rest } = await setup();
    // The replies are queued one at a time: the first answers the coupon check, the second the
    // purchase. That is why the purchase is read from `calls[1]` below.
    rest.postData.mockResolvedValueOnce(reply(200, { status: 1, msg: '$200 MXN de descuento', price: 799 }));
    page.openpayFormGroup.controls.coupon.setValue('AHORRA200');
    await page.applyCoupon();
    rest.postData.mockResolvedValueOnce(reply(400, { error: true, message: 'x' }));
    fillCard(page, { coupon: 'AHORRA200' });

    await page.submitClick();

    expect((rest.postData.mock.calls[1][0] as { DATA: { coupon: string } }).DATA.coupon).toBe('AHORRA200');
  });
});

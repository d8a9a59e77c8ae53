/*
 * Exercises the subscription page through its rendered buttons and its methods, with the global
 * provider, navigation, REST client and payment services replaced by test doubles. setup builds
 * one page from a user, a card processor, a plan list and a cancel setting, and small readers turn
 * its markup into captions and rows. Actions run from a click or a method call, through a captured
 * confirmation where there is one, to the recorded modal, request or toast. Requests pass through
 * awaits, so tests let pending work settle or await the method before they look at the result.
 * Interface texts appear as translation keys.
 */
import { TestBed } from '@angular/core/testing';

import { Events } from '../../../core/events';
import type { LoginUserRecord } from '../../../core/global.provider';
import { MyAppProvider } from '../../../core/my-app.provider';
import type { Plan, Subscription } from '../../../core/records';
import { GOOD_TOKEN } from '../../../payments/stripe/stripe.testing';
import {
  configurePaymentPage,
  paymentGlobal,
  paymentNav,
  paymentRest,
  reply,
  settle,
} from '../../payment-test-bed.testing';
import { StripeProvider } from '../../../payments/stripe.provider';
import { CardFormDrafts } from '../../../payments/card-form-draft';
import { MySubscriptionPage } from './my-subscription.page';

/**
 * The fractional price shows the conversion: 99.9 pesos must be displayed as $99.90 and reach the
 * Stripe form as 9990 centavos. The voucher link is what gives this plan its cash button.
 */
const ESENCIAL: Plan = {
  id: 1,
  name: 'Plan Esencial',
  stripe_plan_id: 'plan_sandbox_esencial_anual',
  openpay_plan_id: 'op_plan_esencial_anual',
  price: 99.9,
  monthly_price: 8.33,
  mexico_title: 'Plan Esencial Anual',
  mexico_description: '<ul><li>Todos los cursos</li></ul>',
  compro_link: 'https://pago.example/?order=1',
};
/**
 * The null compro_link means no cash button, so without a known processor this card has no button
 * at all. Its id, 2, is also the plan that subscription() below uses by default.
 */
const FAMILIAR: Plan = {
  id: 2,
  name: 'Plan Familiar',
  stripe_plan_id: 'plan_sandbox_familiar_anual',
  openpay_plan_id: 'op_plan_familiar_anual',
  price: 1499,
  monthly_price: 124.92,
  mexico_title: 'Plan Familiar Anual',
  mexico_description: '<ul><li>Hasta 4 perfiles</li></ul>',
  compro_link: null,
};

const DAY = 86_400_000;
/**
 * The defaults describe an active Stripe subscription to plan 2, taken 40 days ago. The payment
 * kind follows from the ids: setting stripe_id to null makes it a cash subscription, and adding an
 * openpay_subscription_id as well makes it an Openpay one. Fields passed in are spread last and so
 * replace the defaults, null included.
 */
function subscription(fields: Partial<Subscription> = {}): Subscription {
  return {
    subscription_plan_id: 2,
    subscription_status: 'active',
    stripe_id: 'sub_stripe_1',
    openpay_subscription_id: null,
    ref: '',
    plan_mexico_title: 'Plan Familiar Anual',
    plan_other_title: 'Plan Familiar (parroquia)',
    subscription_start_date: '2026-11-14',
    subscription_expiry_date: '2027-11-14',
    subscription_date: new Date(Date.now() - 40 * DAY).toISOString(),
    ...fields,
  };
}

/**
 * A field left out falls back to its default in setup: a user without changes, Stripe, both plans,
 * the full screen, and a cancel setting of 0, which leaves cancelling open.
 */
interface Options {
  user?: Partial<LoginUserRecord>;
  ccmethod?: string;
  plans?: Plan[];
  param?: string;
  cancelDays?: number;
}

function setup({
  user = {},
  ccmethod = 'stripe',
  plans = [ESENCIAL, FAMILIAR],
  param = '',
  cancelDays = 0,
}: Options = {}) {
  const calls: string[] = [];
  // The user and the settings are put on the global double before the page is created, because
  // configurePaymentPage already renders it and the tests read the markup straight after setup.
  const global = paymentGlobal(calls, user);
  global.ccmethod = ccmethod;
  global.cancel_days_not_allowed_after_subscription = cancelDays;
  const nav = paymentNav(calls);
  const rest = paymentRest();
  const stripeProvider = {
    openStripeCheckoutForm: vi.fn(),
    openStripeUpdateCardForm: vi.fn(),
    checkLatestUserDetailsThrice: vi.fn(),
    openCompropago: vi.fn(),
  };
  // The yearly plan index is fixed at 0, so a user without a subscription starts on the first plan
  // of whichever list is passed.
  const myApp = { subscriptionPlans: plans, returnYearlyPlanIndex: () => 0 };
  const fixture = configurePaymentPage(MySubscriptionPage, {
    global,
    nav,
    rest,
    inputs: { param },
    providers: [
      { provide: StripeProvider, useValue: stripeProvider },
      { provide: MyAppProvider, useValue: myApp },
    ],
  });
  const element: HTMLElement = fixture.nativeElement;
  return { fixture, page: fixture.componentInstance, element, global, nav, rest, stripeProvider, calls };
}

/**
 * Runs of white space, line breaks included, become one space, so captions compare equal however
 * the template is laid out. A missing element gives ''.
 */
const text = (element: Element | null | undefined) => element?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
const cards = (element: HTMLElement) => Array.from(element.querySelectorAll('.plan-card'));
const buttons = (scope: Element) => Array.from(scope.querySelectorAll('ion-button')).map((button) => text(button));
/**
 * Keyed by the dt label: a row that is not rendered reads as undefined, and a label occurring
 * twice would keep its last value.
 */
function rows(element: HTMLElement): Record<string, string> {
  return Object.fromEntries(
    Array.from(element.querySelectorAll('.subscription-row')).map((row) => [
      text(row.querySelector('dt')),
      text(row.querySelector('dd')),
    ]),
  );
}
/**
 * Matches the whole caption and clicks the first hit within the scope, so pass a single card when
 * several cards carry the same caption. A missing button throws with its caption instead of
 * letting the test go on without a click.
 */
function clickButton(scope: Element, caption: string): void {
  const button = Array.from(scope.querySelectorAll('ion-button')).find((candidate) => text(candidate) === caption);
  if (!button) {
    throw new Error(`No button ${caption}`);
  }
  (button as HTMLElement).click();
}

describe('MySubscriptionPage', () => {
  describe('the plan list', () => {
    it('a user without a subscription on a Stripe device: a card per plan in order, cash only with a voucher link', () => {
      const { element } = setup();

      expect(cards(element).map((card) => text(card.querySelector('.plan-title')))).toEqual([
        'Plan Esencial Anual',
        'Plan Familiar Anual',
      ]);
      expect(text(cards(element)[0].querySelector('.plan-price'))).toBe('$99.90 MXN/PLAN_TERM_YEARLY');
      expect(cards(element)[0].querySelector('.plan-description li')?.textContent).toBe('Todos los cursos');
      expect(buttons(cards(element)[0])).toEqual(['COURSE_DETAIL_CASH_PAYMENT', 'COURSE_DETAIL_CARD_PAYMENT']);
      expect(buttons(cards(element)[1])).toEqual(['COURSE_DETAIL_CARD_PAYMENT']);
      expect(element.querySelector('.current-subscription')).toBeNull();
    });

    it('"PAGO CON TARJETA" on Stripe opens the Stripe card form with the plan, whole centavos and "MXN", without backdrop', () => {
      const { page, element, nav } = setup();
      page.currentTab = 1;

      clickButton(cards(element)[0], 'COURSE_DETAIL_CARD_PAYMENT');

      expect(nav.presentModal).toHaveBeenCalledWith(
        'StripeFormPage',
        {
          planId: 'plan_sandbox_esencial_anual',
          planName: 'Plan Esencial',
          planDescription: '',
          planAmount: 9990,
          planCurrency: 'MXN',
          currentTab: 1,
          planTableId: 1,
        },
        { showBackdrop: false, backdropDismiss: false },
      );
    });

    it('"PAGO CON TARJETA" on Openpay opens the Openpay form to subscribe', () => {
      const { page, element, nav } = setup({ ccmethod: 'openpay' });
      page.currentTab = 1;

      clickButton(cards(element)[1], 'COURSE_DETAIL_CARD_PAYMENT');

      // Openpay gets its own plan id and the price as it stands, 1499 pesos, where the Stripe form
      // takes the amount in centavos.
      expect(nav.presentModal).toHaveBeenCalledWith(
        'OpenpayFormPage',
        { page: 'subscribe', planTableId: 2, planId: 'op_plan_familiar_anual', planPrice: 1499, currentTab: 1 },
        { showBackdrop: false, backdropDismiss: false },
      );
    });

    it('"PAGO EN EFECTIVO" opens the voucher with the user\'s name and e-mail', () => {
      const { element, stripeProvider } = setup();

      clickButton(cards(element)[0], 'COURSE_DETAIL_CASH_PAYMENT');

      expect(stripeProvider.openCompropago).toHaveBeenCalledWith(
        'https://pago.example/?order=1',
        'Ana',
        'ana@brisana.mx',
      );
    });

    // An empty ccmethod takes away the card button alone, since the cash button depends on the
    // voucher link and not on the processor. FAMILIAR has no link, so its card is left with just
    // the contact band.
    it('a device whose processor is not known yet: no card button, the cash button and the contact band stay', () => {
      const { element } = setup({ ccmethod: '' });

      expect(buttons(cards(element)[0])).toEqual(['COURSE_DETAIL_CASH_PAYMENT']);
      expect(buttons(cards(element)[1])).toEqual([]);
      const mail = cards(element)[1].querySelector<HTMLAnchorElement>('.plan-contact a');
      expect(text(cards(element)[1].querySelector('.plan-contact'))).toBe(
        'PAYMENT_OTHER_FORMS PAYMENT_CONTACT_US contacto@brisana.mx',
      );
      expect(mail?.getAttribute('href')).toBe('mailto:contacto@brisana.mx');
    });

    it('a subscriber sees no plan card', () => {
      const { element } = setup({ user: { currentSubscription: subscription() } });

      expect(cards(element)).toEqual([]);
    });
  });

  describe('the current subscription', () => {
    // The mask has a fixed front part and ends in the last characters of cardLast4: '424242' gives
    // 4242, and the two-character '42' is shown whole, without padding.
    it.each([
      ['a card of six characters', '424242', '**** **** **** 4242'],
      ['a card of two characters', '42', '**** **** **** 42'],
    ])('a Stripe subscription with %s shows its rows and the card mask', (_case, cardLast4, mask) => {
      const { element } = setup({ user: { currentSubscription: subscription(), cardLast4 } });

      expect(text(element.querySelector('.band-title'))).toBe('MY_SUBSCRIPTION_PAGE_TITLE');
      expect(rows(element)).toEqual({
        MY_SUBSCRIPTION_PLAN_ACTUAL: 'Plan Familiar Anual',
        MY_SUBSCRIPTION_PAYMENT_METHOD: 'PAYMENT_METHOD_CARD',
        MY_SUBSCRIPTION_CARD_PAYMENT: mask,
        MY_SUBSCRIPTION_START_DATE: '2026-11-14',
        MY_SUBSCRIPTION_FINAL_DATE: '2027-11-14',
      });
    });

    it('a subscription of a party shows its other title', () => {
      // A ref of 'party' switches the plan row from plan_mexico_title to plan_other_title.
      const { element } = setup({ user: { currentSubscription: subscription({ ref: 'party' }) } });

      expect(rows(element)['MY_SUBSCRIPTION_PLAN_ACTUAL']).toBe('Plan Familiar (parroquia)');
    });

    it('a cash subscription: "Efectivo", no card row, no buttons', () => {
      // With both processor ids null the subscription counts as cash. showUpdateCardButton is on
      // here to prove that it does not bring the card button back for a cash payer.
      const { element } = setup({
        user: { currentSubscription: subscription({ stripe_id: null }), showUpdateCardButton: true },
      });

      expect(rows(element)['MY_SUBSCRIPTION_PAYMENT_METHOD']).toBe('PAYMENT_METHOD_CASH');
      expect(rows(element)['MY_SUBSCRIPTION_CARD_PAYMENT']).toBeUndefined();
      expect(element.querySelector('.subscription-actions')).toBeNull();
    });

    // The two numbers are the cancel setting and the days since the subscription was taken: 3 days
    // against 7 keep the cancel button away, 7 against 7 offer it. The cancelled row has its
    // window open, 40 days against 0, so its status is what hides the cancel button.
    it.each([
      ['card change on, inside the window', true, 'active', 7, 3, ['MY_SUBSCRIPTION_UPDATE_CARD']],
      [
        'card change on, from the 7th day',
        true,
        'active',
        7,
        7,
        ['MY_SUBSCRIPTION_UPDATE_CARD', 'MY_SUBSCRIPTION_CANCEL_SUBSCRIPTION'],
      ],
      ['card change off', false, 'active', 0, 1, ['MY_SUBSCRIPTION_CANCEL_SUBSCRIPTION']],
      ['a cancelled subscription', false, 'cancelled', 0, 40, []],
    ])('%s: buttons %j', (_case, showUpdateCardButton, status, cancelDays, daysAgo, shown) => {
      // The extra 60_000 ms put the 7-day row clearly past its boundary; 7 days and one minute
      // still count as 7 whole days.
      const { element } = setup({
        cancelDays,
        user: {
          showUpdateCardButton,
          currentSubscription: subscription({
            subscription_status: status,
            subscription_date: new Date(Date.now() - daysAgo * DAY - 60_000).toISOString(),
          }),
        },
      });

      // The container has to exist even for the cancelled subscription, where the list is empty; a
      // missing one would make querySelectorAll throw on null.
      expect(buttons(element.querySelector('.subscription-actions')!)).toEqual(shown);
    });

    it('the Stripe card change opens the dialog through the payment service with its texts', async () => {
      const { element, stripeProvider, global } = setup({
        user: { currentSubscription: subscription(), showUpdateCardButton: true },
      });

      clickButton(element, 'MY_SUBSCRIPTION_UPDATE_CARD');
      // The dialog is opened with the loading indicator, which presentLoading delivers through a
      // promise, so pending work must finish before the checks.
      await settle();

      expect(global.presentLoading).toHaveBeenCalledWith('PLEASE_WAIT_LOADING_TEXT');
      expect(stripeProvider.openStripeUpdateCardForm).toHaveBeenCalledWith(
        'tok-12',
        global.loading,
        'STRIPE_UPDATE_CARD_LABEL',
        '',
        'ana@brisana.mx',
        0,
        'MXN',
        'STRIPE_UPDATE_CARD_BUTTON_LABEL',
      );
    });

    it('the Openpay card change opens the Openpay form in "update-card" mode', () => {
      const { element, nav } = setup({
        ccmethod: 'openpay',
        user: {
          currentSubscription: subscription({ stripe_id: null, openpay_subscription_id: 'sub_op_1' }),
          showUpdateCardButton: true,
        },
      });

      clickButton(element, 'MY_SUBSCRIPTION_UPDATE_CARD');

      // A card change concerns no plan, so the four fields about plan, price and tab go as empty
      // strings, and the mode 'update-card' tells the form what it is opened for.
      expect(nav.presentModal).toHaveBeenCalledWith(
        'OpenpayFormPage',
        { page: 'update-card', planTableId: '', planId: '', planPrice: '', currentTab: '' },
        { showBackdrop: false, backdropDismiss: false },
      );
    });
  });

  describe('cancelling', () => {
    // Plays the user's tap on yes: takes the first recorded presentConfirm call, checks its title
    // and button captions, and runs its callback with the context that was passed along. It must
    // come after the page has asked, because without a recorded call the destructuring throws.
    // Calling it starts the cancellation. The message is returned rather than checked here, since
    // it differs between the processors.
    function confirmed(global: ReturnType<typeof setup>['global'], page: MySubscriptionPage) {
      const [context, title, message, no, yes, onConfirm] = global.presentConfirm.mock.calls[0] as [
        MySubscriptionPage,
        string,
        string,
        string,
        string,
        (page: MySubscriptionPage) => void,
      ];
      expect(context).toBe(page);
      expect([title, no, yes]).toEqual([
        'CANCEL_SUBSCRIPTION_CONFIRM_TITLE',
        'CANCEL_SUBSCRIPTION_CONFIRM_NO',
        'CANCEL_SUBSCRIPTION_CONFIRM_YES',
      ]);
      onConfirm(context);
      return message;
    }

    it('on Stripe: confirmed, the cancellation is sent and the poll confirms it with no screen to refresh', async () => {
      const { page, global, rest, stripeProvider } = setup({ user: { currentSubscription: subscription() } });
      rest.deleteData.mockResolvedValue(reply(200, { message: 'ok' }));

      page.cancelSubscription();
      // The question, then until when the paid period lasts.
      expect(confirmed(global, page)).toBe(
        '<p>CANCEL_SUBSCRIPTION_CONFIRM_MESSAGE</p><p>CANCEL_SUBSCRIPTION_ACCESS_UNTIL</p>',
      );
      await settle();

      expect(rest.deleteData).toHaveBeenCalledWith({ URL: 'stripe/subscription-cancel', DATA: {} }, 'tok-12');
      // An accepted request is not yet taken as a finished cancellation: the page hands the
      // indicator to the poll, together with the texts for both outcomes, and does not dismiss it
      // itself.
      expect(stripeProvider.checkLatestUserDetailsThrice).toHaveBeenCalledWith(
        'cancelSubscription',
        global.loading,
        'tok-12',
        'CANCEL_SUBSCRIPTION_SUCCESSFUL',
        'CANCEL_SUBSCRIPTION_FAILURE',
      );
      expect(global.loading.dismiss).not.toHaveBeenCalled();
    });

    it('on Stripe, a refusal takes the indicator away and says so for 9000 ms', async () => {
      const { page, global, rest, stripeProvider } = setup({ user: { currentSubscription: subscription() } });
      rest.deleteData.mockResolvedValue(reply(400, { message: 'no' }));

      // Calls the step behind the confirmation directly, so no dialog is involved. After a refusal
      // the poll is not started, and the page has to dismiss the indicator itself.
      await page.performCancelSubscription();

      expect(global.loading.dismiss).toHaveBeenCalled();
      expect(global.presentToast).toHaveBeenCalledWith('error', 'CANCEL_SUBSCRIPTION_FAILURE', 9000);
      expect(stripeProvider.checkLatestUserDetailsThrice).not.toHaveBeenCalled();
    });

    // On Openpay the reply's status decides at once, without a poll; 404 and 0 are both handled as
    // refusals. The subscription's own id is part of the URL, whereas the Stripe request names no
    // subscription.
    it.each([
      [200, 'success', 'CANCEL_SUBSCRIPTION_SUCCESSFUL', -1],
      [404, 'error', 'CANCEL_SUBSCRIPTION_FAILURE', 9000],
      [0, 'error', 'CANCEL_SUBSCRIPTION_FAILURE', 9000],
    ])(
      'on Openpay: the two-paragraph message, then the cancellation of that subscription; status %i gives %s',
      async (status, style, message, duration) => {
        const { page, global, rest } = setup({
          ccmethod: 'openpay',
          user: { currentSubscription: subscription({ stripe_id: null, openpay_subscription_id: 'sub_op_12_1' }) },
        });
        rest.deleteData.mockResolvedValue(reply(status, {}));

        page.cancelSubscription();
        expect(confirmed(global, page)).toBe(
          '<p>CANCEL_OPENPAY_SUBSCRIPTION_CONFIRM_MESSAGE</p><p>CANCEL_SUBSCRIPTION_ACCESS_UNTIL</p>',
        );
        await settle();

        expect(rest.deleteData).toHaveBeenCalledWith({ URL: 'openpay/subscription/sub_op_12_1', DATA: {} }, 'tok-12');
        expect(global.loading.dismiss).toHaveBeenCalled();
        expect(global.presentToast).toHaveBeenCalledWith(style, message, duration);
        // Accepted, the subscription shows as cancelled and is kept so; refused, nothing changes.
        expect(global.LoginUser.currentSubscription?.subscription_status).toBe(
          style === 'success' ? 'cancelled' : 'active',
        );
        expect(global.saveLoginUser).toHaveBeenCalledTimes(style === 'success' ? 1 : 0);
      },
    );
  });

  describe('the plan change of an Openpay subscriber', () => {
    const openpaySubscriber = () =>
      setup({
        ccmethod: 'openpay',
        user: { currentSubscription: subscription({ stripe_id: null, openpay_subscription_id: 'sub_op_1' }) },
      });

    it('is offered from the plan list, where the current plan has no button', () => {
      const { fixture, page, element } = openpaySubscriber();
      expect(cards(element)).toEqual([]);

      clickButton(element, 'MY_SUBSCRIPTION_UPDATE_SUBSCRIPTION');
      // The click only sets showPlanChange; the plan cards appear once change detection has run.
      fixture.detectChanges();

      expect(page.showPlanChange).toBe(true);
      // The subscription is for plan 2, so the first card offers the change and the second,
      // FAMILIAR, is the current plan and offers nothing.
      expect(buttons(cards(element)[0])).toEqual(['MY_SUBSCRIPTION_UPDATE_SUBSCRIPTION']);
      expect(buttons(cards(element)[1])).toEqual([]);
      expect(element.querySelector('.plan-contact')).toBeNull();
    });

    // Status 200 is not enough: a body with error set to true is a refusal, and its message is
    // shown as it came. When the body is plain text, as in the 502 row, there is no message to
    // read and the general text takes its place.
    it.each([
      [reply(200, { error: false }), 'success', 'UPDATE_OPENPAY_SUBSCRIPTION_SUCCESS'],
      [reply(200, { error: true, message: 'El plan no existe.' }), 'error', 'El plan no existe.'],
      [
        reply(400, { error: true, message: 'No tienes una suscripción de Openpay.' }),
        'error',
        'No tienes una suscripción de Openpay.',
      ],
      [reply(502, 'Bad Gateway'), 'error', 'SOMETHING_WENT_WRONG_MESSAGE'],
    ])('asks first, then sends both ids; the reply %j gives %s %s for 3000 ms', async (answer, style, message) => {
      const { page, global, rest } = openpaySubscriber();
      rest.postData.mockResolvedValue(answer);

      page.payByCard(ESENCIAL);
      // Skips the context and the two button captions; the sixth argument is the callback that
      // sends the change.
      const [, title, confirmMessage, , , onConfirm] = global.presentConfirm.mock.calls[0] as unknown[];
      expect([title, confirmMessage]).toEqual([
        'UPDATE_OPENPAY_SUBSCRIPTION_TITLE',
        'UPDATE_OPENPAY_SUBSCRIPTION_MESSAGE',
      ]);
      (onConfirm as (page: MySubscriptionPage) => void)(page);
      await settle();

      expect(rest.postData).toHaveBeenCalledWith(
        { URL: 'openpay/update-subscription', DATA: { plan_id: 'op_plan_esencial_anual', plan_table_id: 1 } },
        'tok-12',
      );
      expect(global.presentToast).toHaveBeenCalledWith(style, message, -1);
      // A plan change leaves the stored user alone, unlike an accepted Openpay cancellation, which
      // saves the new status.
      expect(global.saveLoginUser).not.toHaveBeenCalled();
    });
  });

  describe('its two forms', () => {
    // The first two rows reach 2 by different routes. With a subscription, its plan id 2 wins over
    // the first plan in the list, whose id is 1; without one, the plan at index 0 is taken, here
    // FAMILIAR. An empty list leaves the tab at ''.
    it.each([
      ['with a subscription, its plan', { currentSubscription: subscription() }, [ESENCIAL, FAMILIAR], 2],
      ['without one, the first plan', {}, [FAMILIAR, ESENCIAL], 2],
      ['without plans, nothing', {}, [], ''],
    ])('the screen opens on the tab of %s', (_case, user, plans, tab) => {
      const { page } = setup({ user, plans });

      expect(page.currentTab).toBe(tab);
    });

    it('the screen reports its view to analytics; the embedded view neither reports nor picks a tab', () => {
      const screen = setup();
      screen.page.ionViewWillEnter();
      expect(screen.global.trackUserUsingGoogleAnalytics).toHaveBeenCalledWith('MySubscriptionPage');
      // A test module cannot be configured again once a component has been created from it, so the
      // first page's module is dropped before the embedded view is set up.
      TestBed.resetTestingModule();

      // The param 'component' selects the embedded form, which leaves out the page's own content
      // and header elements but still lists both plans.
      const embedded = setup({ param: 'component' });
      embedded.page.ionViewWillEnter();
      expect(embedded.global.trackUserUsingGoogleAnalytics).not.toHaveBeenCalled();
      expect(embedded.page.currentTab).toBe('');
      expect(embedded.element.querySelector('ion-content')).toBeNull();
      expect(embedded.element.querySelector('common-header')).toBeNull();
      expect(cards(embedded.element)).toHaveLength(2);
    });
  });

  describe('events', () => {
    it("only the view built last hands the card form's purchase to the payment service, even once closed", () => {
      const { fixture, page, stripeProvider, global } = setup();
      const later = TestBed.createComponent(MySubscriptionPage);
      const events = TestBed.inject(Events);
      const attempt = {
        planId: 'plan_sandbox_esencial_anual',
        planName: 'Plan Esencial Anual',
        planDescription: '',
        planAmount: 999,
        planCurrency: 'MXN',
        loader: global.loading,
        token: GOOD_TOKEN,
        coupon: 'BIENVENIDA20',
        email: 'ana@brisana.mx',
        planTableId: 1,
      };
      // Destroyed before the event is published, to show that the last view's handler outlives the
      // view and that the first one, though still alive, does not step in. A purchase handled by
      // both views would be sent twice.
      later.destroy();

      events.publish('stripe-subscription:attempted', attempt);

      expect(stripeProvider.openStripeCheckoutForm).toHaveBeenCalledTimes(1);
      expect(stripeProvider.openStripeCheckoutForm).toHaveBeenCalledWith(
        undefined,
        'plan_sandbox_esencial_anual',
        'tok-12',
        global.loading,
        later.componentInstance,
        GOOD_TOKEN,
        'BIENVENIDA20',
        'ana@brisana.mx',
        1,
        expect.any(Function),
      );
      // toHaveBeenCalledWith compares by structure, so two pages of the same class could pass for
      // each other; this line checks identity.
      expect(stripeProvider.openStripeCheckoutForm.mock.calls[0][4]).not.toBe(page);
      fixture.destroy();
    });

    it('a refused charge opens the card form again for the same plan, with what was typed besides the card', async () => {
      const { page, stripeProvider, global, nav } = setup();
      const drafts = TestBed.inject(CardFormDrafts);
      const draft = {
        planTableId: 1,
        cardName: 'Luz Prueba',
        email: '',
        coupon: 'BIENVENIDA20',
        couponMessage: '20% de descuento aplicado',
        couponPrice: 799.2,
      };
      // Kept before the purchase is attempted, as the card form would leave it, and filed under
      // plan row 1, the id by which it is taken out again.
      drafts.keep(draft);
      TestBed.inject(Events).publish('stripe-subscription:attempted', {
        planId: 'plan_sandbox_esencial_anual',
        planName: 'Plan Esencial Anual',
        planDescription: '',
        planAmount: 999,
        planCurrency: 'MXN',
        loader: global.loading,
        token: GOOD_TOKEN,
        coupon: 'BIENVENIDA20',
        email: 'ana@brisana.mx',
        planTableId: 1,
      });
      page.currentTab = 1;

      // The tenth argument is the callback for a refused charge; calling it here plays the refusal
      // without a real payment service.
      const retry = stripeProvider.openStripeCheckoutForm.mock.calls[0][9] as () => Promise<unknown>;
      await retry();

      // The form is rebuilt from the attempt and not from the plan list: 999 pesos become 99900
      // centavos, where the plan's own price would give 9990. The name, too, is the one the
      // attempt carried.
      expect(nav.presentModal).toHaveBeenCalledWith(
        'StripeFormPage',
        {
          planId: 'plan_sandbox_esencial_anual',
          planName: 'Plan Esencial Anual',
          planDescription: '',
          planAmount: 99900,
          planCurrency: 'MXN',
          currentTab: 1,
          planTableId: 1,
          draft,
        },
        expect.objectContaining({ backdropDismiss: false }),
      );
      // Taken once: a later opening of the form starts empty.
      expect(drafts.take(1)).toBeUndefined();
    });

    it('every living view takes the plan of a new Openpay subscription as its tab', () => {
      const { page } = setup({ param: 'component' });
      const other = TestBed.createComponent(MySubscriptionPage).componentInstance;

      // Unlike a card purchase, which a single view handles, this event reaches both views. The id
      // 3 is not in the plan list, so the published value is taken as it is, without a lookup.
      TestBed.inject(Events).publish('openpay-subscription:changed', 3);

      expect(page.currentTab).toBe(3);
      expect(other.currentTab).toBe(3);
    });
  });

  describe('a cancelled subscription and the cancel window', () => {
    const taken = (daysAgo: number) => new Date(Date.now() - daysAgo * 86_400_000).toISOString();

    // After the status come the days since the start and the cancel setting. With 3 days against 7
    // there is no button but a note on when cancelling opens; with 8 against 7 there is the button
    // and no note. A cancelled subscription shows a note in place of the button, which also says
    // how long access lasts.
    it.each([
      [
        'cancelled, after the window',
        'cancelled',
        0,
        0,
        false,
        'MY_SUBSCRIPTION_CANCELLED',
        'MY_SUBSCRIPTION_ACCESS_UNTIL',
      ],
      ['active, inside the window', 'active', 3, 7, false, 'MY_SUBSCRIPTION_CANCEL_FROM', undefined],
      ['active, after the window', 'active', 8, 7, true, undefined, undefined],
    ])('%s', async (_case, status, daysAgo, cancelDays, button, first, second) => {
      const { element, fixture } = setup({
        cancelDays,
        user: { currentSubscription: subscription({ subscription_status: status, subscription_date: taken(daysAgo) }) },
      });
      fixture.detectChanges();
      await fixture.whenStable();
      // Counted by caption, so other buttons on the page do not affect the result.
      const cancel = [...element.querySelectorAll('ion-button')].filter((b) =>
        b.textContent?.includes('MY_SUBSCRIPTION_CANCEL_SUBSCRIPTION'),
      );
      expect(cancel.length).toBe(button ? 1 : 0);
      const note = element.querySelector('.subscription-note');
      // A row without a first text demands that no note is rendered at all, not merely an empty
      // one.
      if (first) {
        expect(note?.textContent).toContain(first);
      } else {
        expect(note).toBeNull();
      }
      if (second) {
        expect(note?.textContent).toContain(second);
      }
    });

    it('a second tap on Sí while the cancellation is out sends nothing more', async () => {
      const { page, rest } = setup({
        ccmethod: 'openpay',
        user: { currentSubscription: subscription({ stripe_id: null, openpay_subscription_id: 'sub_op_12_1' }) },
      });
      // The promise's executor replaces this empty function at once, and the request then stays
      // open until the test calls answer, which gives the second tap something to collide with.
      let answer: (value: ReturnType<typeof reply>) => void = () => undefined;
      rest.deleteData.mockReturnValue(new Promise((resolve) => (answer = resolve)));

      const first = page.performOpenpayCancelSubscription();
      // Lets the first call get as far as sending its request, so that the second one meets it in
      // flight.
      await settle();
      // Can be awaited although the first reply is still out, because the second call returns
      // early instead of waiting for it.
      await page.performOpenpayCancelSubscription();
      answer(reply(200, {}));
      await first;

      expect(rest.deleteData).toHaveBeenCalledTimes(1);
    });
  });
});

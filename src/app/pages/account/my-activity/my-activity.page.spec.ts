/*
 * Tests the account menu screen: which entries it shows, where they lead, what happens on entering
 * it, and how logout and account deletion run. setup builds the page on recording fakes that write
 * to one shared list of calls, so a test can check the order of steps across the session store,
 * navigation and events. The dialog fakes only record their arguments, so a test that needs a
 * confirmation calls the callback or the page's method itself.
 */
import { TranslateService } from '@ngx-translate/core';
import { TestBed } from '@angular/core/testing';

import { Events } from '../../../core/events';
import type { ServiceReply } from '../../../core/rest.provider';
import type { Id } from '../../../core/records';
import { type CourseSelection, type LoginUserRecord, applySelection } from '../../../core/global.provider';
import { configureAccountPage, recordingGlobal, recordingNav, signedInUser } from '../account-test-bed.testing';
import { EXPIRED_ALERT, MyActivityPage } from './my-activity.page';

/**
 * The callback presentConfirm takes as its last argument. It receives the page as a parameter
 * instead of closing over it.
 */
type Confirm = (context: MyActivityPage) => void;

function setup(user: Partial<LoginUserRecord> = {}) {
  const calls: string[] = [];
  // The flags are added to the recording object itself, so the page, the fakes and the assertions
  // all see the same state.
  const global = Object.assign(recordingGlobal(calls, signedInUser(user)), {
    expiredAlertShown: false,
    opensubscriptionpage: false,
    temasSelected: [4] as Id[],
    avSelected: [] as Id[],
    freeCoursesFilter: false,
    purchasedCoursesFilter: false,
    likedCoursesFilter: false,
    // As the store's own: the other filters cleared, the selection written, then the change published.
    showCourseList: vi.fn((selection: Partial<CourseSelection> = {}): void => {
      calls.push(`show:${JSON.stringify(selection)}`);
      // Runs the real selection logic on the fake store, so the filter tests check the flags it
      // leaves and not just the call. The events object is declared further down, which works
      // because this body runs only after setup has built it.
      applySelection(global, selection, 'cleared');
      events.publish('filter:changed', '');
    }),
    presentConfirm: vi.fn<(...args: [MyActivityPage, string, string, string, string, Confirm]) => Promise<void>>(
      async () => undefined,
    ),
    presentPasswordConfirm: vi.fn<(texts: { input?: string }, onConfirm: (password: string) => void) => Promise<void>>(
      async () => undefined,
    ),
    contactEmail: 'contacto@brisana.mx',
  });
  const rest = { deleteWithBody: vi.fn<(req: unknown, token: string) => Promise<ServiceReply>>() };
  const nav = recordingNav(calls);
  const events = {
    publish: vi.fn((topic: string, ...args: unknown[]) => {
      calls.push(`publish:${topic}:${JSON.stringify(args)}`);
      return null;
    }),
  };
  const fixture = configureAccountPage(MyActivityPage, {
    global,
    nav,
    rest,
    providers: [{ provide: Events, useValue: events }],
  });
  return { fixture, page: fixture.componentInstance, global, nav, rest, events, calls };
}

/**
 * Without loaded translations the translate pipe gives back the key, so the labels can be compared
 * with keys. Trimming removes the template's white space.
 */
function menuLabels(element: HTMLElement): string[] {
  return Array.from(element.querySelectorAll('ion-item')).map((item) => item.textContent?.trim() ?? '');
}

describe('MyActivityPage', () => {
  it('shows the first name in its header', () => {
    const { fixture } = setup();

    expect(fixture.nativeElement.querySelector('.activity-name')?.textContent?.trim()).toBe('Ana');
  });

  it.each([
    ['credentials', true],
    ['googlePlus', false],
    ['facebook', false],
  ])('for loginFrom %s the change-password entry shows: %s', (loginFrom, shown) => {
    const { fixture } = setup({ loginFrom });

    expect(menuLabels(fixture.nativeElement).includes('MY_ACTIVITY_CHANGE_PASSWORD_LABEL')).toBe(shown);
  });

  describe('course entries', () => {
    it.each(['freeCoursesFilter', 'purchasedCoursesFilter', 'likedCoursesFilter'] as const)(
      '%s selects tab 1 and shows the course list with that filter alone',
      (filter) => {
        const { page, global, calls } = setup();

        page.openCoursesTab(filter);

        // setup starts with topic 4 selected, so an empty list proves that the earlier selection
        // was cleared.
        expect(global.temasSelected).toEqual([]);
        expect(global[filter]).toBe(true);
        // The whole list is compared, which fixes the order: the tab is selected first, then the
        // filter is applied, and the change is published last.
        expect(calls).toEqual(['tab:1', `show:{"${filter}":true}`, 'publish:filter:changed:[""]']);
      },
    );

    it('two entries in a row leave only the last filter raised', () => {
      const { page, global } = setup();

      page.openCoursesTab('freeCoursesFilter');
      // The first filter is still raised at this point, so the result shows that a new entry
      // replaces it and does not add to it.
      page.openCoursesTab('likedCoursesFilter');

      expect([global.freeCoursesFilter, global.purchasedCoursesFilter, global.likedCoursesFilter]).toEqual([
        false,
        false,
        true,
      ]);
    });
  });

  it.each([
    ['MY_ACTIVITY_LESSONS_FAVORITES_LABEL', 'LessonsPage', 'favourite'],
    ['MY_ACTIVITY_LESSONS_COMPLETED_LABEL', 'LessonsPage', 'completed'],
    ['MY_ACTIVITY_MY_PROFILE_LABEL', 'ProfilePage', undefined],
    ['MY_ACTIVITY_MY_SUBSCRIPTION_LABEL', 'MySubscriptionPage', undefined],
    ['MY_ACTIVITY_CHANGE_PASSWORD_LABEL', 'ChangePasswordPage', undefined],
  ])('the entry %s pushes %s with param %s', (label, screen, param) => {
    const { fixture, nav } = setup();
    const item = Array.from(fixture.nativeElement.querySelectorAll('ion-item') as NodeListOf<HTMLElement>).find(
      (entry) => entry.textContent?.trim() === label,
    );

    // If no entry has the label, nothing is clicked and the expectation on push fails, so a
    // missing entry cannot pass unnoticed.
    item?.click();

    expect(nav.push).toHaveBeenCalledExactlyOnceWith(screen, { param });
  });

  it('logout logs out through the session store, then selects the Login tab', async () => {
    const { page, calls } = setup();

    await page.logout();

    // The session has to be closed before the tab changes, so the order of the two matters here.
    expect(calls).toEqual(['doLogout', 'tab:3']);
  });

  describe('on enter', () => {
    // Expired means that a plan is on record but no current subscription goes with it. Having no
    // plan at all is a different case and raises no alert.
    const expired = { currentSubscription: null, subscriptionplan: { id: 3 } };

    it('reports its view', () => {
      const { page, global } = setup();

      page.ionViewWillEnter();

      expect(global.trackUserUsingGoogleAnalytics).toHaveBeenCalledWith('MyActivityPage');
    });

    // The first row meets every condition for the alert. Each later row breaks one of them: a
    // running subscription, no plan, an alert already shown, or an empty login id.
    it.each([
      ['an expired plan', expired, {}, true],
      ['an active plan', { currentSubscription: { subscription_plan_id: 3 }, subscriptionplan: { id: 3 } }, {}, false],
      ['no plan on record', { currentSubscription: null, subscriptionplan: null }, {}, false],
      ['an expired plan when the alert was already shown', expired, { expiredAlertShown: true }, false],
      ['nobody logged in', { ...expired, loginId: '' }, {}, false],
    ])('with %s the expired-subscription alert shows: %s', (_case, user, state, shown) => {
      const { page, global } = setup(user as Partial<LoginUserRecord>);
      // The shown flag lives on the store and not on the user record, so it is set after setup and
      // before the screen is entered.
      Object.assign(global, state);

      page.ionViewWillEnter();

      expect(global.presentConfirm).toHaveBeenCalledTimes(shown ? 1 : 0);
      if (shown) {
        // Takes the four texts between the page, which comes first, and the callback, which comes
        // last.
        expect(global.presentConfirm.mock.calls[0].slice(1, 5)).toEqual([
          EXPIRED_ALERT.title,
          EXPIRED_ALERT.message,
          'Cancelar',
          'Suscribete ahora',
        ]);
        expect(global.expiredAlertShown).toBe(true);
      }
    });

    it('shows the alert once per login and its confirm opens the subscription screen', () => {
      const { page, global, nav } = setup(expired);

      page.ionViewWillEnter();
      // The first entry raised expiredAlertShown, so this second one must stay silent.
      page.ionViewWillEnter();
      const [context, , , , , onConfirm] = global.presentConfirm.mock.calls[0];
      // The fake dialog confirms nothing by itself. The test plays the tap by calling the recorded
      // callback with the page that was handed over.
      onConfirm(context);

      expect(global.presentConfirm).toHaveBeenCalledOnce();
      expect(nav.push).toHaveBeenCalledExactlyOnceWith('MySubscriptionPage', { param: undefined });
    });

    it('opens the subscription screen once when the home screen asked for it', () => {
      const { page, global, nav } = setup();
      global.opensubscriptionpage = true;

      page.ionViewWillEnter();
      page.ionViewWillEnter();

      // The request is used up by the first entry. If the flag stayed raised, the second entry
      // would push the screen again.
      expect(global.opensubscriptionpage).toBe(false);
      expect(nav.push).toHaveBeenCalledExactlyOnceWith('MySubscriptionPage', { param: '' });
    });
  });

  it('runs the tab-left check when left', () => {
    const { page, nav } = setup();

    page.ionViewDidLeave();

    expect(nav.screenLeft).toHaveBeenCalled();
  });

  describe('deleting the account', () => {
    // Only an account with credentials is asked for a password. A social account has none in this
    // app, so its dialog gets no input label.
    it.each([
      ['credentials', 'DELETE_ACCOUNT_PASSWORD_LABEL'],
      ['googlePlus', undefined],
    ])('a %s account confirms %s', (loginFrom, input) => {
      const { page, global } = setup({ loginFrom });

      page.deleteAccount();

      expect(global.presentPasswordConfirm.mock.calls[0][0]).toMatchObject({
        title: 'DELETE_ACCOUNT_CONFIRM_TITLE',
        message: 'DELETE_ACCOUNT_CONFIRM_MESSAGE',
        input,
      });
    });

    // Only the 200 row logs out and leaves the screen. The other rows show a single error toast
    // and keep the session: a wrong password for 443, a text with the contact address for 404, and
    // the general failure for 0.
    it.each([
      [200, ['doLogout', 'tab:0', 'toast:success:DELETE_ACCOUNT_SUCCESS']],
      [443, ['toast:error:LOGIN_INVALID_PASSWORD']],
      [404, ['toast:error:to contacto@brisana.mx']],
      [0, ['toast:error:SOMETHING_WENT_WRONG_MESSAGE']],
    ])('a reply %i: %j', async (status, after) => {
      const { page, global, rest, calls } = setup({ loginFrom: 'credentials' });
      // The text needs a placeholder for the 404 row: only then does the toast show that the
      // contact address was passed to the translation.
      TestBed.inject(TranslateService).setTranslation('es', { DELETE_ACCOUNT_WRITE_US: 'to {{email}}' });
      TestBed.inject(TranslateService).use('es');
      rest.deleteWithBody.mockResolvedValue({ status, body: '{}' });
      // Drops whatever was recorded up to here, so the comparison below covers the deletion alone.
      calls.length = 0;

      await page.performDeleteAccount('borrar123');

      expect(rest.deleteWithBody).toHaveBeenCalledWith({ URL: 'user/12', DATA: { password: 'borrar123' } }, 'tok-12');
      expect(global.loading.dismiss).toHaveBeenCalled();
      expect(calls).toEqual(after);
    });

    it('a second confirmation while the deletion is out sends nothing more', async () => {
      const { page, rest } = setup();
      let answer: (reply: ServiceReply) => void = () => undefined;
      // The promise stays open until answer is called, which keeps the first deletion under way
      // during the second confirmation.
      rest.deleteWithBody.mockReturnValue(new Promise((resolve) => (answer = resolve)));

      const first = page.performDeleteAccount('x');
      // Awaiting this works only because the call returns without sending. A second request would
      // wait on the same open promise and the test would time out.
      await page.performDeleteAccount('x');
      // Any reply would do to let the first call finish. This one ends it with a toast and no
      // logout.
      answer({ status: 443, body: '{}' });
      await first;

      expect(rest.deleteWithBody).toHaveBeenCalledTimes(1);
    });
  });
});

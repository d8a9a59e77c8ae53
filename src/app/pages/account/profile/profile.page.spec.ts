/*
 * Checks the profile form from its starting values to what follows each reply status, using fakes
 * in place of the service, the session and navigation. Each test builds its own page through
 * `setup`, sets the reply that `patchData` will give, edits the form and calls
 * `performEditProfile` directly. The results are read from the mocks, the rendered text and the
 * shared `calls` list.
 */
import type { LoginUserRecord } from '../../../core/global.provider';
import {
  configureAccountPage,
  errorLines,
  fakeRest,
  recordingGlobal,
  recordingNav,
  signedInUser,
} from '../account-test-bed.testing';
import { ProfilePage } from './profile.page';

/**
 * The global and navigation fakes write to one `calls` list, so a test can check order across
 * both, such as a toast before a pop. `user` replaces single fields of the signed-in record.
 */
function setup(user: Partial<LoginUserRecord> = {}) {
  const calls: string[] = [];
  const global = recordingGlobal(calls, signedInUser(user));
  const rest = fakeRest();
  const nav = recordingNav(calls);
  const fixture = configureAccountPage(ProfilePage, { global, rest, nav });
  return { fixture, page: fixture.componentInstance, global, rest, nav, loading: global.loading, calls };
}

function heading(element: HTMLElement): string {
  return element.querySelector('.profile-name')?.textContent?.trim() ?? '';
}

describe('ProfilePage', () => {
  it('starts from the session record and shows its names in the heading', () => {
    const { fixture, page } = setup();

    expect(page.myProfileFormGroup.getRawValue()).toEqual({
      firstName: 'Ana',
      lastName: 'García',
      email: 'ana@brisana.mx',
    });
    expect(heading(fixture.nativeElement)).toBe('Ana García');
  });

  it('an emptied first name shows its line and sends nothing', async () => {
    const { fixture, page, rest } = setup();
    // Setting a value from code does not mark the control dirty, so the error line asserted below
    // is due to the submit attempt.
    page.myProfileFormGroup.controls.firstName.setValue('');

    await page.performEditProfile();
    fixture.detectChanges();

    expect(rest.patchData).not.toHaveBeenCalled();
    expect(errorLines(fixture.nativeElement)).toEqual(['REGISTER_FORM_FIRST_NAME_ERROR']);
  });

  // The address is never sent, yet it still blocks the update because it belongs to the form's
  // validity.
  it.each([
    ['empty', ''],
    ['malformed', 'ana-sin-arroba'],
  ])('with a %s stored e-mail address the update sends nothing', async (_case, loginEmail) => {
    const { page, rest } = setup({ loginEmail });

    await page.performEditProfile();

    expect(rest.patchData).not.toHaveBeenCalled();
  });

  it('sends only the two names, as typed, to "user/<id>" with the session token', async () => {
    const { page, rest } = setup();
    // A failing status shows that `submitAttempt` drops at the reply itself, not only on success.
    rest.patchData.mockResolvedValue({ status: 500, body: '' });
    // The spaces around 'Anita' would disappear if the page trimmed its values.
    page.myProfileFormGroup.patchValue({ firstName: ' Anita ', lastName: 'López' });

    await page.performEditProfile();

    expect(rest.patchData).toHaveBeenCalledWith(
      { URL: 'user/12', DATA: { first_name: ' Anita ', last_name: 'López' } },
      'tok-12',
    );
    expect(page.submitAttempt).toBe(false);
  });

  // The last column lists what must follow the toast. A 200 saves the record, already holding the
  // new names, and then leaves the page; 440 and 442 log out, leave and select tab 3; the other
  // statuses leave the user on the page.
  it.each([
    [200, 'success', 'MY_PROFILE_EDIT_SUCCESS', ['save:Anita López', 'pop']],
    [403, 'error', 'UNAUTHORIZED_ACTION', []],
    [440, 'error', 'SESSION_EXPIRED', ['doLogout', 'pop', 'tab:3']],
    [442, 'error', 'SESSION_EXPIRED', ['doLogout', 'pop', 'tab:3']],
    [400, 'error', 'SOMETHING_WENT_WRONG_MESSAGE', []],
    [0, 'error', 'SOMETHING_WENT_WRONG_MESSAGE', []],
  ])('status %i shows the %s toast %s, then %j', async (status, style, key, after) => {
    const { page, rest, global, calls } = setup();
    rest.patchData.mockResolvedValue({ status, body: '' });
    page.myProfileFormGroup.patchValue({ firstName: 'Anita', lastName: 'López' });

    await page.performEditProfile();

    expect(global.presentToast).toHaveBeenCalledExactlyOnceWith(style, key, -1);
    // Comparing the whole list also fails on an extra or misplaced call.
    expect(calls).toEqual([`toast:${style}:${key}`, ...after]);
  });

  it('the session record and the heading keep the old names until a 200 reply', async () => {
    const { fixture, page, rest, global } = setup();
    rest.patchData.mockResolvedValue({ status: 403, body: '' });
    page.myProfileFormGroup.patchValue({ firstName: 'Anita' });
    fixture.detectChanges();

    // The heading follows the session record, not the form, so the typed 'Anita' does not show
    // yet.
    expect(heading(fixture.nativeElement)).toBe('Ana García');
    await page.performEditProfile();
    expect(global.LoginUser.loginName).toBe('Ana');
    expect(global.saveLoginUser).not.toHaveBeenCalled();

    // The second attempt reuses the same page without retyping, so the refused 'Anita' must still
    // be in the form.
    rest.patchData.mockResolvedValue({ status: 200, body: '' });
    await page.performEditProfile();
    fixture.detectChanges();
    expect(global.LoginUser.loginName).toBe('Anita');
    expect(heading(fixture.nativeElement)).toBe('Anita García');
  });

  it('442 logs out and selects the Login tab', async () => {
    const { page, rest, global, nav } = setup();
    rest.patchData.mockResolvedValue({ status: 442, body: '' });

    await page.performEditProfile();

    expect(global.doLogout).toHaveBeenCalledOnce();
    // The id was 12 before the call, as the 'user/12' request above shows.
    expect(global.LoginUser.loginId).toBe('');
    expect(nav.selectTab).toHaveBeenCalledExactlyOnceWith(3);
  });

  it('reports its view and runs the tab-left check', () => {
    const { page, global, nav } = setup();

    // These are Ionic's hooks, not Angular's, so creating the fixture does not run them.
    page.ionViewWillEnter();
    page.ionViewDidLeave();

    expect(global.trackUserUsingGoogleAnalytics).toHaveBeenCalledWith('ProfilePage');
    expect(nav.screenLeft).toHaveBeenCalled();
  });
});

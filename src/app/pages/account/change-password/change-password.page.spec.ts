/*
 * Drives the password form through its page class, with fake session store, navigation and service
 * calls, and reads the result from the rendered error lines and from the recorded calls. Each test
 * builds its own page through `setup`, fills the form from code and calls the submit method
 * directly. The rules are tested first, then the request that is sent, then what each reply status
 * leads to.
 */
import { configureAccountPage, errorLines, fakeRest, recordingGlobal, recordingNav } from '../account-test-bed.testing';
import { ChangePasswordPage } from './change-password.page';

/**
 * `global` and `nav` write into the same `calls` array, which lets a test check the order of
 * toasts against pops and tab changes.
 */
function setup() {
  const calls: string[] = [];
  const global = recordingGlobal(calls);
  const rest = fakeRest();
  const nav = recordingNav(calls);
  const fixture = configureAccountPage(ChangePasswordPage, { global, rest, nav });
  return { fixture, page: fixture.componentInstance, global, rest, nav, loading: global.loading, calls };
}

/**
 * Leaving out the last argument gives a matching confirmation. `setValue` does not mark the
 * controls as edited, so error lines after this call come from the submit attempt.
 */
function fill(page: ChangePasswordPage, newPassword: string, confirmNewPassword = newPassword) {
  page.changePasswordFormGroup.setValue({ currentPassword: 'actual123', newPassword, confirmNewPassword });
}

describe('ChangePasswordPage', () => {
  describe('form rules', () => {
    it('with every field empty sends nothing and shows one "required" line per field', async () => {
      const { fixture, page, rest } = setup();

      await page.changePasswordClick();
      fixture.detectChanges();

      expect(rest.patchData).not.toHaveBeenCalled();
      // The empty confirmation gives its "required" line only; the mismatch rule stays silent
      // until something is typed there.
      expect(errorLines(fixture.nativeElement)).toEqual([
        'CP_CURRENT_PASSWORD_ERROR',
        'CP_NEW_PASSWORD_ERROR',
        'CP_CONFIRM_NEW_PASSWORD_ERROR',
      ]);
    });

    // Both sides of each limit: 6 and 16 are the shortest and longest lengths accepted, 5 and 17
    // the first ones refused.
    it.each([
      [5, ['CP_NEW_PASSWORD_ERROR_MINLENGTH'], false],
      [6, [], true],
      [16, [], true],
      [17, ['CP_NEW_PASSWORD_ERROR_MAXLENGTH'], false],
    ])('a new password of %i characters shows %j and is sent: %s', async (length, lines, sent) => {
      const { fixture, page, rest } = setup();
      // Needed by the rows that do send: without a reply the page would return early, as it does
      // for a dropped send.
      rest.patchData.mockResolvedValue({ status: 500, body: '' });
      fill(page, 'a'.repeat(length));

      await page.changePasswordClick();
      fixture.detectChanges();

      expect(errorLines(fixture.nativeElement)).toEqual(lines);
      expect(rest.patchData).toHaveBeenCalledTimes(sent ? 1 : 0);
    });

    it('a confirmation that differs only in letter case is refused', async () => {
      const { fixture, page, rest } = setup();
      // Both values have ten characters and pass their own field's rules, so only the rule on the
      // group can stop this form.
      fill(page, 'Secreto123', 'secreto123');

      await page.changePasswordClick();
      fixture.detectChanges();

      expect(rest.patchData).not.toHaveBeenCalled();
      expect(errorLines(fixture.nativeElement)).toEqual(['CP_CONFIRM_PASSWORD_ERROR']);
    });

    it('the mismatch line follows both fields as they are typed', () => {
      const { fixture, page } = setup();
      const controls = page.changePasswordFormGroup.controls;
      controls.confirmNewPassword.setValue('nueva123');
      // Setting a value from code leaves the control unedited, and without a submit attempt the
      // line shows only for an edited field.
      controls.confirmNewPassword.markAsDirty();
      fixture.detectChanges();
      expect(errorLines(fixture.nativeElement)).toContain('CP_CONFIRM_PASSWORD_ERROR');

      // Only the other field changes here, yet the line goes, because a group's validators run
      // again when any of its controls changes.
      controls.newPassword.setValue('nueva123');
      fixture.detectChanges();
      expect(errorLines(fixture.nativeElement)).not.toContain('CP_CONFIRM_PASSWORD_ERROR');

      controls.newPassword.setValue('nueva1234');
      fixture.detectChanges();
      expect(errorLines(fixture.nativeElement)).toContain('CP_CONFIRM_PASSWORD_ERROR');
    });
  });

  it('sends the four fields to "user/<id>/password" with the session token', async () => {
    const { page, rest, loading } = setup();
    rest.patchData.mockResolvedValue({ status: 443, body: '' });
    fill(page, 'nueva123');

    await page.changePasswordClick();

    expect(rest.patchData).toHaveBeenCalledWith(
      {
        URL: 'user/12/password',
        DATA: { user_id: 12, password: 'nueva123', password_confirmation: 'nueva123', old_password: 'actual123' },
      },
      'tok-12',
    );
    expect(loading.dismiss).toHaveBeenCalled();
    // A refusal such as 443 also ends the attempt, so the flag is cleared whatever the status.
    expect(page.submitAttempt).toBe(false);
  });

  // The last column lists what follows the toast. For 440 and 442 the user is logged out before
  // the page is popped and the tab changed.
  it.each([
    [200, 'success', 'CP_PASSWORD_CHANGE_SUCCESS', ['pop']],
    [403, 'error', 'UNAUTHORIZED_ACTION', []],
    [443, 'error', 'CP_OLD_PASSWORD_INCORRECT', []],
    [440, 'error', 'SESSION_EXPIRED', ['doLogout', 'pop', 'tab:3']],
    [442, 'error', 'SESSION_EXPIRED', ['doLogout', 'pop', 'tab:3']],
    [401, 'error', 'SOMETHING_WENT_WRONG_MESSAGE', []],
    [0, 'error', 'SOMETHING_WENT_WRONG_MESSAGE', []],
  ])('status %i shows the %s toast %s, then %j', async (status, style, key, after) => {
    const { page, rest, global, calls } = setup();
    rest.patchData.mockResolvedValue({ status, body: '' });
    fill(page, 'nueva123');

    await page.changePasswordClick();

    expect(global.presentToast).toHaveBeenCalledExactlyOnceWith(style, key, -1);
    expect(calls).toEqual([`toast:${style}:${key}`, ...after]);
    // Rows with no follow-up stay on the page, and what was typed must still be there for another
    // try.
    if (after.length === 0) {
      expect(page.changePasswordFormGroup.getRawValue()).toEqual({
        currentPassword: 'actual123',
        newPassword: 'nueva123',
        confirmNewPassword: 'nueva123',
      });
    }
  });

  it('reports its view and runs the tab-left check', () => {
    const { page, global, nav } = setup();

    // Called by hand, as no Ionic navigation runs in this test to fire the hooks.
    page.ionViewWillEnter();
    page.ionViewDidLeave();

    expect(global.trackUserUsingGoogleAnalytics).toHaveBeenCalledWith('ChangePasswordPage');
    expect(nav.screenLeft).toHaveBeenCalled();
  });
});

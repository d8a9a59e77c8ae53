/*
 * Checks the forgotten-password form through its page class: which addresses are held back, what
 * is posted, and which toast and navigation follow each reply status. Every test gets its own page
 * and fakes from `setup`, and calls the submit method directly instead of tapping the button.
 */
import { configureAccountPage, errorLines, fakeRest, recordingGlobal, recordingNav } from '../account-test-bed.testing';
import { ForgotPasswordPage } from './forgot-password.page';

function setup() {
  const calls: string[] = [];
  const global = recordingGlobal(calls);
  const rest = fakeRest();
  const nav = recordingNav(calls);
  const fixture = configureAccountPage(ForgotPasswordPage, { global, rest, nav });
  return { fixture, page: fixture.componentInstance, global, rest, nav, loading: global.loading };
}

describe('ForgotPasswordPage', () => {
  // The empty address fails `required` and the other one the e-mail rule, yet both must end in the
  // same single line.
  it.each([
    ['empty', ''],
    ['without an at sign', 'ana.brisana.mx'],
  ])('with the address %s sends nothing and shows the error line', async (_case, email) => {
    const { fixture, page, rest } = setup();
    page.forgotPasswordForm.setValue({ email });

    await page.performForgotPassword();
    fixture.detectChanges();

    expect(rest.postData).not.toHaveBeenCalled();
    expect(errorLines(fixture.nativeElement)).toEqual(['REGISTER_FORM_EMAIL_ERROR']);
  });

  it('posts the typed address to "user/forgot-password" with no token', async () => {
    const { page, rest, loading } = setup();
    // A refusal is enough here: the indicator must go down and the attempt flag be cleared
    // whatever the status.
    rest.postData.mockResolvedValue({ status: 400, body: '' });
    page.forgotPasswordForm.setValue({ email: 'ana@brisana.mx' });

    await page.performForgotPassword();

    expect(rest.postData).toHaveBeenCalledWith({ URL: 'user/forgot-password', DATA: { email: 'ana@brisana.mx' } }, '');
    expect(loading.dismiss).toHaveBeenCalled();
    expect(page.submitAttempt).toBe(false);
  });

  // 403 has its own text on this screen, unlike the password change, while 401 and 0 are not
  // listed by the page and get the general text.
  it.each([
    [200, 'success', 'FORGOT_PASSWORD_SUCCESS'],
    [400, 'error', 'LOGIN_INVALID_EMAIL'],
    [403, 'error', 'LOGIN_ACCOUNT_INACTIVE'],
    [461, 'error', 'LOGIN_USED_FACEBOOK'],
    [462, 'error', 'LOGIN_USED_GOOGLE'],
    [401, 'error', 'SOMETHING_WENT_WRONG_MESSAGE'],
    [0, 'error', 'SOMETHING_WENT_WRONG_MESSAGE'],
  ])('status %i shows the %s toast %s; only a success pops back to the Login screen', async (status, style, key) => {
    const { page, rest, global, nav } = setup();
    rest.postData.mockResolvedValue({ status, body: '' });
    page.forgotPasswordForm.setValue({ email: 'ana@brisana.mx' });

    await page.performForgotPassword();

    expect(global.presentToast).toHaveBeenCalledExactlyOnceWith(style, key, -1);
    // After a refusal the page stays open, so the user can correct the address.
    expect(nav.pop).toHaveBeenCalledTimes(status === 200 ? 1 : 0);
    // The page never resets the field, not even after a success.
    expect(page.forgotPasswordForm.controls.email.value).toBe('ana@brisana.mx');
  });

  it('reports its view and runs the tab-left check', () => {
    const { page, global, nav } = setup();

    page.ionViewWillEnter();
    page.ionViewDidLeave();

    expect(global.trackUserUsingGoogleAnalytics).toHaveBeenCalledWith('ForgotPasswordPage');
    expect(nav.screenLeft).toHaveBeenCalled();
  });
});

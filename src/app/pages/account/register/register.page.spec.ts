import { configureAccountPage, errorLines, fakeRest, recordingGlobal, recordingNav } from '../account-test-bed.testing';
import { servicePage } from '../../../core/config';
import { RegisterPage, legalLinksOf } from './register.page';

/**
 * Both recorders write to the one `calls` array, so a test can check the order of events across
 * toast and navigation, which separate spies would not show. It is built anew per test.
 */
function setup() {
  const calls: string[] = [];
  const global = recordingGlobal(calls);
  const rest = fakeRest();
  const nav = recordingNav(calls);
  const fixture = configureAccountPage(RegisterPage, { global, rest, nav });
  return { fixture, page: fixture.componentInstance, global, rest, nav, loading: global.loading, calls };
}

/**
 * Passes every validator, so a test that overrides one field knows that field is the sole cause of
 * what it sees.
 */
const valid = { firstName: 'Ana', lastName: 'García', email: 'ana@brisana.mx' };

describe('RegisterPage', () => {
  it('with every field empty sends nothing and shows the three error lines', async () => {
    const { fixture, page, rest } = setup();

    await page.performRegistration();
    fixture.detectChanges();

    expect(rest.postData).not.toHaveBeenCalled();
    expect(errorLines(fixture.nativeElement)).toEqual([
      'REGISTER_FORM_FIRST_NAME_ERROR',
      'REGISTER_FORM_LAST_NAME_ERROR',
      'REGISTER_FORM_EMAIL_ERROR',
    ]);
  });

  // One address lacks the at sign, one the domain and one the part before the sign; the names stay
  // valid, hence a single error line.
  it.each(['ana.brisana.mx', 'ana@', '@brisana.mx'])(
    'the address %s shows the e-mail line and sends nothing',
    async (email) => {
      const { fixture, page, rest, global } = setup();
      page.registerForm.setValue({ ...valid, email });

      await page.performRegistration();
      fixture.detectChanges();

      expect(rest.postData).not.toHaveBeenCalled();
      // Validation has to stop the submission before the loading overlay, not merely before the
      // request.
      expect(global.presentLoading).not.toHaveBeenCalled();
      expect(errorLines(fixture.nativeElement)).toEqual(['REGISTER_FORM_EMAIL_ERROR']);
    },
  );

  it('an edited field shows its line before any attempt; untouched ones stay quiet', () => {
    const { fixture, page } = setup();
    page.registerForm.controls.lastName.setValue('');
    // Setting a value from code does not mark a control dirty, so the user's edit is imitated
    // explicitly.
    page.registerForm.controls.lastName.markAsDirty();
    fixture.detectChanges();

    expect(errorLines(fixture.nativeElement)).toEqual(['REGISTER_FORM_LAST_NAME_ERROR']);
  });

  it('posts the three values to "user" with no token and lowers submitAttempt at the reply', async () => {
    const { page, rest, loading } = setup();
    // A refusal is used on purpose: the flag must drop at any reply, not just at a success.
    rest.postData.mockResolvedValue({ status: 400, body: '' });
    page.registerForm.setValue(valid);

    await page.performRegistration();

    expect(rest.postData).toHaveBeenCalledWith(
      { URL: 'user', DATA: { first_name: 'Ana', last_name: 'García', email: 'ana@brisana.mx' } },
      '',
    );
    expect(loading.dismiss).toHaveBeenCalled();
    expect(page.submitAttempt).toBe(false);
  });

  // The first four statuses have texts of their own. 403, 500 and 0 are absent from the page's
  // failure table and must fall back to the general message.
  it.each([
    [200, 'success', 'SUCCESSFUL_REGISTRATION_MESSAGE'],
    [400, 'error', 'REGISTRATION_EMAIL_ALREADY_USED'],
    [461, 'error', 'LOGIN_USED_FACEBOOK'],
    [462, 'error', 'LOGIN_USED_GOOGLE'],
    [403, 'error', 'SOMETHING_WENT_WRONG_MESSAGE'],
    [500, 'error', 'SOMETHING_WENT_WRONG_MESSAGE'],
    [0, 'error', 'SOMETHING_WENT_WRONG_MESSAGE'],
  ])('status %i shows the %s toast %s', async (status, style, key) => {
    const { page, rest, global, nav } = setup();
    rest.postData.mockResolvedValue({ status, body: '' });
    page.registerForm.setValue(valid);

    await page.performRegistration();

    expect(global.presentToast).toHaveBeenCalledExactlyOnceWith(style, key, -1);
    // Navigation belongs to success alone; after an error the user stays on the form.
    expect(nav.selectTab).toHaveBeenCalledTimes(status === 200 ? 1 : 0);
  });

  it('a success shows the toast and then selects the Login tab', async () => {
    const { page, rest, calls } = setup();
    rest.postData.mockResolvedValue({ status: 200, body: '' });
    page.registerForm.setValue(valid);

    await page.performRegistration();

    // Comparing the whole array fixes the order and also fails if anything further is recorded.
    expect(calls).toEqual(['toast:success:SUCCESSFUL_REGISTRATION_MESSAGE', 'tab:3']);
  });

  it('"ENTRA A BRISANA" selects the Login tab; the screen reports its view and runs the tab-left check', async () => {
    const { fixture, page, nav, global } = setup();
    const link = fixture.nativeElement.querySelector('button.account-link') as HTMLButtonElement;

    // The button is clicked through the DOM, which covers the template's binding, while the two
    // view hooks are called by hand.
    link.click();
    page.ionViewWillEnter();
    page.ionViewDidLeave();

    expect(nav.selectTab).toHaveBeenCalledWith(3);
    expect(global.trackUserUsingGoogleAnalytics).toHaveBeenCalledWith('RegisterPage');
    expect(nav.screenLeft).toHaveBeenCalled();
  });
});

describe('the legal links of registration', () => {
  // The inputs are given privacy first, yet the result must list terms first. In the second case
  // the script address is dropped and the plain http one kept, so one link remains.
  it.each([
    [
      'both pages, terms first',
      'https://brisana.mx/privacidad',
      'https://brisana.mx/terminos',
      ['REGISTER_TERMS_LINK https://brisana.mx/terminos', 'REGISTER_PRIVACY_LINK https://brisana.mx/privacidad'],
    ],
    [
      'only web addresses',
      'javascript:alert(1)',
      'http://127.0.0.1:8787/terminos',
      ['REGISTER_TERMS_LINK http://127.0.0.1:8787/terminos'],
    ],
    ['none when neither is set', '', '', []],
  ])('%s', (_case, privacy, terms, expected) => {
    expect(legalLinksOf(privacy, terms).map((link) => `${link.key} ${link.url}`)).toEqual(expected);
  });
});

describe('the service pages a build links to by default', () => {
  // The `api/v1` ending is replaced by the page name, with or without a trailing slash, while a
  // folder before it, such as `contenido`, is preserved.
  it.each([
    ['http://127.0.0.1:8787/api/v1/', 'http://127.0.0.1:8787/privacidad'],
    ['https://api.brisana.mx/api/v1', 'https://api.brisana.mx/privacidad'],
    ['https://brisana.mx/contenido/api/v1/', 'https://brisana.mx/contenido/privacidad'],
  ])('beside %s', (base, page) => {
    expect(servicePage(base, 'privacidad')).toBe(page);
  });
});

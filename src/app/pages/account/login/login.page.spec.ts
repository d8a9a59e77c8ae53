/*
 * Specs for LoginPage and its failureMessage helper, covering e-mail login, Google sign-in and
 * Facebook login. Tests of the page call `setup`, which creates it on fakes for the service,
 * global state, navigation and social adapter. They then program the replies, perform a login and
 * check what was posted, which toast appeared and whether doLogin ran. The fakes of global state
 * and navigation write into one `calls` list, so the order of steps can be checked across them.
 */
import { defaultLoginUser } from '../../../core/global.provider';
import { SOCIAL_SIGN_IN, type SocialSignInAdapter } from '../../../core/platform/social/social';
import type { User } from '../../../core/records';
import type { ServiceReply } from '../../../core/rest.provider';
import { configureAccountPage, errorLines, fakeRest, recordingGlobal, recordingNav } from '../account-test-bed.testing';
import { LoginPage, failureMessage } from './login.page';

/**
 * The plan ids 2 and 3 differ, so a login that mixes up last_active_plan and subscriptionplan
 * shows in the doLogin check. `overrides` is spread last and can replace fields or add one, as the
 * stripe_api_key cases do.
 */
function userFixture(overrides: Partial<User> = {}): User {
  return {
    id: 7,
    first_name: 'Ana',
    last_name: 'García',
    email: 'ana@brisana.mx',
    auth_token: { token: 'tok-7' },
    subscriptionplan_active: null,
    last_active_plan: { id: 2 },
    subscriptionplan: { id: 3 },
    individual_subscription_plans: [{ name: 'course_15_x' }],
    card_last_four: '4242',
    showUpdateCardButton: true,
    ...overrides,
  };
}

/**
 * A string body goes through untouched, which lets a test send text that isn't JSON; anything else
 * is serialised first. Without a body the reply carries an empty text.
 */
function reply(status: number, body: unknown = ''): ServiceReply {
  return { status, body: typeof body === 'string' ? body : JSON.stringify(body) };
}

function setup() {
  const calls: string[] = [];
  const global = Object.assign(recordingGlobal(calls, defaultLoginUser()), { STRIPE_API_KEY: 'pk_from_home' });
  const { loading } = global;
  // Returns the same indicator that `setup` hands out, so a test can check its dismissal, and also
  // notes the moment in `calls`.
  global.presentLoading.mockImplementation(async () => {
    calls.push('loading');
    return loading;
  });
  const rest = fakeRest();
  const nav = recordingNav(calls);
  // `satisfies` makes the compiler reject this object if an adapter member has no fake here, while
  // each keeps its mock type. The fakes return undefined until a test programs them.
  const social = {
    googleLogin: vi.fn(),
    googleLogout: vi.fn(),
    facebookLogin: vi.fn(),
    facebookLogout: vi.fn(),
    facebookGraph: vi.fn(),
  } satisfies Record<keyof SocialSignInAdapter, unknown>;
  const fixture = configureAccountPage(LoginPage, {
    global,
    rest,
    nav,
    providers: [{ provide: SOCIAL_SIGN_IN, useValue: social }],
  });
  return { fixture, page: fixture.componentInstance, global, rest, nav, social, loading, calls };
}

describe('LoginPage', () => {
  describe('e-mail login', () => {
    it('with both fields empty sends nothing and shows both error lines', async () => {
      const { fixture, page, rest, global } = setup();
      // Empty fields show no error before the first attempt; the lines appear only after
      // performLogin.
      expect(errorLines(fixture.nativeElement)).toEqual([]);

      await page.performLogin();
      fixture.detectChanges();

      expect(rest.postData).not.toHaveBeenCalled();
      expect(global.presentLoading).not.toHaveBeenCalled();
      expect(errorLines(fixture.nativeElement)).toEqual(['LOGIN_EMAIL_ERROR', 'LOGIN_PASSWORD_ERROR']);
    });

    it('with only the password empty sends nothing and shows only its line', async () => {
      const { fixture, page, rest } = setup();
      page.loginForm.setValue({ userName: 'ana@brisana.mx', password: '' });

      await page.performLogin();
      fixture.detectChanges();

      expect(rest.postData).not.toHaveBeenCalled();
      expect(errorLines(fixture.nativeElement)).toEqual(['LOGIN_PASSWORD_ERROR']);
    });

    it('sends the typed address as typed, with no token, and lowers submitAttempt when the reply arrives', async () => {
      const { page, rest, loading } = setup();
      rest.postData.mockResolvedValue(reply(401));
      page.loginForm.setValue({ userName: 'no-at-sign', password: 'secreto1' });

      await page.performLogin();

      // An address without an @ still goes out: with both fields filled, judging it is left to the
      // service. The empty second argument is the token, as nobody is logged in yet.
      expect(rest.postData).toHaveBeenCalledWith(
        { URL: 'login', DATA: { email: 'no-at-sign', password: 'secreto1' } },
        '',
      );
      expect(loading.dismiss).toHaveBeenCalled();
      expect(page.submitAttempt).toBe(false);
      expect(page.loginForm.getRawValue()).toEqual({ userName: 'no-at-sign', password: 'secreto1' });
    });

    // 500 and 0 have no text of their own and share the general message. The reply resolves with
    // its status, so the page has to look at the status to notice the failure.
    it.each([
      [400, 'LOGIN_INVALID_EMAIL'],
      [401, 'LOGIN_INVALID_PASSWORD'],
      [403, 'LOGIN_ACCOUNT_INACTIVE'],
      [461, 'LOGIN_USED_FACEBOOK'],
      [462, 'LOGIN_USED_GOOGLE'],
      [500, 'SOMETHING_WENT_WRONG_MESSAGE'],
      [0, 'SOMETHING_WENT_WRONG_MESSAGE'],
    ])('status %i shows the error toast %s and logs nobody in', async (status, key) => {
      const { page, rest, global, nav } = setup();
      rest.postData.mockResolvedValue(reply(status));
      page.loginForm.setValue({ userName: 'ana@brisana.mx', password: 'secreto1' });

      await page.performLogin();

      expect(global.presentToast).toHaveBeenCalledExactlyOnceWith('error', key, -1);
      expect(global.doLogin).not.toHaveBeenCalled();
      expect(nav.selectTab).not.toHaveBeenCalled();
    });

    it('status 200 logs in with the typed address, then selects My activity, then shows the success toast', async () => {
      const { page, rest, global, calls } = setup();
      // The typed and returned addresses differ only in capitals, which shows that the typed
      // spelling is the one passed on to doLogin.
      rest.postData.mockResolvedValue(reply(200, { user: userFixture({ email: 'ana@brisana.mx' }) }));
      page.loginForm.setValue({ userName: 'ANA@Brisana.MX', password: 'secreto1' });

      await page.performLogin();

      // doLogin takes its values by position, so the full list is spelled out: here { id: 2 } is
      // last_active_plan and { id: 3 } further down is subscriptionplan.
      expect(global.doLogin).toHaveBeenCalledExactlyOnceWith(
        'credentials',
        7,
        'Ana',
        'García',
        'ANA@Brisana.MX',
        'tok-7',
        undefined,
        { id: 2 },
        [{ name: 'course_15_x' }],
        '4242',
        { id: 3 },
        true,
      );
      // Only the last three entries count, which skips earlier ones such as 'loading'. The login
      // has to be recorded before the tab is selected, and the toast comes last.
      expect(calls.slice(-3)).toEqual(['doLogin', 'tab:4', 'toast:success:LOGIN_SUCCESS_MESSAGE']);
    });

    // A missing and an empty key are treated alike: both keep the key already held, and only a
    // non-empty one replaces it. The key sits inside the user record of the reply.
    it.each([
      ['is missing', {}, 'pk_from_home'],
      ['is empty', { stripe_api_key: '' }, 'pk_from_home'],
      ['has a value', { stripe_api_key: 'pk_from_login' }, 'pk_from_login'],
    ])('a 200 reply whose stripe_api_key %s leaves STRIPE_API_KEY at %s', async (_case, extra, expected) => {
      const { page, rest, global } = setup();
      rest.postData.mockResolvedValue(reply(200, { user: userFixture(extra) }));
      page.loginForm.setValue({ userName: 'ana@brisana.mx', password: 'secreto1' });

      await page.performLogin();

      expect(global.STRIPE_API_KEY).toBe(expected);
    });

    // `reply` passes both texts on as they are. 'Internal' can't be parsed, while '{}' parses but
    // yields no user; either way status 200 alone isn't enough to start a session.
    it.each([
      ['a body that is not JSON', 'Internal'],
      ['a body without user', '{}'],
    ])('status 200 with %s is a failure, not a session', async (_case, body) => {
      const { page, rest, global } = setup();
      rest.postData.mockResolvedValue(reply(200, body));
      page.loginForm.setValue({ userName: 'ana@brisana.mx', password: 'secreto1' });

      await page.performLogin();

      expect(global.doLogin).not.toHaveBeenCalled();
      expect(global.presentToast).toHaveBeenCalledWith('error', 'SOMETHING_WENT_WRONG_MESSAGE', -1);
    });
  });

  describe('Google sign-in', () => {
    const google = {
      givenName: 'Lucía',
      familyName: 'Hernández',
      email: 'lucia.google@brisana.mx',
      userId: 'g-1',
      accessToken: 'sandbox-google:lucia.google@brisana.mx',
    };

    it('posts the sign-in result to "user" and logs in as googlePlus with the service e-mail', async () => {
      const { page, rest, global, social } = setup();
      social.googleLogin.mockResolvedValue(google);
      // The service spells the address with capitals that the Google result lacks, so the doLogin
      // check tells which of the two was used: the service's, unlike e-mail login, which keeps the
      // typed one.
      rest.postData.mockResolvedValue(reply(200, { user: userFixture({ email: 'Lucia.Google@brisana.mx' }) }));

      await page.performGooglePlusLogin();

      expect(rest.postData).toHaveBeenCalledWith(
        {
          URL: 'user',
          DATA: {
            first_name: 'Lucía',
            last_name: 'Hernández',
            email: 'lucia.google@brisana.mx',
            provider: 'google',
            provider_id: 'g-1',
            access_token: 'sandbox-google:lucia.google@brisana.mx',
          },
        },
        '',
      );
      expect(global.doLogin.mock.calls[0]).toEqual(expect.arrayContaining(['googlePlus', 'Lucia.Google@brisana.mx']));
      expect(global.presentToast).toHaveBeenLastCalledWith('success', 'LOGIN_SUCCESS_MESSAGE', -1);
    });

    it('a cancelled sign-in shows its error value, dismisses the indicator and sends nothing', async () => {
      const { page, rest, global, social, loading } = setup();
      // The adapter rejects with a plain string here, and that text becomes the toast as it is.
      social.googleLogin.mockRejectedValue('Inicio de sesión con Google cancelado.');

      await page.performGooglePlusLogin();

      expect(rest.postData).not.toHaveBeenCalled();
      // The indicator must go away on this path too, or it would stay over the page after a
      // cancelled sign-in.
      expect(loading.dismiss).toHaveBeenCalled();
      expect(global.presentToast).toHaveBeenCalledExactlyOnceWith(
        'error',
        'Inicio de sesión con Google cancelado.',
        -1,
      );
    });

    // Only 403 keeps its own text. 400, 401, 461 and 462, which have specific messages in e-mail
    // login, fall back to the general one here.
    it.each([
      [403, 'LOGIN_ACCOUNT_INACTIVE'],
      [400, 'SOMETHING_WENT_WRONG_MESSAGE'],
      [401, 'SOMETHING_WENT_WRONG_MESSAGE'],
      [461, 'SOMETHING_WENT_WRONG_MESSAGE'],
      [462, 'SOMETHING_WENT_WRONG_MESSAGE'],
      [0, 'SOMETHING_WENT_WRONG_MESSAGE'],
    ])('status %i shows %s', async (status, key) => {
      const { page, rest, global, social } = setup();
      social.googleLogin.mockResolvedValue(google);
      rest.postData.mockResolvedValue(reply(status));

      await page.performGooglePlusLogin();

      expect(global.presentToast).toHaveBeenCalledExactlyOnceWith('error', key, -1);
      expect(global.doLogin).not.toHaveBeenCalled();
    });
  });

  describe('Facebook login', () => {
    // The posted record is put together from two replies: the id and token come from the login,
    // the names and address from the graph request.
    const login = { authResponse: { userID: 'fb-9', accessToken: 'sandbox-facebook:jorge.facebook@brisana.mx' } };
    const profile = { first_name: 'Jorge', last_name: 'Ramírez', email: 'jorge.facebook@brisana.mx' };

    it('asks for public_profile and email, reads /me and posts the graph names with the login ids', async () => {
      const { page, rest, global, social } = setup();
      social.facebookLogin.mockResolvedValue(login);
      social.facebookGraph.mockResolvedValue(profile);
      rest.postData.mockResolvedValue(reply(200, { user: userFixture({ email: 'jorge.facebook@brisana.mx' }) }));

      await page.performFacebookLogin();

      expect(social.facebookLogin).toHaveBeenCalledWith(['public_profile', 'email']);
      expect(social.facebookGraph).toHaveBeenCalledWith('/me?fields=first_name,last_name,email', [
        'public_profile',
        'email',
      ]);
      expect(rest.postData.mock.calls[0][0]).toEqual({
        URL: 'user',
        DATA: {
          first_name: 'Jorge',
          last_name: 'Ramírez',
          email: 'jorge.facebook@brisana.mx',
          provider: 'facebook',
          provider_id: 'fb-9',
          access_token: 'sandbox-facebook:jorge.facebook@brisana.mx',
        },
      });
      expect(global.doLogin.mock.calls[0]).toEqual(expect.arrayContaining(['facebook', 'jorge.facebook@brisana.mx']));
    });

    it.each([
      ['the login', 'login'],
      ['the graph request', 'graph'],
    ])('a failure of %s shows its errorMessage and sends nothing', async (_case, failing) => {
      const { page, rest, global, social, loading } = setup();
      if (failing === 'login') {
        social.facebookLogin.mockRejectedValue({ errorMessage: 'Inicio de sesión con Facebook cancelado.' });
      } else {
        // The login has to succeed for the graph request to be reached at all.
        social.facebookLogin.mockResolvedValue(login);
        social.facebookGraph.mockRejectedValue({ errorMessage: 'Graph falló' });
      }

      await page.performFacebookLogin();

      expect(rest.postData).not.toHaveBeenCalled();
      expect(loading.dismiss).toHaveBeenCalled();
      const expected = failing === 'login' ? 'Inicio de sesión con Facebook cancelado.' : 'Graph falló';
      expect(global.presentToast).toHaveBeenCalledExactlyOnceWith('error', expected, -1);
    });

    it.each([
      [403, 'LOGIN_ACCOUNT_INACTIVE'],
      [401, 'SOMETHING_WENT_WRONG_MESSAGE'],
      [461, 'SOMETHING_WENT_WRONG_MESSAGE'],
      [500, 'SOMETHING_WENT_WRONG_MESSAGE'],
    ])('status %i shows %s', async (status, key) => {
      const { page, rest, global, social } = setup();
      social.facebookLogin.mockResolvedValue(login);
      social.facebookGraph.mockResolvedValue(profile);
      rest.postData.mockResolvedValue(reply(status));

      await page.performFacebookLogin();

      expect(global.presentToast).toHaveBeenCalledExactlyOnceWith('error', key, -1);
    });
  });

  describe('failureMessage', () => {
    // A plain string, an errorMessage and the message of an Error are each taken as they are. An
    // empty object and undefined offer no text, so both end at the general key.
    it.each([
      ['a text', 'cancelado', 'cancelado'],
      ['an errorMessage', { errorMessage: 'sin red' }, 'sin red'],
      ['an Error', new Error('popup closed'), 'popup closed'],
      ['nothing usable', {}, 'SOMETHING_WENT_WRONG_MESSAGE'],
      ['undefined', undefined, 'SOMETHING_WENT_WRONG_MESSAGE'],
    ])('takes the toast text from %s', (_case, value, expected) => {
      expect(failureMessage(value)).toBe(expected);
    });
  });

  it('reports its view when about to be shown, runs the tab-left check when left, and opens its links', async () => {
    const { page, global, nav } = setup();

    page.ionViewWillEnter();
    page.ionViewDidLeave();
    await page.openForgotPasswordPage();
    await page.openRegisterPage();

    expect(global.trackUserUsingGoogleAnalytics).toHaveBeenCalledWith('LoginPage');
    expect(nav.screenLeft).toHaveBeenCalled();
    // Comparing the whole call list also rules out any further push and fixes the order.
    expect(nav.push.mock.calls).toEqual([['ForgotPasswordPage'], ['RegisterPage']]);
  });
});

/*
 * Exercises the live social sign-in adapter against a fake plugin: what it asks of the plugin, how
 * it reshapes the answers and in which form failures reach the caller. Each adapter case calls
 * `setup` for a fresh adapter, because an adapter remembers its initialization. Google failures
 * arrive as a bare string and Facebook ones as an object with `errorMessage`, so the cases compare
 * the rejected value itself. The last two tables check the helper functions directly.
 */
import { LiveSocialSignIn, failureText, graphFields, type SocialLoginPluginApi } from './social.live';

/**
 * `login` and `providerSpecificCall` have no answer here, so a case that reaches one of them sets
 * its own; `initialize` and `logout` succeed unless told otherwise.
 */
function setup(ids = { GOOGLE_WEB_CLIENT_ID: 'web-id', GOOGLE_IOS_CLIENT_ID: 'ios-id', FACEBOOK_APP_ID: 'fb-app' }) {
  const plugin = {
    initialize: vi.fn().mockResolvedValue(undefined),
    login: vi.fn(),
    logout: vi.fn().mockResolvedValue(undefined),
    providerSpecificCall: vi.fn(),
  };
  const adapter = new LiveSocialSignIn(plugin as unknown as SocialLoginPluginApi, ids);
  return { adapter, plugin };
}

/**
 * The adapter refuses a Google answer whose `responseType` is not 'online'. `idToken`, `name` and
 * `imageUrl` are present to show that the mapped result leaves them out.
 */
const googleOnline = {
  provider: 'google',
  result: {
    responseType: 'online',
    accessToken: { token: 'g-access' },
    idToken: 'jwt',
    profile: {
      email: 'ana@gmail.com',
      familyName: 'García',
      givenName: 'Ana',
      id: 'g-77',
      name: 'Ana García',
      imageUrl: null,
    },
  },
};

describe('LiveSocialSignIn', () => {
  it('initializes the plugin once with the configured ids, then maps the Google profile', async () => {
    const { adapter, plugin } = setup();
    plugin.login.mockResolvedValue(googleOnline);

    const first = await adapter.googleLogin();
    // The second sign-in is what gives the "once" below its meaning: it has to reuse the promise
    // kept from the first.
    await adapter.googleLogin();

    expect(plugin.initialize).toHaveBeenCalledExactlyOnceWith({
      google: { webClientId: 'web-id', iOSClientId: 'ios-id', mode: 'online' },
      facebook: { appId: 'fb-app' },
    });
    expect(plugin.login).toHaveBeenCalledWith({ provider: 'google', options: {} });
    expect(first).toEqual({
      givenName: 'Ana',
      familyName: 'García',
      email: 'ana@gmail.com',
      userId: 'g-77',
      accessToken: 'g-access',
    });
  });

  // Google is dropped only when both of its ids are empty; with one set, the provider stays and
  // the empty id is sent as undefined.
  it('leaves out a provider whose ids are empty', async () => {
    const { adapter, plugin } = setup({
      GOOGLE_WEB_CLIENT_ID: '',
      GOOGLE_IOS_CLIENT_ID: '',
      FACEBOOK_APP_ID: 'fb-app',
    });
    plugin.login.mockResolvedValue({
      provider: 'facebook',
      result: { accessToken: { token: 'fb-access', userId: 'fb-1' }, idToken: null, profile: { userID: 'fb-1' } },
    });

    await adapter.facebookLogin(['public_profile', 'email']);

    expect(plugin.initialize).toHaveBeenCalledWith({ facebook: { appId: 'fb-app' } });
  });

  it('a failed start is tried again at the next sign-in', async () => {
    const { adapter, plugin } = setup();
    // Only the first initialization fails; the second falls back to the success from `setup`. The
    // adapter forgets its kept promise on failure, without which the second sign-in would meet the
    // same rejection again.
    plugin.initialize.mockRejectedValueOnce(new Error('not configured'));
    plugin.login.mockResolvedValue(googleOnline);

    await expect(adapter.googleLogin()).rejects.toBe('not configured');
    await expect(adapter.googleLogin()).resolves.toMatchObject({ userId: 'g-77' });
    expect(plugin.initialize).toHaveBeenCalledTimes(2);
  });

  it('Google failures reject with a text', async () => {
    const { adapter, plugin } = setup();
    plugin.login.mockRejectedValue(new Error('The user canceled the sign-in flow.'));

    await expect(adapter.googleLogin()).rejects.toBe('The user canceled the sign-in flow.');
  });

  it('Facebook login asks for the permissions and hands back the user id and token', async () => {
    const { adapter, plugin } = setup();
    plugin.login.mockResolvedValue({
      provider: 'facebook',
      result: { accessToken: { token: 'fb-access', userId: 'fb-1' }, idToken: null, profile: { userID: 'fb-1' } },
    });

    const result = await adapter.facebookLogin(['public_profile', 'email']);

    expect(plugin.login).toHaveBeenCalledWith({
      provider: 'facebook',
      options: { permissions: ['public_profile', 'email'] },
    });
    expect(result).toEqual({ authResponse: { userID: 'fb-1', accessToken: 'fb-access' } });
  });

  // The first failure comes from the plugin, the second from the adapter's own check of a login
  // that resolved without a token. Both leave through the same `catch`, hence the same shape.
  it.each([
    ['the plugin rejects', () => Promise.reject(new Error('User cancelled')), 'User cancelled'],
    [
      'no token comes back',
      () =>
        Promise.resolve({
          provider: 'facebook',
          result: { accessToken: null, idToken: null, profile: { userID: '' } },
        }),
      'Facebook login returned no access token',
    ],
  ])('Facebook login rejects with an errorMessage when %s', async (_case, login, message) => {
    const { adapter, plugin } = setup();
    plugin.login.mockImplementation(login);

    await expect(adapter.facebookLogin(['email'])).rejects.toEqual({ errorMessage: message });
  });

  it('the graph request asks the SDK for the fields of the path', async () => {
    const { adapter, plugin } = setup();
    // `id` and `name` were not asked for and must not show up in the profile, which the adapter
    // builds from three named fields.
    plugin.providerSpecificCall.mockResolvedValue({
      profile: { id: '1', name: 'Jorge Ramírez', email: 'jorge@fb.com', first_name: 'Jorge', last_name: 'Ramírez' },
    });

    const profile = await adapter.facebookGraph('/me?fields=first_name,last_name,email', ['public_profile', 'email']);

    expect(plugin.providerSpecificCall).toHaveBeenCalledWith({
      call: 'facebook#getProfile',
      options: { fields: ['first_name', 'last_name', 'email'] },
    });
    expect(profile).toEqual({ first_name: 'Jorge', last_name: 'Ramírez', email: 'jorge@fb.com' });
  });

  it('the graph request rejects with an errorMessage', async () => {
    const { adapter, plugin } = setup();
    // A plain object rather than an Error: having a `message` is enough for its text to be used.
    plugin.providerSpecificCall.mockRejectedValue({ message: 'Graph error' });

    await expect(adapter.facebookGraph('/me?fields=email', [])).rejects.toEqual({ errorMessage: 'Graph error' });
  });

  // `as const` keeps the method names as literal types, so that `adapter[method]` below
  // type-checks.
  it.each([
    ['googleLogout', 'google'],
    ['facebookLogout', 'facebook'],
  ] as const)('%s signs out of %s', async (method, provider) => {
    const { adapter, plugin } = setup();

    await adapter[method]();

    expect(plugin.logout).toHaveBeenCalledWith({ provider });
  });

  // '/me' has no query, so the field list is an empty text; splitting that gives one empty entry,
  // which the filter removes, leaving [] rather than [''].
  it.each([
    ['/me?fields=first_name,last_name,email', ['first_name', 'last_name', 'email']],
    ['/me?fields=email', ['email']],
    ['/me', []],
  ])('graphFields(%s) is %j', (path, fields) => {
    expect(graphFields(path)).toEqual(fields);
  });

  // The number has no `message`, so it takes the last branch, plain string conversion: 12501
  // becomes '12501'.
  it.each([
    ['a text', 'cancelado', 'cancelado'],
    ['an Error', new Error('boom'), 'boom'],
    ['an object with a message', { message: 'nope' }, 'nope'],
    ['a number', 12501, '12501'],
  ])('failureText of %s', (_case, error, text) => {
    expect(failureText(error)).toBe(text);
  });
});

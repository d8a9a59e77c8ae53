/*
 * Tests the sandbox social sign-in with no real sheet on screen: a fake ActionSheetController
 * records the options of each sheet and closes it with whatever the test's pick function returns.
 * Every test builds its own adapter through setup, so the Facebook identity that a login stores
 * and the graph request reads cannot leak from one test to the next. Cancelling is checked as a
 * rejection, whose form differs between the two providers.
 */
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular';

import { FACEBOOK_CANCELLED, GOOGLE_CANCELLED, SandboxSocialSignIn } from './social.sandbox';

interface SheetButton {
  text: string;
  role?: string;
  data?: unknown;
}

/** An action sheet controller whose sheets close with the button a test picks. */
function setup(pick: (buttons: SheetButton[]) => { data?: unknown; role?: string }) {
  // Filled in the order of the create calls, so created[0] is the first sheet the adapter opened.
  const created: { header?: string; buttons: SheetButton[] }[] = [];
  const sheets = {
    create: vi.fn(async (options: { header?: string; buttons: SheetButton[] }) => {
      created.push(options);
      // The adapter sets style.zIndex before it presents the sheet, so the fake needs a style
      // object or that assignment would throw.
      return {
        style: {} as Record<string, string>,
        present: vi.fn().mockResolvedValue(undefined),
        onDidDismiss: vi.fn(async () => pick(options.buttons)),
      };
    }),
  };
  TestBed.configureTestingModule({ providers: [{ provide: ActionSheetController, useValue: sheets }] });
  // The adapter prepares its controller in a field initialiser, so it is constructed inside the
  // injection context that provides the fake.
  const adapter = TestBed.runInInjectionContext(() => new SandboxSocialSignIn());
  return { adapter, created };
}

/**
 * Identity buttons come before "Cancelar", so index 0 carries an identity; with no role set, the
 * adapter returns that data.
 */
const chooseFirst = (buttons: SheetButton[]) => ({ data: buttons[0].data });
const cancel = () => ({ role: 'cancel' });
/**
 * No button has this role; the adapter must treat it like "cancel" on its own account.
 */
const backdrop = () => ({ role: 'backdrop' });

describe('SandboxSocialSignIn', () => {
  it('offers the demo Google identity and "Cancelar", and hands back a token the service accepts', async () => {
    const { adapter, created } = setup(chooseFirst);

    const result = await adapter.googleLogin();

    expect(created[0].buttons.map((button) => button.text)).toEqual([
      'Lucía García · lucia.google@brisana.mx',
      'Cancelar',
    ]);
    expect(result).toEqual({
      givenName: 'Lucía',
      familyName: 'García',
      email: 'lucia.google@brisana.mx',
      userId: expect.any(String),
      accessToken: 'sandbox-google:lucia.google@brisana.mx',
    });
  });

  it.each([
    ['"Cancelar"', cancel],
    ['a tap beside the sheet', backdrop],
  ])('Google: %s rejects with the error value the login screen shows', async (_case, pick) => {
    const { adapter } = setup(pick);

    // Google rejects with the bare string, hence toBe; Facebook wraps its text in an object, which
    // needs toEqual.
    await expect(adapter.googleLogin()).rejects.toBe(GOOGLE_CANCELLED);
  });

  it('Facebook: the login gives the user id and token, the graph request the chosen names', async () => {
    const { adapter, created } = setup(chooseFirst);

    const login = await adapter.facebookLogin(['public_profile', 'email']);
    // The graph request answers from the identity stored by the login above, so the order of these
    // two calls matters.
    const profile = await adapter.facebookGraph('/me?fields=first_name,last_name,email', ['public_profile', 'email']);

    expect(created[0].buttons.map((button) => button.text)).toEqual([
      'Jorge Martínez · jorge.facebook@brisana.mx',
      'Cancelar',
    ]);
    expect(login.authResponse.accessToken).toBe('sandbox-facebook:jorge.facebook@brisana.mx');
    expect(login.authResponse.userID).not.toBe('');
    expect(profile).toEqual({ first_name: 'Jorge', last_name: 'Martínez', email: 'jorge.facebook@brisana.mx' });
  });

  it.each([
    ['"Cancelar"', cancel],
    ['a tap beside the sheet', backdrop],
  ])('Facebook: %s rejects with an errorMessage', async (_case, pick) => {
    const { adapter } = setup(pick);

    await expect(adapter.facebookLogin(['public_profile', 'email'])).rejects.toEqual({
      errorMessage: FACEBOOK_CANCELLED,
    });
  });

  it('Facebook: the graph request fails with an errorMessage when no login is open, also after a logout', async () => {
    const { adapter } = setup(chooseFirst);
    const path = '/me?fields=first_name,last_name,email';

    await expect(adapter.facebookGraph(path, [])).rejects.toEqual({ errorMessage: expect.any(String) });
    await adapter.facebookLogin([]);
    await adapter.facebookLogout();
    await expect(adapter.facebookGraph(path, [])).rejects.toEqual({ errorMessage: expect.any(String) });
  });
});

import { SocialLogin } from '@capgo/capacitor-social-login';

import { CONFIG } from '../../config';
import type { FacebookLoginResult, FacebookProfile, GoogleSignInResult, SocialSignInAdapter } from './social';

/** The sign-in ids a deployment registers with Google and Facebook. */
export interface SocialSignInIds {
  GOOGLE_WEB_CLIENT_ID: string;
  GOOGLE_IOS_CLIENT_ID: string;
  FACEBOOK_APP_ID: string;
}

const SOCIAL_SIGN_IN_IDS: SocialSignInIds = {
  GOOGLE_WEB_CLIENT_ID: CONFIG.GOOGLE_WEB_CLIENT_ID,
  GOOGLE_IOS_CLIENT_ID: CONFIG.GOOGLE_IOS_CLIENT_ID,
  FACEBOOK_APP_ID: CONFIG.FACEBOOK_APP_ID,
};

/** The plugin's surface this adapter uses, so that tests can hand in a fake. */
export type SocialLoginPluginApi = Pick<typeof SocialLogin, 'initialize' | 'login' | 'logout' | 'providerSpecificCall'>;

/** The text of a plugin failure: plugins reject with Error objects, the screens show a text. */
export function failureText(error: unknown): string {
  if (typeof error === 'string') {
    return error;
  }
  if (error instanceof Error || (typeof error === 'object' && error !== null && 'message' in error)) {
    return String((error as { message: unknown }).message);
  }
  return String(error);
}

/** Google sign-in and Facebook login on a phone, through @capgo/capacitor-social-login. */
export class LiveSocialSignIn implements SocialSignInAdapter {
  private ready?: Promise<void>;

  constructor(
    private readonly plugin: SocialLoginPluginApi = SocialLogin,
    private readonly ids: SocialSignInIds = SOCIAL_SIGN_IN_IDS,
  ) {}

  async googleLogin(): Promise<GoogleSignInResult> {
    try {
      await this.initialize();
      const { result } = await this.plugin.login({ provider: 'google', options: {} });
      if (result.responseType !== 'online') {
        throw new Error('Google sign-in returned no profile');
      }
      return {
        givenName: result.profile.givenName ?? '',
        familyName: result.profile.familyName ?? '',
        email: result.profile.email ?? '',
        userId: result.profile.id ?? '',
        accessToken: result.accessToken?.token ?? '',
      };
    } catch (error) {
      throw failureText(error);
    }
  }

  async googleLogout(): Promise<void> {
    await this.initialize();
    await this.plugin.logout({ provider: 'google' });
  }

  async facebookLogin(permissions: string[]): Promise<FacebookLoginResult> {
    try {
      await this.initialize();
      const { result } = await this.plugin.login({ provider: 'facebook', options: { permissions } });
      const accessToken = result.accessToken?.token;
      if (!accessToken) {
        throw new Error('Facebook login returned no access token');
      }
      return { authResponse: { userID: result.accessToken?.userId ?? result.profile.userID, accessToken } };
    } catch (error) {
      throw { errorMessage: failureText(error) };
    }
  }

  async facebookLogout(): Promise<void> {
    await this.initialize();
    await this.plugin.logout({ provider: 'facebook' });
  }

  /**
   * The graph request "/me?fields=…" goes through the plugin's "facebook#getProfile" call, which asks the
   * Facebook SDK for /me with those fields under the session just opened, so the access token never has
   * to be put into a URL here. The permissions were granted at login.
   */
  async facebookGraph(path: string, _permissions: string[]): Promise<FacebookProfile> {
    try {
      await this.initialize();
      const { profile } = await this.plugin.providerSpecificCall({
        call: 'facebook#getProfile',
        options: { fields: graphFields(path) },
      });
      return { first_name: profile.first_name ?? '', last_name: profile.last_name ?? '', email: profile.email ?? '' };
    } catch (error) {
      throw { errorMessage: failureText(error) };
    }
  }

  // Once per app run; a failed start is tried again at the next sign-in.
  private initialize(): Promise<void> {
    this.ready ??= this.plugin
      .initialize({
        ...(this.ids.GOOGLE_WEB_CLIENT_ID || this.ids.GOOGLE_IOS_CLIENT_ID
          ? {
              google: {
                webClientId: this.ids.GOOGLE_WEB_CLIENT_ID || undefined,
                iOSClientId: this.ids.GOOGLE_IOS_CLIENT_ID || undefined,
                mode: 'online' as const,
              },
            }
          : {}),
        ...(this.ids.FACEBOOK_APP_ID ? { facebook: { appId: this.ids.FACEBOOK_APP_ID } } : {}),
      })
      .catch((error: unknown) => {
        this.ready = undefined;
        throw error;
      });
    return this.ready;
  }
}

/** The field list of a graph path such as "/me?fields=first_name,last_name,email". */
export function graphFields(path: string): string[] {
  const query = path.split('?')[1] ?? '';
  const fields = new URLSearchParams(query).get('fields') ?? '';
  return fields
    .split(',')
    .map((field) => field.trim())
    .filter((field) => field !== '');
}

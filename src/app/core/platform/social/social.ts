import { InjectionToken } from '@angular/core';

import { CONFIG } from '../../config';
import { LiveSocialSignIn } from './social.live';
import { SandboxSocialSignIn } from './social.sandbox';

/** What Google sign-in hands back on success. */
export interface GoogleSignInResult {
  givenName: string;
  familyName: string;
  email: string;
  userId: string;
  accessToken: string;
}

/** What Facebook login hands back on success. */
export interface FacebookLoginResult {
  authResponse: { userID: string; accessToken: string };
}

export interface FacebookProfile {
  first_name: string;
  last_name: string;
  email: string;
}

/** A failure of Facebook login or of its graph request. */
export interface FacebookFailure {
  errorMessage: string;
}

/**
 * Google sign-in and Facebook login. Failures reject: Google with an error value,
 * Facebook with a FacebookFailure.
 */
export interface SocialSignInAdapter {
  googleLogin(): Promise<GoogleSignInResult>;
  googleLogout(): Promise<void>;
  facebookLogin(permissions: string[]): Promise<FacebookLoginResult>;
  facebookLogout(): Promise<void>;
  /** e.g. "/me?fields=first_name,last_name,email" */
  facebookGraph(path: string, permissions: string[]): Promise<FacebookProfile>;
}

export const SOCIAL_SIGN_IN = new InjectionToken<SocialSignInAdapter>('SOCIAL_SIGN_IN', {
  providedIn: 'root',
  factory: () => (CONFIG.SOCIAL === 'live' ? new LiveSocialSignIn() : new SandboxSocialSignIn()),
});

import { lazyController } from '../../lazy-controller';
import { overlayCode } from '../../overlay-code';
import type { FacebookLoginResult, FacebookProfile, GoogleSignInResult, SocialSignInAdapter } from './social';

/** A demo identity that the browser build offers in place of a real Google or Facebook account. */
export interface SandboxIdentity {
  id: string;
  firstName: string;
  lastName: string;
  email: string;
}

export const SANDBOX_GOOGLE_IDENTITIES: readonly SandboxIdentity[] = [
  { id: 'sandbox-google-1001', firstName: 'Lucía', lastName: 'García', email: 'lucia.google@brisana.mx' },
];

export const SANDBOX_FACEBOOK_IDENTITIES: readonly SandboxIdentity[] = [
  { id: 'sandbox-facebook-2001', firstName: 'Jorge', lastName: 'Martínez', email: 'jorge.facebook@brisana.mx' },
];

export const GOOGLE_CANCELLED = 'Inicio de sesión con Google cancelado.';
export const FACEBOOK_CANCELLED = 'Inicio de sesión con Facebook cancelado.';

/** The access token the reference service accepts for a sandbox identity. */
export function sandboxToken(provider: 'google' | 'facebook', email: string): string {
  return `sandbox-${provider}:${email}`;
}

/**
 * Sign-in for the browser build: a person picks a demo identity (or cancels) in an action sheet,
 * and the service receives a sandbox token that names that identity. Nothing leaves the app.
 */
export class SandboxSocialSignIn implements SocialSignInAdapter {
  private readonly actionSheets = lazyController(overlayCode('actionSheet'));
  private facebookIdentity?: SandboxIdentity;

  async googleLogin(): Promise<GoogleSignInResult> {
    const identity = await this.choose('Google', SANDBOX_GOOGLE_IDENTITIES, 'sandbox-google');
    if (!identity) {
      throw GOOGLE_CANCELLED;
    }
    return {
      givenName: identity.firstName,
      familyName: identity.lastName,
      email: identity.email,
      userId: identity.id,
      accessToken: sandboxToken('google', identity.email),
    };
  }

  async googleLogout(): Promise<void> {
    // The sandbox keeps no Google session.
  }

  async facebookLogin(_permissions: string[]): Promise<FacebookLoginResult> {
    const identity = await this.choose('Facebook', SANDBOX_FACEBOOK_IDENTITIES, 'sandbox-facebook');
    if (!identity) {
      throw { errorMessage: FACEBOOK_CANCELLED };
    }
    this.facebookIdentity = identity;
    return { authResponse: { userID: identity.id, accessToken: sandboxToken('facebook', identity.email) } };
  }

  async facebookLogout(): Promise<void> {
    this.facebookIdentity = undefined;
  }

  async facebookGraph(path: string, _permissions: string[]): Promise<FacebookProfile> {
    const identity = this.facebookIdentity;
    if (!identity) {
      throw { errorMessage: 'No hay una sesión de Facebook abierta.' };
    }
    if (!path.startsWith('/me')) {
      throw { errorMessage: 'Solicitud de Facebook no disponible.' };
    }
    return { first_name: identity.firstName, last_name: identity.lastName, email: identity.email };
  }

  private async choose(
    provider: string,
    identities: readonly SandboxIdentity[],
    cssClass: string,
  ): Promise<SandboxIdentity | undefined> {
    const sheet = await (
      await this.actionSheets()
    ).create({
      header: `Iniciar sesión con ${provider}`,
      subHeader: 'Cuentas de demostración',
      cssClass: ['sandbox-sign-in', cssClass],
      buttons: [
        ...identities.map((identity) => ({
          text: `${identity.firstName} ${identity.lastName} · ${identity.email}`,
          data: identity,
        })),
        { text: 'Cancelar', role: 'cancel' },
      ],
    });
    // Stands in for the provider's own sign-in screen, which covers the app and its loading indicator.
    sheet.style.zIndex = '50000';
    await sheet.present();
    const { data, role } = await sheet.onDidDismiss<SandboxIdentity>();
    return role === 'cancel' || role === 'backdrop' ? undefined : data;
  }
}

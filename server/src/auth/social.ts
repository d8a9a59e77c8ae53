import { OAuth2Client } from 'google-auth-library';

export type Provider = 'google' | 'facebook';

/** Who the provider says signed in. */
export interface SocialIdentity {
  email: string;
  providerId: string | null;
}

export interface SignInClaim {
  provider: Provider;
  email: string;
  /** The ID token (Google) or access token (Facebook) the app got from the provider. */
  token: string;
  providerId: string | null;
}

/** Resolves to the identity when the provider vouches for the claim, to undefined otherwise. */
export type SocialVerifier = (claim: SignInClaim) => Promise<SocialIdentity | undefined>;

const sameAddress = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/** The app's sandbox sign-in: "sandbox-<provider>:<email>", good only while the service runs in sandbox mode. */
export const sandboxVerifier: SocialVerifier = async ({ provider, email, token, providerId }) => {
  const prefix = `sandbox-${provider}:`;
  if (!token.startsWith(prefix) || !sameAddress(token.slice(prefix.length), email)) return undefined;
  return { email, providerId };
};

export interface LiveSocialOptions {
  googleClientIds: string[];
  facebookAppId: string;
  facebookAppSecret: string;
  /** Google's signing keys by key id; when given, tokens are checked against them instead of fetched ones. */
  googleCerts?: Record<string, string>;
  fetch?: typeof fetch;
}

const GOOGLE_ISSUERS = ['accounts.google.com', 'https://accounts.google.com'];
const GRAPH = 'https://graph.facebook.com';

/** Google ID tokens checked with Google's keys and the configured client ids; Facebook tokens asked of the Graph API. */
export function liveVerifier(options: LiveSocialOptions): SocialVerifier {
  const google = new OAuth2Client();
  const get = options.fetch ?? fetch;

  async function verifyGoogle({ email, token }: SignInClaim): Promise<SocialIdentity | undefined> {
    if (options.googleClientIds.length === 0 || token === '') return undefined;
    try {
      const ticket = options.googleCerts
        ? await google.verifySignedJwtWithCertsAsync(
            token,
            options.googleCerts,
            options.googleClientIds,
            GOOGLE_ISSUERS,
          )
        : await google.verifyIdToken({ idToken: token, audience: options.googleClientIds });
      const payload = ticket.getPayload();
      if (!payload?.email || payload.email_verified !== true || !sameAddress(payload.email, email)) return undefined;
      return { email: payload.email, providerId: payload.sub };
    } catch {
      return undefined;
    }
  }

  async function verifyFacebook({ email, token }: SignInClaim): Promise<SocialIdentity | undefined> {
    const { facebookAppId: appId, facebookAppSecret: secret } = options;
    if (!appId || !secret || token === '') return undefined;
    try {
      const signal = AbortSignal.timeout(5000);
      const debug = await get(
        `${GRAPH}/debug_token?input_token=${encodeURIComponent(token)}&access_token=${encodeURIComponent(`${appId}|${secret}`)}`,
        { signal },
      );
      const data = ((await debug.json()) as { data?: { is_valid?: boolean; app_id?: string; user_id?: string } }).data;
      if (!debug.ok || data?.is_valid !== true || data.app_id !== appId || !data.user_id) return undefined;
      const me = await get(`${GRAPH}/me?fields=id,email&access_token=${encodeURIComponent(token)}`, { signal });
      const profile = (await me.json()) as { id?: string; email?: string };
      if (!me.ok || profile.id !== data.user_id || !profile.email || !sameAddress(profile.email, email))
        return undefined;
      return { email: profile.email, providerId: profile.id };
    } catch {
      return undefined;
    }
  }

  return (claim) => (claim.provider === 'google' ? verifyGoogle(claim) : verifyFacebook(claim));
}

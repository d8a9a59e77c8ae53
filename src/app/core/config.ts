// Build-time settings; `npm run build` replaces these identifiers from the environment.
// The fallbacks serve unit tests and local use against the reference service.
declare const BRISANA_API_BASE_URL: string | undefined;
declare const BRISANA_API_KEY: string | undefined;
declare const BRISANA_GA_TRACKING_ID: string | undefined;
declare const BRISANA_PAYMENTS: string | undefined;
declare const BRISANA_SOCIAL: string | undefined;
declare const BRISANA_GOOGLE_WEB_CLIENT_ID: string | undefined;
declare const BRISANA_GOOGLE_IOS_CLIENT_ID: string | undefined;
declare const BRISANA_FACEBOOK_APP_ID: string | undefined;
declare const BRISANA_PRIVACY_URL: string | undefined;
declare const BRISANA_TERMS_URL: string | undefined;

/**
 * The trailing slash is needed: the player address is joined as base + 'lessons' + '/' + id with
 * no separator after the base.
 */
export const DEV_API_BASE_URL = 'http://127.0.0.1:8787/api/v1/';
export const DEV_API_KEY = 'BrisanaDevKey2026LocalUse0000001';

/**
 * An empty text counts as unset, so a variable that is defined but blank in the build still yields
 * the fallback.
 */
function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

export type AdapterMode = 'sandbox' | 'live';

/** A page of the content service's public site: its address beside the API's "api/v1/". */
export function servicePage(apiBaseUrl: string, page: string): string {
  return `${apiBaseUrl.replace(/api\/v1\/?$/, '').replace(/\/*$/, '/')}${page}`;
}

const API_BASE_URL = setting(
  typeof BRISANA_API_BASE_URL === 'undefined' ? undefined : BRISANA_API_BASE_URL,
  DEV_API_BASE_URL,
);

export const CONFIG = {
  API_BASE_URL,
  API_KEY: setting(typeof BRISANA_API_KEY === 'undefined' ? undefined : BRISANA_API_KEY, DEV_API_KEY),
  APP_LANGUAGE: 'es',
  LANGUAGE_FILE_PATH: 'assets/i18n/',
  DEFAULT_CATEGORY_IMAGE_URL: 'assets/img/category-default.jpg',
  DEFAULT_COURSE_IMAGE_URL: 'assets/img/category-default.jpg',
  GOOGLE_ANALYTICS_TRACKING_ID: typeof BRISANA_GA_TRACKING_ID === 'undefined' ? '' : (BRISANA_GA_TRACKING_ID ?? ''),
  PAYMENTS: (typeof BRISANA_PAYMENTS !== 'undefined' && BRISANA_PAYMENTS === 'live'
    ? 'live'
    : 'sandbox') as AdapterMode,
  SOCIAL: (typeof BRISANA_SOCIAL !== 'undefined' && BRISANA_SOCIAL === 'live' ? 'live' : 'sandbox') as AdapterMode,
  // Sign-in ids registered with Google and Facebook; empty leaves that provider unset.
  GOOGLE_WEB_CLIENT_ID: typeof BRISANA_GOOGLE_WEB_CLIENT_ID === 'undefined' ? '' : (BRISANA_GOOGLE_WEB_CLIENT_ID ?? ''),
  GOOGLE_IOS_CLIENT_ID: typeof BRISANA_GOOGLE_IOS_CLIENT_ID === 'undefined' ? '' : (BRISANA_GOOGLE_IOS_CLIENT_ID ?? ''),
  FACEBOOK_APP_ID: typeof BRISANA_FACEBOOK_APP_ID === 'undefined' ? '' : (BRISANA_FACEBOOK_APP_ID ?? ''),
  // The privacy notice and the terms that registration links to; by default the service's own pages.
  PRIVACY_URL: setting(
    typeof BRISANA_PRIVACY_URL === 'undefined' ? undefined : BRISANA_PRIVACY_URL,
    servicePage(API_BASE_URL, 'privacidad'),
  ),
  TERMS_URL: setting(
    typeof BRISANA_TERMS_URL === 'undefined' ? undefined : BRISANA_TERMS_URL,
    servicePage(API_BASE_URL, 'terminos'),
  ),
} as const;

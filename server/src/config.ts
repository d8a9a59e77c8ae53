// Settings of the reference service: every one is an environment variable with a local default.

/** The app's identities, for Android App Links and iOS universal links. */
export interface AppLinks {
  androidPackage: string;
  /** SHA-256 fingerprints of the certificates the Android app is signed with; none: no App Links file. */
  androidCertSha256: string[];
  /** "<team id>.<bundle id>" of the iOS app; none: no universal links file. */
  iosAppIds: string[];
}

export interface Settings {
  port: number;
  host: string;
  dbPath: string;
  apiKey: string;
  webhookDelayMs: number;
  tokenTtlS: number;
  demoPassword: string;
  openpayCountries: string[];
  corsOrigins: string[];
  seed: 'demo' | 'bench';
  seedCourses: number;
  /** Sandbox sign-in and card tokens are accepted only in sandbox mode. */
  sandbox: boolean;
  /** Where e-mailed links and course share links point: the address users reach the service at. */
  publicUrl: string;
  /** What the phone systems check before they open the app for a link to the public address. */
  appLinks: AppLinks;
  /** Signs media addresses; empty: a random secret kept in the database. */
  mediaSecret: string;
  googleClientIds: string[];
  facebookAppId: string;
  facebookAppSecret: string;
  limits: Limits;
  /** Behind a reverse proxy, which of them may name the client address (X-Forwarded-For). */
  trustProxy: TrustProxy;
  /** A request whose body has not arrived by then is answered 408. */
  bodyTimeoutMs: number;
  logLevel: LogLevel;
  /** On SIGTERM or SIGINT, how long requests in flight may take before their connections are cut. */
  shutdownTimeoutMs: number;
}

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

function logLevel(value: string | undefined): LogLevel {
  const level = value?.trim().toLowerCase();
  return LOG_LEVELS.find((known) => known === level) ?? 'info';
}

/** Attempts on login, password checks, password links, registration and coupons, per window. */
export interface Limits {
  /** Failures (and registration or reset requests) per address group, all accounts together: then 429. */
  perAddress: number;
  /** Failures per account from one address group (login), or from anywhere (password check, coupons): then 429. */
  perAccount: number;
  /** Failed logins per account from all addresses together: past them each attempt waits `slowMs`, none refused. */
  accountCap: number;
  slowMs: number;
  /** Link and purchase mails per account: past them the answer stays the same and no mail goes. */
  mailsPerAccount: number;
  windowS: number;
}

export const DEFAULT_LIMITS: Limits = {
  perAddress: 100,
  perAccount: 10,
  accountCap: 100,
  slowMs: 1000,
  mailsPerAccount: 5,
  windowS: 900,
};

/** Fastify's `trustProxy`: off, every proxy, a number of hops, or the proxies' addresses and networks. */
export type TrustProxy = false | true | number | string[];

export function readTrustProxy(value: string | undefined): TrustProxy {
  const text = value?.trim() ?? '';
  if (text === '' || text === '0' || text.toLowerCase() === 'false') return false;
  if (text.toLowerCase() === 'true') return true;
  if (/^\d+$/.test(text)) return Number(text);
  return list(text, []);
}

export const DEFAULT_API_KEY = 'BrisanaDevKey2026LocalUse0000001';
export const DEFAULT_DEMO_PASSWORD = 'brisana123';
/** A processor's notice usually arrives within a couple of seconds: the app's first poll read, at 5 s, then confirms. */
export const DEFAULT_WEBHOOK_DELAY_MS = 2000;

function integer(value: string | undefined, fallback: number, min = 0): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  return Number.isInteger(n) && n >= min ? n : fallback;
}

function list(value: string | undefined, fallback: string[]): string[] {
  if (value === undefined) return fallback;
  return value
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

const on = (value: string | undefined) => value === '1' || value?.toLowerCase() === 'true';

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = integer(env['PORT'], 8787, 0);
  const host = env['HOST'] || '127.0.0.1';
  const reachable = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  return {
    port,
    host,
    dbPath: env['BRISANA_DB'] || 'data/brisana.sqlite',
    apiKey: env['BRISANA_API_KEY'] || DEFAULT_API_KEY,
    webhookDelayMs: integer(env['WEBHOOK_DELAY_MS'], DEFAULT_WEBHOOK_DELAY_MS),
    tokenTtlS: integer(env['TOKEN_TTL_S'], 2592000, 1),
    demoPassword: env['BRISANA_DEMO_PASSWORD'] || DEFAULT_DEMO_PASSWORD,
    openpayCountries: list(env['BRISANA_OPENPAY_COUNTRIES'], ['MX']).map((c) => c.toUpperCase()),
    corsOrigins: list(env['BRISANA_CORS_ORIGINS'], []),
    seed: env['BRISANA_SEED'] === 'bench' ? 'bench' : 'demo',
    seedCourses: integer(env['BRISANA_SEED_COURSES'], 500, 1),
    sandbox: on(env['BRISANA_SANDBOX']),
    publicUrl: (env['BRISANA_PUBLIC_URL'] || `http://${reachable}:${port}`).replace(/\/+$/, ''),
    appLinks: {
      androidPackage: env['BRISANA_ANDROID_PACKAGE'] || 'mx.brisana.app',
      androidCertSha256: list(env['BRISANA_ANDROID_CERT_SHA256'], []),
      iosAppIds: list(env['BRISANA_IOS_APP_ID'], []),
    },
    mediaSecret: env['BRISANA_MEDIA_SECRET'] ?? '',
    googleClientIds: list(env['BRISANA_GOOGLE_CLIENT_ID'], []),
    facebookAppId: env['BRISANA_FACEBOOK_APP_ID'] ?? '',
    facebookAppSecret: env['BRISANA_FACEBOOK_APP_SECRET'] ?? '',
    limits: {
      perAddress: integer(env['BRISANA_LIMIT_PER_ADDRESS'], DEFAULT_LIMITS.perAddress, 1),
      perAccount: integer(env['BRISANA_LIMIT_PER_ACCOUNT'], DEFAULT_LIMITS.perAccount, 1),
      accountCap: integer(env['BRISANA_LIMIT_ACCOUNT_CAP'], DEFAULT_LIMITS.accountCap, 1),
      slowMs: integer(env['BRISANA_LIMIT_SLOW_MS'], DEFAULT_LIMITS.slowMs),
      mailsPerAccount: integer(env['BRISANA_MAILS_PER_ACCOUNT'], DEFAULT_LIMITS.mailsPerAccount, 1),
      windowS: integer(env['BRISANA_LIMIT_WINDOW_S'], DEFAULT_LIMITS.windowS, 1),
    },
    trustProxy: readTrustProxy(env['BRISANA_TRUST_PROXY']),
    bodyTimeoutMs: integer(env['BRISANA_BODY_TIMEOUT_MS'], 30_000, 1),
    logLevel: logLevel(env['BRISANA_LOG_LEVEL']),
    shutdownTimeoutMs: integer(env['BRISANA_SHUTDOWN_TIMEOUT_MS'], 10_000, 1),
  };
}

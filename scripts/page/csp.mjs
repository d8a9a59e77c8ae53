// The Content-Security-Policy written into the built index.html: the app's own files, the configured content
// service (replies, pictures, the player's frame) and, in a live-payments build only, the card processors' hosts.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

// Stripe.js and its frames, as Stripe's security guide lists them.
const STRIPE = {
  script: ['https://js.stripe.com', 'https://*.js.stripe.com'],
  frame: [
    'https://js.stripe.com',
    'https://*.js.stripe.com',
    'https://hooks.stripe.com',
    'https://checkout.stripe.com',
  ],
  connect: ['https://api.stripe.com', 'https://checkout.stripe.com'],
  img: ['https://*.stripe.com'],
};
// Openpay's card library and its device-data script, which calls back and draws a pixel on Openpay's hosts.
const OPENPAY = {
  script: ['https://js.openpay.mx'],
  frame: ['https://*.openpay.mx'],
  connect: ['https://api.openpay.mx', 'https://sandbox-api.openpay.mx'],
  img: ['https://*.openpay.mx'],
};

/**
 * The policy for a service at `apiBaseUrl`; `inlineHandlers` and `inlineScripts` are the event-handler and
 * script texts the build itself writes, allowed by their hashes.
 */
export function contentSecurityPolicy({ apiBaseUrl, payments, inlineHandlers = [], inlineScripts = [] }) {
  const service = new URL(apiBaseUrl).origin;
  const live = payments === 'live';
  const extra = (kind) => (live ? [...STRIPE[kind], ...OPENPAY[kind]] : []);
  const hash = (text) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
  const handlers = inlineHandlers.map(hash);
  const directives = {
    'default-src': ["'self'"],
    'script-src': [
      "'self'",
      ...(handlers.length > 0 ? ["'unsafe-hashes'", ...handlers] : []),
      ...inlineScripts.map(hash),
      ...extra('script'),
    ],
    // Ionic and Angular set styles inline.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', service, ...extra('img')],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", service, ...extra('connect')],
    'frame-src': [service, ...extra('frame')],
    'media-src': ["'self'", service],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`)
    .join('; ');
}

/** Event-handler attributes in a built page (the stylesheet loader's `onload`). */
export function inlineHandlersOf(html) {
  return [...html.matchAll(/\son[a-z]+="([^"]*)"/g)].map((match) => match[1]);
}

/** The page's own inline scripts (the first screen's drawing). */
export function inlineScriptsOf(html) {
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1]);
}

const CSP_META = /<meta http-equiv="Content-Security-Policy" content="[^"]*"\s*\/?>/;

/** Writes the policy into the built index.html under `outputPath` (Angular puts it in `browser/` or at the top). */
export function writePolicy(outputPath, settings) {
  const file = [join(outputPath, 'browser', 'index.html'), join(outputPath, 'index.html')].find(existsSync);
  if (!file) throw new Error(`No index.html under ${outputPath}`);
  const html = readFileSync(file, 'utf8');
  if (!CSP_META.test(html)) throw new Error(`${file} has no Content-Security-Policy meta element`);
  const policy = contentSecurityPolicy({
    ...settings,
    inlineHandlers: inlineHandlersOf(html),
    inlineScripts: inlineScriptsOf(html),
  });
  writeFileSync(file, html.replace(CSP_META, `<meta http-equiv="Content-Security-Policy" content="${policy}" />`));
  return policy;
}

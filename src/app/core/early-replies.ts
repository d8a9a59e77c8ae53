import { HttpHeaders, HttpResponse, type HttpInterceptorFn, type HttpRequest } from '@angular/common/http';
import { from, of, switchMap } from 'rxjs';

/** A request the page's early script sent before the app booted, and what it received. */
export interface EarlyRequest {
  headers: Record<string, string>;
  reply: Promise<{ status: number; body: string } | null>;
}

declare global {
  interface Window {
    __brisanaEarly?: Record<string, EarlyRequest>;
  }
}

/** Early replies are start-up replies: later, the app asks the service itself. */
const EARLY_FOR_MS = 30_000;

function sameHeaders(headers: HttpHeaders, expected: Record<string, string>): boolean {
  const names = headers.keys();
  const wanted = Object.keys(expected);
  return (
    names.length === wanted.length &&
    wanted.every((name) => headers.getAll(name)?.length === 1 && headers.get(name) === expected[name])
  );
}

/**
 * Takes the early request for `req` out of `store`, once: the same address, GET, the same headers and
 * a body the caller can read. Undefined when there is none, so the request goes out as usual.
 */
export function takeEarly(
  req: HttpRequest<unknown>,
  store: Record<string, EarlyRequest> | undefined,
  now: number,
): EarlyRequest | undefined {
  if (!store || now > EARLY_FOR_MS || req.method !== 'GET' || req.params.keys().length > 0) return undefined;
  const early = store[req.url];
  if (!early || !sameHeaders(req.headers, early.headers)) return undefined;
  if (req.responseType !== 'text' && req.responseType !== 'json') return undefined;
  delete store[req.url];
  return early;
}

/** The body as the caller asked for it; undefined when a JSON body does not parse. */
function bodyFor(req: HttpRequest<unknown>, text: string): { value: unknown } | undefined {
  if (req.responseType === 'text') return { value: text };
  try {
    return { value: text === '' ? null : JSON.parse(text) };
  } catch {
    return undefined;
  }
}

/**
 * Hands the app the replies of the early script's requests. Only a 200 is taken: any other outcome asks
 * the service again, so errors reach the screens exactly as they would have.
 */
export const earlyReplies: HttpInterceptorFn = (req, next) => {
  const early = takeEarly(req, typeof window === 'undefined' ? undefined : window.__brisanaEarly, performance.now());
  if (!early) return next(req);
  return from(early.reply).pipe(
    switchMap((reply) => {
      const body = reply?.status === 200 ? bodyFor(req, reply.body) : undefined;
      return body ? of(new HttpResponse({ status: 200, statusText: 'OK', url: req.url, body: body.value })) : next(req);
    }),
  );
};

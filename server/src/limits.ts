import { createHash } from 'node:crypto';
import { isIP } from 'node:net';
import type { FastifyRequest } from 'fastify';
import type { Limits } from './config.ts';
import type { Db } from './db/database.ts';
import { HttpError } from './errors.ts';

export const tooManyAttempts = (retryAfterS: number) =>
  new HttpError(429, 'too_many_attempts', 'Demasiados intentos. Espera unos minutos y vuelve a intentarlo.', {
    'retry-after': String(Math.max(1, Math.ceil(retryAfterS))),
  });

/**
 * What is counted, and how an account is guarded:
 * - `pair`: failures per account are held against the address that made them (login), so that guesses from
 *   one address never keep the owner out elsewhere; past `accountCap` failures from all addresses together,
 *   every attempt on the account waits `slowMs` first, and none is refused for the account alone.
 * - `account`: failures per account from anywhere (the current-password check and coupons of a signed-in
 *   user, who already holds a session).
 * Every scope is also limited per address group, across all accounts.
 */
export type Scope =
  | { name: 'login'; account: 'pair' }
  | { name: 'password-check' | 'coupon'; account: 'account' }
  | { name: 'register' | 'forgot-password'; account: 'none' };

export const SCOPES = {
  login: { name: 'login', account: 'pair' },
  passwordCheck: { name: 'password-check', account: 'account' },
  coupon: { name: 'coupon', account: 'account' },
  register: { name: 'register', account: 'none' },
  forgotPassword: { name: 'forgot-password', account: 'none' },
} as const satisfies Record<string, Scope>;

export interface AttemptLimiter {
  /**
   * One attempt: refused with 429, counting nothing, when the address (or the account, as the scope says) has
   * failed too often; otherwise counted as a failure at once, so that parallel requests can not all pass the
   * check before any is counted. Resolves after the slowdown when the account is past its cap.
   */
  attempt(request: FastifyRequest, scope: Scope, accountId?: number): Promise<void>;
  /** The attempt succeeded: it is taken back, and its account's failures from its address are cleared. */
  succeed(request: FastifyRequest, scope: Scope, accountId?: number): void;
  /** Whether one more mail may go to this account in the window; counts it when so. */
  mayMail(accountId: number): boolean;
  /** Forgets every window that has ended. */
  purge(): void;
}

/**
 * The address an attempt is counted against: an IPv4 address, or the /64 network of an IPv6 one (one
 * customer's line usually has a whole /64, so single addresses of it are free for the taking).
 */
export function addressGroup(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped) return mapped[1]!;
  if (isIP(ip) !== 6) return ip;
  const [head = '', tail = ''] = ip.split('%')[0]!.split('::');
  const left = head === '' ? [] : head.split(':');
  const right = ip.includes('::') ? (tail === '' ? [] : tail.split(':')) : [];
  const groups = ip.includes('::') ? [...left, ...Array(8 - left.length - right.length).fill('0'), ...right] : left;
  return `${groups
    .slice(0, 4)
    .map((g) => Number.parseInt(g, 16).toString(16))
    .join(':')}::/64`;
}

/** A fixed-size key whatever was posted. */
const keyOf = (...parts: (string | number)[]) =>
  createHash('sha256').update(parts.join('\u0000')).digest().subarray(0, 16);

export function createLimiter(
  db: Db,
  limits: Limits,
  now: () => number,
  wait: (ms: number) => Promise<void>,
): AttemptLimiter {
  const windowMs = limits.windowS * 1000;
  const read = db.prepare<[Buffer, number], { count: number; window_ends: number }>(
    'SELECT count, window_ends FROM attempts WHERE key = ? AND window_ends > ?',
  );
  const add = db.prepare(
    `INSERT INTO attempts (key, count, window_ends) VALUES (@key, 1, @ends)
     ON CONFLICT (key) DO UPDATE SET
       count = CASE WHEN window_ends > @now THEN count + 1 ELSE 1 END,
       window_ends = CASE WHEN window_ends > @now THEN window_ends ELSE @ends END`,
  );
  const remove = db.prepare('DELETE FROM attempts WHERE key = ?');
  const undo = db.prepare('UPDATE attempts SET count = MAX(0, count - 1) WHERE window_ends > ? AND key = ?');
  const expired = db.prepare('DELETE FROM attempts WHERE window_ends <= ?');
  let writes = 0;

  const count = (key: Buffer) => read.get(key, now()) ?? { count: 0, window_ends: 0 };
  const bump = (key: Buffer) => {
    const at = now();
    add.run({ key, now: at, ends: at + windowMs });
    // Ended windows go now and then, so the table holds only what the window still counts.
    if (++writes % 1000 === 0) expired.run(at);
  };

  const addressKey = (request: FastifyRequest, scope: Scope) => keyOf(scope.name, 'address', addressGroup(request.ip));
  const accountKey = (scope: Scope, accountId: number) => keyOf(scope.name, 'account', accountId);
  const pairKey = (request: FastifyRequest, scope: Scope, accountId: number) =>
    keyOf(scope.name, 'pair', accountId, addressGroup(request.ip));

  const refuseOver = (key: Buffer, max: number) => {
    const { count: n, window_ends: ends } = count(key);
    if (n >= max) throw tooManyAttempts((ends - now()) / 1000);
  };

  return {
    async attempt(request, scope, accountId) {
      const keys = [addressKey(request, scope)];
      refuseOver(keys[0]!, limits.perAddress);
      const guarded = accountId !== undefined && scope.account !== 'none';
      if (guarded) {
        const account = accountKey(scope, accountId);
        if (scope.account === 'account') refuseOver(account, limits.perAccount);
        else {
          const pair = pairKey(request, scope, accountId);
          refuseOver(pair, limits.perAccount);
          keys.push(pair);
        }
        keys.push(account);
      }
      const slowed = guarded && scope.account === 'pair' && count(keys.at(-1)!).count >= limits.accountCap;
      for (const key of keys) bump(key);
      // Guesses spread over many addresses: slowed, so that the owner, who tries once, still gets in.
      if (slowed) await wait(limits.slowMs);
    },
    succeed(request, scope, accountId) {
      undo.run(now(), addressKey(request, scope));
      if (accountId === undefined || scope.account === 'none') return;
      undo.run(now(), accountKey(scope, accountId));
      if (scope.account === 'pair') remove.run(pairKey(request, scope, accountId));
    },
    mayMail(accountId) {
      const key = keyOf('mail', 'account', accountId);
      if (count(key).count >= limits.mailsPerAccount) return false;
      bump(key);
      return true;
    },
    purge() {
      expired.run(now());
    },
  };
}

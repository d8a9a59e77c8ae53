import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Limits } from './config.ts';
import { HttpError } from './errors.ts';

/** Counts one attempt of `scope` for the caller's address and, when known, for the account it names. */
export type AttemptGuard = (request: FastifyRequest, scope: string, account?: string | number) => Promise<void>;

export const tooManyAttempts = (retryAfterS: number) =>
  new HttpError(429, 'too_many_attempts', 'Demasiados intentos. Espera unos minutos y vuelve a intentarlo.', {
    'retry-after': String(retryAfterS),
  });

/** Guesses at passwords, coupons and addresses are slowed per address and per account, the one not lifting the other. */
export async function registerLimits(app: FastifyInstance, limits: Limits): Promise<AttemptGuard> {
  await app.register(rateLimit, { global: false });
  const keys = new WeakMap<FastifyRequest, string>();
  const keyOf = (request: FastifyRequest) => keys.get(request) ?? request.ip;
  const timeWindow = limits.windowS * 1000;
  const perAddress = app.createRateLimit({ max: limits.perAddress, timeWindow, keyGenerator: keyOf });
  const perAccount = app.createRateLimit({ max: limits.perAccount, timeWindow, keyGenerator: keyOf });

  return async (request, scope, account) => {
    keys.set(request, `${scope}|ip|${request.ip}`);
    const byAddress = await perAddress(request);
    let exceeded = byAddress.isAllowed || !byAddress.isExceeded ? 0 : Math.max(1, byAddress.ttlInSeconds);
    const name = account === undefined ? '' : String(account).trim().toLowerCase();
    if (name !== '') {
      keys.set(request, `${scope}|account|${name}`);
      const byAccount = await perAccount(request);
      if (!byAccount.isAllowed && byAccount.isExceeded) exceeded = Math.max(exceeded, 1, byAccount.ttlInSeconds);
    }
    if (exceeded > 0) throw tooManyAttempts(exceeded);
  };
}

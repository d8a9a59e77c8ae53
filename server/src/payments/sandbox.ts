// Card tokens made by the app's sandbox adapters: "tok_sandbox_<last4>_<anything>" for Stripe,
// "opt_sandbox_<last4>_<anything>" for Openpay. The processors' usual decline cards are refused. They are
// taken only in sandbox mode, and each once, as a processor takes its own.
import { hashToken } from '../auth/tokens.ts';
import type { Db } from '../db/database.ts';

export type CardCheck = { ok: true; last4: string } | { ok: false; message: string };

const DECLINES: Record<string, string> = {
  '0002': 'Tu tarjeta fue rechazada.',
  '9995': 'Tu tarjeta no tiene fondos suficientes.',
  '0069': 'Tu tarjeta ha expirado.',
};

function check(token: unknown, prefix: string): CardCheck {
  const match =
    typeof token === 'string' ? new RegExp(`^${prefix}_sandbox_(\\d{4})_[A-Za-z0-9_-]{1,200}$`).exec(token) : null;
  if (!match) return { ok: false, message: 'El token de la tarjeta no es válido.' };
  const last4 = match[1]!;
  const decline = DECLINES[last4];
  return decline ? { ok: false, message: decline } : { ok: true, last4 };
}

export const checkStripeToken = (token: unknown) => check(token, 'tok');
export const checkOpenpayToken = (token: unknown) => check(token, 'opt');

export const SPENT_TOKEN = 'Este token de tarjeta ya se usó. Vuelve a introducir la tarjeta.';

/** The sandbox tokens with their single use: a token that passes is spent, and refused the next time. */
export function createSandboxCards(db: Db, now: () => number) {
  const spend = db.prepare('INSERT OR IGNORE INTO spent_card_tokens (token_hash, spent_at) VALUES (?, ?)');
  const once = (result: CardCheck, token: unknown): CardCheck =>
    result.ok && spend.run(hashToken(String(token)), now()).changes !== 1
      ? { ok: false, message: SPENT_TOKEN }
      : result;
  return {
    stripe: (token: unknown) => once(checkStripeToken(token), token),
    openpay: (token: unknown) => once(checkOpenpayToken(token), token),
  };
}

export type SandboxCards = ReturnType<typeof createSandboxCards>;

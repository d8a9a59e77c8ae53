// Card tokens made by the app's sandbox adapters: "tok_sandbox_<last4>_<anything>" for Stripe,
// "opt_sandbox_<last4>_<anything>" for Openpay. The processors' usual decline cards are refused.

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

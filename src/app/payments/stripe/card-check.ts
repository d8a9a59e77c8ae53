import { cardNumberLength, cvcValid, digitsOf, expiryValid, isAmex, luhnValid } from '../card-rules';

// Stripe's own Spanish texts for card errors.
export const CARD_ERRORS = {
  numberIncomplete: 'El número de tu tarjeta está incompleto.',
  numberInvalid: 'El número de tu tarjeta no es válido.',
  expiryIncomplete: 'La fecha de caducidad de tu tarjeta está incompleta.',
  expiryInvalid: 'La fecha de caducidad de tu tarjeta no es válida.',
  expiryPast: 'El año de caducidad de tu tarjeta ya pasó.',
  cvcIncomplete: 'El código de seguridad de tu tarjeta está incompleto.',
} as const;

export type CardField = 'number' | 'expiry' | 'cvc';

export interface CardValues {
  number: string;
  expiry: string;
  cvc: string;
}

export interface FieldCheck {
  /** The field holds all its characters and they are good. */
  complete: boolean;
  /** Wrong already, whatever follows (shown while typing). */
  invalid?: string;
  /** Short of complete (shown once the field is left, and on a token request). */
  incomplete?: string;
}

export function checkNumber(text: string): FieldCheck {
  const digits = digitsOf(text);
  const length = cardNumberLength(digits);
  if (digits.length < length) {
    return { complete: false, incomplete: CARD_ERRORS.numberIncomplete };
  }
  return luhnValid(digits) ? { complete: true } : { complete: false, invalid: CARD_ERRORS.numberInvalid };
}

export function checkExpiry(text: string, today: Date): FieldCheck {
  const digits = text.replace(/\D/g, '');
  if (digits.length >= 2 && (Number(digits.slice(0, 2)) < 1 || Number(digits.slice(0, 2)) > 12)) {
    return { complete: false, invalid: CARD_ERRORS.expiryInvalid };
  }
  if (digits.length < 4) {
    return { complete: false, incomplete: CARD_ERRORS.expiryIncomplete };
  }
  return expiryValid(digits.slice(0, 2), digits.slice(2, 4), today)
    ? { complete: true }
    : { complete: false, invalid: CARD_ERRORS.expiryPast };
}

export function checkCvc(text: string, number: string): FieldCheck {
  const needed = isAmex(digitsOf(number)) ? 4 : 3;
  return text.length >= needed && cvcValid(text)
    ? { complete: true }
    : { complete: false, incomplete: CARD_ERRORS.cvcIncomplete };
}

export function checkField(field: CardField, values: CardValues, today: Date): FieldCheck {
  switch (field) {
    case 'number':
      return checkNumber(values.number);
    case 'expiry':
      return checkExpiry(values.expiry, today);
    case 'cvc':
      return checkCvc(values.cvc, values.number);
  }
}

export const CARD_FIELDS: readonly CardField[] = ['number', 'expiry', 'cvc'];

/**
 * The message the element shows: the first field, in order, that is wrong, or short of complete and already
 * left (`left`); a token request counts every field as left.
 */
export function cardMessage(values: CardValues, left: ReadonlySet<CardField>, today: Date): string | undefined {
  for (const field of CARD_FIELDS) {
    const check = checkField(field, values, today);
    if (check.invalid) {
      return check.invalid;
    }
    if (check.incomplete && left.has(field)) {
      return check.incomplete;
    }
  }
  return undefined;
}

/** "4242424242424242" → "4242 4242 4242 4242"; American Express as 4-6-5. */
export function formatNumber(text: string): string {
  const digits = text.replace(/\D/g, '').slice(0, 19);
  if (isAmex(digits)) {
    return [digits.slice(0, 4), digits.slice(4, 10), digits.slice(10, 15)].filter(Boolean).join(' ');
  }
  return (digits.match(/.{1,4}/g) ?? []).join(' ');
}

/** Digits typed into the expiry as "MM / AA"; a first digit above 1 is a month on its own. */
export function formatExpiry(text: string): string {
  let digits = text.replace(/\D/g, '');
  if (digits.length === 1 && Number(digits) > 1) {
    digits = '0' + digits;
  }
  digits = digits.slice(0, 4);
  return digits.length > 2 ? digits.slice(0, 2) + ' / ' + digits.slice(2) : digits;
}

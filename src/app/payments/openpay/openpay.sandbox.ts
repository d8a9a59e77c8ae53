/*
 * Answers card checks and token requests inside the page, through the same success and failure
 * callbacks as the live library. Merchant id and public key must be set before a token is
 * requested, or the request fails whatever the card. The library class hands out one instance, so
 * these settings last across loads.
 */
import { cvcValid, digitsOf, expiryValid, luhnValid, randomPart } from '../card-rules';
import type { OpenPay, OpenpayCard, OpenpayLibrary, OpenpayTokenFailure, OpenpayTokenSuccess } from './openpay';

// About the time Openpay takes to answer, so that waits show as they would.
const TOKEN_DELAY_MS = 300;

function cardNumberValid(cardNumber: string): boolean {
  const digits = digitsOf(cardNumber);
  return digits.length >= 13 && digits.length <= 19 && luhnValid(digits);
}

/**
 * Openpay in the browser here: the same calls, the library's own checks, and token ids that the reference
 * service accepts. Nothing leaves the page.
 */
export class SandboxOpenPay implements OpenPay {
  merchantId = '';
  publicKey = '';
  sandboxMode = false;

  /**
   * Asked again at each expiry check, so a test can fix the date and a page left open follows the
   * real one.
   */
  constructor(private readonly today: () => Date = () => new Date()) {}

  setId(merchantId: string): void {
    this.merchantId = merchantId;
  }

  setApiKey(publicKey: string): void {
    this.publicKey = publicKey;
  }

  setSandboxMode(sandbox: boolean): void {
    this.sandboxMode = sandbox;
  }

  readonly deviceData = {
    // Both arguments are ignored: the id is only returned, and no form field is filled.
    setup: (_formId: string, _hiddenFieldName: string): string => randomPart(32),
  };

  readonly card = {
    // Null and undefined become empty text here; String alone would turn them into the words
    // "null" and "undefined".
    validateCardNumber: (cardNumber: string): boolean => cardNumberValid(String(cardNumber ?? '')),
    validateCVC: (cvc: string): boolean => cvcValid(String(cvc ?? '')),
    validateExpiry: (month: string, year: string): boolean => expiryValid(month, year, this.today()),
  };

  readonly token = {
    create: (
      card: OpenpayCard,
      success: (response: OpenpayTokenSuccess) => void,
      failure: (response: OpenpayTokenFailure) => void,
    ): void => {
      // The verdict is reached at the call, before the wait; only the last four digits are read
      // when the timer fires.
      const problem = this.problemWith(card);
      setTimeout(() => {
        if (problem) {
          failure({ status: 400, data: { category: 'request', error_code: 1001, description: problem } });
          return;
        }
        const last4 = digitsOf(card.card_number).slice(-4);
        // A card ending in 4242 gives an id that starts with opt_sandbox_4242_.
        success({ status: 200, data: { id: `opt_sandbox_${last4}_${randomPart()}`, card: { card_number: last4 } } });
      }, TOKEN_DELAY_MS);
    },
  };

  /**
   * Reports only the first problem found, settings before card fields; undefined means that the
   * token can be made.
   */
  private problemWith(card: OpenpayCard): string | undefined {
    if (!this.merchantId || !this.publicKey) {
      return 'El comercio no está configurado.';
    }
    if (!cardNumberValid(card.card_number)) {
      return 'El número de tarjeta no es válido.';
    }
    if (!card.holder_name || card.holder_name.trim() === '') {
      return 'El nombre del titular es obligatorio.';
    }
    if (!expiryValid(card.expiration_month, card.expiration_year, this.today())) {
      return 'La fecha de expiración de la tarjeta es anterior a la fecha actual.';
    }
    if (!cvcValid(card.cvv2)) {
      return 'El código de seguridad de la tarjeta no es válido.';
    }
    return undefined;
  }
}

export class SandboxOpenpayLibrary implements OpenpayLibrary {
  private readonly openPay = new SandboxOpenPay();

  async load(): Promise<OpenPay> {
    return this.openPay;
  }
}

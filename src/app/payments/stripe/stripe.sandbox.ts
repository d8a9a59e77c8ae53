/*
 * Implements the Stripe interfaces with plain inputs in the page and makes tokens locally. The
 * library gives a client, whose elements create the card element; mounting that builds one input
 * per card field. Each input or blur event formats or notes the field, then reports the state of
 * the whole card to the handlers. createToken hands the card back to tokenize, which checks the
 * current values again and answers with a token or the first message. The map of inputs holds the
 * card's values, so reports, red marking and tokens all read from it.
 */
import type { CardToken } from '../../core/records';
import { digitsOf, randomPart } from '../card-rules';
import {
  CARD_FIELDS,
  type CardField,
  type CardValues,
  cardMessage,
  checkField,
  formatExpiry,
  formatNumber,
} from './card-check';
import type {
  CardChange,
  CardElement,
  CardElementOptions,
  CardElements,
  StripeClient,
  StripeLibrary,
  TokenResult,
} from './stripe';

// Stripe's own captions, which are also the fields' accessible names.
const FIELDS: Record<CardField, { label: string; autocomplete: string; width: string; maxLength: number }> = {
  number: { label: 'Número de tarjeta', autocomplete: 'cc-number', width: 'auto', maxLength: 23 },
  expiry: { label: 'MM / AA', autocomplete: 'cc-exp', width: '72px', maxLength: 7 },
  cvc: { label: 'CVC', autocomplete: 'cc-csc', width: '44px', maxLength: 4 },
};

/**
 * The shapes are drawn in currentColor, so the glyph takes the iconColor that the style sheet sets
 * on the root.
 */
const CARD_GLYPH =
  '<svg viewBox="0 0 24 16" width="24" height="16" aria-hidden="true" focusable="false">' +
  '<rect x="0.5" y="0.5" width="23" height="15" rx="2.5" fill="none" stroke="currentColor"/>' +
  '<rect x="0.5" y="3.5" width="23" height="3" fill="currentColor"/>' +
  '<rect x="3" y="10" width="7" height="2" rx="1" fill="currentColor"/></svg>';

/**
 * Numbers each mount across all elements, giving classes such as sandbox-card-1 and
 * sandbox-card-2, so that one element's style rules don't reach another's fields.
 */
let nextElement = 1;

/** The style options as a stylesheet for one element's fields. */
function styleSheet(scope: string, options: CardElementOptions): string {
  const { base, invalid } = options.style;
  // The root's colour serves the glyph, and the inputs set their own. The invalid rule wins over
  // the base colour because its selector has one class more.
  return (
    `.${scope}{display:flex;flex:1 1 auto;width:100%;min-width:0;align-items:center;gap:10px;min-height:24px;` +
    `color:${invalid.iconColor}}` +
    `.${scope} input{flex:1 1 auto;min-width:0;border:0;outline:0;padding:2px 0;background:transparent;` +
    `font:inherit;font-size:${base.fontSize};color:${base.color};-webkit-font-smoothing:${base.fontSmoothing}}` +
    `.${scope} input::placeholder{color:${base['::placeholder'].color}}` +
    `.${scope} input.invalid{color:${invalid.color}}` +
    `.${scope} svg{flex:none}`
  );
}

/**
 * A card element that runs in the browser without Stripe's servers: the same calls, three fields, and
 * tokens that the reference service accepts. Its values stay inside it until a token is asked for.
 */
export class SandboxCardElement implements CardElement {
  private readonly handlers: ((change: CardChange) => void)[] = [];
  private readonly inputs = new Map<CardField, HTMLInputElement>();
  /**
   * Fields that lost focus while holding a value. An incomplete value counts as an error just for
   * these, so that nobody is corrected halfway through typing.
   */
  private readonly left = new Set<CardField>();
  private root: HTMLElement | undefined;

  /**
   * The date comes from a function, not a fixed value, so a form left open past midnight is
   * checked against the new day, and a test can pin it.
   */
  constructor(
    private readonly options: CardElementOptions,
    private readonly today: () => Date = () => new Date(),
  ) {}

  /**
   * Builds the whole element detached and then swaps it in, replacing whatever the host contained.
   * Without a host it throws before anything has changed.
   */
  mount(target: string | HTMLElement): void {
    // Both '#card' and 'card' find the element with the id card.
    const host = typeof target === 'string' ? document.getElementById(target.replace(/^#/, '')) : target;
    if (!host) {
      throw new Error('No element to mount the card element in');
    }
    const scope = 'sandbox-card-' + nextElement++;
    const root = document.createElement('div');
    root.className = scope;
    const style = document.createElement('style');
    style.textContent = styleSheet(scope, this.options);
    root.append(style);
    root.insertAdjacentHTML('beforeend', CARD_GLYPH);
    for (const field of CARD_FIELDS) {
      // field() also enters the input in the map, so this loop fixes the order on screen and the
      // order in which markInvalid walks the fields.
      root.append(this.field(field));
    }
    host.replaceChildren(root);
    this.root = root;
  }

  on(_event: 'change', handler: (change: CardChange) => void): void {
    this.handlers.push(handler);
  }

  /**
   * Clears the inputs as well as the DOM, so the card's values can't be read through this element
   * afterwards. A second call does no harm.
   */
  destroy(): void {
    this.root?.remove();
    this.root = undefined;
    this.inputs.clear();
    this.handlers.length = 0;
  }

  /** Only the sandbox Stripe client calls this. */
  tokenize(): TokenResult {
    const values = this.values();
    // Passing every field as left turns incomplete fields into errors too, unlike report, which
    // passes just those the user has left.
    const message = cardMessage(values, new Set(CARD_FIELDS), this.today());
    if (message) {
      this.markInvalid(new Set(CARD_FIELDS));
      return { error: { message } };
    }
    const digits = digitsOf(values.number);
    const last4 = digits.slice(-4);
    // An expiry of '03 / 30' splits into 3 and 30, which becomes the year 2030 below.
    const [month, year] = values.expiry.split('/').map((part) => Number(part.trim()));
    // Of the card number just the last four digits and the brand go into the token; the full
    // number stays in the input.
    const token: CardToken = {
      id: `tok_sandbox_${last4}_${randomPart()}`,
      object: 'token',
      type: 'card',
      livemode: false,
      created: Math.floor(Date.now() / 1000),
      card: { last4, exp_month: month, exp_year: 2000 + Number(year), brand: brandOf(digits) },
    };
    return { token };
  }

  private field(field: CardField): HTMLInputElement {
    const spec = FIELDS[field];
    const input = document.createElement('input');
    input.type = 'text';
    input.inputMode = 'numeric';
    input.setAttribute('autocomplete', spec.autocomplete);
    input.placeholder = spec.label;
    input.setAttribute('aria-label', spec.label);
    // maxLength limits what a user types but not a value set by a script, which is why the CVC is
    // cut to four digits again below.
    input.maxLength = spec.maxLength;
    input.spellcheck = false;
    // The number field takes the remaining width; the others keep theirs, for example '0 0 72px'
    // for the expiry.
    input.style.flex = spec.width === 'auto' ? '1 1 auto' : `0 0 ${spec.width}`;
    // The formatted text has to be written back before report runs, because report reads the
    // values from the inputs. A CVC of '12a45' becomes '1245'.
    input.addEventListener('input', () => {
      input.value =
        field === 'number'
          ? formatNumber(input.value)
          : field === 'expiry'
            ? formatExpiry(input.value)
            : input.value.replace(/\D/g, '').slice(0, 4);
      this.report();
    });
    input.addEventListener('blur', () => {
      // Tabbing through an empty field doesn't count as leaving it, so it brings no complaint
      // about an incomplete value.
      if (input.value !== '') {
        this.left.add(field);
      }
      this.report();
    });
    this.inputs.set(field, input);
    return input;
  }

  /**
   * A field without an input, as before mount or after destroy, reads as an empty string.
   */
  private values(): CardValues {
    return {
      number: this.inputs.get('number')?.value ?? '',
      expiry: this.inputs.get('expiry')?.value ?? '',
      cvc: this.inputs.get('cvc')?.value ?? '',
    };
  }

  /**
   * Sends the state of the whole card, not of one field. complete needs all three fields complete,
   * and an undefined error tells the form to clear its last message.
   */
  private report(): void {
    const values = this.values();
    const today = this.today();
    const message = cardMessage(values, this.left, today);
    this.markInvalid(this.left);
    const change: CardChange = {
      complete: CARD_FIELDS.every((field) => checkField(field, values, today).complete),
      empty: CARD_FIELDS.every((field) => values[field] === ''),
      error: message ? { message } : undefined,
    };
    // Walks a copy, since a handler may call destroy, which empties the list, or add another
    // handler during the loop.
    for (const handler of [...this.handlers]) {
      handler(change);
    }
  }

  private markInvalid(left: ReadonlySet<CardField>): void {
    const values = this.values();
    const today = this.today();
    for (const [field, input] of this.inputs) {
      const check = checkField(field, values, today);
      // The second argument makes toggle set or remove the class outright, so a corrected field
      // loses its red. An invalid value is marked at once, an incomplete one after its field was
      // left.
      input.classList.toggle('invalid', Boolean(check.invalid || (check.incomplete && left.has(field))));
    }
  }
}

/**
 * Looks at the leading digits alone: 4 gives Visa, 51 to 55 and 22 to 27 MasterCard, 34 and 37
 * American Express.
 */
function brandOf(digits: string): string {
  if (/^4/.test(digits)) return 'Visa';
  if (/^(5[1-5]|2[2-7])/.test(digits)) return 'MasterCard';
  if (/^3[47]/.test(digits)) return 'American Express';
  return 'Unknown';
}

class SandboxElements implements CardElements {
  create(_type: 'card', options: CardElementOptions): CardElement {
    return new SandboxCardElement(options);
  }
}

// About the time a token request takes, so that waits show as they would.
const TOKEN_DELAY_MS = 300;

class SandboxStripeClient implements StripeClient {
  elements(_options: { locale: string }): CardElements {
    return new SandboxElements();
  }

  createToken(card: CardElement): Promise<TokenResult> {
    // The interface has no tokenize, so the instance check is what makes the call below possible.
    // Another kind of card gives a rejected promise, not a throw.
    if (!(card instanceof SandboxCardElement)) {
      return Promise.reject(new Error('Not a sandbox card element'));
    }
    // The token is made before the wait, so edits or a destroy during the delay don't change the
    // result.
    const result = card.tokenize();
    return new Promise((resolve) => setTimeout(() => resolve(result), TOKEN_DELAY_MS));
  }
}

/** Stripe in the browser here: our own element and tokens, no request to Stripe. */
export class SandboxStripeLibrary implements StripeLibrary {
  async stripe(_publishableKey: string): Promise<StripeClient> {
    return new SandboxStripeClient();
  }
}

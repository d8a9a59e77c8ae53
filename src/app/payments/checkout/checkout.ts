import type { CardToken } from '../../core/records';

/** What the app passes when it opens the Checkout dialog. */
export interface CheckoutOptions {
  name: string;
  description: string;
  /** Empty lets the dialog ask for the address. */
  email: string;
  locale: string;
  /** Whole centavos. */
  amount: number;
  currency: string;
  image: string;
  allowRememberMe: boolean;
  /** The pay button's caption; empty gives "Pagar" and the amount. */
  panelLabel: string;
  /** Called when the dialog goes away, paid or not. */
  closed: () => void;
}

export interface CheckoutHandler {
  open(options: CheckoutOptions): void;
  close(): void;
}

export interface CheckoutConfig {
  /** Stripe's publishable key. */
  key: string;
  /** Receives the card token, with the e-mail address of the dialog. */
  token: (token: CardToken) => void;
}

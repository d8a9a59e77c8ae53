import { type Provider, type Type } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { vi } from 'vitest';

import { CommonHeaderComponent } from '../components/common-header/common-header.component';
import { SESSION_TOKEN } from '../core/api/session-token';
import { GlobalProvider, type LoginUserRecord } from '../core/global.provider';
import { NavProvider } from '../core/nav.provider';
import { RestProvider, type ServiceReply } from '../core/rest.provider';
import {
  FakeHeaderComponent,
  type FakeOf,
  type OnlyKnown,
  recordingGlobal,
  signedInUser,
} from './account/account-test-bed.testing';
import { STRIPE_LIBRARY, type StripeLibrary } from '../payments/stripe/stripe';

/** A session store for the payment screens: the account fakes plus the payment settings. */
export function paymentGlobal(calls: string[], user: Partial<LoginUserRecord> = {}) {
  const global = recordingGlobal(calls, signedInUser(user));
  // Writes into the recording object itself, so its recorders stay in place beside the payment
  // settings.
  return Object.assign(global, {
    STRIPE_API_KEY: 'pk_test_brisana',
    ccmethod: 'stripe',
    openpay_id: 'm_brisana',
    openpay_public_key: 'pk_openpay',
    openpay_sandbox_mode: true as boolean | '',
    contactEmail: 'contacto@brisana.mx',
    cancel_days_not_allowed_after_subscription: 0,
    presentConfirm: vi.fn(),
    saveLoginUser: vi.fn(async () => {
      calls.push('save');
    }),
  });
}

export function paymentNav(calls: string[]) {
  return {
    presentModal: vi.fn(async (name: string, _params?: unknown, _options?: unknown) => {
      calls.push(`modal:${name}`);
      return {} as HTMLIonModalElement;
    }),
    dismissModal: vi.fn(async () => {
      calls.push('close');
      return true;
    }),
    screenLeft: vi.fn(),
  };
}

export function paymentRest() {
  return {
    postData: vi.fn<(req: unknown, token: string) => Promise<ServiceReply>>(),
    patchData: vi.fn<(req: unknown, token: string) => Promise<ServiceReply>>(),
    deleteData: vi.fn<(req: unknown, token: string) => Promise<ServiceReply>>(),
  };
}

export interface PaymentPageFakes<G = FakeOf<GlobalProvider>> {
  // Typed after what the screens use: a member the fake gives under a wrong name or with the wrong arguments
  // fails the type check (what the fakes answer stays theirs).
  global: OnlyKnown<G, GlobalProvider>;
  nav: FakeOf<NavProvider>;
  rest: FakeOf<RestProvider>;
  stripe?: StripeLibrary;
  /**
   * Spread in last, so a provider given here wins over a fake above for the same token.
   */
  providers?: Provider[];
  inputs?: Record<string, unknown>;
}

/** Builds a payment screen on fakes, with its parameters set before the first drawing, as a modal sets them. */
export function configurePaymentPage<T, G extends FakeOf<GlobalProvider>>(
  page: Type<T>,
  fakes: PaymentPageFakes<G>,
): ComponentFixture<T> {
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: GlobalProvider, useValue: fakes.global },
      // The clients of core/api read the token of the fake's session.
      {
        provide: SESSION_TOKEN,
        useValue: () => String((fakes.global.LoginUser as { authToken?: unknown })?.authToken ?? ''),
      },
      { provide: NavProvider, useValue: fakes.nav },
      { provide: RestProvider, useValue: fakes.rest },
      ...(fakes.stripe ? [{ provide: STRIPE_LIBRARY, useValue: fakes.stripe }] : []),
      ...(fakes.providers ?? []),
    ],
  });
  TestBed.overrideComponent(page, {
    remove: { imports: [CommonHeaderComponent] },
    add: { imports: [FakeHeaderComponent] },
  });
  const fixture = TestBed.createComponent(page);
  Object.assign(fixture.componentInstance as object, fakes.inputs ?? {});
  fixture.detectChanges();
  return fixture;
}

/** Lets pending promises run. */
export async function settle(): Promise<void> {
  // Each timer turn empties the promise queue first; repeating it covers chains that start further
  // timers.
  for (let i = 0; i < 6; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

export function reply(status: number, body: unknown): ServiceReply {
  // A string passes unchanged, so `reply(502, 'Bad Gateway')` can stand for a body that is not
  // JSON.
  return { status, body: typeof body === 'string' ? body : JSON.stringify(body) };
}

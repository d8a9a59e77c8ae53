import { Component, input, type Provider, type Type } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { vi } from 'vitest';

import { CommonHeaderComponent } from '../../components/common-header/common-header.component';
import { SESSION_TOKEN } from '../../core/api/session-token';
import type { FakeOf, OnlyKnown } from '../../core/fakes.testing';
import { GlobalProvider, defaultLoginUser, type LoginUserRecord } from '../../core/global.provider';
import { NavProvider } from '../../core/nav.provider';
import { RestProvider, type ServiceReply } from '../../core/rest.provider';

// The header pulls in the tab frame's providers; the account screens only hand it a title.
@Component({ selector: 'common-header', template: '' })
export class FakeHeaderComponent {
  readonly title = input('');
}

/** A user logged in with e-mail and password, as the session store holds it. */
export function signedInUser(user: Partial<LoginUserRecord> = {}): LoginUserRecord {
  return {
    ...defaultLoginUser(),
    loginId: 12,
    loginFrom: 'credentials',
    loginName: 'Ana',
    loginSurname: 'García',
    loginEmail: 'ana@brisana.mx',
    authToken: 'tok-12',
    ...user,
  };
}

/**
 * A session store whose side effects land in `calls` in the order they happen, so that a test can check
 * what the screen did after a reply and in which order.
 */
export function recordingGlobal(calls: string[], user: LoginUserRecord = signedInUser()) {
  const loading = { dismiss: vi.fn().mockResolvedValue(true) };
  const global = {
    LoginUser: user,
    loading,
    presentLoading: vi.fn(async (_text: string) => loading),
    presentToast: vi.fn(async (style: string, message: string, _duration?: number) => {
      calls.push(`toast:${style}:${message}`);
    }),
    doLogin: vi.fn(async (..._args: unknown[]) => {
      calls.push('doLogin');
    }),
    doLogout: vi.fn(async () => {
      calls.push('doLogout');
      global.LoginUser = defaultLoginUser();
    }),
    saveLoginUser: vi.fn(async () => {
      calls.push(`save:${global.LoginUser.loginName} ${global.LoginUser.loginSurname}`);
    }),
    trackUserUsingGoogleAnalytics: vi.fn(),
  };
  return global;
}

/** Navigation that records tab changes and pops in `calls`. */
export function recordingNav(calls: string[]) {
  return {
    push: vi.fn().mockResolvedValue(true),
    pop: vi.fn(async () => {
      calls.push('pop');
      return true;
    }),
    selectTab: vi.fn(async (index: number) => {
      calls.push(`tab:${index}`);
    }),
    screenLeft: vi.fn(),
  };
}

/** The service calls a test answers with `mockResolvedValue(reply)`. */
export function fakeRest() {
  return {
    postData: vi.fn<(req: unknown, token: string) => Promise<ServiceReply>>(),
    patchData: vi.fn<(req: unknown, token: string) => Promise<ServiceReply>>(),
  };
}

export type { FakeOf, OnlyKnown } from '../../core/fakes.testing';

export interface AccountPageFakes<G = FakeOf<GlobalProvider>> {
  // Typed after what the screens use: a member the fake gives under a wrong name or with the wrong arguments
  // fails the type check (what the fakes answer stays theirs).
  global: OnlyKnown<G, GlobalProvider>;
  nav: FakeOf<NavProvider>;
  rest?: FakeOf<RestProvider>;
  providers?: Provider[];
}

/** Builds an account screen on the given fakes with a bare header, rendered once. */
export function configureAccountPage<T, G extends FakeOf<GlobalProvider>>(
  page: Type<T>,
  fakes: AccountPageFakes<G>,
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
      ...(fakes.rest ? [{ provide: RestProvider, useValue: fakes.rest }] : []),
      ...(fakes.providers ?? []),
    ],
  });
  TestBed.overrideComponent(page, {
    remove: { imports: [CommonHeaderComponent] },
    add: { imports: [FakeHeaderComponent] },
  });
  const fixture = TestBed.createComponent(page);
  fixture.detectChanges();
  return fixture;
}

/** The field error lines the screen shows, in page order. */
export function errorLines(element: HTMLElement): string[] {
  return Array.from(element.querySelectorAll('.field-error')).map((note) => note.textContent?.trim() ?? '');
}

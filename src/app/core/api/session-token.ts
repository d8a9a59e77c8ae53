import { InjectionToken, inject } from '@angular/core';

import { SessionStore } from '../session/session.store';

/** The token of the session in place now, read when a request goes out; empty when nobody is logged in. */
export const SESSION_TOKEN = new InjectionToken<() => string>('SESSION_TOKEN', {
  providedIn: 'root',
  factory: () => {
    const session = inject(SessionStore);
    return () => session.record().authToken;
  },
});

/*
 * Checks where a link handed over by the system ends up. The first table calls appRouteOfLink
 * alone, which gives a route for a numeric course path and undefined otherwise. The second runs
 * the whole path through AppLinks with fakes: listen() registers the handler, the fake app state
 * delivers a link, and the link then shows up either in the router mock or in the browser's
 * record, or in neither.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';

import { AppLinks, appRouteOfLink } from './app-links';
import { APP_STATE } from './platform/app-state/app-state';
import { SwitchedAppState } from './platform/app-state/app-state.sandbox';
import { IN_APP_BROWSER } from './platform/browser/browser';
import { RecordingBrowser } from './platform/browser/browser.sandbox';

describe('links the system opens the app for', () => {
  it.each([
    ['https://brisana.mx/cursos/2', '/tabs/home/course-detail/2'],
    ['https://brisana.mx/cursos/15/', '/tabs/home/course-detail/15'],
    ['http://127.0.0.1:8787/cursos/7?utm=x', '/tabs/home/course-detail/7'],
    ['https://brisana.mx/cursos/dos', undefined],
    ['https://brisana.mx/cursos/2/capitulos', undefined],
    ['https://brisana.mx/account/reset-password?token=x', undefined],
    ['no es una dirección', undefined],
  ])('%s → %s', (link, route) => {
    expect(appRouteOfLink(link)).toBe(route);
  });
});

describe('following the links the system opens the app for', () => {
  it.each([
    ['a course page', 'https://brisana.mx/cursos/2', ['/tabs/home/course-detail/2'], []],
    [
      'an e-mailed account page',
      'https://brisana.mx/account/reset-password?token=abc',
      [],
      ['https://brisana.mx/account/reset-password?token=abc'],
    ],
    ['something that is no web address', 'javascript:alert(1)', [], []],
  ])('%s', (_case, link, routes, opened) => {
    const appState = new SwitchedAppState();
    const browser = new RecordingBrowser();
    const navigateByUrl = vi.fn(async (_route: string) => true);
    TestBed.configureTestingModule({
      providers: [
        { provide: APP_STATE, useValue: appState },
        { provide: IN_APP_BROWSER, useValue: browser },
        { provide: Router, useValue: { navigateByUrl } },
      ],
    });
    // Has to come before openUrl, since listen() is what registers the handler that receives the
    // link.
    TestBed.inject(AppLinks).listen();

    appState.openUrl(link);

    // Both lists are compared in each case, so a course link that also opened the browser would
    // fail.
    expect(navigateByUrl.mock.calls.map(([route]) => route)).toEqual(routes);
    expect(browser.opened).toEqual(opened);
  });
});

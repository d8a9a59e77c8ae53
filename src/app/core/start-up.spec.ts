import { DOCUMENT } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Platform } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';

import { GlobalProvider } from './global.provider';
import { MyAppProvider } from './my-app.provider';
import { APP_STATE } from './platform/app-state/app-state';
import { SwitchedAppState } from './platform/app-state/app-state.sandbox';
import { DEVICE, type DeviceInfo } from './platform/device/device';
import { RecordingOrientation } from './platform/orientation/orientation.sandbox';
import { ORIENTATION } from './platform/orientation/orientation';
import { BrowserStatusBar } from './platform/status-bar/status-bar.sandbox';
import { STATUS_BAR } from './platform/status-bar/status-bar';
import { StartShown } from './start-preload';
import { startUp } from './start-up';

describe('startUp', () => {
  let steps: string[];
  let orientation: RecordingOrientation;
  let statusBar: BrowserStatusBar;
  let followed: Document[];
  let cardsShown: Subject<void>;
  let appState: SwitchedAppState;
  let navigateByUrl: ReturnType<typeof vi.fn>;

  async function run(device: DeviceInfo): Promise<void> {
    steps = [];
    followed = [];
    cardsShown = new Subject<void>();
    appState = new SwitchedAppState();
    navigateByUrl = vi.fn(async () => true);
    orientation = new RecordingOrientation();
    statusBar = new BrowserStatusBar();
    TestBed.configureTestingModule({
      providers: [
        { provide: DEVICE, useValue: device },
        { provide: ORIENTATION, useValue: orientation },
        { provide: STATUS_BAR, useValue: statusBar },
        { provide: Platform, useValue: { ready: async () => steps.push('ready') } },
        { provide: StartShown, useValue: { opened: cardsShown } },
        { provide: APP_STATE, useValue: appState },
        { provide: Router, useValue: { navigateByUrl } },
        {
          provide: TranslateService,
          useValue: {
            addLangs: (langs: string[]) => steps.push('langs ' + langs.join(',')),
            setFallbackLang: (lang: string) => steps.push('fallback ' + lang),
            use: (lang: string) => steps.push('use ' + lang),
          },
        },
        {
          provide: GlobalProvider,
          useValue: {
            checkLogin: async () => steps.push('checkLogin'),
            trackUserUsingGoogleAnalytics: (name: string) => steps.push('track ' + name),
          },
        },
      ],
    });
    const myApp = TestBed.inject(MyAppProvider);
    vi.spyOn(myApp, 'followFullScreen').mockImplementation((doc) => {
      followed.push(doc);
      return () => undefined;
    });
    await TestBed.runInInjectionContext(startUp);
  }

  it('in a browser: languages, status bar, session, "appLoad"; the orientation is never touched', async () => {
    await run({ native: false, os: 'web' });
    expect(steps).toEqual(['ready', 'langs es,en', 'fallback es', 'use es', 'checkLogin', 'track appLoad']);
    expect(statusBar.calls).toBe(1);
    expect(orientation.calls).toEqual([]);
    expect(followed).toEqual([]);
  });

  it('on Android: locks portrait and follows the full-screen state', async () => {
    await run({ native: true, os: 'android' });
    expect(orientation.calls).toEqual(['lockPortrait']);
    expect(followed).toEqual([TestBed.inject(DOCUMENT)]);
    expect(steps.slice(-2)).toEqual(['checkLogin', 'track appLoad']);
  });

  it('follows the links the system opens it for once the first cards are shown', async () => {
    await run({ native: true, os: 'android' });
    await new Promise((resolve) => setTimeout(resolve));
    appState.openUrl('https://brisana.mx/cursos/2');
    expect(navigateByUrl).not.toHaveBeenCalled();

    cardsShown.next();
    await vi.waitFor(() => {
      appState.openUrl('https://brisana.mx/cursos/3');
      expect(navigateByUrl).toHaveBeenCalled();
    });
    expect(navigateByUrl.mock.calls.map(([route]) => route)).toEqual(['/tabs/home/course-detail/3']);
  });

  it('on iOS: locks portrait and does not follow full screen', async () => {
    await run({ native: true, os: 'ios' });
    expect(orientation.calls).toEqual(['lockPortrait']);
    expect(followed).toEqual([]);
  });
});

import { DOCUMENT } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

import { GlobalProvider } from './global.provider';
import { MyAppProvider } from './my-app.provider';
import { DEVICE, type DeviceInfo } from './platform/device/device';
import { RecordingOrientation } from './platform/orientation/orientation.sandbox';
import { ORIENTATION } from './platform/orientation/orientation';
import { BrowserStatusBar } from './platform/status-bar/status-bar.sandbox';
import { STATUS_BAR, statusBarLook } from './platform/status-bar/status-bar';
import { startUp } from './start-up';

describe('startUp', () => {
  let steps: string[];
  let orientation: RecordingOrientation;
  let statusBar: BrowserStatusBar;
  let followed: Document[];

  afterEach(async () => {
    vi.restoreAllMocks();
    // The start loads the reminder's code after it is done: the test bed must not end while it is on its way.
    await import('./daily-reminder.provider');
  });

  // Builds new recorders and providers for the given device and returns once `startUp` has
  // settled. Anything a test wants to replace on `window` must be in place before this call,
  // because the theme is read during the start.
  async function run(device: DeviceInfo): Promise<void> {
    steps = [];
    followed = [];
    orientation = new RecordingOrientation();
    statusBar = new BrowserStatusBar();
    TestBed.configureTestingModule({
      providers: [
        { provide: DEVICE, useValue: device },
        { provide: ORIENTATION, useValue: orientation },
        { provide: STATUS_BAR, useValue: statusBar },
        { provide: Platform, useValue: { ready: async () => steps.push('ready') } },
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
    // Spied on before the start, on the same instance `startUp` injects. The rest of the provider
    // stays real, so the language in the steps is its own.
    vi.spyOn(myApp, 'followFullScreen').mockImplementation((doc) => {
      followed.push(doc);
      return () => undefined;
    });
    // `startUp` calls `inject` before its first wait, so it needs an injection context only for
    // that synchronous part.
    await TestBed.runInInjectionContext(startUp);
  }

  it('in a browser: languages, status bar, session, "appLoad"; the orientation is never touched', async () => {
    await run({ native: false, os: 'web' });
    // One list for all doubles proves the order between them: the languages are set before the
    // session is read, and "appLoad" is reported only after that read.
    expect(steps).toEqual(['ready', 'langs es,en', 'fallback es', 'use es', 'checkLogin', 'track appLoad']);
    expect(statusBar.looks).toEqual([statusBarLook('light')]);
    expect(orientation.calls).toEqual([]);
    expect(followed).toEqual([]);
  });

  it('on Android: locks portrait and follows the full-screen state', async () => {
    await run({ native: true, os: 'android' });
    expect(orientation.calls).toEqual(['lockPortrait']);
    expect(followed).toEqual([TestBed.inject(DOCUMENT)]);
    expect(steps.slice(-2)).toEqual(['checkLogin', 'track appLoad']);
  });

  it('on iOS: locks portrait and does not follow full screen', async () => {
    await run({ native: true, os: 'ios' });
    expect(orientation.calls).toEqual(['lockPortrait']);
    expect(followed).toEqual([]);
  });

  it('sets the status bar for the system theme at start and again whenever the theme changes', async () => {
    // Takes the handler that the start registers on the media query, so the test can play a theme
    // change itself. The query first matches, which gives the dark look; the later event with
    // `matches: false` adds the light one.
    let changed: ((event: MediaQueryListEvent) => void) | undefined;
    const dark = { matches: true, addEventListener: (_: string, handler: typeof changed) => (changed = handler) };
    vi.spyOn(window, 'matchMedia').mockReturnValue(dark as unknown as MediaQueryList);
    await run({ native: true, os: 'android' });
    expect(statusBar.looks).toEqual([statusBarLook('dark')]);
    changed?.({ matches: false } as MediaQueryListEvent);
    expect(statusBar.looks).toEqual([statusBarLook('dark'), statusBarLook('light')]);
  });
});

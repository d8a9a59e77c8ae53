/*
 * Checks the root state's starting values and how the orientation lock follows full screen. A fake
 * document lets a test change the full-screen element and dispatch the change events as separate
 * steps, and a recording orientation adapter keeps the calls in order. Together they show that one
 * change reported under two event names toggles the lock once.
 */
import { MyAppProvider } from './my-app.provider';
import { RecordingOrientation } from './platform/orientation/orientation.sandbox';

/** A document whose full-screen element the test sets, as a web view would before reporting. */
function fakeDocument() {
  // A bare EventTarget is enough, because following only adds listeners and reads the full-screen
  // element. The webkit property stays unset, so the state comes from `fullscreenElement`.
  const target = new EventTarget() as Document & { webkitFullscreenElement?: Element | null };
  let element: Element | null = null;
  // A getter, so that each read sees the current `element` after `enter` or `leave`.
  Object.defineProperty(target, 'fullscreenElement', { get: () => element });
  return {
    doc: target,
    enter(): void {
      element = {} as Element;
    },
    leave(): void {
      element = null;
    },
    report(...names: string[]): void {
      names.forEach((name) => target.dispatchEvent(new Event(name)));
    },
  };
}

describe('MyAppProvider', () => {
  it('starts with the app language, a locked orientation, no plans, and the first plan as the yearly one', () => {
    const myApp = new MyAppProvider();
    expect(myApp.language).toBe('es');
    expect(myApp.orientationLocked).toBe(true);
    expect(myApp.subscriptionPlans).toEqual([]);
    expect(myApp.returnYearlyPlanIndex()).toBe(0);
    expect(myApp.rootPage).toBe('TabsPage');
  });

  it('iframeFullScreenChange toggles once: unlock when locked, lock portrait when unlocked', () => {
    const myApp = new MyAppProvider();
    const orientation = new RecordingOrientation();
    // The flag is passed in as it stands now; the call then stores its opposite, so the second
    // call takes the other branch.
    myApp.iframeFullScreenChange(myApp.orientationLocked, orientation);
    expect(myApp.orientationLocked).toBe(false);
    myApp.iframeFullScreenChange(myApp.orientationLocked, orientation);
    expect(myApp.orientationLocked).toBe(true);
    expect(orientation.calls).toEqual(['unlock', 'lockPortrait']);
  });

  describe('following full screen', () => {
    it.each`
      label                  | names
      ${'both event names'}  | ${['webkitfullscreenchange', 'fullscreenchange']}
      ${'reversed order'}    | ${['fullscreenchange', 'webkitfullscreenchange']}
      ${'the webkit name'}   | ${['webkitfullscreenchange']}
      ${'the standard name'} | ${['fullscreenchange']}
    `('counts one change per enter and leave when reported under $label, video after video', ({ names }) => {
      const myApp = new MyAppProvider();
      const orientation = new RecordingOrientation();
      const page = fakeDocument();
      myApp.followFullScreen(page.doc, orientation);

      for (let video = 0; video < 2; video++) {
        page.enter();
        // With two names, the first event finds the state changed and toggles; the second finds it
        // equal to the remembered state and returns. Without that check the second would lock
        // again at once.
        page.report(...names);
        expect(myApp.orientationLocked).toBe(false);
        page.leave();
        page.report(...names);
        expect(myApp.orientationLocked).toBe(true);
      }
      // The second video repeats the pair, which shows that the remembered state is brought up to
      // date on leaving too.
      expect(orientation.calls).toEqual(['unlock', 'lockPortrait', 'unlock', 'lockPortrait']);
    });

    it('stops following when asked', () => {
      const myApp = new MyAppProvider();
      const orientation = new RecordingOrientation();
      const page = fakeDocument();
      const stop = myApp.followFullScreen(page.doc, orientation);
      // Both listeners must be gone before the element changes, or the report below would unlock.
      stop();
      page.enter();
      page.report('fullscreenchange');
      expect(orientation.calls).toEqual([]);
    });
  });
});

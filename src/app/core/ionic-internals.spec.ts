/*
 * Runs the helpers of ionic-internals.ts against real Ionic elements, so the shape each helper
 * relies on is checked together with its result. Small host components stand in for the app's
 * screens: one is routed through the tab frame, one draws a lone tab bar, and two are plain pages.
 * The overlay tests open real alerts and a modal with animation off, then read classes and
 * attributes from the live document. Several results arrive a timer task after the call that
 * causes them, so the order of the waits matters. Listeners and elements put on the shared
 * document have to be taken off again.
 */
import { Component, InjectionToken, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { AlertController, ModalController, provideIonicAngular } from '@ionic/angular';
import {
  AngularDelegate,
  ConfigToken,
  IonTabs as IonTabsBase,
  provideComponentInputBinding,
} from '@ionic/angular/common';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { initialize } from '@ionic/core/components';

import {
  BACKDROP_NO_SCROLL_CLASS,
  MODAL_WRAPPER_SELECTOR,
  OVERLAY_HIDDEN_CLASS,
  ROOT_HIDDEN_SELECTOR,
  TAB_BUTTON_LINK_SELECTOR,
  TabFrameComponent,
  modalWrapperOf,
  tabButtonLinkOf,
  overlayShown,
  showRootAfterOverlays,
  tabStackOf,
} from './ionic-internals';

/**
 * A timer without a delay runs after timers of the same delay queued earlier, so awaiting this
 * gives the tab outlet's own task its turn first.
 */
const nextTask = () => new Promise((resolve) => setTimeout(resolve));

// These tests name the Ionic pieces the app uses beyond Ionic's public API. When one fails after an Ionic
// upgrade, the piece it names has changed: mend ionic-internals.ts before anything else.

@Component({ selector: 'test-tab-root', template: '<p>root</p>' })
class TabRootComponent {}

@Component({ selector: 'test-tab-pushed', template: '<p>pushed</p>' })
class TabPushedComponent {}

/**
 * The frame holds a tab bar but no ion-tab, so its `tabs` query is empty and its template takes
 * the router outlet branch.
 */
@Component({
  selector: 'test-frame',
  imports: [TabFrameComponent, IonTabBar, IonTabButton],
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom">
        <ion-tab-button tab="first">1</ion-tab-button>
        <ion-tab-button tab="second">2</ion-tab-button>
      </ion-tab-bar>
    </ion-tabs>
  `,
})
class FrameHostComponent {
  /**
   * A required query throws when read before the host's view exists, so read it after the
   * navigation that creates the host.
   */
  readonly frame = viewChild.required(TabFrameComponent);
}

@Component({
  selector: 'test-tab-bar',
  imports: [IonTabBar, IonTabButton],
  template: `<ion-tab-bar><ion-tab-button tab="first">1</ion-tab-button></ion-tab-bar>`,
})
class TabBarHostComponent {}

describe("Ionic's internals as the app uses them", () => {
  it("Ionic's setup pieces are there: config token, delegate, input binding and the elements' initializer", () => {
    // The second argument of `expect` is the text shown on failure, which is how a failing check
    // names its Ionic piece.
    expect(ConfigToken, 'ConfigToken of @ionic/angular/common').toBeInstanceOf(InjectionToken);
    expect(typeof AngularDelegate, 'AngularDelegate of @ionic/angular/common').toBe('function');
    expect(typeof AngularDelegate.prototype.create, 'AngularDelegate.create').toBe('function');
    expect(typeof provideComponentInputBinding, 'provideComponentInputBinding').toBe('function');
    expect(typeof initialize, 'initialize of @ionic/core/components').toBe('function');
  });

  it.each(['select', 'getSelected', 'onStackWillChange', 'onStackDidChange', 'ngAfterViewInit', 'ngAfterContentInit'])(
    "Ionic's tab frame base class still has %s, which the local tab frame inherits",
    (member) => {
      // Looks on the prototype, where class methods live; a member turned into an instance field
      // would fail here even if it could still be called.
      expect(typeof (IonTabsBase.prototype as unknown as Record<string, unknown>)[member]).toBe('function');
    },
  );

  describe('the tab outlet', () => {
    let harness: RouterTestingHarness;

    beforeEach(async () => {
      TestBed.configureTestingModule({
        providers: [
          provideIonicAngular(),
          provideRouter([
            {
              path: 'tabs',
              component: FrameHostComponent,
              children: [
                {
                  path: 'first',
                  children: [
                    { path: '', component: TabRootComponent },
                    { path: 'pushed', component: TabPushedComponent },
                  ],
                },
                { path: 'second', children: [{ path: '', component: TabRootComponent }] },
              ],
            },
          ]),
        ],
      });
      harness = await RouterTestingHarness.create();
    });

    it("keeps every tab's views in a stack the tab-left check can read and edit", async () => {
      const host = await harness.navigateByUrl('/tabs/first', FrameHostComponent);
      // The outlet has to exist before the next navigation; otherwise the root page could be
      // replaced before it enters the stack, and the list below expects it first.
      await nextTask();
      await harness.navigateByUrl('/tabs/first/pushed');
      await harness.navigateByUrl('/tabs/second');
      const frame = host.frame();
      expect(frame.outlet, 'the frame reaches its router outlet').toBeDefined();
      expect(frame.tabsInner?.nativeElement, "the base class's tabsInner").toBeInstanceOf(HTMLElement);

      const stack = tabStackOf(frame.outlet);
      expect(stack, "IonRouterOutlet's private stackCtrl with views and getActiveStackId").toBeDefined();
      expect(stack?.getActiveStackId()).toBe('second');
      const views = stack?.views ?? [];
      // `stackId` is the tab's name. Pushing a page keeps the root beneath it, and changing tabs
      // keeps both views of the tab that was left, so three navigations leave three views.
      expect(views.map((view) => [view.stackId, view.url])).toEqual([
        ['first', '/tabs/first'],
        ['first', '/tabs/first/pushed'],
        ['second', '/tabs/second'],
      ]);
      // `tabStackOf` tests just for a `views` array and `getActiveStackId`, so the members of each
      // single view are checked here.
      for (const view of views) {
        expect(typeof view.ref.destroy, 'a view ref that can be destroyed').toBe('function');
        expect(typeof view.unlistenEvents, "a view's unlistenEvents").toBe('function');
      }
    });

    it("makes the tab outlet, and the first tab's screen with it, in a task after the frame", async () => {
      const host = await harness.navigateByUrl('/tabs/first', FrameHostComponent);
      const frame = host.frame();
      // Must come before any timer wait: the navigation has finished, but the outlet's task has
      // not yet run.
      expect(frame.outlet).toBeUndefined();
      expect(harness.routeNativeElement?.querySelector('test-tab-root')).toBeNull();
      await nextTask();
      expect(frame.outlet).toBeDefined();
      expect(harness.routeNativeElement?.querySelector('test-tab-root')).not.toBeNull();
    });

    it('makes the outlet at once for a tab chosen before its task', async () => {
      const host = await harness.navigateByUrl('/tabs/first', FrameHostComponent);
      const frame = host.frame();
      // The frame's `select` calls `outletPart.showNow()` before the base class's `select`, so the
      // outlet is there without `nextTask`.
      await frame.select('second');
      expect(frame.outlet).toBeDefined();
      // Gives a task still queued by the frame its turn, so the next check also shows that the
      // chosen tab stays active afterwards.
      await nextTask();
      expect(tabStackOf(frame.outlet)?.getActiveStackId()).toBe('second');
    });
  });

  it('marks an overlay on its way out with the class the loads wait on', async () => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ animated: false })] });
    const alert = await TestBed.inject(AlertController).create({ message: 'x', animated: false });
    await alert.present();
    // Without this check, an `overlayShown` that returned false for everything would pass the
    // test.
    expect(overlayShown(alert)).toBe(true);
    await alert.dismiss();
    // Ionic marks it hidden as it leaves; until the element is removed, the course list must not wait on it.
    expect(alert.classList.contains(OVERLAY_HIDDEN_CLASS), OVERLAY_HIDDEN_CLASS).toBe(true);
    expect(overlayShown(alert)).toBe(false);
  });

  it("finds a modal's content box in its shadow tree", async () => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ animated: false })] });
    const modal = await TestBed.inject(ModalController).create({ component: TabRootComponent, animated: false });
    await modal.present();
    const box = modalWrapperOf(modal);
    // `modalWrapperOf` falls back to the modal itself, so a different element proves that the box
    // was found in the shadow tree.
    expect(box, MODAL_WRAPPER_SELECTOR).not.toBe(modal);
    expect(box.matches(MODAL_WRAPPER_SELECTOR)).toBe(true);
    await modal.dismiss();
    // A plain div has no shadow tree and comes back unchanged, so a caller gets an element to
    // animate either way.
    expect(modalWrapperOf(document.createElement('div')).tagName).toBe('DIV');
  });

  describe('the root hidden from assistive technology while an overlay is open', () => {
    let root: HTMLElement;
    let stop: () => void;

    beforeEach(() => {
      TestBed.configureTestingModule({ providers: [provideIonicAngular({ animated: false })] });
      root = document.body.appendChild(document.createElement('ion-router-outlet'));
      // These tests use Ionic's own provider, not `provideIonic`, so the listeners are added by
      // hand. The returned function removes them.
      stop = showRootAfterOverlays(document);
    });

    afterEach(() => {
      // The document outlives each test; listeners left on it would pile up and act on the next
      // test's root.
      stop();
      root.remove();
    });

    // The check after a dismissal runs in a timer queued while the closing event is handled, so a
    // timer queued after `dismiss()` resolves comes later.
    const settled = () => new Promise((resolve) => setTimeout(resolve));

    it.each([
      [
        'one after the other',
        async (a: HTMLIonAlertElement, b: HTMLIonAlertElement) => (await b.dismiss(), a.dismiss()),
      ],
      ['together', (a: HTMLIonAlertElement, b: HTMLIonAlertElement) => Promise.all([a.dismiss(), b.dismiss()])],
    ])('is shown again once two overlays have closed %s', async (_how, close) => {
      const alerts = TestBed.inject(AlertController);
      const first = await alerts.create({ message: 'a', animated: false });
      const second = await alerts.create({ message: 'b', animated: false });
      await first.present();
      await second.present();
      // The root must match the selector and be hidden first, or the checks after closing would
      // pass with nothing done.
      expect(root.matches(ROOT_HIDDEN_SELECTOR)).toBe(true);
      expect(root.getAttribute('aria-hidden'), 'Ionic hides the root while an overlay is open').toBe('true');
      expect(document.body.classList.contains(BACKDROP_NO_SCROLL_CLASS), BACKDROP_NO_SCROLL_CLASS).toBe(true);

      await close(first, second);
      await settled();
      expect(root.hasAttribute('aria-hidden')).toBe(false);
      expect(document.body.classList.contains(BACKDROP_NO_SCROLL_CLASS)).toBe(false);
    });

    it('stays hidden while another overlay is still open', async () => {
      const alerts = TestBed.inject(AlertController);
      const first = await alerts.create({ message: 'a', animated: false });
      const second = await alerts.create({ message: 'b', animated: false });
      await first.present();
      await second.present();

      // The closing event starts a check, which finds the first alert with an `overlayIndex` above
      // 0 and no hidden class, so it leaves the root alone.
      await second.dismiss();
      await settled();
      expect(root.getAttribute('aria-hidden')).toBe('true');
      // `afterEach` removes the root and the listeners but not alerts, so this one is closed here.
      await first.dismiss();
    });
  });

  it("finds the tab element in a tab button's shadow tree, which the tab bar's keys give a tab index", async () => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ animated: false })] });
    const fixture = TestBed.createComponent(TabBarHostComponent);
    fixture.detectChanges();
    const button = fixture.nativeElement.querySelector('ion-tab-button') as HTMLElement;
    await customElements.whenDefined('ion-tab-button');
    // A defined element may not have drawn its shadow tree yet, so this polls up to 50 times at 10
    // ms, about half a second. If nothing is drawn by then, the null check below fails.
    for (let wait = 0; wait < 50 && !button.shadowRoot?.firstElementChild; wait++) {
      await new Promise((done) => setTimeout(done, 10));
    }
    const link = tabButtonLinkOf(button);
    expect(link, TAB_BUTTON_LINK_SELECTOR).not.toBeNull();
    expect(link?.getRootNode()).toBe(button.shadowRoot);
    expect(link?.hasAttribute('href'), 'Ionic still draws it without an address').toBe(false);
    // Unlike `modalWrapperOf`, this helper has no fallback: an element without a shadow tree gives
    // null, which callers must handle.
    expect(tabButtonLinkOf(document.createElement('div'))).toBeNull();
    fixture.destroy();
  });
});

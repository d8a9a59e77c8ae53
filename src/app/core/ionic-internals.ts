// Every place where the app leans on Ionic pieces that are not its public API. Each has a reason, and
// ionic-internals.spec.ts checks the shape it relies on, so that an Ionic upgrade that changes one fails
// there by name instead of quietly losing the behaviour.
import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ContentChild,
  ContentChildren,
  QueryList,
  ViewChild,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
  type EnvironmentProviders,
} from '@angular/core';
import {
  AngularDelegate,
  ConfigToken,
  IonTabs as IonTabsBase,
  provideComponentInputBinding,
} from '@ionic/angular/common';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import type { IonicConfig } from '@ionic/core/components';
import { initialize } from '@ionic/core/components';

import { partInOwnTask } from './own-task';

// 1. Ionic's setup, by hand.

/**
 * Ionic's own setup (what `provideIonicAngular` does) without the modal and popover controllers, which would
 * bring both overlays into the start-up code; the modal controller is provided where it is first used (see
 * `lazyController`). Relies on `ConfigToken`, `AngularDelegate` and `provideComponentInputBinding` of
 * `@ionic/angular/common`, and `initialize` of the custom-elements build.
 */
export function provideIonic(config: IonicConfig = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Custom-elements build: no hydration, so elements must not stay hidden until hydrated.
      const doc = inject(DOCUMENT);
      doc.documentElement.classList.add('ion-ce');
      initialize(config);
      showRootAfterOverlays(doc);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}

// 2. The tab frame, on Ionic's base class.

/**
 * Ionic's tab frame (`ion-tabs`) with the same template and behaviour as the library's standalone one. The
 * library's version reaches the tab bar through the file that lists every Ionic component, which puts each
 * component any screen uses into the start-up code; this one names only the two it needs. The base class
 * (`IonTabs` of `@ionic/angular/common`) reads the four queries below as plain fields, which each subclass
 * must declare with decorators: that is why they are not signal queries. One change from the library's: the
 * outlet comes in a task of its own (`outletPart`).
 */
@Component({
  selector: 'ion-tabs',
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [IonRouterOutlet],
  template: `
    <ng-content select="[slot=top]"></ng-content>
    <div class="tabs-inner" #tabsInner>
      @if (tabs.length === 0) {
        @if (outletPart.shown()) {
          <ion-router-outlet
            #outlet
            tabs="true"
            (stackWillChange)="onStackWillChange($event)"
            (stackDidChange)="onStackDidChange($event)"
          ></ion-router-outlet>
        }
      } @else {
        <ng-content select="ion-tab"></ng-content>
      }
    </div>
    <ng-content></ng-content>
  `,
  styles: `
    :host {
      display: flex;
      position: absolute;
      top: 0;
      left: 0;
      right: 0;
      bottom: 0;
      flex-direction: column;
      width: 100%;
      height: 100%;
      contain: layout size style;
    }
    .tabs-inner {
      position: relative;
      flex: 1;
      contain: layout size style;
    }
  `,
})
export class TabFrameComponent extends IonTabsBase {
  @ViewChild('outlet', { read: IonRouterOutlet, static: false }) outlet!: IonRouterOutlet;
  @ContentChild(IonTabBar, { static: false }) tabBar: IonTabBar | undefined;
  @ContentChildren(IonTabBar) tabBars!: QueryList<IonTabBar>;
  @ContentChildren(IonTab) tabs!: QueryList<IonTab>;

  /** The tab outlet, and with it the first tab's screen, comes in a task after the frame and its tab bar. */
  protected readonly outletPart = partInOwnTask();

  /** A tab chosen before the outlet's task has run is shown all the same. */
  override select(tabOrEvent: string | CustomEvent): Promise<boolean> | undefined {
    this.outletPart.showNow();
    return super.select(tabOrEvent);
  }
}

// 3. The tab outlet's view stack.

/** A view of a tab outlet's stack, as Ionic keeps it. */
export interface StackView {
  stackId?: string;
  url: string;
  ref: { destroy(): void };
  unlistenEvents(): void;
}

/** The stack of every tab's views that a tab outlet keeps (its private `stackCtrl`). */
export interface TabStack {
  views: StackView[];
  getActiveStackId(): string | undefined;
}

function isTabStack(value: unknown): value is TabStack {
  const stack = value as Partial<TabStack> | null | undefined;
  return !!stack && Array.isArray(stack.views) && typeof stack.getActiveStackId === 'function';
}

/**
 * The view stack of a tab outlet. Ionic offers no way to bring a tab that is not shown back to its root, which
 * the tab-left check needs; it edits this stack. Undefined when the outlet has none of that shape.
 */
export function tabStackOf(outlet: unknown): TabStack | undefined {
  const stack = (outlet as { stackCtrl?: unknown } | null | undefined)?.stackCtrl;
  return isTabStack(stack) ? stack : undefined;
}

// 4. Overlays on their way out.

/** The class Ionic puts on an overlay once it has been dismissed and is only waiting to be removed. */
export const OVERLAY_HIDDEN_CLASS = 'overlay-hidden';

/** Whether an overlay element is still on screen (being presented, shown, or animating away). */
export function overlayShown(overlay: Element): boolean {
  return !overlay.classList.contains(OVERLAY_HIDDEN_CLASS);
}

// 5. The modal's inner box.

/** The part of a modal's shadow tree that holds its content; Ionic's own animations move this box. */
export const MODAL_WRAPPER_SELECTOR = '.modal-wrapper';

/** A modal's content box for a custom animation; the modal element itself when it has none. */
export function modalWrapperOf(modal: HTMLElement): Element {
  return modal.shadowRoot?.querySelector(MODAL_WRAPPER_SELECTOR) ?? modal;
}

// 6. The root hidden from assistive technology while an overlay is open.

/** The element that Ionic marks `aria-hidden` while a blocking overlay is open. */
export const ROOT_HIDDEN_SELECTOR = 'ion-router-outlet, #ion-view-container-root';
/** The class Ionic puts on the body meanwhile, which stops it from scrolling. */
export const BACKDROP_NO_SCROLL_CLASS = 'backdrop-no-scroll';

const BLOCKING_OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover';
const OVERLAY_CLOSED_EVENTS = [
  'ionAlertDidDismiss',
  'ionActionSheetDidDismiss',
  'ionLoadingDidDismiss',
  'ionModalDidDismiss',
  'ionPopoverDidDismiss',
];

interface OverlayFields {
  overlayIndex?: number;
  focusTrap?: boolean;
  showBackdrop?: boolean;
  backdropBreakpoint?: number;
}

/** Whether an overlay hides the rest of the app, by the same fields Ionic reads to decide it. */
function blocksRoot(overlay: HTMLElement & OverlayFields): boolean {
  return (
    (overlay.overlayIndex ?? 0) > 0 &&
    overlayShown(overlay) &&
    overlay.focusTrap !== false &&
    overlay.showBackdrop !== false &&
    !((overlay.backdropBreakpoint ?? 0) > 0)
  );
}

/**
 * Ionic takes `aria-hidden` off the root only when the overlay that starts closing is the last one open at that
 * moment. Overlays that close together (a dialog and the loading indicator under it, a failed payment's two
 * indicators) each see the other still open, and the whole app stays hidden from screen readers. So after every
 * overlay has closed, the root is shown again (and the body may scroll) once no blocking overlay is left. Relies
 * on the root's selector, the body's class and the overlays' `overlayIndex`, `focusTrap`, `showBackdrop` and
 * `backdropBreakpoint` fields.
 */
export function showRootAfterOverlays(doc: Document): () => void {
  const check = (): void => {
    // The closed overlay is marked hidden and removed only after its event has been handled.
    setTimeout(() => {
      const open = Array.from(doc.querySelectorAll<HTMLElement & OverlayFields>(BLOCKING_OVERLAYS)).some(blocksRoot);
      if (!open) {
        doc.querySelector(ROOT_HIDDEN_SELECTOR)?.removeAttribute('aria-hidden');
        doc.body.classList.remove(BACKDROP_NO_SCROLL_CLASS);
      }
    });
  };
  for (const name of OVERLAY_CLOSED_EVENTS) {
    doc.addEventListener(name, check);
  }
  return () => OVERLAY_CLOSED_EVENTS.forEach((name) => doc.removeEventListener(name, check));
}

// 7. The tab button's own link.

/**
 * The element of a tab button's shadow tree that carries the tab role. Ionic leaves it without an address or a
 * tab index, so the Tab key passes it by; the tab bar's keyboard support gives it a tab index here. A tab index
 * on the button itself would put a focusable element without a role inside the tab list.
 */
export const TAB_BUTTON_LINK_SELECTOR = '[role="tab"]';

/** A rendered tab button's tab element, or null before Ionic has drawn it. */
export function tabButtonLinkOf(button: Element): HTMLElement | null {
  return button.shadowRoot?.querySelector<HTMLElement>(TAB_BUTTON_LINK_SELECTOR) ?? null;
}

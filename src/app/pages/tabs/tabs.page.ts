import { DOCUMENT } from '@angular/common';
import { AfterViewInit, ChangeDetectionStrategy, Component, DestroyRef, inject, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { TranslatePipe } from '@ngx-translate/core';

import { GlobalProvider } from '../../core/global.provider';
import { NavProvider } from '../../core/nav.provider';
import { SLIDE_TRANSITION, type SlideDirection } from '../../core/platform/transition/transition';
import { START_SHELL_FALLBACK_MS, removeStartShell } from '../../core/start-shell';
import { tabIndexOf } from '../../core/tabs';
import { partInOwnTask } from '../../core/own-task';
import { TabFrameComponent } from '../../core/ionic-internals';
import { TabBarKeysDirective } from './tab-bar-keys.directive';

/** The Start tab's own address, as a start reaches it. */
const START_URL = /^\/tabs\/home\/?([?#].*)?$/;

/** The tab frame: five tabs, of which the Login or the My activity tab is shown by the session. */
@Component({
  selector: 'page-tabs',
  templateUrl: './tabs.page.html',
  imports: [TabFrameComponent, TabBarKeysDirective, IonTabBar, IonTabButton, IonIcon, IonLabel, TranslatePipe],
  // The tab bar follows the session record, a signal; the screens below are checked for their own changes.
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsPage implements AfterViewInit {
  private readonly global = inject(GlobalProvider);
  private readonly nav = inject(NavProvider);
  private readonly slider = inject(SLIDE_TRANSITION);
  private readonly document = inject(DOCUMENT);

  private readonly tabs = viewChild(TabFrameComponent);
  /** The tab bar comes in a task after the frame, and before the first tab's screen (see TabFrameComponent). */
  protected readonly barPart = partInOwnTask();

  constructor() {
    // The page's drawing of the Start tab's first screen lies over the app: a start that goes on to another
    // screen (a course link) takes it away, and so does a start that never shows its cards.
    inject(Router)
      .events.pipe(takeUntilDestroyed())
      .subscribe((event) => {
        if (event instanceof NavigationEnd && !START_URL.test(event.urlAfterRedirects)) {
          removeStartShell(this.document);
        }
      });
    const fallback = setTimeout(() => removeStartShell(this.document), START_SHELL_FALLBACK_MS);
    inject(DestroyRef).onDestroy(() => clearTimeout(fallback));
  }

  /** False until the first tab change has been reported. */
  loaded = false;
  /** The index of the tab last reported as selected. */
  tabIndex = 0;

  /** Reads the session record, so a login or logout swaps the fourth tab at once. */
  protected get loggedIn(): boolean {
    return this.global.LoginUser.loginId !== '';
  }

  ngAfterViewInit(): void {
    this.nav.registerTabs(this.tabs());
  }

  /**
   * A tab's screen is in place and covers the page's own frame under the app, which can go; the Start tab
   * removes it itself when the page drew its first screen, once its own cards are there.
   */
  tabShown(tab: string): void {
    removeStartShell(this.document, { unlessScreen: tab === 'home' });
  }

  /**
   * Each change of the selected tab. It is taken from Ionic's will-change report, which comes before the
   * left screen's leave hook, so the flag is set before any screen's deferred check reads it.
   */
  transition(tab: string): void {
    this.global.tabChanged = true;
    const direction = this.getAnimationDirection(tabIndexOf(tab));
    if (!this.loaded) {
      this.loaded = true;
      return;
    }
    if (!direction) {
      return;
    }
    const content = this.tabs()?.tabsInner?.nativeElement;
    if (!content) {
      return;
    }
    this.slider
      .slide(content, {
        direction,
        duration: 250,
        slowdownfactor: -1,
        slidePixels: 0,
        iosdelay: 20,
        androiddelay: 0,
        fixedPixelsTop: 0,
        fixedPixelsBottom: 48,
      })
      .catch(() => undefined);
  }

  /** "left" towards a higher index, "right" towards a lower one; records the new index. */
  getAnimationDirection(index: number): SlideDirection | undefined {
    const current = this.tabIndex;
    this.tabIndex = index;
    if (current < index) {
      return 'left';
    }
    if (current > index) {
      return 'right';
    }
    return undefined;
  }
}

import { Injectable, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import type { IonTabs, ModalOptions } from '@ionic/angular';

import { GlobalProvider } from './global.provider';
import { tabStackOf } from './ionic-internals';
import { lazyController } from './lazy-controller';
import { overlayCode } from './overlay-code';
import { SCREEN_ADDRESS_IDS, SCREEN_LOADERS, SCREEN_SEGMENTS, type ScreenName } from './screens';
import { TABS, type TabIndex, type TabName } from './tabs';

export type { ScreenName } from './screens';

/** Modal options besides the component and its inputs (cssClass, backdropDismiss, animations, …). */
export type ModalScreenOptions = Omit<ModalOptions, 'component' | 'componentProps'>;

/** The matrix parameter that ties a pushed screen to its parameters in memory. */
const PARAMS_KEY = 'n';
/** Parameters of screens pushed long ago are dropped; their screens read them when they were built. */
const PARAMS_KEPT = 100;

/** Push by name, pop, tabs and modals for the screens, on Ionic's router-based tabs. */
@Injectable({ providedIn: 'root' })
export class NavProvider {
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);
  private readonly modalCtrl = lazyController(overlayCode('modal'));
  private readonly global = inject(GlobalProvider);
  private readonly loaders = inject(SCREEN_LOADERS);

  private tabs?: IonTabs;
  private readonly paramsByKey = new Map<string, unknown>();
  private nextKey = 1;
  private lastParams: unknown = {};

  /** Called by the tab frame once its tabs exist. */
  registerTabs(tabs: IonTabs | undefined): void {
    this.tabs = tabs;
  }

  /** The tab shown now, from the address: /tabs/<tab>/… */
  currentTab(): TabName {
    const segment = this.router.url.split('?')[0].split('/')[2]?.split(';')[0];
    return TABS.find((entry) => entry.tab === segment)?.tab ?? 'home';
  }

  /** Onto the current tab's stack. Params stay in memory, so objects keep their identity. */
  push(name: ScreenName, params: object = {}): Promise<boolean> {
    if (name === 'TabsPage') {
      return this.navCtrl.navigateRoot('/tabs');
    }
    const key = String(this.nextKey++);
    this.paramsByKey.set(key, params);
    this.lastParams = params;
    if (this.paramsByKey.size > PARAMS_KEPT) {
      const oldest = this.paramsByKey.keys().next().value;
      if (oldest !== undefined) {
        this.paramsByKey.delete(oldest);
      }
    }
    // The key also makes each push a distinct address, so a screen can be pushed on top of itself.
    const id = SCREEN_ADDRESS_IDS[name]?.(params as Record<string, unknown>);
    const address = id === undefined || id === null || id === '' ? [] : [String(id)];
    return this.navCtrl.navigateForward([
      '/tabs',
      this.currentTab(),
      SCREEN_SEGMENTS[name],
      ...address,
      { [PARAMS_KEY]: key },
    ]);
  }

  /**
   * The params of the screen being built. Read it in a field initialiser: there the screen's route is at hand.
   * A screen opened from an address (a reload, a deep link) has none and gets {}.
   */
  params<T = Record<string, unknown>>(): T {
    let route: ActivatedRoute | null = null;
    try {
      route = inject(ActivatedRoute, { optional: true });
    } catch {
      // Outside an injection context: the screen is being built right after its push.
      return this.lastParams as T;
    }
    const key = route?.snapshot?.params[PARAMS_KEY] as string | undefined;
    if (key !== undefined && this.paramsByKey.has(key)) {
      return this.paramsByKey.get(key) as T;
    }
    // Opened from its address: what the route's resolver fetched, if it has one.
    return (route?.snapshot?.data?.['params'] ?? {}) as T;
  }

  /** Whether this route was pushed in this run, with its parameters still in memory. */
  hasParams(route: { params: Record<string, unknown> }): boolean {
    const key = route.params[PARAMS_KEY];
    return typeof key === 'string' && this.paramsByKey.has(key);
  }

  pop(): Promise<boolean> {
    return this.navCtrl.pop().then(() => true);
  }

  popToRoot(): Promise<boolean> {
    return this.navCtrl.navigateBack('/tabs/' + this.currentTab());
  }

  /** `TAB` names the indexes: 0 Start, 1 Audio/Video, 2 Themes, 3 Login, 4 My activity. */
  async selectTab(index: TabIndex): Promise<void> {
    const entry = TABS[index];
    if (!entry) {
      return;
    }
    if (this.tabs) {
      await this.tabs.select(entry.tab);
    } else {
      await this.navCtrl.navigateRoot('/tabs/' + entry.tab);
    }
  }

  async presentModal(
    name: ScreenName,
    params: Record<string, unknown> = {},
    options: ModalScreenOptions = {},
  ): Promise<HTMLIonModalElement> {
    const component = await this.loaders[name]();
    const modal = await (await this.modalCtrl()).create({ ...options, component, componentProps: params });
    await modal.present();
    return modal;
  }

  async dismissModal(data?: unknown, role?: string): Promise<boolean> {
    return (await this.modalCtrl()).dismiss(data, role);
  }

  /**
   * The tab-left check, called by every screen from ionViewDidLeave. It is deferred so that it runs after
   * the tab frame has flagged the switch; a screen merely covered by a push finds the flag clear.
   */
  screenLeft(): void {
    setTimeout(() => {
      if (!this.global.tabChanged) {
        return;
      }
      this.resetLeftTabs();
      this.global.tabChanged = false;
    }, 0);
  }

  /** Brings every tab except the shown one back to its root screen, so that it opens there next time. */
  private resetLeftTabs(): void {
    const stack = tabStackOf(this.tabs?.outlet);
    if (!stack) {
      return;
    }
    const active = stack.getActiveStackId();
    // A tab whose stack was entered through a deep link may lack its root view; the tab then opens its root.
    const dropped = stack.views.filter(
      (view) => view.stackId !== undefined && view.stackId !== active && view.url !== '/tabs/' + view.stackId,
    );
    if (dropped.length === 0) {
      return;
    }
    stack.views = stack.views.filter((view) => !dropped.includes(view));
    for (const view of dropped) {
      view.ref.destroy();
      view.unlistenEvents();
    }
  }
}

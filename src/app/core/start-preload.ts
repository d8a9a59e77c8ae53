import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import type { PreloadingStrategy, Route } from '@angular/router';
import { Observable, ReplaySubject, defer, switchMap, take, timer } from 'rxjs';

/** How long the background loading of screens waits for the Start tab when it never reports its cards. */
export const START_PRELOAD_FALLBACK_MS = 8000;

/** A frame that never comes (a tab in the background) must not hold the screens back for good. */
const FRAME_WAIT_MS = 100;

/**
 * Opens once the Start tab has shown its first cards (or the fallback time has passed). The cards count as
 * shown once the loading overlay over them has gone and a frame has been painted without it: the overlay
 * fades out after the cards arrive, and code fetched during the fade would compete with their pictures.
 */
@Injectable({ providedIn: 'root' })
export class StartShown {
  private readonly document = inject(DOCUMENT);
  private readonly shown = new ReplaySubject<void>(1);
  private isOpen = false;
  private opening = false;
  private fallback: ReturnType<typeof setTimeout> | undefined;
  private release: () => void = () => undefined;
  private readonly openedOnce = new Promise<void>((resolve) => (this.release = resolve));

  readonly opened: Observable<void> = this.shown.asObservable();

  /** Whether the screens may load now. */
  get hasOpened(): boolean {
    return this.isOpen;
  }

  open(): void {
    if (this.opening || this.isOpen) {
      return;
    }
    this.opening = true;
    void this.uncovered().then(() => this.openNow());
  }

  /**
   * Settles at once, unless the Start tab has reported its cards and they are not on view yet: then once they
   * are. Work the Start tab starts along with its report waits with it.
   */
  afterOpening(): Promise<void> {
    return this.opening && !this.isOpen ? this.openedOnce : Promise.resolve();
  }

  /** A start on another screen than the Start tab still gets the other screens, a little later. */
  openLater(ms = START_PRELOAD_FALLBACK_MS): void {
    if (!this.isOpen && this.fallback === undefined) {
      this.fallback = setTimeout(() => this.openNow(), ms);
    }
  }

  private openNow(): void {
    if (this.isOpen) {
      return;
    }
    this.isOpen = true;
    clearTimeout(this.fallback);
    this.shown.next();
    this.shown.complete();
    this.release();
  }

  /** Settles once no loading overlay is in the page and two frames have passed (the first paints the cards). */
  private async uncovered(): Promise<void> {
    const deadline = Date.now() + START_PRELOAD_FALLBACK_MS;
    // An overlay stays in the page a moment after its dismissal: each is waited for once.
    const waited = new Set<HTMLIonLoadingElement>();
    await this.frame();
    for (;;) {
      const loading = [...this.document.querySelectorAll('ion-loading')].find((el) => !waited.has(el));
      if (!loading || Date.now() >= deadline) {
        break;
      }
      waited.add(loading);
      await Promise.race([loading.onDidDismiss().catch(() => undefined), this.delay(deadline - Date.now())]);
      await this.frame();
    }
    await this.frame();
  }

  private frame(): Promise<void> {
    const view = this.document.defaultView;
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, FRAME_WAIT_MS);
      view?.requestAnimationFrame(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  }

  private delay(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, Math.max(ms, 0)));
  }
}

/**
 * Every screen is loaded in the background, as with preloading all, but only after the Start tab's first
 * cards: until then the screens' code would share the phone's link with the requests the cards wait for.
 */
@Injectable({ providedIn: 'root' })
export class PreloadAfterStart implements PreloadingStrategy {
  private readonly start = inject(StartShown);

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    this.start.openLater();
    return defer(() => {
      // The screens held back start each in a task of their own: some eighty routes (every screen on every
      // tab) starting in one went over 50 ms on a slow phone, right after the first cards.
      const held = !this.start.hasOpened;
      return this.start.opened.pipe(
        take(1),
        switchMap(() => (held ? timer(0).pipe(switchMap(() => load())) : load())),
      );
    });
  }
}

import { Injectable, inject } from '@angular/core';
import type { PreloadingStrategy, Route } from '@angular/router';
import { Observable, ReplaySubject, switchMap, take } from 'rxjs';

/** How long the background loading of screens waits for the Start tab when it never reports its cards. */
export const START_PRELOAD_FALLBACK_MS = 8000;

/** Opens once the Start tab has shown its first cards (or the fallback time has passed). */
@Injectable({ providedIn: 'root' })
export class StartShown {
  private readonly shown = new ReplaySubject<void>(1);
  private isOpen = false;
  private fallback: ReturnType<typeof setTimeout> | undefined;

  readonly opened: Observable<void> = this.shown.asObservable();

  open(): void {
    if (this.isOpen) {
      return;
    }
    this.isOpen = true;
    clearTimeout(this.fallback);
    this.shown.next();
    this.shown.complete();
  }

  /** A start on another screen than the Start tab still gets the other screens, a little later. */
  openLater(ms = START_PRELOAD_FALLBACK_MS): void {
    if (!this.isOpen && this.fallback === undefined) {
      this.fallback = setTimeout(() => this.open(), ms);
    }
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
    return this.start.opened.pipe(
      take(1),
      switchMap(() => load()),
    );
  }
}

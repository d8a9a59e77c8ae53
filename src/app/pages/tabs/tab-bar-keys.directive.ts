import { Directive, ElementRef, OnDestroy, OnInit, inject } from '@angular/core';

import { tabButtonLinkOf } from '../../core/ionic-internals';

/**
 * Where focus goes from tab `current` of `count` on a key, as a tab list does it: the arrows move to the
 * neighbour and wrap around, Home and End go to the ends. Undefined for any other key.
 */
export function tabAfterKey(key: string, current: number, count: number): number | undefined {
  if (count === 0) return undefined;
  switch (key) {
    case 'ArrowRight':
      return (current + 1) % count;
    case 'ArrowLeft':
      return (current - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

/** Which tab takes the single Tab-key stop: the selected one, else the first. */
export function tabStopOf(selected: readonly boolean[]): number {
  return Math.max(0, selected.indexOf(true));
}

/** Resolves once Ionic has drawn the element (at once for an element that is not one of Ionic's). */
function drawn(element: HTMLElement): Promise<unknown> {
  return (element as { componentOnReady?: () => Promise<unknown> }).componentOnReady?.() ?? Promise.resolve();
}

/**
 * Keyboard use of the tab bar: one Tab-key stop on the selected tab, the arrow keys (and Home, End) between the
 * tabs, and Enter or Space to open the focused one (Ionic's tab button does that part on key release).
 */
@Directive({
  selector: 'ion-tab-bar[appTabBarKeys]',
  host: { '(keydown)': 'moveFocus($event)', '(keyup)': 'noteOpened($event)' },
})
export class TabBarKeysDirective implements OnInit, OnDestroy {
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);

  private observer: MutationObserver | undefined;
  /**
   * The tab just opened with the keyboard, which keeps the stop until it shows as selected: a loading indicator
   * that opens meanwhile gives the focus back to the stop it finds when it closes.
   */
  private opened: HTMLElement | undefined;
  /** Buttons not drawn yet, whose stop is placed once they are. */
  private readonly waiting = new WeakSet<HTMLElement>();

  ngOnInit(): void {
    // The buttons redraw their selected class on every tab change, and the fourth tab is swapped at login and
    // logout: both call for the stops to be placed again.
    this.observer = new MutationObserver(() => this.placeStops());
    this.observer.observe(this.host.nativeElement, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['class'],
    });
    void this.placeStopsWhenDrawn();
  }

  ngOnDestroy(): void {
    this.observer?.disconnect();
  }

  protected moveFocus(event: KeyboardEvent): void {
    if (event.key === ' ') {
      // Space opens the tab on release; its press must not scroll the page.
      event.preventDefault();
      return;
    }
    const buttons = this.buttons();
    const current = buttons.findIndex((button) => button.contains(event.target as Node));
    if (current < 0) return;
    const next = tabAfterKey(event.key, current, buttons.length);
    if (next === undefined) return;
    event.preventDefault();
    tabButtonLinkOf(buttons[next])?.focus();
  }

  protected noteOpened(event: KeyboardEvent): void {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    this.opened = this.buttons().find((button) => button.contains(event.target as Node));
    this.placeStops();
  }

  private buttons(): HTMLElement[] {
    return [...this.host.nativeElement.querySelectorAll<HTMLElement>('ion-tab-button')];
  }

  private async placeStopsWhenDrawn(): Promise<void> {
    await Promise.all(this.buttons().map((button) => drawn(button)));
    this.placeStops();
  }

  private placeStopWhenDrawn(button: HTMLElement): void {
    if (this.waiting.has(button)) return;
    this.waiting.add(button);
    void drawn(button).then(() => this.placeStops());
  }

  private placeStops(): void {
    const buttons = this.buttons();
    const selected = buttons.map((button) => button.classList.contains('tab-selected'));
    if (this.opened && (!buttons.includes(this.opened) || selected[buttons.indexOf(this.opened)])) {
      this.opened = undefined;
    }
    const stop = this.opened ? buttons.indexOf(this.opened) : tabStopOf(selected);
    buttons.forEach((button, index) => {
      const link = tabButtonLinkOf(button);
      if (!link) {
        this.placeStopWhenDrawn(button);
        return;
      }
      link.tabIndex = index === stop ? 0 : -1;
    });
  }
}

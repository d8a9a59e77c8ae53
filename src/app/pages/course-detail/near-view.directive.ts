import { Directive, ElementRef, OnDestroy, OnInit, inject, input, output } from '@angular/core';

/** How far outside the view a card counts as near: about one card, so a frame is ready as it scrolls in. */
export const NEAR_MARGIN = '240px 0px';

/**
 * Tells once that its element has come within reach of the view (of `nearViewRoot`, a scrolling area).
 * A hidden element is never near. Without IntersectionObserver every element counts as near at once.
 */
@Directive({ selector: '[appNearView]' })
export class NearViewDirective implements OnInit, OnDestroy {
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);

  readonly nearViewRoot = input<HTMLElement | null>(null);
  readonly near = output<void>();

  private observer: IntersectionObserver | undefined;
  private destroyed = false;

  ngOnInit(): void {
    if (typeof IntersectionObserver === 'undefined') {
      queueMicrotask(() => {
        if (!this.destroyed) {
          this.near.emit();
        }
      });
      return;
    }
    this.observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) {
          this.observer?.disconnect();
          this.observer = undefined;
          this.near.emit();
        }
      },
      { root: this.nearViewRoot(), rootMargin: NEAR_MARGIN },
    );
    this.observer.observe(this.host.nativeElement);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.observer?.disconnect();
  }
}

import { Directive, ElementRef, inject, input } from '@angular/core';

/**
 * A picture from the service that does not load (the service out of reach, a missing file) gives way to the
 * app's default picture rather than a broken-image mark. The default is tried once: should it fail too, the
 * element is left as it is rather than asked again.
 */
@Directive({
  selector: 'img[appFallbackImage]',
  host: { '(error)': 'showFallback()' },
})
export class FallbackImageDirective {
  private readonly image: ElementRef<HTMLImageElement> = inject(ElementRef);
  /** The app's own picture to show instead. */
  readonly appFallbackImage = input.required<string>();

  protected showFallback(): void {
    const image = this.image.nativeElement;
    const fallback = this.appFallbackImage();
    if (fallback && image.getAttribute('src') !== fallback) {
      image.setAttribute('src', fallback);
    }
  }
}

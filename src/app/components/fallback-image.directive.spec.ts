/*
 * Checks how an image element swaps to its default picture, through a small host component that
 * binds `src` and the directive together. The load and error events are dispatched by hand, and
 * the outcome is read from the `src` attribute.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { FallbackImageDirective } from './fallback-image.directive';

@Component({
  imports: [FallbackImageDirective],
  template: `<img [src]="src()" appFallbackImage="assets/img/category-default.jpg" alt="" />`,
})
class PictureHostComponent {
  readonly src = signal('http://service.test/pictures/1.jpg');
}

describe('FallbackImageDirective', () => {
  function picture() {
    const fixture = TestBed.createComponent(PictureHostComponent);
    fixture.detectChanges();
    return { fixture, image: fixture.nativeElement.querySelector('img') as HTMLImageElement };
  }

  it('shows the default picture once the service picture fails, and tries it only once', () => {
    const { image } = picture();
    image.dispatchEvent(new Event('error'));
    expect(image.getAttribute('src')).toBe('assets/img/category-default.jpg');
    // The spy is set after the first swap, so it sees only what the second error does. By then
    // `src` equals the fallback, and showFallback skips the write.
    const set = vi.spyOn(image, 'setAttribute');
    // The default failing too does not start a loop of requests.
    image.dispatchEvent(new Event('error'));
    expect(set).not.toHaveBeenCalled();
  });

  it('leaves a picture that loads alone, and a new address replaces the default', () => {
    const { fixture, image } = picture();
    image.dispatchEvent(new Event('load'));
    expect(image.getAttribute('src')).toBe('http://service.test/pictures/1.jpg');
    image.dispatchEvent(new Event('error'));
    // The directive wrote `src` straight on the element, behind the binding's back. Angular writes
    // it again only when the bound value changes, here from 1.jpg to 2.jpg.
    fixture.componentInstance.src.set('http://service.test/pictures/2.jpg');
    fixture.detectChanges();
    expect(image.getAttribute('src')).toBe('http://service.test/pictures/2.jpg');
  });
});

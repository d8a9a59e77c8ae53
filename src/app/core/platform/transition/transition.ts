import { InjectionToken, inject } from '@angular/core';

import { DEVICE } from '../device/device';
import { IonicSlideTransition } from './transition.sandbox';

export type SlideDirection = 'left' | 'right';

/** The options of a native-style slide between screens. */
export interface SlideOptions {
  direction: SlideDirection;
  duration: number;
  /** -1: the old and the new screen do not overlap. */
  slowdownfactor: number;
  slidePixels: number;
  iosdelay: number;
  androiddelay: number;
  fixedPixelsTop: number;
  fixedPixelsBottom: number;
}

export interface SlideTransitionAdapter {
  /** Slides `content` (the area above the fixed bars) in the given direction. */
  slide(content: HTMLElement, options: SlideOptions): Promise<void>;
}

export const SLIDE_TRANSITION = new InjectionToken<SlideTransitionAdapter>('SLIDE_TRANSITION', {
  providedIn: 'root',
  // No native transitions plugin is installed; the Ionic animation stands in on every platform.
  factory: () => new IonicSlideTransition(inject(DEVICE).os),
});

import { createAnimation } from '@ionic/core/components';

import type { DeviceInfo } from '../device/device';
import type { SlideOptions, SlideTransitionAdapter } from './transition';

declare global {
  interface Window {
    /** Directions of the slides played, for browser tests. */
    __brisanaSlides?: string[];
  }
}

/** A slide of the tab content with an Ionic animation; the tab bar sits outside `content` and stays still. */
export class IonicSlideTransition implements SlideTransitionAdapter {
  constructor(private readonly os: DeviceInfo['os']) {}

  async slide(content: HTMLElement, options: SlideOptions): Promise<void> {
    if (typeof window !== 'undefined') {
      (window.__brisanaSlides ??= []).push(options.direction);
    }
    // "left": the new screen comes in from the right, as if the old one moved away to the left.
    const from = options.direction === 'left' ? 'translateX(100%)' : 'translateX(-100%)';
    const delay = this.os === 'ios' ? options.iosdelay : options.androiddelay;
    await createAnimation()
      .addElement(content)
      .duration(options.duration)
      .delay(delay)
      .easing('ease-out')
      .fill('backwards')
      .fromTo('transform', from, 'translateX(0)')
      .play();
  }
}

import { createAnimation } from '@ionic/core/components';
import type { Animation } from '@ionic/angular';

import { modalWrapperOf } from '../core/ionic-internals';
import type { ModalScreenOptions } from '../core/nav.provider';

// The Material slide of a modal sheet: up from just below its place while fading in, and back down.

export function modalSlideIn(baseEl: HTMLElement): Animation {
  return createAnimation()
    .addElement(modalWrapperOf(baseEl))
    .easing('cubic-bezier(0.36, 0.66, 0.04, 1)')
    .duration(280)
    .fromTo('transform', 'translateY(40px)', 'translateY(0px)')
    .fromTo('opacity', 0.01, 1);
}

export function modalSlideOut(baseEl: HTMLElement): Animation {
  return createAnimation()
    .addElement(modalWrapperOf(baseEl))
    .easing('ease-in')
    .duration(200)
    .fromTo('transform', 'translateY(0px)', 'translateY(40px)')
    .fromTo('opacity', 0.99, 0);
}

/** How the filter panel opens: no backdrop, not dismissed by a tap outside it, sliding in and out. */
export const FILTER_PANEL_MODAL_OPTIONS: ModalScreenOptions = {
  showBackdrop: false,
  backdropDismiss: false,
  enterAnimation: modalSlideIn,
  leaveAnimation: modalSlideOut,
};

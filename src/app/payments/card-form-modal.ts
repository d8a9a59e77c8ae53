import type { ModalScreenOptions } from '../core/nav.provider';

/** The card forms open without a backdrop, stay open on a tap outside, and slide as the platform's modals do. */
export const CARD_FORM_MODAL_OPTIONS: ModalScreenOptions = {
  showBackdrop: false,
  backdropDismiss: false,
};

import type { OverlayCode } from '../core/overlay-code';

/** The overlay controllers' code, from the app's own files (see core/overlay-code.ts). */
export const OVERLAY_FILES: OverlayCode = {
  toast: () => import('./toast').then((m) => m.ToastController),
  alert: () => import('./alert').then((m) => m.AlertController),
  actionSheet: () => import('./action-sheet').then((m) => m.ActionSheetController),
  modal: () => import('./modal').then((m) => m.ModalController),
};

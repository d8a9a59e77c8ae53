import type { Type } from '@angular/core';
import type { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

/**
 * Where the code of each overlay controller comes from. The app registers files of its own at start
 * (app.config.ts): each brings the start's modules along, so that the build does not split the start's code
 * by which overlays also use it. The unit tests register Ionic's files.
 */
export interface OverlayCode {
  toast: () => Promise<Type<ToastController>>;
  alert: () => Promise<Type<AlertController>>;
  actionSheet: () => Promise<Type<ActionSheetController>>;
  modal: () => Promise<Type<ModalController>>;
}

let registered: OverlayCode | undefined;

export function registerOverlayCode(code: OverlayCode): void {
  registered = code;
}

/** The loader of one controller's code, read when it is first called (after the registration). */
export function overlayCode<K extends keyof OverlayCode>(name: K): OverlayCode[K] {
  return (() => {
    if (!registered) {
      return Promise.reject(new Error('No overlay code registered'));
    }
    return registered[name]();
  }) as OverlayCode[K];
}

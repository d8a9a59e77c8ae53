import { registerAppIcons } from './app/core/icons';
import { registerOverlayCode } from './app/core/overlay-code';

// jsdom lacks matchMedia, which Ionic reads for platform and dark-mode checks.
if (!window.matchMedia) {
  Object.defineProperty(window, 'matchMedia', {
    writable: true,
    value: (query: string) => ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => undefined,
      removeListener: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      dispatchEvent: () => false,
    }),
  });
}

// The icons the app registers at start: without them every screen's test bed warns of each icon it draws.
registerAppIcons();

// Ionic's own files for the overlay controllers: the app's files bring the whole start along.
registerOverlayCode({
  toast: () => import('@ionic/angular/toast-controller').then((m) => m.ToastController),
  alert: () => import('@ionic/angular/alert-controller').then((m) => m.AlertController),
  actionSheet: () => import('@ionic/angular/action-sheet-controller').then((m) => m.ActionSheetController),
  modal: () => import('@ionic/angular/modal-controller').then((m) => m.ModalController),
});

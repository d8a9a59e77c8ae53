import { overlayShown } from '../../core/ionic-internals';

const DISMISSIBLE_OVERLAYS = 'ion-action-sheet, ion-modal, ion-alert, ion-popover';

/**
 * Resolves once no sheet, modal, alert or popover is on screen. A loading indicator presented while one of
 * them is still animating away leaves the screen hidden from assistive technology, so loads wait for them.
 */
export async function overlaysClosed(doc: Document): Promise<void> {
  const open = Array.from(doc.querySelectorAll<HTMLIonModalElement>(DISMISSIBLE_OVERLAYS)).filter(
    (overlay) => overlayShown(overlay) && typeof overlay.onDidDismiss === 'function',
  );
  await Promise.all(open.map((overlay) => overlay.onDidDismiss().catch(() => undefined)));
}

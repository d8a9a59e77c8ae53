import { DOCUMENT } from '@angular/common';
import { inject } from '@angular/core';

import { overlayShown } from './ionic-internals';

const OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover, ion-toast';

interface Closable extends Element {
  backdropDismiss?: boolean;
  dismiss?: (data?: unknown, role?: string) => Promise<boolean>;
}

/**
 * The menu or dialog that Escape should close but Ionic leaves open: Ionic closes only the topmost overlay, and
 * when that is a toast (the start-up location notice, say) the sheet under it stays. Undefined when Ionic's own
 * handling applies or nothing may be closed by a tap outside it.
 */
export function overlayLeftOpenByEscape(overlays: readonly Closable[]): Closable | undefined {
  const shown = overlays.filter(overlayShown);
  if (shown.at(-1)?.tagName !== 'ION-TOAST') return undefined;
  const below = shown.filter((overlay) => overlay.tagName !== 'ION-TOAST').at(-1);
  return below?.backdropDismiss === true ? below : undefined;
}

/** Lets Escape close the open sheet or alert even while a toast shows above it. */
export function closeOverlaysOnEscape(): void {
  const document = inject(DOCUMENT);
  document.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape') return;
    void overlayLeftOpenByEscape([...document.querySelectorAll<Closable>(OVERLAYS)])?.dismiss?.(undefined, 'backdrop');
  });
}

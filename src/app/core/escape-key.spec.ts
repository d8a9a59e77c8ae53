/*
 * Checks which overlay, if any, overlayLeftOpenByEscape picks from a list ordered bottom to top.
 * The rows share elements built once and never attached to the page; the function only reads them,
 * so no row affects another.
 */
import { OVERLAY_HIDDEN_CLASS } from './ionic-internals';
import { overlayLeftOpenByEscape } from './escape-key';

function overlay(tag: string, options: { backdropDismiss?: boolean; hidden?: boolean } = {}) {
  const element = document.createElement(tag) as HTMLElement & { backdropDismiss?: boolean };
  // Set as a property because that is what the function reads; left out, it stays undefined, which
  // does not count as true.
  element.backdropDismiss = options.backdropDismiss;
  if (options.hidden) element.classList.add(OVERLAY_HIDDEN_CLASS);
  return element;
}

describe('Escape under a toast', () => {
  const sheet = overlay('ion-action-sheet', { backdropDismiss: true });
  const panel = overlay('ion-modal', { backdropDismiss: false });
  const toast = overlay('ion-toast');
  const goneToast = overlay('ion-toast', { hidden: true });
  const goneSheet = overlay('ion-action-sheet', { backdropDismiss: true, hidden: true });

  it.each([
    ['a sheet under a toast is closed', [sheet, toast], sheet],
    ['a sheet on top is left to Ionic', [toast, sheet], undefined],
    ['a toast alone closes nothing', [toast], undefined],
    ['a panel that a tap outside does not close stays', [panel, toast], undefined],
    ['a toast on its way out does not count', [sheet, goneToast], undefined],
    ['a sheet on its way out is not closed again', [goneSheet, toast], undefined],
    ['nothing open', [], undefined],
  ])('%s', (_, overlays, closed) => {
    // Compared by identity, so another sheet with equal properties would not pass.
    expect(overlayLeftOpenByEscape(overlays)).toBe(closed);
  });
});

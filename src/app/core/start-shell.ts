/**
 * The page's own drawing of the frame (the header and the tab bar) that shows while the scripts
 * load; the build writes it into index.html under this id. It lies under the app, so the app covers it as it
 * draws; once the first tab has been shown it is of no more use.
 */
export const START_SHELL_ID = 'start-shell';
/**
 * Put on the frame when the page has also drawn the Start tab's first screen from the last start: the frame
 * then lies over the app, until the Start tab has drawn its own cards under it.
 */
export const START_SHELL_SCREEN_CLASS = 'start-shell-screen';
/** A start whose Start tab never shows its cards (a service that does not answer) is not left under it for longer. */
export const START_SHELL_FALLBACK_MS = 8000;

/** Whether the page drew the Start tab's first screen in its frame, and it is still on view. */
export function startShellHoldsScreen(doc: Document): boolean {
  return !!doc.getElementById(START_SHELL_ID)?.classList.contains(START_SHELL_SCREEN_CLASS);
}

/** Removes the page's frame, if it is still there; with `unlessScreen`, not while it holds the first screen. */
export function removeStartShell(doc: Document, { unlessScreen = false } = {}): void {
  const shell = doc.getElementById(START_SHELL_ID);
  if (unlessScreen && shell?.classList.contains(START_SHELL_SCREEN_CLASS)) return;
  shell?.remove();
}

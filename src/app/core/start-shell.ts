/**
 * The page's own drawing of the frame (the header and the tab bar) that shows while the scripts
 * load; the build writes it into index.html under this id. It lies under the app, so the app covers it as it
 * draws; once the first tab has been shown it is of no more use.
 */
export const START_SHELL_ID = 'start-shell';

/** Removes the page's frame, if it is still there. */
export function removeStartShell(doc: Document): void {
  doc.getElementById(START_SHELL_ID)?.remove();
}

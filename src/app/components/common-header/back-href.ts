/**
 * Where the back button of a screen leads when there is no history (a deep link or a reload):
 * its tab's root for a pushed screen at /tabs/<tab>/<segment>; no back button for a tab root.
 */
export function backHrefFor(segments: readonly string[]): string | undefined {
  const path = segments.filter((segment) => segment !== '');
  return path[0] === 'tabs' && path.length >= 3 ? `/tabs/${path[1]}` : undefined;
}

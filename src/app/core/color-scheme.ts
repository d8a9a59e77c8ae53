/** The system's light or dark theme, as `prefers-color-scheme` reports it. */
export type ColorScheme = 'light' | 'dark';

const DARK_QUERY = '(prefers-color-scheme: dark)';

type MediaSource = Pick<Window, 'matchMedia'>;

export function systemColorScheme(source: MediaSource | undefined = globalThis.window): ColorScheme {
  return source?.matchMedia?.(DARK_QUERY).matches ? 'dark' : 'light';
}

/** Calls `handler` with the scheme now and at each change of the system's theme; returns the stop. */
export function followColorScheme(
  handler: (scheme: ColorScheme) => void,
  source: MediaSource | undefined = globalThis.window,
): () => void {
  const query = source?.matchMedia?.(DARK_QUERY);
  handler(query?.matches ? 'dark' : 'light');
  if (!query) return () => undefined;
  const changed = (event: MediaQueryListEvent) => handler(event.matches ? 'dark' : 'light');
  query.addEventListener('change', changed);
  return () => query.removeEventListener('change', changed);
}

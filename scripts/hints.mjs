// Connection hints written into the built index.html: the service's origin is known only at build time.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Preconnect links for the service: one for its replies (CORS, no credentials) and one for its pictures
 * (plain image requests use another connection). None when the service shares the app's origin.
 */
export function preconnectLinks(apiBaseUrl) {
  if (!/^https?:\/\//.test(apiBaseUrl)) return '';
  const origin = new URL(apiBaseUrl).origin;
  return `<link rel="preconnect" href="${origin}" crossorigin /><link rel="preconnect" href="${origin}" />`;
}

/** Puts the links first in the head, before the styles and scripts that would hold the browser up. */
export function withHints(html, apiBaseUrl) {
  const links = preconnectLinks(apiBaseUrl);
  if (!links || html.includes('rel="preconnect"')) return html;
  return html.replace(/<meta charset="utf-8"\s*\/?>/, (meta) => `${meta}${links}`);
}

export function writeHints(outputPath, apiBaseUrl) {
  const file = [join(outputPath, 'browser', 'index.html'), join(outputPath, 'index.html')].find(existsSync);
  if (!file) throw new Error(`No index.html under ${outputPath}`);
  writeFileSync(file, withHints(readFileSync(file, 'utf8'), apiBaseUrl));
}

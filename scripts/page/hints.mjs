// Connection hints written into the built index.html: the service's origin is known only at build time.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { earlyScript } from './early.mjs';

const EARLY_FILE = 'early.js';

/**
 * Preconnect links for the service: one for its replies (CORS, no credentials) and one for its pictures
 * (plain image requests use another connection). None when the service shares the app's origin.
 */
export function preconnectLinks(apiBaseUrl) {
  if (!/^https?:\/\//.test(apiBaseUrl)) return '';
  const origin = new URL(apiBaseUrl).origin;
  return `<link rel="preconnect" href="${origin}" crossorigin /><link rel="preconnect" href="${origin}" />`;
}

export const EARLY_SCRIPT_TAG = `<script src="${EARLY_FILE}" async></script>`;

/**
 * Puts the links and the early requests' script right after the base address (after the security policy,
 * which covers only what follows it; the script's relative addresses need the base), before the styles
 * and scripts that would hold the browser up.
 */
export function withHints(html, apiBaseUrl) {
  if (html.includes(EARLY_SCRIPT_TAG)) return html;
  const base = /<base href="[^"]*"\s*\/?>/;
  if (!base.test(html)) throw new Error('The page has no <base href>');
  return html.replace(base, (tag) => `${tag}${preconnectLinks(apiBaseUrl)}${EARLY_SCRIPT_TAG}`);
}

export function writeHints(outputPath, { apiBaseUrl, apiKey }) {
  const file = [join(outputPath, 'browser', 'index.html'), join(outputPath, 'index.html')].find(existsSync);
  if (!file) throw new Error(`No index.html under ${outputPath}`);
  writeFileSync(file, withHints(readFileSync(file, 'utf8'), apiBaseUrl));
  writeFileSync(join(dirname(file), EARLY_FILE), earlyScript({ apiBaseUrl, apiKey }));
}

// The app's frame drawn by the page itself: until the scripts have loaded and drawn the first screen, a phone
// shows the header and the tab bar instead of an empty page. The Start tab's banner is not in it: drawn this early,
// its picture made the start from a warm cache slower to its first card (about 70 ms at CPU x4). It sits under the app,
// which covers it as it draws, and the app removes it once its first tab has been shown.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { SHELL_ELSEWHERE_CLASS, STRING_TABLE } from './early.mjs';
import { firstScreenScript, firstScreenStyle } from './first-screen.mjs';

export const SHELL_ID = 'start-shell';

const here = (path) => fileURLToPath(new URL(path, import.meta.url));
const LOGO = 'assets/img/logo.png';
// The three tabs every visitor and person has; the fourth depends on the session, which only the app reads.
const TABS = [
  { icon: 'home', key: 'TAB_TITLE_START' },
  { icon: 'book', key: 'TAB_TITLE_COURSES' },
  { icon: 'document-text', key: 'TAB_TITLE_CATEGORY' },
];

const escapeHtml = (text) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]);

function icon(name) {
  return readFileSync(here(`../../node_modules/ionicons/dist/svg/${name}.svg`), 'utf8').trim();
}

/** An icon's drawing, hidden from screen readers (the tab's caption names it). */
function drawing(readIcon, name, className) {
  const svg = readIcon(name).replace(/\sclass="[^"]*"/, '');
  return svg.replace('<svg ', `<svg class="${className}" aria-hidden="true" focusable="false" `);
}

// The same measures and colours as the app's header and tab bar (theme/variables.scss), light and dark.
const STYLE = `<style>
#${SHELL_ID}{position:fixed;inset:0;z-index:-1;pointer-events:none;background:#f3f1f6;font-family:"Helvetica Neue",Roboto,"Segoe UI",Arial,sans-serif}
#${SHELL_ID} .shell-bar{position:relative;box-sizing:content-box;height:56px;padding-top:env(safe-area-inset-top);background:#5b3a8c;color:#fff}
#${SHELL_ID} .shell-logo{position:absolute;left:16px;bottom:10px;height:36px}
#${SHELL_ID} .shell-search{position:absolute;right:20px;bottom:15px;width:24px;height:27px;fill:currentColor}
.${SHELL_ELSEWHERE_CLASS} #${SHELL_ID} .shell-tab:first-child{color:inherit}
#${SHELL_ID} .shell-tabs{position:absolute;left:0;right:0;bottom:0;display:flex;height:56px;padding-bottom:env(safe-area-inset-bottom);border-top:1px solid rgba(0,0,0,.07);background:#f7f5fa;color:#595959}
#${SHELL_ID} .shell-tab{flex:1;display:flex;flex-direction:column;align-items:center;justify-content:center;font-size:12px}
#${SHELL_ID} .shell-tab svg{width:22px;height:22px;margin:6px 0 2px;fill:currentColor}
#${SHELL_ID} .shell-tab span{margin-bottom:6px}
#${SHELL_ID} .shell-tab:first-child{color:#5b3a8c}
${firstScreenStyle(SHELL_ID)}
@media (prefers-color-scheme:dark){
#${SHELL_ID}{background:#17131c}
#${SHELL_ID} .shell-bar{background:#3b2760}
#${SHELL_ID} .shell-tabs{border-top-color:#363636;background:#231d2a;color:#acacac}
#${SHELL_ID} .shell-tab:first-child{color:#b99cf0}
}
</style>`;

/** The frame's markup, its captions taken from the app's string table. */
export function shellMarkup(strings, readIcon = icon) {
  const tabs = TABS.map(
    ({ icon: name, key }) =>
      `<div class="shell-tab">${drawing(readIcon, name, 'shell-icon')}<span>${escapeHtml(String(strings[key] ?? ''))}</span></div>`,
  ).join('');
  return (
    `<div id="${SHELL_ID}" aria-hidden="true">` +
    `<div class="shell-bar"><img class="shell-logo" src="${LOGO}" alt="" />` +
    `${drawing(readIcon, 'search', 'shell-search')}</div>` +
    `<div class="shell-tabs">${tabs}<div class="shell-tab"></div></div>` +
    `</div>`
  );
}

/**
 * The page with the frame before the app's root element and its styles at the end of the head; right after
 * the frame, the script that draws the last first screen into it (see first-screen.mjs).
 */
export function withShell(html, strings, readIcon = icon) {
  if (html.includes(`id="${SHELL_ID}"`)) return html;
  if (!html.includes('<app-root')) throw new Error('The page has no <app-root>');
  if (!html.includes('</head>')) throw new Error('The page has no </head>');
  const frame = `${shellMarkup(strings, readIcon)}<script>${firstScreenScript(SHELL_ID)}</script>`;
  return html.replace('</head>', `${STYLE}</head>`).replace('<app-root', () => `${frame}<app-root`);
}

export function writeShell(outputPath) {
  const file = [join(outputPath, 'browser', 'index.html'), join(outputPath, 'index.html')].find(existsSync);
  if (!file) throw new Error(`No index.html under ${outputPath}`);
  const strings = JSON.parse(readFileSync(here(`../../src/${STRING_TABLE}`), 'utf8'));
  writeFileSync(file, withShell(readFileSync(file, 'utf8'), strings));
}

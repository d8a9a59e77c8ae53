import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';

// @ts-expect-error a build script in plain JavaScript
import { SHELL_ID, shellMarkup, withShell } from '../scripts/page/shell.mjs';
import { START_SHELL_ID } from '../src/app/core/start-shell.ts';

const PAGE = '<html><head><title>Brisana</title></head><body><app-root></app-root></body></html>';
const STRINGS = JSON.parse(readFileSync('src/assets/i18n/es.json', 'utf8'));
/**
 * Carries a class of its own, so the one-class check below would notice a second one being added
 * beside it.
 */
const ICON = (name: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" class="ionicon" viewBox="0 0 512 512"><path d="${name}"/></svg>`;

describe("the page's own frame, drawn while the scripts load", () => {
  it('comes before the app, hidden from screen readers, with its styles in the head', () => {
    const html: string = withShell(PAGE, STRINGS, ICON);
    // A text that is not found gives -1, so the first check below fails when the frame is missing,
    // and the second then compares real positions.
    const at = (text: string) => html.indexOf(text);
    assert.ok(at(`<div id="${SHELL_ID}" aria-hidden="true">`) > at('<body>'));
    assert.ok(at(`id="${SHELL_ID}"`) < at('<app-root'));
    assert.ok(at('<style>') < at('</head>'));
    assert.equal(SHELL_ID, START_SHELL_ID, 'the app removes it by the id the build gives it');
  });

  it("captions the three fixed tabs from the app's string table, escaped", () => {
    const captions = (markup: string) => [...markup.matchAll(/<span>([^<]*)<\/span>/g)].map((m) => m[1]);
    assert.deepEqual(captions(shellMarkup(STRINGS, ICON)), [
      STRINGS.TAB_TITLE_START,
      STRINGS.TAB_TITLE_COURSES,
      STRINGS.TAB_TITLE_CATEGORY,
    ]);
    // The third title is left out on purpose: it must give an empty caption, not the word
    // "undefined".
    const odd = { TAB_TITLE_START: 'A & <b>', TAB_TITLE_COURSES: '"x"' };
    assert.deepEqual(captions(shellMarkup(odd, ICON)), ['A &amp; &lt;b&gt;', '&quot;x&quot;', '']);
  });

  it('gives every drawing one class and hides it from screen readers', () => {
    const svgs = [...shellMarkup(STRINGS, ICON).matchAll(/<svg[^>]*>/g)].map((m) => m[0]);
    assert.equal(svgs.length, 4);
    for (const svg of svgs) {
      assert.equal(svg.match(/class="/g)?.length, 1, svg);
      assert.match(svg, /aria-hidden="true"/);
    }
  });

  it('writes the frame once, and refuses a page without the app or a head', () => {
    const once: string = withShell(PAGE, STRINGS, ICON);
    // A second run must return its input unchanged, so building twice cannot stack two frames.
    assert.equal(withShell(once, STRINGS, ICON), once);
    assert.throws(() => withShell('<html><head></head><body></body></html>', STRINGS, ICON), /app-root/);
    assert.throws(() => withShell('<body><app-root></app-root></body>', STRINGS, ICON), /head/);
  });
});

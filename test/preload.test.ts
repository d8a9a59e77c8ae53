/*
 * Checks how a page gets preload links for its start code, on a made-up build result instead of a
 * real one. The scripts a page names are read out by `pageScripts` and passed to `startChunks` as
 * already loaded; chunk names like those it returns are what `withStartPreloads` turns into links.
 * The build result and the page are shared by the cases, so a case that needs a different build
 * works on a copy.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

// @ts-expect-error a build script in plain JavaScript
import { pageScripts, startChunks, withStartPreloads } from '../scripts/page/preload.mjs';

type Import = { path: string; kind: string };
const out = (inputs: string[], imports: Import[] = []) => ({
  inputs: Object.fromEntries(inputs.map((input) => [input, {}])),
  imports,
});
const fixed = (path: string): Import => ({ path, kind: 'import-statement' });
const lazy = (path: string): Import => ({ path, kind: 'dynamic-import' });

// A small build: main loads the screens lazily; the tab frame and Start share a chunk, which imports core.
const METAFILE = {
  outputs: {
    'main-M.js': out(
      ['src/main.ts'],
      [fixed('chunk-CORE.js'), fixed('chunk-RX.js'), lazy('chunk-TABS.js'), lazy('chunk-HOME.js')],
    ),
    'chunk-RX.js': out(['node_modules/rxjs/dist/esm/index.js']),
    'main-M.js.map': out([]),
    'chunk-CORE.js': out(['node_modules/@angular/core/fesm2022/core.mjs']),
    'chunk-TABS.js': out(['src/app/pages/tabs/tabs.page.ts'], [fixed('chunk-SHARED.js')]),
    'chunk-HOME.js': out(
      ['src/app/pages/home/home.page.ts'],
      [fixed('chunk-SHARED.js'), lazy('chunk-COURSE.js'), fixed('chunk-CORE.js')],
    ),
    'chunk-SHARED.js': out(['src/app/pages/courses/course-card/course-card.component.ts'], [fixed('chunk-CORE.js')]),
    'chunk-COURSE.js': out(['src/app/pages/course-detail/course-detail.page.ts']),
    'chunk-PREFS.js': out(['node_modules/@capacitor/preferences/dist/esm/web.js'], [fixed('chunk-CORE.js')]),
    'chunk-NET.js': out(['node_modules/@capacitor/network/dist/esm/web.js']),
  },
};

/**
 * Leaves out chunk-RX.js although main imports it statically, so the first case has a chunk that
 * must be added to what the page names.
 */
const PAGE =
  '<html><head><link rel="modulepreload" href="chunk-CORE.js"></head>' +
  '<body><app-root></app-root><script src="main-M.js" type="module"></script></body></html>';

describe('the Start tab code asked for in the page', () => {
  // Main's static imports are CORE and RX, and the page has CORE, so RX is left. TABS brings
  // SHARED; HOME then adds only itself, as SHARED is listed and COURSE is lazy.
  it('takes the start modules with their static imports, not lazy ones, and not what the page already loads', () => {
    assert.deepEqual(pageScripts(PAGE), ['chunk-CORE.js', 'main-M.js']);
    // The main script's own imports too, where the page names only some; a plugin's lazy web code is left out.
    assert.deepEqual(startChunks(METAFILE, pageScripts(PAGE)), [
      'chunk-RX.js',
      'chunk-TABS.js',
      'chunk-SHARED.js',
      'chunk-HOME.js',
    ]);
  });

  it('places the links after the main script, so that it and its own imports are asked for first', () => {
    const html: string = withStartPreloads(PAGE, ['chunk-TABS.js', 'chunk-HOME.js']);
    assert.ok(html.indexOf('main-M.js') < html.indexOf('href="chunk-TABS.js"'));
    assert.ok(html.endsWith('<link rel="modulepreload" href="chunk-HOME.js"></body></html>'));
  });

  it('fails the build when a start module is in no chunk, rather than dropping its preload', () => {
    const { 'chunk-HOME.js': _home, ...rest } = METAFILE.outputs;
    // The pattern expects the backslashes too: the error must quote `home\/home\.page`.
    assert.throws(() => startChunks({ outputs: rest }), /home\\\/home\\\.page/);
  });
});

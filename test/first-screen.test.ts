/*
 * Checks both halves of the kept first screen: the app captures a drawn Start tab as a record and
 * stores it, and a script in the page draws that record before the app is there. `capture()` makes
 * a record from a small sample page, `kept()` puts it into storage form, and `start()` runs the
 * drawing script in a fresh jsdom page with that storage. The tests cover what enters a record,
 * what the script agrees to rebuild, when it draws at all, and when a record is stored or dropped.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { JSDOM } from 'jsdom';

// @ts-expect-error a build script in plain JavaScript
import { firstScreenScript, firstScreenSettings } from '../scripts/page/first-screen.mjs';
// @ts-expect-error a build script in plain JavaScript
import { SHELL_ID } from '../scripts/page/shell.mjs';
import {
  FIRST_SCREEN_KEY,
  FIRST_SCREEN_VERSION,
  MAX_FIRST_SCREEN_CHARS,
  captureScreen,
  forgetFirstScreen,
  keepFirstScreen,
  type FirstScreenRecord,
} from '../src/app/core/first-screen.ts';
import { START_SHELL_SCREEN_CLASS } from '../src/app/core/start-shell.ts';

// A Start tab as the app draws it: component attributes, an Ionic element, a picture, a card off the screen.
const APP = `<html><head>
<style>.card[_ngcontent-a1]{color:var(--brisana-ink)}</style>
<style>.elsewhere[_ngcontent-z9]{color:red}</style>
</head><body><ion-content class="home-content" style="--brisana-ink: #123456">
<ion-refresher slot="fixed"></ion-refresher>
<section _ngcontent-a1 class="banner"><img _ngcontent-a1 src="assets/img/banner.jpg" width="1170" height="585" alt="" onerror="alert(1)"><h1 _ngcontent-a1>Crece <b>en tu fe</b></h1></section>
<div class="carousel"><course-card _nghost-a2><article _ngcontent-a2 class="card"><img src="javascript:alert(1)"><h3 _ngcontent-a2>El arte &lt;del&gt; discernimiento</h3><button _ngcontent-a2 class="action">Suscríbete</button><ion-spinner></ion-spinner></article></course-card>
<course-card _nghost-a2 data-off><article _ngcontent-a2><h3>Fuera de la pantalla</h3></article></course-card></div>
<script>window.ran = true</script>
</ion-content></body></html>`;

/**
 * Visibility is passed in as a callback because jsdom does no layout; here an element counts as
 * off the screen when it carries `data-off`, as the second card does.
 */
function capture(owner: string | number = '', scheme: 'light' | 'dark' = 'light'): FirstScreenRecord {
  const { window } = new JSDOM(APP);
  const root = window.document.querySelector('ion-content')!;
  return captureScreen(root, { owner, scheme, shown: (el) => !el.hasAttribute('data-off') });
}

/**
 * Each setting left out means the plain case: the root path, the light theme, no session, a
 * browser rather than a phone.
 */
interface Start {
  path?: string;
  dark?: boolean;
  session?: string;
  native?: boolean;
}

/** The page's frame with its drawing script, run as the page would run it, with `stored` in its storage. */
function start(stored: Record<string, string>, { path = '/', dark = false, session, native = false }: Start = {}) {
  // `outside-only` lets the test call `window.eval` while scripts inside the markup stay idle. The
  // address gives the page a real origin, without which jsdom refuses `localStorage`.
  const dom = new JSDOM(
    `<html><head></head><body><div id="${SHELL_ID}"><div class="shell-tabs"></div></div></body></html>`,
    {
      url: `http://app.test${path}`,
      runScripts: 'outside-only',
    },
  );
  const { window } = dom;
  // Storage and the window's extras must be in place before the eval below, since the script takes
  // its decision as it runs.
  for (const [key, value] of Object.entries(stored)) window.localStorage.setItem(key, value);
  if (session !== undefined) window.localStorage.setItem('CapacitorStorage.LoginUser', session);
  Object.assign(window, {
    // jsdom has no `matchMedia`; this one matches only a query that mentions `dark`, and only for
    // a dark start.
    matchMedia: (query: string) => ({ matches: dark && query.includes('dark') }),
    ...(native ? { Capacitor: { isNativePlatform: () => true } } : {}),
  });
  window.eval(firstScreenScript(SHELL_ID));
  const shell = window.document.getElementById(SHELL_ID)!;
  // `screen` is null when the script drew nothing.
  return { window, shell, screen: shell.querySelector<HTMLElement>('.shell-screen') };
}

const kept = (record: FirstScreenRecord) => ({ [FIRST_SCREEN_KEY]: JSON.stringify(record) });

describe("the Start tab's first screen, kept by the app and drawn by the page", () => {
  // The page script takes these values from the app's source, so a changed key or version cannot
  // leave the two sides apart unnoticed.
  it('reads its key, form and class from the app', () => {
    assert.deepEqual(firstScreenSettings(), {
      key: FIRST_SCREEN_KEY,
      version: FIRST_SCREEN_VERSION,
      screenClass: START_SHELL_SCREEN_CLASS,
    });
  });

  it("keeps the elements on the screen with their texts and component attributes, and only the screen's styles", () => {
    const record = capture(7);
    const text = JSON.stringify(record.tree);
    // The numeric owner 7 is kept as text.
    assert.equal(record.owner, '7');
    // One pattern for everything that must be gone: the Ionic elements, the script, the card off
    // the screen, the handler and the `javascript:` address.
    assert.doesNotMatch(text, /ion-refresher|ion-spinner|script|window\.ran|Fuera de la pantalla|onerror|javascript/);
    assert.match(text, /El arte <del> discernimiento/);
    // The `z9` rule is dropped, as no kept element carries that attribute.
    assert.deepEqual(record.css, ['.card[_ngcontent-a1]{color:var(--brisana-ink)}']);
    // The comparison is exact, so the empty `alt` must be missing as well as `onerror`.
    const banner = record.tree.find((node) => typeof node !== 'string' && node.a?.class === 'banner');
    // The picture keeps its address and size, not its handler.
    assert.deepEqual(typeof banner === 'object' && banner.c?.find((n) => typeof n !== 'string' && n.t === 'img'), {
      t: 'img',
      a: { '_ngcontent-a1': '', src: 'assets/img/banner.jpg', width: '1170', height: '585' },
    });
  });

  it('draws the kept screen inside the frame, inert, with its texts as texts and nothing that runs', () => {
    const { window, shell, screen } = start(kept(capture()));
    assert.ok(screen, 'the screen is drawn');
    assert.ok(shell.classList.contains(START_SHELL_SCREEN_CLASS));
    assert.ok(screen.hasAttribute('inert'));
    assert.equal(screen.querySelector('h1')?.textContent, 'Crece en tu fe');
    assert.equal(screen.querySelector('h3')?.textContent, 'El arte <del> discernimiento');
    // The title's `<del>` was escaped text in the sample; had it been inserted as markup, a `del`
    // element would exist here.
    assert.equal(screen.querySelector('del'), null);
    // Keeps the drawn button out of the tab order, in addition to `inert` on the whole screen.
    assert.equal(screen.querySelector('button')?.getAttribute('tabindex'), '-1');
    assert.equal(screen.querySelector('style')?.textContent, '.card[_ngcontent-a1]{color:var(--brisana-ink)}');
    assert.ok(screen.querySelector('course-card[_nghost-a2] article[_ngcontent-a2]'));
    assert.equal(screen.nextElementSibling?.className, 'shell-tabs', 'under the tab bar');
    assert.equal((window as unknown as { ran?: boolean }).ran, undefined);
  });

  it('rebuilds only the tags and attributes a screen of cards has, whatever the record holds', () => {
    const record = capture();
    // Added after the capture, so these nodes skip its filter and only the drawing script stands
    // between them and the page.
    record.tree.push(
      { t: 'script', c: ['window.ran = true'] },
      { t: 'iframe', a: { src: 'https://elsewhere.test/' } },
      { t: 'img', a: { src: 'javascript:alert(1)', onerror: 'window.ran = true', class: 'x' } },
      { t: 'ion-icon', a: { name: 'home' } },
      { t: 'div', a: { onclick: 'window.ran = true', 'aria-label': 'x', class: 'kept' } },
    );
    const { window, screen } = start(kept(record));
    assert.equal(screen!.querySelectorAll('script, iframe, ion-icon').length, 0);
    const picture = screen!.querySelector('img.x')!;
    // The picture itself is rebuilt, with its class but without the refused address.
    assert.equal(picture.getAttribute('src'), null);
    assert.equal(picture.getAttribute('onerror'), null);
    // An attribute need not be harmful to be dropped: `aria-label` goes too, since only listed
    // ones are rebuilt.
    assert.deepEqual(screen!.querySelector('.kept')!.getAttributeNames(), ['class']);
    assert.equal((window as unknown as { ran?: boolean }).ran, undefined);
  });

  // An empty owner is a visitor. A record is drawn when path, theme and owner all fit: owner 7
  // with `loginId` 7 draws, with 8 it does not. On a phone the page cannot see the session, so the
  // owner does not hold the drawing back.
  const DRAWN = [
    { name: 'a visitor on the Start tab', owner: '', start: {}, drawn: true },
    { name: 'the Start tab by its own path', owner: '', start: { path: '/tabs/home' }, drawn: true },
    { name: 'a start on another screen', owner: '', start: { path: '/tabs/courses' }, drawn: false },
    { name: 'the system in the other theme', owner: '', start: { dark: true }, drawn: false },
    { name: "the same person's session", owner: 7, start: { session: '{"loginId":7}' }, drawn: true },
    { name: "another person's session", owner: 7, start: { session: '{"loginId":8}' }, drawn: false },
    { name: "a visitor's screen once someone logged in", owner: '', start: { session: '{"loginId":8}' }, drawn: false },
    { name: "a person's screen with nobody logged in", owner: 7, start: {}, drawn: false },
    {
      name: "a person's screen on a phone (its session is not in the page)",
      owner: 7,
      start: { native: true },
      drawn: true,
    },
    { name: 'a damaged session record', owner: '', start: { session: '{' }, drawn: false },
  ];
  for (const { name, owner, start: how, drawn } of DRAWN) {
    it(`${drawn ? 'draws' : 'does not draw'} the screen for ${name}`, () => {
      const { screen, shell } = start(kept(capture(owner)), how);
      assert.equal(!!screen, drawn);
      // The frame's class must agree with the drawn screen, as the frame is styled by it.
      assert.equal(shell.classList.contains(START_SHELL_SCREEN_CLASS), drawn);
    });
  }

  // Each record fails at a different step: absent, unparsable, of another version, with a tree
  // that is no list, with an empty list.
  const DAMAGED: [string, Record<string, string>][] = [
    ['nothing kept', {}],
    ['a record that is not JSON', { [FIRST_SCREEN_KEY]: '{"v":1,' }],
    ['a record of another form', { [FIRST_SCREEN_KEY]: JSON.stringify({ ...capture(), v: FIRST_SCREEN_VERSION + 1 }) }],
    ['a record without its tree', { [FIRST_SCREEN_KEY]: JSON.stringify({ ...capture(), tree: 'x' }) }],
    ['a record with nothing drawn', { [FIRST_SCREEN_KEY]: JSON.stringify({ ...capture(), tree: [] }) }],
  ];
  for (const [name, stored] of DAMAGED) {
    it(`leaves the frame as it is with ${name}`, () => {
      const { screen, shell } = start(stored);
      assert.equal(screen, null);
      assert.equal(shell.className, '');
    });
  }

  it('keeps a record within its bound, and none beyond it or where storage refuses', () => {
    const { window } = new JSDOM('', { url: 'http://app.test/' });
    const storage = window.localStorage;
    keepFirstScreen(capture(), storage);
    assert.ok(storage.getItem(FIRST_SCREEN_KEY));
    // The style text alone is as long as the bound, so the whole record exceeds it. The record
    // stored just before must go too, or an outdated screen would be drawn.
    keepFirstScreen({ ...capture(), css: ['x'.repeat(MAX_FIRST_SCREEN_CHARS)] }, storage);
    assert.equal(storage.getItem(FIRST_SCREEN_KEY), null);
    // A tab that was not on view: nothing of it is drawn, and an empty screen would hide the app.
    keepFirstScreen(capture(), storage);
    // A tree of whitespace alone counts as empty, and it also clears the good record stored above.
    keepFirstScreen({ ...capture(), tree: ['\n'] }, storage);
    assert.equal(storage.getItem(FIRST_SCREEN_KEY), null);
    keepFirstScreen(capture(), storage);
    forgetFirstScreen(storage);
    assert.equal(storage.getItem(FIRST_SCREEN_KEY), null);
    // Both calls throw, so neither a failed write nor a failed removal may reach the caller.
    const refusing = {
      setItem: () => {
        throw new Error('full');
      },
      removeItem: () => {
        throw new Error('refused');
      },
    } as unknown as Storage;
    assert.doesNotThrow(() => keepFirstScreen(capture(), refusing));
    assert.doesNotThrow(() => forgetFirstScreen(refusing));
  });
});

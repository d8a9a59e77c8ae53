// The Start tab's first screen as the last start showed it, drawn by the page itself inside its frame before
// the app's scripts have loaded: a start with a stored copy shows the cards in its first paint. The app keeps
// the screen as plain data (src/app/core/first-screen.ts); the page rebuilds it element by element, texts as
// texts, only the tags and attributes a screen of cards has, and only for the person it was kept for. The frame
// lies over the app while it holds the screen, and the Start tab removes it once its own cards are there.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { START_PATHS } from './early.mjs';

const here = (path) => fileURLToPath(new URL(path, import.meta.url));

/** The record's key, form and the frame's class, as the app writes and reads them. */
export function firstScreenSettings(source = readFileSync(here('../../src/app/core/first-screen.ts'), 'utf8')) {
  const shell = readFileSync(here('../../src/app/core/start-shell.ts'), 'utf8');
  const read = (text, name) => {
    const found = text.match(new RegExp(`export const ${name} = ('[^']*'|\\d+);`));
    if (!found) throw new Error(`${name} is not where the page looks for it`);
    return JSON.parse(found[1].replace(/'/g, '"'));
  };
  return {
    key: read(source, 'FIRST_SCREEN_KEY'),
    version: read(source, 'FIRST_SCREEN_VERSION'),
    screenClass: read(shell, 'START_SHELL_SCREEN_CLASS'),
  };
}

/** The script's text, for the frame with the id `shellId`. */
export function firstScreenScript(shellId, settings = firstScreenSettings()) {
  const s = JSON.stringify({ ...settings, shellId });
  return `(function (s) {
  'use strict';
  var TAG = /^(div|span|section|header|footer|article|aside|nav|main|h[1-6]|p|img|button|strong|em|b|i|u|s|small|sub|sup|br|ul|ol|li|figure|figcaption|[a-z][a-z0-9]*(-[a-z0-9]+)+)$/;
  var ATTR = /^(class|style|_ngcontent-[\\w-]+|_nghost-[\\w-]+)$/;
  var PICTURE = /^(src|width|height)$/;
  var SAFE_PICTURE = /^(https?:\\/\\/|assets\\/|data:image\\/)/i;
  var own = Object.prototype.hasOwnProperty;
  function build(node, depth) {
    if (typeof node === 'string') return document.createTextNode(node);
    if (!node || typeof node.t !== 'string' || depth > 40) return null;
    // Ionic's elements come alive once their code is in: none is drawn here.
    var tag = TAG.test(node.t) && !/^ion-/.test(node.t) ? node.t : 'span';
    var el = document.createElement(tag);
    var attributes = node.a || {};
    for (var name in attributes) {
      var value = attributes[name];
      if (!own.call(attributes, name) || typeof value !== 'string') continue;
      if (!ATTR.test(name) && !(tag === 'img' && PICTURE.test(name))) continue;
      if (name === 'src' && !SAFE_PICTURE.test(value)) continue;
      el.setAttribute(name, value);
    }
    if (tag === 'img') el.alt = '';
    if (tag === 'button') {
      el.type = 'button';
      el.tabIndex = -1;
    }
    var content = Array.isArray(node.c) ? node.c : [];
    for (var i = 0; i < content.length; i++) {
      var child = build(content[i], depth + 1);
      if (child) el.appendChild(child);
    }
    return el;
  }
  try {
    if (!${START_PATHS}.test(location.pathname)) return;
    var text = localStorage.getItem(s.key);
    if (!text) return;
    var record = JSON.parse(text);
    if (!record || record.v !== s.version || !Array.isArray(record.tree) || !Array.isArray(record.css)) return;
    // An empty screen over the app would only hide it.
    if (record.tree.length === 0) return;
    var dark = !!(window.matchMedia && window.matchMedia('(prefers-color-scheme: dark)').matches);
    if ((record.scheme === 'dark') !== dark) return;
    // A browser keeps the session beside it: the screen is drawn for the same person only. A phone keeps the
    // session in its secure storage, and the app removes the screen whenever the person changes.
    var session = localStorage.getItem('CapacitorStorage.LoginUser');
    var cap = window.Capacitor;
    var native = !!(cap && typeof cap.isNativePlatform === 'function' && cap.isNativePlatform());
    if (session !== null) {
      var id = JSON.parse(session).loginId;
      if (String(id === undefined || id === null ? '' : id) !== record.owner) return;
    } else if (!native && record.owner !== '') return;
    var shell = document.getElementById(s.shellId);
    if (!shell) return;
    var screen = document.createElement('div');
    screen.className = 'shell-screen';
    screen.setAttribute('inert', '');
    var vars = record.vars || {};
    for (var v in vars) {
      if (own.call(vars, v) && /^--[\\w-]+$/.test(v) && typeof vars[v] === 'string') screen.style.setProperty(v, vars[v]);
    }
    var box = record.box || {};
    if (typeof box.background === 'string') screen.style.background = box.background;
    if (typeof box.color === 'string') screen.style.color = box.color;
    if (typeof box.font === 'string') screen.style.fontFamily = box.font;
    for (var c = 0; c < record.css.length; c++) {
      if (typeof record.css[c] !== 'string') continue;
      var style = document.createElement('style');
      style.textContent = record.css[c];
      screen.appendChild(style);
    }
    for (var n = 0; n < record.tree.length; n++) {
      var drawn = build(record.tree[n], 0);
      if (drawn) screen.appendChild(drawn);
    }
    shell.insertBefore(screen, shell.querySelector('.shell-tabs'));
    shell.classList.add(s.screenClass);
  } catch (e) {
    // A damaged record or a storage that refuses: the app draws the start its own way.
  }
})(${s});`;
}

/** The frame's rules for the screen: it lies between the header and the tab bar, over the app. */
export function firstScreenStyle(shellId, { screenClass } = firstScreenSettings()) {
  return (
    `#${shellId}.${screenClass}{z-index:1}` +
    `#${shellId} .shell-screen{position:absolute;left:0;right:0;top:calc(56px + env(safe-area-inset-top));bottom:0;overflow:hidden}`
  );
}

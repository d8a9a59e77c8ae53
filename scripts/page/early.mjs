// The start-up requests that need nothing from the app, sent by a small script in the page while the
// app's own scripts are still loading. The app's HTTP client takes each reply when it asks for the same
// address with the same headers (core/early-replies.ts); anything else goes out as usual.

import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

// The Start tab's own list of its requests: the tab reads the same file.
const START = JSON.parse(
  readFileSync(fileURLToPath(new URL('../../src/app/pages/home/start-requests.json', import.meta.url)), 'utf8'),
);

/**
 * The Start tab's requests for a visitor, in its order: the texts, the plans and the three settings at once,
 * then the lists once the plans have replied. Asked for here, none of them waits for the app's boot.
 */
export const EARLY_CHAIN = {
  first: START.first.map((name) => START.paths[name]),
  after: START.paths[START.after],
  then: START.then.map((name) => START.paths[name]),
  // Its first course's picture is the Start tab's largest paint.
  picture: START.paths[START.picture],
};
export const STRING_TABLE = 'assets/i18n/es.json';
/** The Start tab's banner: its largest paint, known only once the tab's template is drawn. */
export const START_BANNER = 'assets/img/banner.jpg';
/** Put on the page's root when the start is not on the Start tab: the page's frame then shows no tab as chosen. */
export const SHELL_ELSEWHERE_CLASS = 'start-shell-elsewhere';
/** The Start tab's addresses as a start reaches them, written as a pattern into the page's scripts. */
export const START_PATHS = '/^\\/(tabs\\/home\\/?)?$/';

/** The script's text, with the service's address and key of this build. */
export function earlyScript({ apiBaseUrl, apiKey }) {
  const settings = JSON.stringify({
    base: apiBaseUrl,
    key: apiKey,
    chain: EARLY_CHAIN,
    table: STRING_TABLE,
    banner: START_BANNER,
    elsewhere: SHELL_ELSEWHERE_CLASS,
  });
  return `(function (s) {
  'use strict';
  var early = (window.__brisanaEarly = {});
  function fetchText(url, headers) {
    return fetch(url, { headers: headers })
      .then(function (r) {
        return r.text().then(function (body) {
          return { status: r.status, body: body };
        });
      })
      .catch(function () {
        return null;
      });
  }
  function get(url, headers) {
    early[url] = { headers: headers, reply: fetchText(url, headers) };
    return early[url].reply;
  }
  get(s.table, {});
  // The rest is the Start tab's: a start on another screen does not load it.
  if (!${START_PATHS}.test(location.pathname)) {
    document.documentElement.classList.add(s.elsewhere);
    return;
  }
  // At the normal priority of a picture, so the app's scripts still come first.
  var banner = new Image();
  banner.src = s.banner;
  window.__brisanaEarlyBanner = banner;
  // A stored session sends its token: those requests are the app's own.
  try {
    for (var i = 0; i < localStorage.length; i++) {
      if (/LoginUser$/.test(localStorage.key(i) || '')) return;
    }
  } catch (e) {
    return;
  }
  var key = { 'api-key': s.key };
  s.chain.first.forEach(function (path) {
    get(s.base + path, key);
  });
  var settled = early[s.base + s.chain.after].reply;
  s.chain.then.forEach(function (path) {
    early[s.base + path] = {
      headers: key,
      reply: settled.then(function () {
        return fetchText(s.base + path, key);
      }),
    };
  });
  // The first card's picture, as the card chooses it: its own when img_path is present.
  early[s.base + s.chain.picture].reply.then(function (reply) {
    try {
      var first = JSON.parse(reply.body).courses[0];
      if (first.img_path === null || first.img_path === undefined || !first.image_path) return;
      var picture = new Image();
      picture.fetchPriority = 'high';
      picture.src = first.image_path;
      window.__brisanaEarlyPicture = picture;
    } catch (e) {
      // No list or no course: the app shows what it finds.
    }
  });
})(${settings});
`;
}

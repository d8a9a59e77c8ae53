// What the page fetched before its first card: requests, scripts, their bytes on the wire and gzipped.
import { readFileSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { median } from './stats.mjs';

export function isScript(r) {
  if (r.type === 'Script') return true;
  try {
    return /\.m?js$/.test(new URL(r.url).pathname);
  } catch {
    return false;
  }
}

/** A CORS preflight: Chromium reports one as type "Preflight" or, at times, as "Other" with its OPTIONS method. */
export function isPreflight(r) {
  return r.type === 'Preflight' || r.method === 'OPTIONS';
}

function pathOf(url) {
  try {
    const u = new URL(url);
    return u.pathname + u.search;
  } catch {
    return url;
  }
}

/**
 * Requests sent up to `firstShownMs` after the document request. `gzipSizeOf(url)` gives a
 * script's gzip size (undefined when unknown); cached replies count as requests but move no bytes.
 */
export function startupTraffic(requests, firstShownMs, gzipSizeOf = () => undefined) {
  if (!Number.isFinite(firstShownMs) || requests.length === 0) return undefined;
  const doc = requests.find((r) => r.type === 'Document') ?? [...requests].sort((a, b) => a.sent - b.sent)[0];
  const before = requests.filter((r) => (r.sent - doc.sent) * 1000 <= firstShownMs);
  const scripts = before.filter(isScript);
  const fetched = scripts.filter((r) => !r.cached);
  const gz = fetched.map((r) => gzipSizeOf(r.url));
  const api = before.filter((r) => r.url.includes('/api/'));
  // A preflight is not slowed by Chromium's emulation: it would pull the median round trip down.
  const calls = api.filter((r) => !isPreflight(r));
  return {
    requests: before.length,
    apiRequests: api.length,
    apiRoundTripMs: median(calls.filter((r) => r.done).map((r) => (r.done - r.sent) * 1000)),
    scripts: scripts.length,
    jsEncodedBytes: fetched.reduce((s, r) => s + (r.encoded || 0), 0),
    jsGzipBytes: gz.every((n) => Number.isFinite(n)) ? gz.reduce((s, n) => s + n, 0) : undefined,
    // Which files and service paths they were, in the JSON only: what to look at when a figure grows.
    scriptPaths: scripts.map((r) => pathOf(r.url)),
    apiPaths: api.map((r) => pathOf(r.url)),
  };
}

/** gzip size (level 6, as a server would send it) of a file served from `root`, cached by path. */
export function gzipSizer(root) {
  const base = resolve(root);
  const cache = new Map();
  return (url) => {
    let path;
    try {
      path = decodeURIComponent(new URL(url).pathname);
    } catch {
      return undefined;
    }
    if (cache.has(path)) return cache.get(path);
    const file = resolve(join(base, '.' + path));
    let size;
    if (file.startsWith(base + sep)) {
      try {
        size = gzipSync(readFileSync(file), { level: 6 }).length;
      } catch {
        size = undefined;
      }
    }
    cache.set(path, size);
    return size;
  };
}

/**
 * The search request's round trip: the last search call that finished. CDP reports a call before its preflight,
 * and the emulation does not slow preflights, so a preflight taken instead would make the target too strict.
 */
export function searchRoundTripMs(requests) {
  const call = requests.filter((r) => r.url.includes('search=') && !isPreflight(r) && r.done).at(-1);
  return call ? (call.done - call.sent) * 1000 : undefined;
}

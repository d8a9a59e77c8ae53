// A small static server for the production build, with the index.html fallback that deep links need.
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

/**
 * Keyed by what extname returns, dot included and case kept. An extension not listed here goes out
 * as application/octet-stream.
 */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * Maps a request path to a regular file under root, which must already be absolute. Returns
 * undefined for a malformed percent escape, a path outside root, a missing file or a directory, so
 * "/" gives undefined too and the caller falls back to index.html.
 */
function fileFor(root, urlPath) {
  let path;
  try {
    path = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return undefined;
  }
  // The leading slash makes normalize drop ".." at the top ("/../a.js" becomes "/a.js"); the dot
  // keeps resolve from taking the result as an absolute path.
  const full = resolve(root, '.' + normalize('/' + path));
  // The separator matters: without it a sibling folder such as "www-old" would pass for "www".
  if (full !== root && !full.startsWith(root + sep)) return undefined;
  try {
    if (statSync(full).isFile()) return full;
  } catch {
    // not a file: the app's router takes it
  }
  return undefined;
}

export function serveWww({ root, host = '127.0.0.1', port = 8100 }) {
  const base = resolve(root);
  const server = createServer((req, res) => {
    const url = req.url ?? '/';
    let file = fileFor(base, url);
    // Unknown paths without an extension are app routes; missing assets stay 404.
    if (!file && !extname(url.split('?')[0])) file = join(base, 'index.html');
    if (!file) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
      return;
    }
    // A name like main-ABCD1234.js is cached for a year, so its content must not change under that
    // name; index.html and the rest are revalidated on each use.
    const hashed = /-[A-Z0-9]{8}\.(js|css)$/.test(file);
    res.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
    });
    createReadStream(file).pipe(res);
  });
  // Resolves once the port is listening, with the server itself, so that the caller can close it.
  return new Promise((done) => server.listen(port, host, () => done(server)));
}

// True only when run directly; an import starts no server. The environment variables win over the
// arguments.
if (import.meta.url === `file://${process.argv[1]}`) {
  const root = process.env.E2E_WWW ?? process.argv[2] ?? 'www';
  const port = Number(process.env.APP_PORT ?? process.argv[3] ?? 8100);
  serveWww({ root, port }).then(() => console.log(`App on http://127.0.0.1:${port}/ (from ${root})`));
}

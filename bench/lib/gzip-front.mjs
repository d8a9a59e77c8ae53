// A compressing front for the static server: phones get gzip from any real host, so the bench does too.
import { createServer, request } from 'node:http';
import { createGzip } from 'node:zlib';

const COMPRESSIBLE = /^(text\/|application\/(javascript|json|manifest\+json)|image\/svg\+xml)/;

export function wantsGzip(acceptEncoding, contentType) {
  return /\bgzip\b/.test(String(acceptEncoding ?? '')) && COMPRESSIBLE.test(String(contentType ?? ''));
}

/** The port a request goes to: the first route whose path prefix it starts with, else the static server. */
export function backendFor(url, backendPort, routes = []) {
  return routes.find((r) => String(url).startsWith(r.prefix))?.port ?? backendPort;
}

/**
 * Listens on `port` and forwards every request to the server on `backendPort`, gzipping text replies.
 * `routes` ([{ prefix, port }]) send some paths elsewhere: the service behind the app's own origin.
 */
export function gzipFront({ port, backendPort, host = '127.0.0.1', routes = [] }) {
  const server = createServer((req, res) => {
    const upstream = request(
      { host, port: backendFor(req.url, backendPort, routes), path: req.url, method: req.method, headers: req.headers },
      (up) => {
        const headers = { ...up.headers };
        if (!headers['content-encoding'] && wantsGzip(req.headers['accept-encoding'], headers['content-type'])) {
          delete headers['content-length'];
          headers['content-encoding'] = 'gzip';
          headers.vary = 'accept-encoding';
          res.writeHead(up.statusCode ?? 502, headers);
          up.pipe(createGzip({ level: 6 })).pipe(res);
        } else {
          res.writeHead(up.statusCode ?? 502, headers);
          up.pipe(res);
        }
      },
    );
    upstream.on('error', () => res.writeHead(502).end());
    req.pipe(upstream);
  });
  return new Promise((done) => server.listen(port, host, () => done(server)));
}

import type { FastifyInstance } from 'fastify';
import { gzipSync } from 'node:zlib';

// Course pages carry chapter lists and descriptions (tens of kB): on a slow mobile link gzip saves most of that.
const COMPRESSIBLE = /^(application\/json|text\/|image\/svg\+xml)/;
const MIN_BYTES = 1024;

export function registerCompression(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    const type = String(reply.getHeader('content-type') ?? '');
    if (!COMPRESSIBLE.test(type) || reply.getHeader('content-encoding')) return payload;
    // CORS may have set "Vary: Origin" already: both must stay for caches.
    const vary = String(reply.getHeader('vary') ?? '');
    if (!/\baccept-encoding\b/i.test(vary)) reply.header('vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
    const accepts = String(request.headers['accept-encoding'] ?? '');
    const body = typeof payload === 'string' ? Buffer.from(payload) : payload;
    if (body.length < MIN_BYTES || !/\bgzip\b/.test(accepts)) return payload;
    reply.header('content-encoding', 'gzip');
    reply.removeHeader('content-length');
    return gzipSync(body, { level: 6 });
  });
}

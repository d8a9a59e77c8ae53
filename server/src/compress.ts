import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

// Course pages carry chapter lists and descriptions (tens of kB): on a slow mobile link gzip saves most of that.
const COMPRESSIBLE = /^(application\/json|text\/|image\/svg\+xml)/;
const MIN_BYTES = 1024;

export async function registerCompression(app: FastifyInstance): Promise<void> {
  // A reply of a compressible type differs by Accept-Encoding even when sent plain (small, or to a client without
  // gzip): caches must know. Lower case, as the plugin looks for it so; CORS's "Vary: Origin" stays.
  app.addHook('onSend', async (_request, reply, payload) => {
    if (!COMPRESSIBLE.test(String(reply.getHeader('content-type') ?? ''))) return payload;
    const vary = String(reply.getHeader('vary') ?? '');
    if (!/\baccept-encoding\b/i.test(vary)) reply.header('vary', vary ? `${vary}, accept-encoding` : 'accept-encoding');
    return payload;
  });
  // Streamed through zlib, off the event loop. No client of this service sends a compressed body: none is inflated.
  await app.register(compress, {
    global: true,
    globalDecompression: false,
    encodings: ['gzip'],
    threshold: MIN_BYTES,
    customTypes: COMPRESSIBLE,
  });
}

import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { parseId } from '../access.ts';
import { IdParams } from '../schemas.ts';
import type { Services } from '../services.ts';
import { escapeHtml } from './player.ts';

// A public page: no framing, nothing from elsewhere.
const PAGE_HEADERS = {
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; frame-ancestors 'none'",
  'x-frame-options': 'DENY',
};

/**
 * The public side of links to the app: the files with which Android and iOS check that the app may open links
 * to this address (from the settings; none when the app's identity is not set), and the course pages that
 * share links name, which a browser without the app shows.
 */
export async function linkRoutes(instance: FastifyInstance, { services }: { services: Services }) {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { androidPackage, androidCertSha256, iosAppIds } = services.settings.appLinks;

  app.get('/.well-known/assetlinks.json', async (_request, reply) => {
    if (androidCertSha256.length === 0) return reply.code(404).send({ error: 'not_found' });
    return [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: androidPackage, sha256_cert_fingerprints: androidCertSha256 },
      },
    ];
  });

  app.get('/.well-known/apple-app-site-association', async (_request, reply) => {
    if (iosAppIds.length === 0) return reply.code(404).send({ error: 'not_found' });
    // The course pages open the app; the account pages stay in the browser, where their forms are.
    return reply.type('application/json').send({
      applinks: { details: iosAppIds.map((appID) => ({ appID, paths: ['/cursos/*'] })) },
    });
  });

  app.get('/cursos/:id', { schema: { params: IdParams } }, async (request, reply) => {
    const id = parseId(request.params.id);
    const course = id === undefined ? undefined : services.catalogue.courseRow(id);
    reply.headers(PAGE_HEADERS).type('text/html; charset=utf-8');
    if (!course) return reply.code(404).send(page('Curso no encontrado', '<p>Este curso no existe.</p>'));
    return reply.send(
      page(
        course.subcategory,
        `<p>${escapeHtml(course.short_description)}</p><p>Abre este curso en la aplicación Brisana.</p>`,
      ),
    );
  });
}

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Brisana</title>
<style>body{margin:0;background:#f1f1f4;font-family:Helvetica,Arial,sans-serif;color:#222}
main{max-width:420px;margin:40px auto;background:#fff;padding:24px;border-radius:8px}h1{color:#372675;font-size:20px}</style>
</head><body><main><h1>${escapeHtml(title)}</h1>${body}</main></body></html>`;
}

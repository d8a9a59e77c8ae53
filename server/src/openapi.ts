/*
 * Publishes the service's OpenAPI description, built from the schemas that routes carry plus a
 * fixed text on what lies beyond the index. One function attaches the generator and its route to a
 * running app. The other builds a throwaway app just to read the same description, with no port
 * opened. Both end in app.swagger(), so the two can't drift apart as long as they describe the
 * same routes.
 */
import swagger from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';

// What this service answers beyond the requests of the app's index of the content service.
const ADDITIONS = `The reference content service of the Brisana app: every request of the app's index of the content
service under \`/api/v1/\` (each carries the \`api-key\` header; the player pages may take \`api_key\` in the query),
from SQLite, with real rules. Beyond that index it answers:

- \`GET /healthz\`: the process is up; \`GET /readyz\`: the database answers and every migration is applied (503
  otherwise, and while the service shuts down). Neither asks for the API key.
- \`GET /api/v1/openapi.json\`: this description (with the API key, as every request under the prefix).
- \`GET /media/img/course-<id>.jpg\`, \`/media/img/category-<id>.jpg\` (and \`.svg\`, the vector form) and
  \`/media/intro.webm\`: the course and theme pictures and the introduction video, public.
- \`GET /media/lessons/<id>.wav|webm?expires&sig\`: a chapter's media, at a signed address (HMAC-SHA256, six hours)
  that only the player page hands out.
- \`GET|POST /account/activate\`, \`/account/reset-password\`, \`/account/approve-payment\`: the HTML pages the
  e-mailed one-time links open (there is no mail server: the links are printed to the console).
- \`GET /api/v1/course/<id>\`: one course as the lists give it, for a course screen opened from its address.
- \`DELETE /api/v1/user/<id>\` with \`password\`: the account deleted at its owner's request (the stores' rule).
- \`GET /privacidad\`, \`/terminos\`: the privacy notice and the terms, public HTML pages that registration links to.
- \`GET /cursos/<id>\`: the course page that share links name; \`GET /.well-known/assetlinks.json\` and
  \`/.well-known/apple-app-site-association\`: what lets Android and iOS open the app for it (from the settings).

Errors are JSON (\`error\`, a short code, and \`message\`, Spanish text the app may show); no reply carries a stack.`;

/** The OpenAPI 3.1 description, generated from the routes' schemas as they are registered. */
export async function registerOpenApi(app: FastifyInstance): Promise<void> {
  // The plugin collects routes through a hook as they are added, so it has to be registered before
  // the routes it should list. The transform adds the key requirement by path:
  // /api/v1/openapi.json gets it, /healthz keeps its schema untouched. A route without a schema
  // still works, since spreading undefined adds nothing.
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: { title: 'Brisana reference content service', version: '1.0.0', description: ADDITIONS },
      servers: [{ url: 'http://127.0.0.1:8787', description: 'the local default' }],
      components: {
        securitySchemes: { apiKey: { type: 'apiKey', in: 'header', name: 'api-key' } },
      },
    },
    // Every route under the prefix asks for the key.
    transform: ({ schema, url }) => ({
      schema: url.startsWith('/api/v1/') ? { ...schema, security: [{ apiKey: [] }] } : schema,
      url,
    }),
  });
  // The description is asked for inside the handler, at request time, when routes registered after
  // this one are known too.
  app.get(
    '/api/v1/openapi.json',
    { schema: { summary: 'This description of the service (OpenAPI 3.1)', tags: ['service'] } },
    async () => app.swagger(),
  );
}

/** The description as the service serves it, from an app on an empty in-memory database. */
export async function describeService(): Promise<unknown> {
  // Imported on call, so that loading this module for registerOpenApi alone does not pull in the
  // whole app from here.
  const { buildApp } = await import('./app.ts');
  const app = await buildApp({ dbPath: ':memory:', seed: 'none', logLevel: 'silent' });
  try {
    // Plugins and routes finish loading only in ready(); the description is complete after it,
    // without listening.
    await app.ready();
    return app.swagger();
  } finally {
    // Runs also when ready() fails, so the temporary app is closed either way.
    await app.close();
  }
}

/*
 * Answers two probes: one replies as long as the process can handle a request, the other also
 * needs a working database with the known migrations applied.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { knownMigrations } from '../db/database.ts';
import { ErrorReply } from '../schemas.ts';
import type { Services } from '../services.ts';

const StatusReply = Type.Object({ status: Type.String() });

/** For process managers and load balancers: outside the API prefix, so no key is asked. */
export async function healthRoutes(app: FastifyInstance, { services }: { services: Services }) {
  // Read once at registration, so a readiness probe costs one query.
  const migrations = knownMigrations();

  app.get(
    '/healthz',
    {
      schema: {
        summary: 'The process is up',
        tags: ['service'],
        response: { 200: StatusReply },
      },
    },
    async () => ({ status: 'ok' }),
  );

  app.get(
    '/readyz',
    {
      schema: {
        summary: 'The database answers and every migration this code knows is applied',
        tags: ['service'],
        response: { 200: StatusReply, 503: ErrorReply },
      },
    },
    async (_request, reply) => {
      let applied: Set<number>;
      try {
        // pluck() yields bare version numbers instead of row objects, which lets the set be tested
        // directly. A failing query, a missing table included, ends in the 503 below.
        applied = new Set(services.db.prepare('SELECT version FROM schema_migrations').pluck().all() as number[]);
      } catch {
        return reply.code(503).send({ error: 'not_ready', message: 'La base de datos no responde.' });
      }
      // Only missing versions matter: with 1, 2 and 3 known, applied 1 and 2 give 503, while an
      // extra applied 4 does not.
      if (migrations.some((version) => !applied.has(version)))
        return reply.code(503).send({ error: 'not_ready', message: 'Faltan migraciones de la base de datos.' });
      return { status: 'ready' };
    },
  );
}

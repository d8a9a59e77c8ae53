import cors from '@fastify/cors';

import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { sameSecret } from './auth/tokens.ts';
import { DEFAULT_API_KEY, DEFAULT_DEMO_PASSWORD } from './config.ts';
import { createBillingRepository } from './db/billing.ts';
import { createCatalogueRepository } from './db/catalogue.ts';
import { createContentRepository } from './db/content.ts';
import { openDatabase } from './db/database.ts';
import { createLinkRepository } from './db/links.ts';
import { createSessionRepository } from './db/sessions.ts';
import { createUserRepository } from './db/users.ts';
import { HttpError } from './errors.ts';
import { createWebhooks } from './payments/webhooks.ts';
import { accountPages } from './routes/account-pages.ts';
import { catalogueRoutes } from './routes/catalogue.ts';
import { contentRoutes } from './routes/content.ts';
import { paymentRoutes } from './routes/payments.ts';
import { mediaRoutes, playerRoutes } from './routes/player.ts';
import { userRoutes } from './routes/users.ts';
import { seedIfEmpty } from './seed/index.ts';
import type { Mail, Services } from './services.ts';
import { registerCompression } from './compress.ts';

export const API_PREFIX = '/api/v1';

export interface AppOptions {
  dbPath?: string;
  apiKey?: string;
  webhookDelayMs?: number;
  tokenTtlS?: number;
  demoPassword?: string;
  openpayCountries?: string[];
  corsOrigins?: string[];
  seed?: 'demo' | 'bench' | 'none';
  seedCourses?: number;
  /** Milliseconds since the epoch; tests move it to expire sessions. */
  clock?: () => number;
  logger?: boolean;
  /** Where the e-mailed links go; the console by default (there is no mail server). */
  mail?: (mail: Mail) => void;
}

const APP_ORIGINS = [
  /^http:\/\/127\.0\.0\.1(:\d+)?$/,
  /^http:\/\/localhost(:\d+)?$/,
  /^capacitor:\/\/localhost$/,
  /^ionic:\/\/localhost$/,
];

function printMail(mail: Mail): void {
  console.log(`[correo] Para: ${mail.to} · ${mail.subject}: ${mail.link}`);
}

declare module 'fastify' {
  interface FastifyContextConfig {
    apiKeyInQuery?: boolean;
  }
  interface FastifyInstance {
    services: Services;
  }
}

export async function buildApp(options: AppOptions = {}): Promise<FastifyInstance> {
  const now = options.clock ?? Date.now;
  const apiKey = options.apiKey ?? DEFAULT_API_KEY;
  const db = openDatabase(options.dbPath ?? ':memory:');
  const billing = createBillingRepository(db, now);
  const services: Services = {
    db,
    settings: {
      apiKey,
      webhookDelayMs: options.webhookDelayMs ?? 7000,
      tokenTtlS: options.tokenTtlS ?? 2592000,
      openpayCountries: options.openpayCountries ?? ['MX'],
    },
    now,
    users: createUserRepository(db, now),
    sessions: createSessionRepository(db, now, options.tokenTtlS ?? 2592000),
    links: createLinkRepository(db, now),
    catalogue: createCatalogueRepository(db, now),
    billing,
    content: createContentRepository(db),
    webhooks: createWebhooks(db, billing, now, options.webhookDelayMs ?? 7000),
    mail: options.mail ?? printMail,
    mediaSecret: randomBytes(32),
  };

  if (options.seed !== 'none')
    await seedIfEmpty(db, {
      kind: options.seed ?? 'demo',
      courses: options.seedCourses ?? 500,
      demoPassword: options.demoPassword ?? DEFAULT_DEMO_PASSWORD,
      now: now(),
    });
  services.webhooks.resume();

  const app = Fastify({
    // Off by default; when on, requests are logged without headers or query strings (tokens travel there).
    logger: options.logger
      ? { level: 'info', serializers: { req: (req) => ({ method: req.method, url: String(req.url).split('?')[0] }) } }
      : false,
    trustProxy: false,
  });

  app.decorate('services', services);

  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    // An empty body counts as {}: some PATCH requests of the app carry nothing.
    if (body === '' || (typeof body === 'string' && body.trim() === '')) return done(null, {});
    try {
      done(null, JSON.parse(body as string));
    } catch {
      done(new HttpError(400, 'bad_json', 'El cuerpo de la petición no es JSON válido.'), undefined);
    }
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)));
  });

  const extraOrigins = new Set(options.corsOrigins ?? []);
  await app.register(cors, {
    origin: (origin, callback) => {
      callback(null, !origin || extraOrigins.has(origin) || APP_ORIGINS.some((pattern) => pattern.test(origin)));
    },
    methods: ['GET', 'POST', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['api-key', 'authorization', 'content-type'],
    maxAge: 600,
  });

  registerCompression(app);

  app.addHook('onRequest', async (request) => {
    if (request.method === 'OPTIONS' || !request.url.startsWith(`${API_PREFIX}/`)) return;
    let given = request.headers['api-key'];
    if (given === undefined && request.routeOptions.config.apiKeyInQuery)
      given = (request.query as Record<string, string | undefined>)['api_key'];
    if (typeof given !== 'string' || !sameSecret(given, apiKey))
      throw new HttpError(401, 'invalid_api_key', 'Clave de API ausente o no válida.');
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError)
      return reply.code(error.statusCode).send({ error: error.code, message: error.message });
    const status = error.statusCode ?? 500;
    if (status < 500) return reply.code(status).send({ error: error.code ?? 'bad_request', message: error.message });
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ error: 'internal_error', message: 'Algo salió mal.' });
  });

  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).send({ error: 'not_found', message: 'La dirección no existe.' }),
  );

  await app.register(contentRoutes, { prefix: API_PREFIX, services });
  await app.register(catalogueRoutes, { prefix: API_PREFIX, services });
  await app.register(userRoutes, { prefix: API_PREFIX, services });
  await app.register(paymentRoutes, { prefix: API_PREFIX, services });
  await app.register(playerRoutes, { prefix: API_PREFIX, services });
  await app.register(mediaRoutes, { services });
  await app.register(accountPages, { services });

  app.addHook('onClose', async () => {
    services.webhooks.stop();
    db.close();
  });

  return app;
}

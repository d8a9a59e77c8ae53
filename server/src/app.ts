import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import Fastify, { LogController, type FastifyError, type FastifyInstance } from 'fastify';
import { randomBytes, randomUUID } from 'node:crypto';
import { liveVerifier, sandboxVerifier, type SocialVerifier } from './auth/social.ts';
import { sameSecret } from './auth/tokens.ts';
import {
  DEFAULT_API_KEY,
  DEFAULT_DEMO_PASSWORD,
  DEFAULT_LIMITS,
  DEFAULT_WEBHOOK_DELAY_MS,
  type Limits,
  type LogLevel,
  type TrustProxy,
  type AppLinks,
} from './config.ts';
import type { Db } from './db/database.ts';
import { createBillingRepository } from './db/billing.ts';
import { createCatalogueRepository } from './db/catalogue.ts';
import { createContentRepository } from './db/content.ts';
import { openDatabase } from './db/database.ts';
import { createLinkRepository } from './db/links.ts';
import { createSessionRepository } from './db/sessions.ts';
import { createUserRepository } from './db/users.ts';
import { HttpError } from './errors.ts';
import { createSandboxCards } from './payments/sandbox.ts';
import { createWebhooks } from './payments/webhooks.ts';
import { accountPages } from './routes/account-pages.ts';
import { catalogueRoutes } from './routes/catalogue.ts';
import { contentRoutes } from './routes/content.ts';
import { paymentRoutes } from './routes/payments.ts';
import { mediaRoutes, playerRoutes } from './routes/player.ts';
import { linkRoutes } from './routes/links.ts';
import { legalPages } from './routes/legal-pages.ts';
import { userRoutes } from './routes/users.ts';
import { seedIfEmpty } from './seed/index.ts';
import { mailApproval, type Mail, type Services } from './services.ts';
import { registerCompression } from './compress.ts';
import { healthRoutes } from './routes/health.ts';
import { createLimiter } from './limits.ts';
import { registerOpenApi } from './openapi.ts';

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
  /** pino's level: `info` (a line per request) by default; `silent` logs nothing. */
  logLevel?: LogLevel;
  /** Where the log lines go; standard output by default (tests read them). */
  logStream?: { write(line: string): void };
  /** Where the e-mailed links go; the console by default (there is no mail server). */
  mail?: (mail: Mail) => void;
  /** Sandbox sign-in accepted; off unless asked for. */
  sandbox?: boolean;
  /** The address e-mailed links point at. */
  publicUrl?: string;
  appLinks?: AppLinks;
  /** Signs media addresses; unset: a random secret kept in the database. */
  mediaSecret?: string;
  googleClientIds?: string[];
  facebookAppId?: string;
  facebookAppSecret?: string;
  /** Checks social sign-in outside sandbox mode; Google's and Facebook's own checks by default. */
  socialVerifier?: SocialVerifier;
  limits?: Partial<Limits>;
  /** How a slowed attempt waits; a timer by default (tests record the waits instead). */
  limiterWait?: (ms: number) => Promise<void>;
  /** Off unless given: the client address is then read from the trusted proxies' X-Forwarded-For. */
  trustProxy?: TrustProxy;
  bodyTimeoutMs?: number;
  /** Replies written from their declared schemas (the default), or as plain JSON (tests compare the two). */
  replySchemas?: boolean;
}

const APP_ORIGINS = [
  /^http:\/\/127\.0\.0\.1(:\d+)?$/,
  /^http:\/\/localhost(:\d+)?$/,
  /^capacitor:\/\/localhost$/,
  /^ionic:\/\/localhost$/,
];

// The app's origins as a page policy names them (the same as APP_ORIGINS).
const FRAME_ORIGINS = ['http://127.0.0.1:*', 'http://localhost:*', 'capacitor://localhost', 'ionic://localhost'];

function printMail(mail: Mail): void {
  console.log(`[correo] Para: ${mail.to} · ${mail.subject}${mail.link ? `: ${mail.link}` : ''}`);
}

/** A request id a proxy in front may pass on; anything else gets a fresh one. */
const REQUEST_ID = /^[\w.:-]{1,64}$/;

/** The configured secret, or one made once and kept in the database, so media addresses outlive a restart. */
function mediaSecretOf(db: Db, configured: string | undefined): Buffer {
  if (configured) return Buffer.from(configured, 'utf8');
  db.prepare('INSERT OR IGNORE INTO service_secrets (name, value) VALUES (?, ?)').run('media', randomBytes(32));
  return (db.prepare('SELECT value FROM service_secrets WHERE name = ?').get('media') as { value: Buffer }).value;
}

/** The nearest `hops` proxies may name the client, as Fastify's numeric setting does. */
const trustHops = (hops: number) => (_address: string, hop: number) => hop < hops;

/** The path as the router sees it: percent-decoded, without the query. */
function decodedPath(url: string): string {
  const path = url.split('?')[0] ?? '';
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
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
  const sandbox = options.sandbox ?? false;
  const bodyTimeoutMs = options.bodyTimeoutMs ?? 30_000;
  const app = Fastify({
    // JSON lines. Fastify's own request lines are off: the one line per request written below holds only the
    // route pattern, never the path's values, the query, headers or body (tokens, keys and passwords travel there).
    logger: {
      level: options.logLevel ?? 'info',
      ...(options.logStream ? { stream: options.logStream } : {}),
      serializers: { req: (req) => ({ method: req.method, route: req.routeOptions?.url }) },
    },
    logController: new LogController({ disableRequestLogging: true, requestIdLogLabel: 'requestId' }),
    genReqId: (req) => {
      const given = req.headers['x-request-id'];
      return typeof given === 'string' && REQUEST_ID.test(given) ? given : randomUUID();
    },
    trustProxy: typeof options.trustProxy === 'number' ? trustHops(options.trustProxy) : (options.trustProxy ?? false),
    // Numbers arrive as their text, but a list is never taken for a text (no "array" coercion).
    ajv: { customOptions: { coerceTypes: true } },
    // A body that never finishes would hold its connection for ever.
    requestTimeout: bodyTimeoutMs,
    // Node enforces the request timeout only with a headers timeout no longer than it.
    http: {
      requestTimeout: bodyTimeoutMs,
      headersTimeout: Math.min(60_000, bodyTimeoutMs),
      connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.floor(bodyTimeoutMs / 4))),
    },
  });
  const limiter = createLimiter(
    db,
    { ...DEFAULT_LIMITS, ...options.limits },
    now,
    options.limiterWait ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms))),
  );

  const services: Services = {
    db,
    settings: {
      apiKey,
      webhookDelayMs: options.webhookDelayMs ?? DEFAULT_WEBHOOK_DELAY_MS,
      tokenTtlS: options.tokenTtlS ?? 2592000,
      openpayCountries: options.openpayCountries ?? ['MX'],
      sandbox,
      publicUrl: (options.publicUrl ?? 'http://127.0.0.1:8787').replace(/\/+$/, ''),
      appLinks: options.appLinks ?? { androidPackage: 'mx.brisana.app', androidCertSha256: [], iosAppIds: [] },
    },
    now,
    users: createUserRepository(db, now),
    sessions: createSessionRepository(db, now, options.tokenTtlS ?? 2592000),
    links: createLinkRepository(db, now),
    catalogue: createCatalogueRepository(db, now, (options.publicUrl ?? 'http://127.0.0.1:8787').replace(/\/+$/, '')),
    billing,
    content: createContentRepository(db),
    webhooks: createWebhooks(db, billing, now, options.webhookDelayMs ?? DEFAULT_WEBHOOK_DELAY_MS),
    cards: createSandboxCards(db, now),
    mail: options.mail ?? printMail,
    mediaSecret: mediaSecretOf(db, options.mediaSecret),
    verifySocial: sandbox
      ? sandboxVerifier
      : (options.socialVerifier ??
        liveVerifier({
          googleClientIds: options.googleClientIds ?? [],
          facebookAppId: options.facebookAppId ?? '',
          facebookAppSecret: options.facebookAppSecret ?? '',
        })),
    limiter,
  };

  if (options.seed !== 'none')
    await seedIfEmpty(db, {
      kind: options.seed ?? 'demo',
      courses: options.seedCourses ?? 500,
      demoPassword: options.demoPassword ?? DEFAULT_DEMO_PASSWORD,
      now: now(),
    });
  services.webhooks.resume();
  // Visitors' payments kept by an older run waited for their owner's sign-in; the owners are asked instead.
  for (const { userId, approvalToken } of services.webhooks.adoptLegacyHeld()) {
    const owner = services.users.findById(userId);
    if (owner) mailApproval(services, owner, approvalToken);
  }
  // Ended sessions, attempt windows and unapproved payments are forgotten at start and every hour.
  const sweep = () => {
    services.sessions.purge();
    limiter.purge();
    services.webhooks.expireHeld();
  };
  sweep();
  const sweeper = setInterval(sweep, 3_600_000);
  sweeper.unref();

  app.decorate('services', services);
  if (options.replySchemas === false) app.setSerializerCompiler(() => (data) => JSON.stringify(data));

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

  await registerCompression(app);
  await registerOpenApi(app);
  // Security headers go on the HTML pages only (their routes opt in); JSON and media need none of them.
  await app.register(helmet, { global: false });

  app.addHook('onRequest', async (request, reply) => {
    reply.header('x-request-id', request.id);
    if (request.method === 'OPTIONS') return;
    // The route the router chose, or for an unknown address its decoded path: no spelling gets past the key.
    const route = request.routeOptions.url;
    const guarded =
      route !== undefined
        ? route.startsWith(`${API_PREFIX}/`)
        : decodedPath(request.url).toLowerCase().startsWith('/api/');
    if (!guarded) return;
    let given = request.headers['api-key'];
    if (given === undefined && request.routeOptions.config.apiKeyInQuery)
      given = (request.query as Record<string, string | undefined>)['api_key'];
    if (typeof given !== 'string' || !sameSecret(given, apiKey))
      throw new HttpError(401, 'invalid_api_key', 'Clave de API ausente o no válida.');
  });

  // A body that is not an object (a list, a bare text) names no field, as an empty one.
  app.addHook('preValidation', (request, _reply, done) => {
    const body = request.body;
    if (
      request.method !== 'GET' &&
      request.method !== 'HEAD' &&
      (typeof body !== 'object' || body === null || Array.isArray(body))
    )
      request.body = {};
    done();
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if ('validation' in error && error.validation) {
      const [first] = error.validation;
      const name =
        (first?.params as { missingProperty?: string } | undefined)?.missingProperty ??
        first?.instancePath.replace(/^\//, '').split('/')[0] ??
        '';
      return reply.code(400).send({
        error: 'bad_request',
        message: name ? `El parámetro "${name}" no es válido.` : 'La petición no es válida.',
      });
    }
    if (error instanceof HttpError)
      return reply.code(error.statusCode).headers(error.headers).send({ error: error.code, message: error.message });
    const status = error.statusCode ?? 500;
    if (status < 500) return reply.code(status).send({ error: error.code ?? 'bad_request', message: error.message });
    request.log.error(
      {
        method: request.method,
        route: request.routeOptions.url ?? decodedPath(request.url).split('/').slice(0, 3).join('/'),
        status,
        err: error,
      },
      'request failed',
    );
    return reply.code(status === 503 ? 503 : 500).send({ error: 'internal_error', message: 'Algo salió mal.' });
  });

  // While stopping, a request in flight is answered and its connection then closed, so the stop waits for no
  // keep-alive connection (idle ones Fastify closes itself).
  let closing = false;
  app.addHook('preClose', (done) => {
    closing = true;
    done();
  });
  app.addHook('onSend', async (_request, reply, payload) => {
    if (closing) reply.header('connection', 'close');
    return payload;
  });

  app.addHook('onResponse', async (request, reply) => {
    request.log.info(
      {
        method: request.method,
        route: request.routeOptions.url ?? null,
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime * 100) / 100,
      },
      'request',
    );
  });

  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).send({ error: 'not_found', message: 'La dirección no existe.' }),
  );

  await app.register(contentRoutes, { prefix: API_PREFIX, services });
  await app.register(catalogueRoutes, { prefix: API_PREFIX, services });
  await app.register(userRoutes, { prefix: API_PREFIX, services });
  await app.register(paymentRoutes, { prefix: API_PREFIX, services });
  await app.register(playerRoutes, {
    prefix: API_PREFIX,
    services,
    frameAncestors: [...FRAME_ORIGINS, ...extraOrigins],
  });
  await app.register(mediaRoutes, { services });
  await app.register(accountPages, { services });
  await app.register(linkRoutes, { services });
  await app.register(legalPages);
  await app.register(healthRoutes, { services });

  app.addHook('onClose', async () => {
    clearInterval(sweeper);
    services.webhooks.stop();
    db.close();
  });

  return app;
}

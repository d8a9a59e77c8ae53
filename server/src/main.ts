/*
 * Starts the service as a process: settings go into the app, the app listens, and the log then
 * tells its address and the modes in force. It all runs top to bottom as the module loads, so
 * settings that can't be read or an app that can't be built end the start before listening is
 * tried. After that only the two signal handlers act, and they share one shutdown.
 */
import { buildApp } from './app.ts';
import { readSettings } from './config.ts';

const settings = readSettings();
const app = await buildApp({
  dbPath: settings.dbPath,
  apiKey: settings.apiKey,
  webhookDelayMs: settings.webhookDelayMs,
  tokenTtlS: settings.tokenTtlS,
  demoPassword: settings.demoPassword,
  openpayCountries: settings.openpayCountries,
  corsOrigins: settings.corsOrigins,
  seed: settings.seed,
  seedCourses: settings.seedCourses,
  logLevel: settings.logLevel,
  sandbox: settings.sandbox,
  publicUrl: settings.publicUrl,
  appLinks: settings.appLinks,
  mediaSecret: settings.mediaSecret,
  googleClientIds: settings.googleClientIds,
  facebookAppId: settings.facebookAppId,
  facebookAppSecret: settings.facebookAppSecret,
  limits: settings.limits,
  trustProxy: settings.trustProxy,
  bodyTimeoutMs: settings.bodyTimeoutMs,
});

try {
  await app.listen({ port: settings.port, host: settings.host });
} catch (error) {
  app.log.fatal({ err: error }, 'could not start the reference service');
  process.exit(1);
}
const address = app.server.address();
/**
 * With port 0 the system picks a free port, say 49152, and the log then shows 49152 instead of 0.
 * A null or string address falls back to the setting.
 */
const port = typeof address === 'object' && address ? address.port : settings.port;
app.log.info(
  { url: `http://${settings.host}:${port}/api/v1/`, database: settings.dbPath },
  `Reference content service on http://${settings.host}:${port}/api/v1/`,
);
if (settings.sandbox)
  app.log.warn(
    'Sandbox mode ON (BRISANA_SANDBOX=1): the sandbox Google and Facebook sign-in and sandbox card tokens (each taken once) are accepted. Never in production.',
  );
else {
  app.log.info('Sandbox mode off: Google and Facebook sign-in are checked with the providers.');
  app.log.warn('Card payments OFF: this service talks to no card processor, so every card payment is answered 503.');
}
if (settings.trustProxy !== false)
  app.log.info(`Client addresses read from X-Forwarded-For (BRISANA_TRUST_PROXY=${String(settings.trustProxy)}).`);

// Stop taking connections, let the requests in flight finish (for a bounded time), then close the database.
let stopping = false;
let cutShort = false;
function stop(signal: NodeJS.Signals): void {
  // A second signal, or the other one, must not close the app twice or start a second timer.
  if (stopping) return;
  stopping = true;
  app.log.info({ signal }, 'stopping: no new connections, finishing the requests in flight');
  const cut = setTimeout(() => {
    app.log.error(`requests still in flight after ${settings.shutdownTimeoutMs} ms: their connections are cut`);
    // Cutting the connections lets close() finish normally, so this flag is what turns exit code 0
    // into 1.
    cutShort = true;
    app.server.closeAllConnections();
  }, settings.shutdownTimeoutMs);
  // The timer alone must not keep the process alive once all else has ended.
  cut.unref();
  app.close().then(
    () => {
      clearTimeout(cut);
      app.log.info('stopped');
      process.exit(cutShort ? 1 : 0);
    },
    (error: unknown) => {
      app.log.error({ err: error }, 'could not stop cleanly');
      process.exit(1);
    },
  );
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

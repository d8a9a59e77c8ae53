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
  logger: process.env['BRISANA_LOG'] === '1',
  sandbox: settings.sandbox,
  publicUrl: settings.publicUrl,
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
  console.log(
    `Reference content service on http://${settings.host}:${settings.port}/api/v1/ (database ${settings.dbPath})`,
  );
  console.log(
    settings.sandbox
      ? 'Sandbox mode ON (BRISANA_SANDBOX=1): the sandbox Google and Facebook sign-in is accepted. Never in production.'
      : 'Sandbox mode off: Google and Facebook sign-in are checked with the providers.',
  );
  console.log(
    settings.sandbox
      ? 'Card payments: sandbox tokens only, each taken once.'
      : 'Card payments OFF: this service talks to no card processor, so every card payment is answered 503.',
  );
  if (settings.trustProxy !== false)
    console.log(`Client addresses read from X-Forwarded-For (BRISANA_TRUST_PROXY=${String(settings.trustProxy)}).`);
} catch (error) {
  console.error(`Could not start the reference service: ${(error as Error).message}`);
  process.exit(1);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const)
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });

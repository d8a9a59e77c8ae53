// Local run: install what is missing, build, then the reference service on :8787 and the app on :8100.
import { spawn } from 'node:child_process';
import { build } from './build.mjs';
import { serveWww } from './serve-www.mjs';
import { ensureNodeModules } from './setup.mjs';

const API_PORT = Number(process.env.PORT ?? 8787);
const APP_PORT = Number(process.env.APP_PORT ?? 8100);

ensureNodeModules();
if (build() !== 0) process.exit(1);

const service = spawn('node', ['--max-semi-space-size=32', '--import', 'tsx', 'server/src/main.ts'], {
  stdio: 'inherit',
  // The local run signs in with the app's sandbox Google and Facebook identities; its terminal shows warnings and
  // errors, not a line per request (BRISANA_LOG_LEVEL=info shows them).
  env: { BRISANA_SANDBOX: '1', BRISANA_LOG_LEVEL: 'warn', ...process.env, PORT: String(API_PORT) },
});
service.on('exit', (code) => {
  console.log(`Reference service stopped (${code ?? 'signal'}).`);
  process.exit(code ?? 0);
});

const app = await serveWww({ root: 'www', port: APP_PORT });
const password = process.env.BRISANA_DEMO_PASSWORD ?? 'brisana123';
console.log(`
Brisana is running:
  app                http://127.0.0.1:${APP_PORT}/
  reference service  http://127.0.0.1:${API_PORT}/api/v1/
Demo accounts (password "${password}"): ana@brisana.mx (no subscription), beto@brisana.mx (subscribed),
  diego@brisana.mx (expired), elena@brisana.mx (single courses); more in README.md.
Ctrl-C stops both.`);

function stop() {
  app.close();
  service.kill('SIGTERM');
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

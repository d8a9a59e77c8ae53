// Production build into www/, with the build-time settings taken from the environment.
import { spawnSync } from 'node:child_process';

import { writePolicy } from './page/csp.mjs';
import { writeHints } from './page/hints.mjs';
import { writeStartPreloads } from './page/preload.mjs';
import { writeShell } from './page/shell.mjs';

export const SETTINGS = {
  BRISANA_API_BASE_URL: 'http://127.0.0.1:8787/api/v1/',
  BRISANA_API_KEY: 'BrisanaDevKey2026LocalUse0000001',
  BRISANA_GA_TRACKING_ID: '',
  BRISANA_PAYMENTS: 'sandbox',
  BRISANA_SOCIAL: 'sandbox',
  BRISANA_GOOGLE_WEB_CLIENT_ID: '',
  BRISANA_GOOGLE_IOS_CLIENT_ID: '',
  BRISANA_FACEBOOK_APP_ID: '',
  // Empty: the reference service's own pages beside the API ("/privacidad", "/terminos").
  BRISANA_PRIVACY_URL: '',
  BRISANA_TERMS_URL: '',
};

export function build(extraArgs = []) {
  const defines = Object.entries(SETTINGS).flatMap(([name, fallback]) => {
    const value = process.env[name] ?? fallback;
    return ['--define', `${name}=${JSON.stringify(value)}`];
  });
  // The build's map of its output tells which chunks the start needs (see preload.mjs).
  const keepStats = extraArgs.includes('--stats-json');
  const args = ['ng', 'build', ...defines, ...extraArgs, ...(keepStats ? [] : ['--stats-json'])];
  const result = spawnSync('npx', args, { stdio: 'inherit' });
  if (result.status !== 0) return result.status ?? 1;
  const at = extraArgs.indexOf('--output-path');
  const outputPath =
    at >= 0 ? extraArgs[at + 1] : (extraArgs.find((arg) => arg.startsWith('--output-path='))?.split('=')[1] ?? 'www');
  writeStartPreloads(outputPath, { keepStats });
  writeHints(outputPath, {
    apiBaseUrl: process.env.BRISANA_API_BASE_URL ?? SETTINGS.BRISANA_API_BASE_URL,
    apiKey: process.env.BRISANA_API_KEY ?? SETTINGS.BRISANA_API_KEY,
  });
  writeShell(outputPath);
  writePolicy(outputPath, {
    apiBaseUrl: process.env.BRISANA_API_BASE_URL ?? SETTINGS.BRISANA_API_BASE_URL,
    payments: process.env.BRISANA_PAYMENTS ?? SETTINGS.BRISANA_PAYMENTS,
  });
  return 0;
}

// True only when started directly, so importing build() starts no build.
if (import.meta.url === `file://${process.argv[1]}`) {
  process.exit(build(process.argv.slice(2)));
}

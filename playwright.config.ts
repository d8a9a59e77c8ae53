import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';

// Each run may use its own ports and build folder, so several runs can share a machine.
const apiPort = Number(process.env.E2E_API_PORT ?? 18787);
const appPort = Number(process.env.E2E_APP_PORT ?? 18100);
const www = process.env.E2E_WWW ?? 'www';

function chromiumPath(): string {
  if (process.env.BRISANA_CHROMIUM) return process.env.BRISANA_CHROMIUM;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install Debian\'s "chromium" or set BRISANA_CHROMIUM to a browser path.');
}

// A fresh database for every run; the webhook delay is short so purchase polls finish quickly. The workers load
// this file again and keep the runner's database (they inherit its environment): the payment fixtures open it.
const dbFile = (process.env['E2E_DB'] ??= join(mkdtempSync(join(tmpdir(), 'brisana-e2e-')), 'e2e.sqlite'));

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  // Two workers on a small CI machine, more where there are cores for them (each worker is a Chromium).
  workers: process.env.CI ? Math.min(4, Math.max(2, Math.floor(availableParallelism() / 4))) : 3,
  forbidOnly: !!process.env.CI,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  // Writes the index of the screen pictures the runs took (gallery/index.html).
  globalTeardown: './e2e/gallery.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    locale: 'es-MX',
    timezoneId: 'America/Mexico_City',
    browserName: 'chromium',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
        // The offline journey serves the app's files from the build, as an installed app has them; Chromium would
        // count such a page as public and keep it from the service on the loopback address.
        '--disable-features=LocalNetworkAccessChecks',
      ],
    },
  },
  projects: [
    { name: 'light' },
    // Every screen the accessibility journeys check, again in the system's dark theme.
    { name: 'dark', testMatch: 'accessibility.spec.ts', use: { colorScheme: 'dark' } },
  ],
  webServer: [
    {
      command: 'node --max-semi-space-size=32 --import tsx server/src/main.ts',
      // Ready once its database answers with every migration applied.
      url: `http://127.0.0.1:${apiPort}/readyz`,
      env: {
        PORT: String(apiPort),
        HOST: '127.0.0.1',
        BRISANA_DB: dbFile,
        WEBHOOK_DELAY_MS: '1500',
        // The app's sandbox sign-in, and every journey signing in from one address.
        BRISANA_SANDBOX: '1',
        BRISANA_LIMIT_PER_ADDRESS: '100000',
        BRISANA_LIMIT_PER_ACCOUNT: '100000',
        // Warnings and errors only: a passing run prints no request lines.
        BRISANA_LOG_LEVEL: 'warn',
      },
      reuseExistingServer: false,
      timeout: 60_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      command: `node scripts/serve-www.mjs ${www} ${appPort}`,
      url: `http://127.0.0.1:${appPort}/`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});

// Lighthouse's accessibility audit (mobile preset) on the Start tab, the course list, a course screen and the
// login screen. Builds the app for its own service, starts both on LH_API_PORT / LH_APP_PORT, prints the scores.
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse, { snapshot } from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { build } from './build.mjs';
import { serveWww } from './serve-www.mjs';

const API_PORT = Number(process.env.LH_API_PORT ?? 19807);
const APP_PORT = Number(process.env.LH_APP_PORT ?? 19817);
const CHROME = process.env.CHROME_PATH ?? '/usr/bin/chromium';
const out = mkdtempSync(join(tmpdir(), 'brisana-lh-'));
const app = `http://127.0.0.1:${APP_PORT}/`;

// Must be set before build() is called, since build() reads the environment at that moment and
// writes this address into the app, its hints and its policy.
process.env.BRISANA_API_BASE_URL = `http://127.0.0.1:${API_PORT}/api/v1/`;
if (build(['--output-path', out]) !== 0) process.exit(1);

/**
 * The database sits in the same new temporary folder as the build, so a run starts without data
 * from an earlier one.
 */
const service = spawn('node', ['--import', 'tsx', 'server/src/main.ts'], {
  stdio: 'ignore',
  env: { ...process.env, BRISANA_SANDBOX: '1', PORT: String(API_PORT), BRISANA_DB: join(out, 'lh.sqlite') },
});
const www = await serveWww({ root: join(out, 'browser'), port: APP_PORT });
// The functions at the end are hoisted declarations, which is why they can be called from here; as
// const arrows they would not exist yet.
await waitFor(`http://127.0.0.1:${API_PORT}/api/v1/settings`);

const browser = await puppeteer.launch({
  executablePath: CHROME,
  headless: true,
  args: ['--no-sandbox', '--headless=new'],
  defaultViewport: { width: 390, height: 844, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true },
});
const config = { extends: 'lighthouse:default', settings: { onlyCategories: ['accessibility'], formFactor: 'mobile' } };
const scores = [];
let failed = false;
try {
  const page = await browser.newPage();
  // Only this audit loads a page itself, through the browser's debugging port. The later ones are
  // snapshots of the screen as it stands, so they depend on the clicks before them.
  await record('Inicio', await lighthouse(app, { port: portOf(browser) }, config, page));
  await page.waitForSelector('ion-tab-bar');

  await clickTab(page, 'courses');
  await page.waitForSelector('page-courses article', { visible: true });
  await record('Cursos', await snapshot(page, { config }));

  await page.click('page-courses article h3');
  await page.waitForSelector('page-course-detail [role=tab]', { visible: true });
  await record('Curso', await snapshot(page, { config }));

  await clickTab(page, 'login');
  await page.waitForSelector('page-login form', { visible: true });
  await record('Iniciar sesión', await snapshot(page, { config }));
} catch (error) {
  // The error is kept as a flag so that the browser and both servers are shut down and the scores
  // gathered so far are printed before the exit code is set.
  console.error(error);
  failed = true;
} finally {
  await browser.close();
  www.close();
  service.kill('SIGTERM');
}
for (const { screen, score, findings } of scores) {
  console.log(`${String(score).padStart(3)}  ${screen}${findings.length ? `  — ${findings.join(', ')}` : ''}`);
}
// Anything below a full 100 on one screen fails the run.
process.exit(failed || scores.some((s) => s.score < 100) ? 1 : 0);

async function record(screen, result) {
  const lhr = result.lhr;
  // Keeps the accessibility audits that failed outright. Audits that do not apply have a null
  // score and are left out. Lighthouse scores run from 0 to 1, so 0.97 is recorded as 97.
  const findings = Object.values(lhr.audits)
    .filter((audit) => audit.score === 0 && lhr.categories.accessibility.auditRefs.some((r) => r.id === audit.id))
    .map((audit) => audit.id);
  scores.push({ screen, score: Math.round(lhr.categories.accessibility.score * 100), findings });
}

function portOf(instance) {
  return Number(new URL(instance.wsEndpoint()).port);
}

async function clickTab(page, name) {
  await page.click(`ion-tab-button[tab=${name}]`);
  await new Promise((done) => setTimeout(done, 800));
}

async function waitFor(url) {
  // Up to 100 tries with 200 ms between them, about 20 seconds of waiting. fetch rejects only when
  // no reply comes, so an error status also counts as up.
  for (let i = 0; i < 100; i++) {
    try {
      await globalThis.fetch(url);
      return;
    } catch {
      await new Promise((done) => setTimeout(done, 200));
    }
  }
  throw new Error(`${url} did not answer`);
}

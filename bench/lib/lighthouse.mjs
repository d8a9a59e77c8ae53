// Lighthouse beside the bench: its mobile preset (simulated slow 4G, CPU ×4) on each side, in Chromium.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

/** The four numbers the bench reports from one Lighthouse result. */
export function lighthouseFigures(lhr) {
  const audit = (id) => lhr?.audits?.[id]?.numericValue;
  const score = lhr?.categories?.performance?.score;
  return {
    score: Number.isFinite(score) ? Math.round(score * 100) : undefined,
    tbtMs: audit('total-blocking-time'),
    lcpMs: audit('largest-contentful-paint'),
    speedIndexMs: audit('speed-index'),
    fcpMs: audit('first-contentful-paint'),
  };
}

/**
 * Debian's `chromium` is a launcher script: killing it can leave the browser holding the fixed port for a
 * moment, and the next run would then reach the dying one. A run that fails so is tried again, after a pause.
 */
export async function withRetries(
  start,
  { tries = 3, pauseMs = 1500, pause = (ms) => new Promise((r) => setTimeout(r, ms)) } = {},
) {
  for (let attempt = 1; ; attempt++) {
    try {
      return await start();
    } catch (error) {
      if (attempt >= tries) throw error;
      await pause(pauseMs);
    }
  }
}

/** Resolves once nothing answers on `port` any more, or after `timeoutMs`. */
async function portClosed(port, timeoutMs = 10000) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    try {
      await fetch(`http://127.0.0.1:${port}/json/version`, { signal: AbortSignal.timeout(500) });
    } catch {
      return;
    }
    await new Promise((r) => setTimeout(r, 200));
  }
}

/**
 * One Lighthouse run of `url` in a fresh Chromium; `missing` when it gives no performance score. With `saveAs`,
 * the whole report (JSON) is written there, to read its audits afterwards.
 */
export function lighthouseRun(url, options = {}) {
  return withRetries(() => lighthouseOnce(url, options));
}

async function lighthouseOnce(
  url,
  { port, saveAs, chromePath = process.env.BRISANA_CHROMIUM ?? '/usr/bin/chromium' } = {},
) {
  await portClosed(port);
  // A fixed debugging port: Debian's launcher script hides the port Chromium would pick itself.
  const chrome = await chromeLauncher.launch({
    chromePath,
    port,
    chromeFlags: [
      '--headless=new',
      // As Playwright does for root: Chromium's sandbox will not start as root.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      '--no-first-run',
      '--disable-background-networking',
      '--disable-quic',
    ],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    const lhr = result?.lhr;
    if (saveAs && typeof result?.report === 'string') {
      mkdirSync(dirname(saveAs), { recursive: true });
      writeFileSync(saveAs, result.report);
    }
    if (lhr?.runtimeError) return { missing: `lighthouse: ${lhr.runtimeError.code}` };
    const f = lighthouseFigures(lhr);
    return Number.isFinite(f.score) ? f : { missing: 'lighthouse gave no performance score' };
  } finally {
    await chrome.kill();
    await portClosed(port);
  }
}

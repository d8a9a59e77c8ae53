// Chromium in Lighthouse's mobile profile, driven by Playwright with a CDP session per page.
import { chromium } from 'playwright-core';
import { installProbe } from './probe.mjs';

export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  cpuSlowdown: 4,
  latencyMs: 150,
  // Lighthouse counts a megabit as 1024 kbit.
  downBytesPerSec: (1.6 * 1024 * 1024) / 8,
  upBytesPerSec: (750 * 1024) / 8,
  userAgent:
    'Mozilla/5.0 (Linux; Android 11; moto g power (2022)) AppleWebKit/537.36 (KHTML, like Gecko) ' +
    'Chrome/136.0.0.0 Mobile Safari/537.36',
};

export function launch() {
  return chromium.launch({
    executablePath: process.env.BRISANA_CHROMIUM ?? '/usr/bin/chromium',
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
    ],
  });
}

const SLOW_LINK = {
  latency: PHONE.latencyMs,
  downloadThroughput: PHONE.downBytesPerSec,
  uploadThroughput: PHONE.upBytesPerSec,
};
const OPEN_LINK = { latency: 0, downloadThroughput: -1, uploadThroughput: -1 };

/**
 * The network profile slows every request. The phone-app profile (`slowOnly`: URL patterns) slows only
 * the requests that would cross the network from an installed app; its own files come from the device.
 */
export async function throttle(cdp, on, slowOnly) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: on ? PHONE.cpuSlowdown : 1 });
  if (!slowOnly) {
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...(on ? SLOW_LINK : OPEN_LINK) });
    return;
  }
  await cdp.send('Network.emulateNetworkConditionsByRule', {
    offline: false,
    matchedNetworkConditions: on ? slowOnly.map((urlPattern) => ({ urlPattern, ...SLOW_LINK })) : [],
  });
}

/** Every request the page makes, with CDP's monotonic timestamps in seconds. */
export function trackNetwork(cdp) {
  const byId = new Map();
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!byId.has(e.requestId))
      byId.set(e.requestId, {
        url: e.request.url,
        type: e.type,
        method: e.request.method,
        sent: e.timestamp,
        encoded: 0,
        cached: false,
      });
  });
  cdp.on('Network.responseReceived', (e) => {
    const r = byId.get(e.requestId);
    if (!r) return;
    r.status = e.response.status;
    r.mime = e.response.mimeType;
    if (e.response.fromDiskCache || e.response.fromPrefetchCache || e.response.fromServiceWorker) r.cached = true;
  });
  cdp.on('Network.requestServedFromCache', (e) => {
    const r = byId.get(e.requestId);
    if (r) r.cached = true;
  });
  cdp.on('Network.loadingFinished', (e) => {
    const r = byId.get(e.requestId);
    if (!r) return;
    r.encoded = e.encodedDataLength;
    r.done = e.timestamp;
  });
  return {
    reset: () => byId.clear(),
    all: () => [...byId.values()].filter((r) => /^https?:/.test(r.url)),
  };
}

/**
 * A fresh context (empty cache) with the probe watching for `target`, throttled as a phone; `options` adds to
 * the context's (a position, a stored state).
 */
export async function phonePage(browser, target, slowOnly, options = {}) {
  const context = await browser.newContext({
    ...options,
    viewport: PHONE.viewport,
    deviceScaleFactor: PHONE.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    userAgent: PHONE.userAgent,
    locale: 'es-MX',
    serviceWorkers: 'block',
  });
  await context.addInitScript(installProbe, target ?? null);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Performance.enable');
  const net = trackNetwork(cdp);
  await throttle(cdp, true, slowOnly);
  return { context, page, cdp, net, slowOnly };
}

// Login flood against the reference service, on loopback only: 50 connections from 127.0.0.1 post wrong
// passwords (for the owner's account and for made-up ones) for 30 s, while the owner logs in from 127.0.0.2
// with the right password twice a second. Passes when every one of the owner's logins succeeds and the
// service's resident memory stays flat. Not part of `npm test`; run `node scripts/login-flood.mjs`.
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { clearInterval, setInterval } from 'node:timers';

const PORT = Number(process.env.FLOOD_PORT ?? 19887);
const SECONDS = Number(process.env.FLOOD_SECONDS ?? 30);
const CONNECTIONS = Number(process.env.FLOOD_CONNECTIONS ?? 50);
const API_KEY = 'BrisanaDevKey2026LocalUse0000001';
const OWNER = { email: 'ana@brisana.mx', password: 'brisana123' };
// Memory is flat when the last third of the run holds no more than the first third (the heap grows to its
// working size in the first seconds under load); a kept input grows by hundreds of MB.
const FLAT_MB = Number(process.env.FLOOD_FLAT_MB ?? 20);

const folder = mkdtempSync(join(tmpdir(), 'brisana-flood-'));
const service = spawn(process.execPath, ['--max-semi-space-size=32', '--import', 'tsx', 'server/src/main.ts'], {
  env: { ...process.env, PORT: String(PORT), HOST: '127.0.0.1', BRISANA_DB: join(folder, 'flood.sqlite') },
  stdio: ['ignore', 'pipe', 'inherit'],
});
await new Promise((resolve, reject) => {
  service.stdout.on('data', (chunk) => String(chunk).includes('Reference content service on') && resolve());
  service.once('exit', (code) => reject(new Error(`the service ended with ${code}`)));
});

const rssMb = () => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${service.pid}/status`, 'utf8'))[1]) / 1024;

function login(body, localAddress) {
  return new Promise((resolve) => {
    const started = performance.now();
    const req = request(
      {
        host: '127.0.0.1',
        port: PORT,
        path: '/api/v1/login',
        method: 'POST',
        localAddress,
        headers: { 'api-key': API_KEY, 'content-type': 'application/json' },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode, ms: performance.now() - started }));
      },
    );
    req.on('error', (error) => resolve({ status: 0, ms: performance.now() - started, error: error.message }));
    req.end(JSON.stringify(body));
  });
}

// Warm up the service (first requests compile code and fill caches) before the baseline figure.
for (let i = 0; i < 20; i++) await login(OWNER, '127.0.0.2');
const rssBefore = rssMb();
const samples = [rssBefore];
const sampler = setInterval(() => samples.push(rssMb()), 1000);

let stop = false;
const ownerLogins = [];
const owner = (async () => {
  while (!stop) {
    ownerLogins.push(await login(OWNER, '127.0.0.2'));
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
})();

let made = 0;
const flood = await autocannon({
  url: `http://127.0.0.1:${PORT}/api/v1/login`,
  connections: CONNECTIONS,
  duration: SECONDS,
  requests: [
    {
      method: 'POST',
      headers: { 'api-key': API_KEY, 'content-type': 'application/json' },
      // Half at the owner's account, half at made-up names of every length an address may have.
      setupRequest: (req) => {
        made++;
        const email = made % 2 ? OWNER.email : `${'x'.repeat(made % 230)}${made}@ejemplo.mx`;
        return { ...req, body: JSON.stringify({ email, password: `guess-${made}` }) };
      },
    },
  ],
});
stop = true;
await owner;
clearInterval(sampler);
const rssAfter = rssMb();
service.kill('SIGTERM');
await new Promise((resolve) => service.once('exit', resolve));
rmSync(folder, { recursive: true, force: true });

const mean = (list) => list.reduce((sum, x) => sum + x, 0) / Math.max(1, list.length);
const third = Math.max(1, Math.floor((samples.length - 1) / 3));
const okOwner = ownerLogins.filter((r) => r.status === 200).length;
const ownerMs = ownerLogins.map((r) => r.ms).sort((a, b) => a - b);
const pct = (list, p) => list[Math.min(list.length - 1, Math.floor((p / 100) * list.length))];
const statuses = Object.fromEntries(
  Object.entries(flood.statusCodeStats ?? {}).map(([code, { count }]) => [code, count]),
);
const result = {
  flood: {
    seconds: SECONDS,
    connections: CONNECTIONS,
    requests: flood.requests.total,
    perSecond: Math.round(flood.requests.average),
    statuses,
    errors: flood.errors,
    timeouts: flood.timeouts,
  },
  owner: {
    logins: ownerLogins.length,
    ok: okOwner,
    medianMs: Math.round(pct(ownerMs, 50)),
    p99Ms: Math.round(pct(ownerMs, 99)),
    maxMs: Math.round(ownerMs.at(-1) ?? 0),
  },
  rssMb: {
    before: Math.round(rssBefore),
    firstThird: Math.round(mean(samples.slice(1, 1 + third))),
    lastThird: Math.round(mean(samples.slice(-third))),
    max: Math.round(Math.max(...samples)),
    after: Math.round(rssAfter),
  },
};
console.log(JSON.stringify(result, null, 2));
const flat = result.rssMb.lastThird - result.rssMb.firstThird < FLAT_MB;
const passed = okOwner === ownerLogins.length && ownerLogins.length > 0 && flat;
console.log(passed ? 'PASS: every owner login succeeded and memory stayed flat' : 'FAIL');
process.exit(passed ? 0 : 1);

// The reference service under the bench: start, readiness, the few reads the bench needs, and stop.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Runs the service as a child process and reads it over loopback HTTP. startService spawns it and
 * polls with apiGet until some HTTP reply comes back, then hands over a stop function, which the
 * caller must await to end the child and remove its temporary database. Failed reads come back as
 * values (status 0, undefined, a shorter list) and not as rejections, so callers test the result.
 */
export const API_KEY = process.env.BRISANA_API_KEY ?? 'BrisanaDevKey2026LocalUse0000001';

const agent = new Agent({ keepAlive: true, maxSockets: 4 });

export function apiBase(port) {
  return `http://127.0.0.1:${port}/api/v1/`;
}

/** GET a path under the API base; resolves with status, body text and the time it took in ms. */
export function apiGet(port, path, timeoutMs = 10000) {
  return new Promise((resolve) => {
    // The monotonic clock starts before the request is made, so ms covers sending, waiting and the
    // whole body; nanoseconds divided by 1e6 give ms.
    const started = process.hrtime.bigint();
    const req = request(apiBase(port) + path, { agent, headers: { 'api-key': API_KEY }, timeout: timeoutMs }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          body: Buffer.concat(chunks).toString('utf8'),
          ms: Number(process.hrtime.bigint() - started) / 1e6,
        }),
      );
    });
    // Node only signals an idle socket and leaves the request open; destroying it raises the
    // 'error' event, which settles the promise.
    req.on('timeout', () => req.destroy(new Error('timeout')));
    req.on('error', (err) => resolve({ status: 0, body: '', ms: NaN, error: err.message }));
    req.end();
  });
}

/** POST a JSON body under the API base; resolves with status and the parsed reply (undefined when not JSON). */
export function apiPost(port, path, body, timeoutMs = 10000) {
  return new Promise((resolve) => {
    const data = Buffer.from(JSON.stringify(body));
    const headers = { 'api-key': API_KEY, 'content-type': 'application/json', 'content-length': data.length };
    const req = request(apiBase(port) + path, { method: 'POST', agent, headers, timeout: timeoutMs }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => {
        let json;
        try {
          json = JSON.parse(Buffer.concat(chunks).toString('utf8'));
        } catch {
          json = undefined;
        }
        resolve({ status: res.statusCode ?? 0, json });
      });
    });
    req.on('timeout', () => req.destroy(new Error('timeout')));
    req.on('error', () => resolve({ status: 0, json: undefined }));
    req.end(data);
  });
}

export async function apiJson(port, path) {
  const reply = await apiGet(port, path);
  if (reply.status !== 200) return undefined;
  try {
    return JSON.parse(reply.body);
  } catch {
    return undefined;
  }
}

/**
 * Starts the service on its own temporary database with the bench seed. Resolves once it answers,
 * or with { error } when it exits or stays silent.
 */
export async function startService({ root, port, courses, readyTimeoutMs = 120000, log = () => {} }) {
  const dir = mkdtempSync(join(tmpdir(), 'brisana-bench-db-'));
  const env = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    BRISANA_DB: join(dir, 'bench.sqlite'),
    BRISANA_SEED: 'bench',
    BRISANA_SEED_COURSES: String(courses),
    // Sandbox sign-in and cards, as `npm start` runs it, so that the purchase wait can pay.
    BRISANA_SANDBOX: '1',
  };
  // The purchase wait is taken with the service's own notice delay.
  delete env.WEBHOOK_DELAY_MS;
  const child = spawn(process.execPath, ['--max-semi-space-size=32', '--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const keep = (chunk) => {
    output = (output + chunk.toString()).slice(-4000);
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  let exited = false;
  child.on('exit', () => (exited = true));

  const stop = async () => {
    if (!exited) {
      child.kill('SIGTERM');
      await new Promise((done) => {
        const t = setTimeout(() => {
          child.kill('SIGKILL');
          done();
        }, 3000);
        child.once('exit', () => {
          clearTimeout(t);
          done();
        });
      });
    }
    rmSync(dir, { recursive: true, force: true });
  };

  const deadline = Date.now() + readyTimeoutMs;
  while (Date.now() < deadline) {
    if (exited) {
      await stop();
      return { error: `service exited at start: ${lastLine(output)}` };
    }
    const reply = await apiGet(port, 'settings', 2000);
    if (reply.status > 0) {
      log(`service on ${apiBase(port)} (${courses} courses asked)`);
      return { stop, output: () => output };
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  await stop();
  return { error: `service did not answer within ${readyTimeoutMs / 1000} s: ${lastLine(output)}` };
}

function lastLine(text) {
  const lines = text.trim().split('\n').filter(Boolean);
  return (lines.at(-1) ?? 'no output').slice(0, 200);
}

/** The default-order catalogue page by page, as the course list asks for it. */
export async function fetchCourses(port, total, pageSize = 10) {
  const courses = [];
  let count;
  // With total 500 and pages of 10 this makes up to 50 requests, start=0 to 490. A failed page
  // ends the loop and keeps what came before.
  for (let start = 0; start < total; start += pageSize) {
    const page = await apiJson(port, `courses?limit=${pageSize}&start=${start}`);
    if (!page || !Array.isArray(page.courses)) break;
    count = Number(page.count);
    courses.push(...page.courses);
    if (page.courses.length < pageSize || (Number.isFinite(count) && courses.length >= count)) break;
  }
  return { courses, count };
}

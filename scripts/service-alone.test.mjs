// The reference service installed as a deployment installs it: only its own package, without dev packages, in a
// folder of its own; it starts and says it is ready. Needs the npm registry (or npm's cache).
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { copyFileSync, cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

const read = (file) => JSON.parse(readFileSync(file, 'utf8'));

/**
 * Resolves for any status, so the caller judges the code itself; only a failed connection rejects.
 */
function httpGet(url, headers = {}) {
  return new Promise((resolve, reject) => {
    get(url, { headers }, (res) => {
      let body = '';
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode, body }));
    }).on('error', reject);
  });
}

describe('the service alone', () => {
  // The limit leaves 60 s beyond npm's own 240 s. npm needs its own limit because spawnSync blocks
  // the event loop, and this timer cannot fire meanwhile.
  it('installs with --omit=dev from the lock, starts, and answers /readyz 200', { timeout: 300_000 }, async () => {
    const dir = mkdtempSync(join(tmpdir(), 'brisana-service-'));
    after(() => rmSync(dir, { recursive: true, force: true }));
    // Source paths are relative, so the test must run from the repository root.
    for (const file of ['package.json', 'package-lock.json']) copyFileSync(file, join(dir, file));
    mkdirSync(join(dir, 'server'));
    copyFileSync('server/package.json', join(dir, 'server/package.json'));
    for (const part of ['src', 'media']) cpSync(join('server', part), join(dir, 'server', part), { recursive: true });

    // Install scripts are skipped: better-sqlite3 would compile for about 70 s. The module built by this checkout
    // (the same version, from the same lock, for the same Node) is copied in instead.
    const install = spawnSync(
      'npm',
      ['ci', '--omit=dev', '-w', 'server', '--ignore-scripts', '--no-audit', '--no-fund', '--loglevel=error'],
      { cwd: dir, encoding: 'utf8', timeout: 240_000 },
    );
    // A timed-out or unstartable npm gives a null status, which fails here too.
    assert.equal(install.status, 0, install.stderr);
    const modules = join(dir, 'node_modules');
    for (const name of ['fastify', 'better-sqlite3', 'tsx', '@fastify/compress', '@fastify/swagger'])
      assert.ok(existsSync(join(modules, name)), `${name} is installed`);
    for (const name of ['@angular/core', '@ionic/angular', 'typescript', 'prettier', '@playwright/test'])
      assert.ok(!existsSync(join(modules, name)), `${name} is not installed`);
    const sqlite = 'node_modules/better-sqlite3';
    // The native file copied next must match the installed JavaScript, so differing versions stop
    // the test first.
    assert.equal(read(join(dir, sqlite, 'package.json')).version, read(join(sqlite, 'package.json')).version);
    mkdirSync(join(dir, sqlite, 'build/Release'), { recursive: true });
    copyFileSync(
      join(sqlite, 'build/Release/better_sqlite3.node'),
      join(dir, sqlite, 'build/Release/better_sqlite3.node'),
    );

    // The working folder makes tsx and the service's packages resolve from the fresh install. Port
    // 0 lets the system pick a free port, read back from the output below.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: dir,
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', BRISANA_DB: join(dir, 'data/service.sqlite') },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Ends the child even when an assertion fails before the orderly stop.
    after(() => child.kill('SIGKILL'));
    // Listening starts at once so that an early exit is not missed; the same promise later gives
    // the exit code.
    const exited = new Promise((resolve) => child.on('exit', resolve));
    let out = '';
    child.stderr.on('data', (chunk) => (out += chunk));
    const port = await new Promise((resolve, reject) => {
      child.stdout.on('data', (chunk) => {
        out += chunk;
        const found = /127\.0\.0\.1:(\d+)\/api\/v1\//.exec(out);
        if (found) resolve(Number(found[1]));
      });
      // Once the port is found, this rejection has no effect, so the normal stop does not trip it.
      void exited.then(() => reject(new Error(`the service exited:\n${out}`)));
    });
    const ready = await httpGet(`http://127.0.0.1:${port}/readyz`);
    assert.equal(ready.status, 200, ready.body);
    assert.deepEqual(JSON.parse(ready.body), { status: 'ready' });
    // Unlike /readyz, routes under /api/v1/ require the key.
    const plans = await httpGet(`http://127.0.0.1:${port}/api/v1/plans`, {
      'api-key': 'BrisanaDevKey2026LocalUse0000001',
    });
    assert.equal(plans.status, 200);
    assert.equal(JSON.parse(plans.body).plans.length, 3);
    child.kill('SIGTERM');
    // A process ended by the signal itself reports null, so 0 proves the service handled SIGTERM
    // and exited on its own.
    assert.equal(await exited, 0, out);
  });
});

/*
 * Runs the service as a real child process and checks how it stops on a signal. Each test starts
 * its own instance, waits for its start-up log line to learn the port, and talks to it over raw
 * sockets, so that a request can be left half sent. The signal goes out while that request is
 * pending; the test then reads the socket's answer and the exit code. Log output drives the
 * waiting: stdout and stderr are gathered in one string that the log waits search.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { API_KEY } from './helper.ts';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

interface Service {
  child: ChildProcess;
  port: number;
  dbFile: string;
  /** Resolves once a log line holds the text. */
  logged(text: string): Promise<void>;
  exited: Promise<number | null>;
}

/** The service as an operator starts it, on a port of its own and a fresh database file. */
async function start(env: Record<string, string> = {}): Promise<Service> {
  const dir = mkdtempSync(join(tmpdir(), 'brisana-stop-'));
  after(() => rmSync(dir, { recursive: true, force: true }));
  const dbFile = join(dir, 'stop.sqlite');
  // Node runs the entry directly, with no shell or package script between, so a signal sent to the
  // child reaches the service itself.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      BRISANA_DB: dbFile,
      BRISANA_API_KEY: API_KEY,
      BRISANA_LOG_LEVEL: 'info',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  after(() => child.kill('SIGKILL'));
  let out = '';
  const waiting: { text: string; done: () => void }[] = [];
  child.stdout!.on('data', (chunk: Buffer) => {
    // Output is accumulated because a chunk may end in the middle of a line. Calling done again on
    // a later chunk is harmless: a promise settles once.
    out += chunk.toString();
    for (const wait of waiting.filter((w) => out.includes(w.text))) wait.done();
  });
  child.stderr!.on('data', (chunk: Buffer) => (out += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const logged = (text: string) =>
    new Promise<void>((resolve, reject) => {
      if (out.includes(text)) return resolve();
      waiting.push({ text, done: resolve });
      // An early exit fails the wait with the output so far instead of leaving it hanging; after a
      // resolve the reject does nothing.
      void exited.then(() => reject(new Error(`exited before logging "${text}":\n${out}`)));
    });
  await logged('Reference content service on');
  const port = Number(/127\.0\.0\.1:(\d+)\/api\/v1\//.exec(out)![1]);
  return { child, port, dbFile, logged, exited };
}

/** A login whose body stops halfway: a request in flight for as long as the test likes. */
function halfLogin(port: number): { socket: Socket; finish(): void; answer: Promise<string> } {
  // The content-length covers the whole body but only its first 10 characters are sent, so the
  // server keeps waiting for the rest.
  const body = JSON.stringify({ email: 'ana@brisana.mx', password: 'not-the-password' });
  const socket = connect(port, '127.0.0.1');
  socket.write(
    `POST /api/v1/login HTTP/1.1\r\nHost: 127.0.0.1\r\napi-key: ${API_KEY}\r\n` +
      `content-type: application/json\r\ncontent-length: ${Buffer.byteLength(body)}\r\n\r\n${body.slice(0, 10)}`,
  );
  let answer = '';
  socket.on('data', (chunk) => (answer += chunk.toString()));
  return {
    socket,
    finish: () => socket.write(body.slice(10)),
    answer: new Promise((resolve) => socket.on('close', () => resolve(answer))),
  };
}

const refused = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.on('connect', () => (socket.destroy(), resolve(false)));
    socket.on('error', () => resolve(true));
  });

/** The listening socket closes a moment after the signal: asked again until then, within a bound. */
async function refusedSoon(port: number): Promise<boolean> {
  // 50 tries with 20 ms pauses: about one second, plus the connection attempts.
  for (let i = 0; i < 50; i++) {
    if (await refused(port)) return true;
    await sleep(20);
  }
  return false;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('stopping the service', () => {
  for (const signal of ['SIGTERM', 'SIGINT'] as const)
    it(`on ${signal} takes no new connection, answers the request in flight, closes the database and exits 0`, async () => {
      const service = await start();
      // An idle keep-alive connection must not hold the stop.
      const idle = connect(service.port, '127.0.0.1');
      idle.write('GET /healthz HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
      // Once the reply has arrived, this connection has no request pending and is truly idle.
      await new Promise((resolve) => idle.once('data', resolve));
      const slow = halfLogin(service.port);
      // Its head has reached the service (loopback), so it is in flight when the signal comes.
      await sleep(300);
      service.child.kill(signal);
      await service.logged('stopping');
      assert.equal(await refusedSoon(service.port), true, 'a new connection is refused');
      await sleep(200);
      slow.finish();
      assert.match(await slow.answer, /^HTTP\/1\.1 401 /);
      assert.equal(await service.exited, 0);
      // SQLite removes the WAL file when the last connection closes cleanly, so this check must
      // follow the exit.
      assert.equal(existsSync(`${service.dbFile}-wal`), false, 'the database was closed (its WAL folded in)');
    });

  it('cuts a request that does not finish within the bound, and exits 1', async () => {
    const service = await start({ BRISANA_SHUTDOWN_TIMEOUT_MS: '300' });
    const stuck = halfLogin(service.port);
    await sleep(300);
    service.child.kill('SIGTERM');
    assert.equal(await stuck.answer, '', 'the connection is closed without an answer');
    assert.equal(await service.exited, 1);
  });
});

// The busy-machine profile's background load: worker threads of the bench's own process, each spinning on a
// core until the bench stops it, so that the browser and the service share the machine as on a busy one.
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

/** A worker never spins longer than this, even when the bench that started it never stops it. */
export const LOAD_LIMIT_MS = 2 * 3600 * 1000;

/**
 * How many cores the load keeps busy: `asked` when it is a whole number, else half of `cores`; never all of
 * them (the browser, the service and the bench need one at least), never fewer than none.
 */
export function loadWorkers(cores, asked) {
  const most = Math.max(0, Math.floor(cores) - 1);
  const wanted = Number.isInteger(asked) ? asked : Math.max(1, Math.floor(cores / 2));
  return Math.min(most, Math.max(0, wanted));
}

// Spins in slices of a few milliseconds and looks at the stop flag between them.
const SPIN = `
const { workerData } = require('node:worker_threads');
const flag = new Int32Array(workerData.stop);
const until = Date.now() + workerData.limitMs;
let x = 0;
while (Atomics.load(flag, 0) === 0 && Date.now() < until) {
  for (let i = 0; i < 200000; i++) x += Math.sqrt(i ^ x);
}
`;

/**
 * Starts `workers` spinning threads. `stop()` resolves once every one has ended; `running()` tells how many
 * still spin.
 */
export function startLoad(workers, { limitMs = LOAD_LIMIT_MS } = {}) {
  const stop = new SharedArrayBuffer(4);
  const threads = Array.from(
    { length: Math.max(0, workers) },
    () => new Worker(SPIN, { eval: true, workerData: { stop, limitMs } }),
  );
  let live = threads.length;
  const ended = threads.map(
    (t) =>
      new Promise((done) => {
        t.once('exit', () => {
          live--;
          done();
        });
        t.once('error', () => undefined);
      }),
  );
  return {
    workers: threads.length,
    running: () => live,
    stop: async () => {
      Atomics.store(new Int32Array(stop), 0, 1);
      await Promise.all(ended);
    },
  };
}

/** The machine's cores, as Node counts the ones it may use. */
export function cores() {
  return availableParallelism();
}

// The one test command: set-up, then every suite; ends with "N passed, M failed" over all of them.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { ensureChromium, ensureNodeModules, ensureSecondNode, SECOND_NODE } from './setup.mjs';

/**
 * Kept as a string, since it is only put into the API address that the build suite compiles in.
 */
const E2E_API_PORT = process.env.E2E_API_PORT ?? '18787';

// Each suite reports its own counts; a check without counts (lint, build) is one case.
const suites = [
  { name: 'lint', cmd: 'npx', args: ['eslint', '.'] },
  { name: 'format', cmd: 'npx', args: ['prettier', '--check', '.'] },
  { name: 'type-check', cmd: 'npm', args: ['run', '--silent', 'typecheck'] },
  { name: 'unit', cmd: 'npx', args: ['ng', 'test', '--watch=false'], counts: vitestCounts },
  {
    name: 'server',
    cmd: 'node',
    args: ['--import', 'tsx', '--test', '--test-reporter=spec', ...testFiles(['server/test', 'test', 'bench/test'])],
    counts: nodeTestCounts,
  },
  // The service installed alone with --omit=dev, as a deployment installs it, started and ready.
  {
    name: 'service alone',
    cmd: 'node',
    args: ['--test', '--test-reporter=spec', 'scripts/service-alone.test.mjs'],
    counts: nodeTestCounts,
  },
  // The same unit and service tests on the next Node the project supports (see ensureSecondNode).
  {
    name: `unit (Node ${SECOND_NODE})`,
    secondNode: true,
    args: ['node_modules/@angular/cli/bin/ng.js', 'test', '--watch=false'],
    counts: vitestCounts,
  },
  {
    name: `server (Node ${SECOND_NODE})`,
    secondNode: true,
    args: ['--import', 'tsx', '--test', '--test-reporter=spec', ...testFiles(['server/test', 'test', 'bench/test'])],
    counts: nodeTestCounts,
  },
  {
    name: 'build',
    cmd: 'node',
    args: ['scripts/build.mjs'],
    env: { BRISANA_API_BASE_URL: `http://127.0.0.1:${E2E_API_PORT}/api/v1/` },
  },
  // The phone projects: the build and plugins copied in (no SDK needed), then the native pins and the copies.
  { name: 'phone sync', cmd: 'node', args: ['scripts/phone-sync.mjs'], needsBuild: true },
  { name: 'native pins', cmd: 'node', args: ['scripts/native-pins.mjs'] },
  {
    name: 'phone',
    cmd: 'node',
    args: ['--import', 'tsx', '--test', '--test-reporter=spec', ...testFiles(['test/phone'])],
    counts: nodeTestCounts,
    needsBuild: true,
  },
  { name: 'browser', cmd: 'npx', args: ['playwright', 'test'], counts: playwrightCounts, needsBuild: true },
];

/**
 * Lists the test files directly inside each folder, without subfolders; a folder that does not
 * exist adds nothing. It runs while the suites array is being built, which works because function
 * declarations are hoisted.
 */
function testFiles(dirs) {
  return dirs.flatMap((dir) =>
    existsSync(dir)
      ? readdirSync(dir)
          .filter((f) => /\.test\.(ts|mjs)$/.test(f))
          .map((f) => join(dir, f))
      : [],
  );
}

function strip(text) {
  // eslint-disable-next-line no-control-regex -- colour codes start with ESC
  return text.replace(/\x1b\[[0-9;]*m/g, '');
}

/**
 * Reads the totals line: "Tests  2 failed | 40 passed (42)" gives 40 passed, 2 failed. The digit
 * required after "Tests" keeps other lines that start with the word out. Without such a line the
 * result is undefined, and main goes by the exit code.
 */
function vitestCounts(out) {
  const line = strip(out)
    .split('\n')
    .find((l) => /^\s*Tests\s+\d/.test(l));
  if (!line) return undefined;
  return { passed: num(line, /(\d+) passed/), failed: num(line, /(\d+) failed/) };
}

function nodeTestCounts(out) {
  const text = strip(out);
  // The optional first token lets a reporter symbol stand before the word, as in "ℹ pass 12"; the
  // m flag anchors the match to a single line.
  const pass = text.match(/^\S*\s*pass (\d+)$/m);
  const fail = text.match(/^\S*\s*fail (\d+)$/m);
  if (!pass) return undefined;
  return { passed: Number(pass[1]), failed: fail ? Number(fail[1]) : 0 };
}

function playwrightCounts(out) {
  const text = strip(out);
  const passed = text.match(/^\s*(\d+) passed/m);
  const failed = text.match(/^\s*(\d+) failed/m);
  const flaky = text.match(/^\s*(\d+) flaky/m);
  if (!passed && !failed) return undefined;
  // A test that passed only on a retry is neither a pass nor a failure: the summary names it apart.
  return {
    passed: passed ? Number(passed[1]) : 0,
    failed: failed ? Number(failed[1]) : 0,
    flaky: flaky ? Number(flaky[1]) : 0,
  };
}

function num(line, re) {
  const m = line.match(re);
  return m ? Number(m[1]) : 0;
}

/**
 * Shows the output live and also collects both streams for the count parsers. A suite's own env
 * overrides the inherited one.
 */
function run(suite) {
  return new Promise((resolve) => {
    console.log(`\n=== ${suite.name}: ${suite.cmd} ${suite.args.join(' ')}`);
    const child = spawn(suite.cmd, suite.args, {
      env: { ...process.env, FORCE_COLOR: '0', ...suite.env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (d) => {
      out += d;
      process.stdout.write(d);
    });
    child.stderr.on('data', (d) => {
      out += d;
      process.stderr.write(d);
    });
    // Waits for close, not exit, because only then have both pipes ended and out holds the final
    // totals. The code is null after a signal and is reported as 1.
    child.on('close', (code) => resolve({ code: code ?? 1, out }));
  });
}

async function main() {
  ensureNodeModules();
  ensureChromium();
  let second;
  try {
    second = ensureSecondNode();
  } catch (error) {
    second = { error: error instanceof Error ? error.message : String(error) };
  }
  let passed = 0;
  let failed = 0;
  let flaky = 0;
  let built = true;
  const summary = [];
  for (const suite of suites) {
    if (suite.needsBuild && !built) {
      summary.push(`${suite.name}: skipped, the build failed`);
      failed += 1;
      continue;
    }
    if (suite.secondNode) {
      if (second.error) {
        console.log(`\n=== ${suite.name}: no Node ${SECOND_NODE}: ${second.error}`);
        summary.push(`${suite.name}: 0 passed, 1 failed (no Node ${SECOND_NODE})`);
        failed += 1;
        continue;
      }
      suite.cmd = second.node;
      suite.env = {
        BRISANA_SQLITE_DIR: second.sqlite,
        NODE_OPTIONS: `--import=${resolve('scripts/second-node-sqlite.mjs')}`,
      };
    }
    const { code, out } = await run(suite);
    let counts = suite.counts?.(out);
    if (!counts) counts = code === 0 ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 };
    // A non-zero exit with no failed case counted (a crash, a compile error) is still a failure.
    if (code !== 0 && counts.failed === 0) counts = { ...counts, failed: 1 };
    if (suite.name === 'build' && code !== 0) built = false;
    passed += counts.passed;
    failed += counts.failed;
    flaky += counts.flaky ?? 0;
    summary.push(
      `${suite.name}: ${counts.passed} passed, ${counts.failed} failed` +
        (counts.flaky ? `, ${counts.flaky} flaky (passed only on a retry)` : ''),
    );
  }
  console.log('\n=== summary');
  for (const line of summary) console.log(`  ${line}`);
  if (flaky > 0) console.log(`${flaky} flaky: passed only on a retry, counted neither as passed nor as failed`);
  console.log(`${passed} passed, ${failed} failed`);
  process.exit(failed === 0 ? 0 : 1);
}

// Keeps the last line in the usual "N passed, M failed" form even when set-up fails before any
// suite has run.
main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  console.log('0 passed, 1 failed');
  process.exit(1);
});

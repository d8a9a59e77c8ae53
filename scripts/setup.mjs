// Installs what a fresh machine lacks: node_modules from the lock file, and Chromium for browser tests.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

/**
 * Runs npm ci only when the install is missing or older than package-lock.json, judged by the lock
 * copy npm keeps inside node_modules. The existence checks come first because statSync throws on a
 * missing file.
 */
export function ensureNodeModules() {
  const stale =
    !existsSync('node_modules') ||
    !existsSync('node_modules/.package-lock.json') ||
    statSync('node_modules/.package-lock.json').mtimeMs < statSync('package-lock.json').mtimeMs;
  if (!stale) return;
  console.log('Installing packages (npm ci)…');
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit' });
  // The status is null when npm could not be started, which counts as a failure here as well.
  if (result.status !== 0) throw new Error('npm ci failed');
}

/**
 * A non-zero exit makes execSync throw; the empty string returned then lets findChromium try the
 * next name.
 */
function which(name) {
  try {
    return execSync(`command -v ${name}`, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  } catch {
    return '';
  }
}

export function findChromium() {
  if (process.env.BRISANA_CHROMIUM) return process.env.BRISANA_CHROMIUM;
  return which('chromium') || which('chromium-browser') || which('google-chrome');
}

export function ensureChromium() {
  if (findChromium()) return;
  // Where getuid does not exist, as on Windows, the value is undefined and this branch throws too.
  if (process.getuid?.() !== 0) {
    throw new Error(
      'No Chromium found. Install Debian\'s "chromium" package, or set BRISANA_CHROMIUM to the path of a Chromium browser.',
    );
  }
  console.log('Installing Chromium from Debian (apt-get)…');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  // The order matters: a fresh machine may have no package lists until update has run, and a
  // failed update throws before install is tried.
  for (const args of [
    ['update', '-qq'],
    ['install', '-y', '-qq', 'chromium'],
  ]) {
    const result = spawnSync('apt-get', args, { stdio: 'inherit', env });
    if (result.status !== 0) throw new Error(`apt-get ${args.join(' ')} failed`);
  }
}

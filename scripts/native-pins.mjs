// Fails when two installed Capacitor plugins (or a plugin and the app's own native projects) pin versions of one
// native library that cannot both be met: CocoaPods and Swift Package Manager then cannot resolve the iOS
// project, and Gradle silently takes the newest, so the other plugin runs on a version it was not built for.
// Reads each plugin's *.podspec, Package.swift and android/build.gradle, and the app's Podfile and build.gradle.
// Usage: node scripts/native-pins.mjs [root]
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Libraries released together under one version line count as one. */
const FAMILIES = [
  { ecosystem: 'cocoapods', test: /^FBSDK/, name: 'Facebook iOS SDK (FBSDK*)' },
  { ecosystem: 'maven', test: /^com\.facebook\.android:/, name: 'Facebook Android SDK (com.facebook.android:*)' },
];

function libraryKey(ecosystem, name) {
  const family = FAMILIES.find((f) => f.ecosystem === ecosystem && f.test.test(name));
  return `${ecosystem}:${family ? family.name : name}`;
}

// ---- versions and ranges -------------------------------------------------------------------------------

function parts(version) {
  return version.split(/[.+-]/).map((part) => (/^\d+$/.test(part) ? Number(part) : part));
}

export function compareVersions(a, b) {
  const x = parts(a);
  const y = parts(b);
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const p = x[i] ?? 0;
    const q = y[i] ?? 0;
    if (p === q) continue;
    if (typeof p === 'number' && typeof q === 'number') return p < q ? -1 : 1;
    return String(p) < String(q) ? -1 : 1;
  }
  return 0;
}

function bump(version, at) {
  const numbers = version.split('.').map((part) => Number.parseInt(part, 10) || 0);
  while (numbers.length <= at) numbers.push(0);
  numbers[at] += 1;
  return numbers
    .slice(0, at + 1)
    .concat(Array(Math.max(0, numbers.length - at - 1)).fill(0))
    .join('.');
}

/** A range of versions: low/high bounds (undefined = open) with inclusiveness. */
function range(low, lowIn, high, highIn) {
  return { low, lowIn, high, highIn };
}

const EXACT = (v) => range(v, true, v, true);

/** One CocoaPods requirement ("18.0.0", "~> 9.0.0", ">= 1.2") as a range. */
export function podRequirement(text) {
  const m = /^\s*(~>|>=|<=|>|<|=)?\s*([0-9][0-9A-Za-z.+-]*)\s*$/.exec(text);
  if (!m) return undefined;
  const [, op = '=', v] = m;
  const count = v.split('.').length;
  switch (op) {
    case '=':
      return EXACT(v);
    case '~>':
      // "~> 9.0.0" allows 9.0.x; "~> 9.0" allows 9.x; "~> 9" allows 9.x as well.
      return range(v, true, bump(v, Math.max(0, count - 2)), false);
    case '>=':
      return range(v, true, undefined, false);
    case '>':
      return range(v, false, undefined, false);
    case '<=':
      return range(undefined, false, v, true);
    default:
      return range(undefined, false, v, false);
  }
}

/** One Swift package requirement (the text after the URL) as a range. */
export function swiftRequirement(text) {
  let m;
  if ((m = /upToNextMinor\(\s*from:\s*"([^"]+)"/.exec(text))) return range(m[1], true, bump(m[1], 1), false);
  if ((m = /(?:upToNextMajor\(\s*)?from:\s*"([^"]+)"/.exec(text))) return range(m[1], true, bump(m[1], 0), false);
  if ((m = /exact(?::|\()\s*"([^"]+)"/.exec(text))) return EXACT(m[1]);
  if ((m = /"([^"]+)"\s*\.\.<\s*"([^"]+)"/.exec(text))) return range(m[1], true, m[2], false);
  if ((m = /"([^"]+)"\s*\.\.\.\s*"([^"]+)"/.exec(text))) return range(m[1], true, m[2], true);
  return undefined;
}

function intersect(a, b) {
  let { low, lowIn } = a;
  if (b.low !== undefined && (low === undefined || compareVersions(b.low, low) > 0)) ({ low, lowIn } = b);
  else if (b.low !== undefined && compareVersions(b.low, low) === 0) lowIn = lowIn && b.lowIn;
  let { high, highIn } = a;
  if (b.high !== undefined && (high === undefined || compareVersions(b.high, high) < 0)) ({ high, highIn } = b);
  else if (b.high !== undefined && compareVersions(b.high, high) === 0) highIn = highIn && b.highIn;
  if (low === undefined || high === undefined) return true;
  const order = compareVersions(low, high);
  return order < 0 || (order === 0 && lowIn && highIn);
}

/** Whether two pins of one library can both be met. Gradle pins are single versions: any difference counts. */
export function pinsAgree(a, b) {
  if (a.ecosystem === 'maven') return a.version === b.version;
  return a.ranges.every((x) => b.ranges.every((y) => intersect(x, y)));
}

// ---- readers -------------------------------------------------------------------------------------------

function withoutComments(text, marker) {
  return text
    .split('\n')
    .map((line) => {
      const at = line.indexOf(marker);
      return at >= 0 && !/['"][^'"]*$/.test(line.slice(0, at)) ? line.slice(0, at) : line;
    })
    .join('\n');
}

/** `s.dependency 'Name', '~> 1.0'` (and `spec='1.0'`) in a podspec, or `pod 'Name', '1.0'` in a Podfile. */
export function podPins(text) {
  const pins = [];
  const code = withoutComments(text, '#');
  for (const m of code.matchAll(/\b(?:\w+\.dependency|pod)\s*\(?\s*['"]([^'"]+)['"]([^\n]*)/g)) {
    const rest = m[2].replace(/:\w+\s*=>\s*['"][^'"]*['"]/g, '');
    const requirements = [...rest.matchAll(/['"]([^'"]+)['"]/g)].map((r) => r[1]);
    if (requirements.length === 0) continue;
    const ranges = requirements.map(podRequirement).filter(Boolean);
    if (ranges.length === 0) continue;
    pins.push({ ecosystem: 'cocoapods', name: m[1].split('/')[0], version: requirements.join(', '), ranges });
  }
  return pins;
}

/** `.package(url: ".../name.git", from: "1.0.0")` and the other requirement forms in a Package.swift. */
export function swiftPins(text) {
  const pins = [];
  const code = withoutComments(text, '//');
  for (const m of code.matchAll(/\.package\(\s*url:\s*"([^"]+)"\s*,/g)) {
    // The requirement runs to the parenthesis that closes this `.package(`.
    let depth = 1;
    let end = m.index + m[0].length;
    for (; end < code.length && depth > 0; end++) {
      if (code[end] === '(') depth++;
      else if (code[end] === ')') depth--;
    }
    const text = code.slice(m.index + m[0].length, end - 1).trim();
    const requirement = swiftRequirement(text);
    if (!requirement) continue;
    const name = basename(m[1])
      .replace(/\.git$/, '')
      .toLowerCase();
    pins.push({ ecosystem: 'swiftpm', name, version: text.replace(/\s+/g, ' '), ranges: [requirement] });
  }
  return pins;
}

/** `name = '1.0'` and `name = project.hasProperty('name') ? rootProject.ext.name : '1.0'` in an ext block. */
export function gradleVariables(text) {
  const values = {};
  for (const m of text.matchAll(/^\s*(?:ext\.)?(\w+)\s*=\s*(.+)$/gm)) {
    const fallback = /rootProject\.ext\.\w+\s*:\s*['"]([^'"]+)['"]/.exec(m[2]);
    const plain = /^['"]([^'"]+)['"]\s*$/.exec(m[2].trim());
    if (fallback) values[m[1]] = { value: fallback[1], overridable: true };
    else if (plain) values[m[1]] = { value: plain[1], overridable: false };
  }
  return values;
}

const SHIPPED = ['implementation', 'api', 'compileOnly', 'runtimeOnly', 'classpath'];

/** Maven coordinates with a version in a build.gradle; `$name` is read from its ext block or the app's. */
export function gradlePins(text, appVariables = {}) {
  const own = gradleVariables(text);
  const lookup = (name) => {
    const mine = own[name];
    if (mine && !mine.overridable) return mine.value;
    return appVariables[name]?.value ?? mine?.value;
  };
  const pins = [];
  const code = withoutComments(text, '//');
  const pattern = new RegExp(`\\b(${SHIPPED.join('|')})\\s*\\(?\\s*(['"])([^'"\\s]+):([^'"\\s:]+):([^'"\\s]+)\\2`, 'g');
  for (const m of code.matchAll(pattern)) {
    const raw = m[5];
    const version = raw.replace(/\$\{?(\w+)\}?/g, (_all, name) => lookup(name) ?? `$${name}`);
    if (version.includes('$')) continue;
    pins.push({ ecosystem: 'maven', name: `${m[3]}:${m[4]}`, version, ranges: [] });
  }
  return pins;
}

// ---- the installed plugins -----------------------------------------------------------------------------

function packageDirs(nodeModules) {
  if (!existsSync(nodeModules)) return [];
  return readdirSync(nodeModules, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && !entry.name.startsWith('.'))
    .flatMap((entry) =>
      entry.name.startsWith('@')
        ? readdirSync(join(nodeModules, entry.name), { withFileTypes: true })
            .filter((inner) => inner.isDirectory())
            .map((inner) => join(nodeModules, entry.name, inner.name))
        : [join(nodeModules, entry.name)],
    );
}

/** Packages that carry native code for Capacitor: a podspec, a Package.swift or an android/build.gradle. */
export function nativeSources(root) {
  const sources = [];
  for (const dir of packageDirs(join(root, 'node_modules'))) {
    const manifest = join(dir, 'package.json');
    if (!existsSync(manifest)) continue;
    const pkg = JSON.parse(readFileSync(manifest, 'utf8'));
    const capacitor =
      pkg.capacitor !== undefined ||
      Object.keys({ ...pkg.peerDependencies, ...pkg.dependencies }).some((name) => name.startsWith('@capacitor/'));
    if (!capacitor) continue;
    const files = readdirSync(dir)
      .filter((name) => name.endsWith('.podspec') || name === 'Package.swift')
      .map((name) => join(dir, name));
    if (existsSync(join(dir, 'android', 'build.gradle'))) files.push(join(dir, 'android', 'build.gradle'));
    if (files.length > 0) sources.push({ owner: pkg.name, files });
  }
  const app = ['ios/App/Podfile', 'android/app/build.gradle', 'android/build.gradle']
    .map((path) => join(root, path))
    .filter((path) => existsSync(path));
  if (app.length > 0) sources.push({ owner: 'the app', files: app });
  return sources;
}

export function pinsOf(file, text, appVariables) {
  if (file.endsWith('.podspec') || basename(file) === 'Podfile') return podPins(text);
  if (basename(file) === 'Package.swift') return swiftPins(text);
  if (file.endsWith('.gradle')) return gradlePins(text, appVariables);
  return [];
}

/** Every pin of the given sources, and every pair of them that cannot both be met. */
export function checkPins(root, sources = nativeSources(root)) {
  const variablesFile = join(root, 'android', 'variables.gradle');
  const appVariables = existsSync(variablesFile) ? gradleVariables(readFileSync(variablesFile, 'utf8')) : {};
  const byLibrary = new Map();
  let count = 0;
  for (const { owner, files } of sources) {
    for (const file of files) {
      for (const pin of pinsOf(file, readFileSync(file, 'utf8'), appVariables)) {
        count++;
        const key = libraryKey(pin.ecosystem, pin.name);
        const entry = { ...pin, owner, file: relative(root, file) };
        byLibrary.set(key, [...(byLibrary.get(key) ?? []), entry]);
      }
    }
  }
  const clashes = [];
  for (const [key, pins] of byLibrary) {
    for (let i = 0; i < pins.length; i++) {
      for (let j = i + 1; j < pins.length; j++) {
        const [a, b] = [pins[i], pins[j]];
        if (a.owner === b.owner || pinsAgree(a, b)) continue;
        const seen = clashes.some((c) => c.key === key && c.a.owner === a.owner && c.b.owner === b.owner);
        if (!seen) clashes.push({ key, a, b });
      }
    }
  }
  return { count, libraries: byLibrary.size, clashes };
}

export function describeClash({ key, a, b }) {
  const library = key.slice(key.indexOf(':') + 1);
  const side = (p) => `${p.owner} pins ${p.name} ${p.version} (${p.file})`;
  return `${library}: ${side(a)}, but ${side(b)}`;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const root = resolve(process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), '..'));
  const { count, libraries, clashes } = checkPins(root);
  if (clashes.length > 0) {
    console.error(
      `Native libraries pinned at versions that cannot both be met:\n  ${clashes.map(describeClash).join('\n  ')}`,
    );
    process.exit(1);
  }
  console.log(`Native pins agree: ${count} pins of ${libraries} libraries.`);
}

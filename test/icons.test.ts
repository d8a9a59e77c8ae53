/*
 * Compares the icon names used in the app with those registered in core/icons.ts. Both sides are
 * read from the source as text with regular expressions, without loading Angular, so the checks
 * depend on how those files are written. Names come from the templates, the tab list and the app
 * config.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const APP_DIR = join(ROOT, 'src/app');

function files(dir: string, suffix: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith(suffix) && !entry.name.endsWith('.spec.ts'))
    .map((entry) => join(entry.parentPath, entry.name));
}

/** The names registered at start: the keys of APP_ICONS. */
function registered(): Set<string> {
  const source = readFileSync(join(APP_DIR, 'core/icons.ts'), 'utf8');
  const body = source.slice(source.indexOf('APP_ICONS'));
  // Matches one entry per line with an identifier as its value and a comma at the end, such as
  // 'swap-vertical': swapVertical, with or without quotes round the key. An entry written
  // otherwise would be reported as not registered.
  return new Set([...body.matchAll(/^\s+'?([a-z][a-z-]*)'?: [a-zA-Z]+,$/gm)].map((match) => match[1]));
}

/** Icon names used in templates: `name="x"` and the quoted names of a bound `[name]`. */
function templateIcons(html: string): string[] {
  const names: string[] = [];
  for (const tag of html.matchAll(/<ion-icon\b[^>]*>/g)) {
    const plain = /\sname="([^"]+)"/.exec(tag[0]);
    if (plain) names.push(plain[1]);
    const bound = /\[name\]="([^"]+)"/.exec(tag[0]);
    // Takes each quoted name in the expression, so isOn ? 'close' : 'search' gives both. A name
    // held in a variable isn't seen.
    if (bound) names.push(...[...bound[1].matchAll(/'([a-z][a-z-]*)'/g)].map((match) => match[1]));
  }
  return names;
}

describe('icons', () => {
  test('reads plain and bound names from a template', () => {
    // The spinner has a name too, but it isn't an ion-icon, so crescent must not appear in the
    // result.
    const html = `<ion-icon slot="start" name="swap-vertical"></ion-icon>
      <ion-icon [name]="isOn ? 'close' : 'search'"></ion-icon>
      <ion-spinner name="crescent"></ion-spinner>`;
    assert.deepEqual(templateIcons(html), ['swap-vertical', 'close', 'search']);
  });

  test('every icon a template, the tab list or the app config names is registered at start', () => {
    const known = registered();
    // Gathers every missing name with its file, so that one run shows them all.
    const missing: string[] = [];
    for (const file of files(APP_DIR, '.html')) {
      for (const name of templateIcons(readFileSync(file, 'utf8'))) {
        if (!known.has(name)) missing.push(`${relative(ROOT, file)}: ${name}`);
      }
    }
    const screens = readFileSync(join(APP_DIR, 'core/screens.ts'), 'utf8');
    for (const [, name] of screens.matchAll(/icon: '([a-z-]+)'/g)) {
      if (!known.has(name)) missing.push(`core/screens.ts: ${name}`);
    }
    const config = readFileSync(join(APP_DIR, 'app.config.ts'), 'utf8');
    // Finds config keys that end in Icon, with a capital I, whatever comes before it.
    for (const [, name] of config.matchAll(/Icon: '([a-z-]+)'/g)) {
      if (!known.has(name)) missing.push(`app.config.ts: ${name}`);
    }
    assert.deepEqual(missing, []);
  });

  test('no screen registers icons of its own', () => {
    // core/icons.ts is the one place where the call is expected; specs are already left out by
    // files().
    const own = files(APP_DIR, '.ts').filter(
      (file) => !file.endsWith('core/icons.ts') && /\baddIcons\(/.test(readFileSync(file, 'utf8')),
    );
    assert.deepEqual(
      own.map((file) => relative(ROOT, file)),
      [],
    );
  });
});

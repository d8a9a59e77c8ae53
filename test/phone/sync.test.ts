// Run after the production build and `npx cap sync` (scripts/test.mjs): the native projects hold this web build,
// this configuration and every installed plugin, and the sync left nothing committed changed or unignored.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import config from '../../capacitor.config.ts';
// @ts-expect-error a build script in plain JavaScript
import { nativeSources } from '../../scripts/native-pins.mjs';
// @ts-expect-error a build script in plain JavaScript
import { PATHS, nativeVersion } from '../../scripts/native-settings.mjs';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
/**
 * The folder the production build fills. webDir is optional in Capacitor's configuration type,
 * hence the fallback.
 */
const WWW = join(ROOT, config.webDir ?? 'www');
/**
 * Where a sync writes for each platform: capacitor.config.json directly in the folder, the web
 * build in its public subfolder.
 */
const COPIES = { android: 'android/app/src/main/assets', ios: 'ios/App/App' };
const read = (path: string) => readFileSync(join(ROOT, path), 'utf8');

function listing(dir: string): string[] {
  // Paths are relative to dir, so two trees in different places compare equal when they hold the
  // same files. Empty folders do not show.
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)))
    .sort();
}

/** Installed plugins with native code for a platform, by package name. */
function plugins(platform: 'android' | 'ios'): string[] {
  // The app and Capacitor's two platform packages are left out, as they are not plugins. A
  // build.gradle makes a package count for Android and a podspec for iOS, so a package may belong
  // to one platform alone.
  return (nativeSources(ROOT) as { owner: string; files: string[] }[])
    .filter(
      ({ owner, files }) =>
        !['the app', '@capacitor/android', '@capacitor/ios'].includes(owner) &&
        files.some((file) => (platform === 'android' ? file.endsWith('build.gradle') : file.endsWith('.podspec'))),
    )
    .map(({ owner }) => owner)
    .sort();
}

function git(...args: string[]): string {
  // Throws when git exits with an error, so a failed command cannot pass for empty output.
  return execFileSync('git', args, { cwd: ROOT, encoding: 'utf8' });
}

describe('phone projects after sync', () => {
  test('both projects hold the web build as it is in www/', () => {
    const expected = listing(WWW);
    for (const [platform, dir] of Object.entries(COPIES)) {
      const copy = join(ROOT, dir, 'public');
      // The CLI adds Cordova's two scripts beside the build.
      const copied = listing(copy).filter((file) => !['cordova.js', 'cordova_plugins.js'].includes(file));
      assert.deepEqual(copied, expected, platform);
      // Names are compared for the whole tree, contents for index.html only.
      assert.equal(
        readFileSync(join(copy, 'index.html'), 'utf8'),
        readFileSync(join(WWW, 'index.html'), 'utf8'),
        platform,
      );
    }
  });

  test('both projects hold capacitor.config.ts as it is', () => {
    for (const [platform, dir] of Object.entries(COPIES)) {
      // iOS's copy also names the plugins' classes, which the bridge loads.
      const { packageClassList, ...copied } = JSON.parse(read(`${dir}/capacitor.config.json`));
      // Passing the configuration through JSON drops undefined values, which the written file
      // cannot hold either; without that step deepEqual would see a difference.
      assert.deepEqual(copied, JSON.parse(JSON.stringify(config)), platform);
      // Expects one class for each iOS plugin. Only the count is compared, since class names do
      // not follow from package names.
      if (platform === 'ios') assert.equal(packageClassList.length, plugins('ios').length);
    }
  });

  test('every installed plugin is in both projects, and nothing else', () => {
    const android = (JSON.parse(read('android/app/src/main/assets/capacitor.plugins.json')) as { pkg: string }[])
      .map((plugin) => plugin.pkg)
      .sort();
    assert.deepEqual(android, plugins('android'));
    const settings = read('android/capacitor.settings.gradle');
    for (const name of android) {
      // Slashes and dots in the package name are escaped, and the closing quote ends the path, so
      // a longer one cannot match.
      assert.match(settings, new RegExp(`node_modules/${name.replace(/[/.]/g, '\\$&')}/android'`), name);
    }
    const podfile = read('ios/App/Podfile');
    // Only pods with a path into node_modules match. The captured part is the package folder with
    // its scope, which makes it comparable to plugins().
    const pods = [...podfile.matchAll(/pod '[^']+', :path => '\.\.\/\.\.\/node_modules\/([^']+)'/g)]
      .map((m) => m[1])
      .filter((name) => name !== '@capacitor/ios');
    // The set counts a package once even if the Podfile names it several times.
    assert.deepEqual([...new Set(pods)].sort(), plugins('ios'));
  });

  test('the sign-in plugin left Apple and Twitter out, as the configuration asks', () => {
    const podspec = read('node_modules/@capgo/capacitor-social-login/CapgoCapacitorSocialLogin.podspec');
    // Alamofire serves Apple sign-in only (the plugin's hook comments it out, or drops it on a later sync).
    assert.doesNotMatch(podspec, /^\s*s\.dependency 'Alamofire'/m);
    // Shows that the podspec still has its active dependencies while Alamofire is gone. Anchoring
    // at the line start keeps a commented line from matching.
    assert.match(podspec, /^\s*s\.dependency 'FBSDKCoreKit', '18\.0\.0'$/m);
    const gradle = read('node_modules/@capgo/capacitor-social-login/android/gradle.properties');
    for (const line of [
      'socialLogin.google.include=true',
      'socialLogin.facebook.include=true',
      'socialLogin.apple.include=false',
      'socialLogin.twitter.include=false',
    ]) {
      // Whole lines are compared, so a commented or longer line does not count.
      assert.ok(gradle.split('\n').includes(line), line);
    }
  });

  test("the sync wrote package.json's version into both projects", () => {
    const { version } = JSON.parse(read('package.json'));
    // No build number is passed, so the expected code is computed from the version; the sync must
    // have run without one as well.
    const { name, code } = nativeVersion(version);
    const gradle = read(PATHS.gradle);
    // The word boundary keeps code 100 from matching 1002.
    assert.match(gradle, new RegExp(`versionCode ${code}\\b`));
    assert.match(gradle, new RegExp(`versionName "${name.replace(/\./g, '\\.')}"`));
    const pbxproj = read(PATHS.pbxproj);
    // Exactly two entries are expected, one per build configuration, and both must carry the new
    // name.
    assert.deepEqual(pbxproj.match(/MARKETING_VERSION = [^;]+;/g), [
      `MARKETING_VERSION = ${name};`,
      `MARKETING_VERSION = ${name};`,
    ]);
    assert.deepEqual(pbxproj.match(/CURRENT_PROJECT_VERSION = [^;]+;/g), [
      `CURRENT_PROJECT_VERSION = ${code};`,
      `CURRENT_PROJECT_VERSION = ${code};`,
    ]);
  });

  test('the sync wrote the build settings and changed nothing git keeps', () => {
    // Git ignores both files, so they are there only if the settings step has run in this
    // checkout.
    assert.ok(existsSync(join(ROOT, 'android/app/src/main/res/values/brisana_settings.xml')));
    assert.ok(existsSync(join(ROOT, 'ios/App/App/Brisana.local.xcconfig')));
    const written = [
      'android/capacitor.settings.gradle',
      'android/app/capacitor.build.gradle',
      'android/app/build.gradle',
      'ios/App/Podfile',
      'ios/App/App.xcodeproj/project.pbxproj',
    ];
    // Compares the working tree with git's index: rewriting a file with the same content leaves no
    // difference, while unstaged edits to these files fail the test.
    assert.equal(git('diff', '--stat', '--', ...written), '');
    // "??" marks files that are neither tracked nor ignored. Listing them singly, not by folder,
    // makes a failure name the exact file.
    const untracked = git('status', '--porcelain', '--untracked-files=all', '--', 'android', 'ios')
      .split('\n')
      .filter((line) => line.startsWith('??'));
    assert.deepEqual(untracked, []);
  });
});

/*
 * Tests the check that the native library versions pinned by plugins and by the app can be met
 * together. Some tests build a throwaway project on disk, then either run the script as a child
 * process, to see its exit status and output, or call checkPins on the folder, to get the clashes
 * as data. The others hand text straight to the pod, Gradle and Swift readers and to pinsAgree.
 * Folders made by project() are recorded in roots, which the after hook deletes.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

// @ts-expect-error a build script in plain JavaScript
import { checkPins, describeClash, gradlePins, podPins, pinsAgree, swiftPins } from '../scripts/native-pins.mjs';

const SCRIPT = fileURLToPath(new URL('../scripts/native-pins.mjs', import.meta.url));
const roots: string[] = [];
after(() => roots.forEach((root) => rmSync(root, { recursive: true, force: true })));

/** A project with plugins in node_modules: { '<package>': { '<file>': text } }. */
function project(plugins: Record<string, Record<string, string>>, app: Record<string, string> = {}): string {
  // mkdtempSync adds random characters to the prefix, so two projects made in one test get
  // separate folders.
  const root = mkdtempSync(join(tmpdir(), 'native-pins-'));
  roots.push(root);
  const write = (path: string, text: string) => {
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, text);
  };
  for (const [name, files] of Object.entries(plugins)) {
    const dir = join(root, 'node_modules', name);
    // Written before the plugin's own files, so a test can replace package.json by passing one.
    // Both platforms are listed, whichever native files the plugin is given.
    write(join(dir, 'package.json'), JSON.stringify({ name, capacitor: { ios: {}, android: {} } }));
    for (const [file, text] of Object.entries(files)) write(join(dir, file), text);
  }
  // App paths are relative to the project root, while plugin paths are relative to the package
  // folder.
  for (const [file, text] of Object.entries(app)) write(join(root, file), text);
  return root;
}

/**
 * Each podspec also depends on 'Capacitor' without a version, so the checks meet a dependency that
 * pins nothing next to the ones under test.
 */
const podspec = (deps: string) => `Pod::Spec.new do |s|\n  s.name = 'X'\n  s.dependency 'Capacitor'\n${deps}\nend\n`;

function run(root: string) {
  // Uses the Node binary that runs the tests. spawnSync does not throw on a failing exit status,
  // so the caller can read it, and the encoding turns both outputs into strings.
  return spawnSync(process.execPath, [SCRIPT, root], { encoding: 'utf8' });
}

describe('native pins', () => {
  test('two plugins that pin different versions of one pod fail the check, naming both', () => {
    const root = project({
      '@capgo/capacitor-social-login': {
        'Login.podspec': podspec("  s.dependency 'FBSDKCoreKit', '18.0.0'"),
      },
      '@capacitor-community/facebook-login': {
        'Facebook.podspec': podspec("  s.dependency 'FBSDKCoreKit', '17.4.0'"),
      },
    });
    const result = run(root);
    // A clash ends the script with status 1 and is reported on stderr; agreement goes to stdout.
    assert.equal(result.status, 1);
    assert.match(result.stderr, /FBSDKCoreKit/);
    assert.match(result.stderr, /@capgo\/capacitor-social-login pins FBSDKCoreKit 18\.0\.0/);
    assert.match(result.stderr, /@capacitor-community\/facebook-login pins FBSDKCoreKit 17\.4\.0/);
  });

  test('plugins whose pins agree pass', () => {
    // The requirements are spelled differently but overlap: 18.0.0 lies within '~> 18.0', and
    // 9.0.0 satisfies both '~> 9.0.0' and '>= 9.0'. On Android the two Facebook artifacts differ
    // in name and share 18.1.3.
    const root = project({
      'plugin-a': {
        'A.podspec': podspec("  s.dependency 'FBSDKCoreKit', '18.0.0'\n  s.dependency 'GoogleSignIn', '~> 9.0.0'"),
        'android/build.gradle': "dependencies {\n  implementation 'com.facebook.android:facebook-login:18.1.3'\n}\n",
      },
      'plugin-b': {
        'B.podspec': podspec("  s.dependency 'FBSDKCoreKit', '~> 18.0'\n  s.dependency 'GoogleSignIn', '>= 9.0'"),
        'android/build.gradle': "dependencies {\n  implementation 'com.facebook.android:facebook-core:18.1.3'\n}\n",
      },
    });
    const result = run(root);
    assert.equal(result.status, 0, result.stderr);
    assert.match(result.stdout, /Native pins agree/);
  });

  test('the Facebook SDK counts as one library across its pods and its Android artifacts', () => {
    // No library name repeats here, so a comparison by name alone would find nothing. The app's
    // version is a variable and becomes 18.1.3 only through variables.gradle.
    const root = project(
      {
        'plugin-a': {
          'A.podspec': podspec("  s.dependency 'FBSDKLoginKit', '17.4.0'"),
          'android/build.gradle': "dependencies { implementation 'com.facebook.android:facebook-login:17.0.0' }",
        },
        'plugin-b': {
          'B.podspec': podspec("  s.dependency 'FBSDKCoreKit', '18.0.0'"),
        },
      },
      {
        'android/app/build.gradle':
          'dependencies {\n  implementation "com.facebook.android:facebook-core:$facebookSdkVersion"\n}\n',
        'android/variables.gradle': "ext {\n  facebookSdkVersion = '18.1.3'\n}\n",
      },
    );
    const clashes = checkPins(root).clashes.map(describeClash);
    // One clash for each system: 17.4.0 against 18.0.0 among the pods, and 17.0.0 against 18.1.3
    // on Android. iOS comes first, and the matches below depend on that order.
    assert.equal(clashes.length, 2, clashes.join('\n'));
    assert.match(
      clashes[0],
      /^Facebook iOS SDK .*plugin-a pins FBSDKLoginKit 17\.4\.0.*plugin-b pins FBSDKCoreKit 18\.0\.0/,
    );
    assert.match(
      clashes[1],
      /^Facebook Android SDK .*plugin-a pins com\.facebook\.android:facebook-login 17\.0\.0.*the app pins com\.facebook\.android:facebook-core 18\.1\.3/,
    );
  });

  test('a plugin version the app sets in variables.gradle replaces the plugin default', () => {
    // The app's value is used when it exists, otherwise the literal after the colon, here 1.8.0.
    const browser = [
      'ext {',
      "  androidxBrowserVersion = project.hasProperty('androidxBrowserVersion') ? rootProject.ext.androidxBrowserVersion : '1.8.0'",
      '}',
      'dependencies { implementation "androidx.browser:browser:$androidxBrowserVersion" }',
    ].join('\n');
    const plugins = {
      '@capacitor/browser': { 'android/build.gradle': browser },
      'social-login': { 'android/build.gradle': 'dependencies {\n  compileOnly "androidx.browser:browser:1.9.0"\n}' },
    };
    // variables.gradle exists but sets nothing, so the default 1.8.0 stands and clashes with
    // 1.9.0.
    const unset = checkPins(project(plugins, { 'android/variables.gradle': 'ext {\n}\n' }));
    assert.deepEqual(
      unset.clashes.map((c: any) => [c.a.version, c.b.version]),
      [['1.8.0', '1.9.0']],
    );
    // The same plugins now agree, because the app's 1.9.0 takes the place of 1.8.0.
    const set = checkPins(
      project(plugins, { 'android/variables.gradle': "ext {\n  androidxBrowserVersion = '1.9.0'\n}\n" }),
    );
    assert.deepEqual(set.clashes, []);
  });

  test('Swift packages whose ranges cannot meet fail; overlapping ones pass', () => {
    const swift = (requirement: string) =>
      `let package = Package(\n  dependencies: [\n    .package(url: "https://github.com/facebook/facebook-ios-sdk.git", ${requirement})\n  ]\n)\n`;
    // from: "17.4.0" ends just below 18.0.0, where the other range starts, so no version lies in
    // both.
    const clash = checkPins(
      project({
        a: { 'Package.swift': swift('.upToNextMajor(from: "18.0.0")') },
        b: { 'Package.swift': swift('from: "17.4.0"') },
      }),
    );
    assert.equal(clash.clashes.length, 1);
    // The key is the package system followed by the repository name from the URL, without ".git".
    assert.equal(clash.clashes[0].key, 'swiftpm:facebook-ios-sdk');
    // 18.1.0 up to 18.3.0 lies wholly inside 18.0.0 up to 19.0.0.
    const agree = checkPins(
      project({
        a: { 'Package.swift': swift('.upToNextMajor(from: "18.0.0")') },
        b: { 'Package.swift': swift('"18.1.0"..<"18.3.0"') },
      }),
    );
    assert.deepEqual(agree.clashes, []);
  });

  test('requirements that can or cannot both be met', () => {
    // '~>' lets the last number given grow: '~> 11.7.0' ends below 11.8, so it meets '~> 11.7.2'
    // and not '~> 11.8.0', while '~> 9.0' ends below 10 and takes 9.4.1. Parts compare as numbers,
    // which puts 5.10.2 above 5.9.
    const cases: [string, string, boolean][] = [
      ['18.0.0', '18.0.0', true],
      ['18.0.0', '17.4.0', false],
      ['~> 11.7.0', '~> 11.7.2', true],
      ['~> 11.7.0', '~> 11.8.0', false],
      ['~> 9.0', '9.4.1', true],
      ['~> 9.0', '10.0.0', false],
      ['>= 5.9', '~> 5.10.2', true],
      ['< 2.0', '2.0.0', false],
    ];
    for (const [a, b, agree] of cases) {
      // Both requirements pass through the podspec reader, so each case covers parsing as well as
      // comparison.
      const [x] = podPins(`s.dependency 'Lib', '${a}'`);
      const [y] = podPins(`s.dependency 'Lib', '${b}'`);
      assert.equal(pinsAgree(x, y), agree, `${a} with ${b}`);
    }
  });

  test('reads the forms plugins write and skips what pins nothing', () => {
    // Only the second and third lines give a pin. The others have no version, are commented out or
    // point at a local path.
    const pods = podPins(
      [
        "  s.dependency 'Capacitor'",
        "  s.dependency 'IONGeolocationLib', spec='1.0.1'",
        "  analytics.dependency 'FirebaseAnalytics/WithoutAdIdSupport', '~> 11.7.0'",
        "  # s.dependency 'FBSDKCoreKit', '18.0.0'  # Disabled via config (compileOnly)",
        "  pod 'CapacitorApp', :path => '../../node_modules/@capacitor/app'",
      ].join('\n'),
    );
    // The subspec after the slash is cut off, so pins on different parts of one pod meet under one
    // name.
    assert.deepEqual(
      pods.map((p: { name: string; version: string }) => [p.name, p.version]),
      [
        ['IONGeolocationLib', '1.0.1'],
        ['FirebaseAnalytics', '~> 11.7.0'],
      ],
    );
    // Skipped here are a version known only from the environment, a test dependency, a commented
    // line and a project reference. The form with parentheses is read like the one without.
    const gradle = gradlePins(
      [
        "ext { capacitorVersion = System.getenv('CAPACITOR_VERSION') }",
        'dependencies {',
        '  implementation "com.capacitorjs:core:$capacitorVersion"',
        '  implementation("io.ionic.libs:iongeolocation-android:1.0.0")',
        "  testImplementation 'junit:junit:4.13.2'",
        "  // implementation 'com.example:gone:1.0'",
        "  implementation project(':capacitor-android')",
        '}',
      ].join('\n'),
    );
    assert.deepEqual(
      gradle.map((p: { name: string; version: string }) => [p.name, p.version]),
      [['io.ionic.libs:iongeolocation-android', '1.0.0']],
    );
    const swift = swiftPins(
      '.package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", from: "7.0.0"),\n' +
        '.package(url: "https://github.com/google/GoogleSignIn-iOS.git", .upToNextMajor(from: "9.0.0"))',
    );
    // Names come out in lower case, so GoogleSignIn-iOS becomes googlesignin-ios and spelling in
    // the URL cannot split one package into two.
    assert.deepEqual(
      swift.map((p: { name: string }) => p.name),
      ['capacitor-swift-pm', 'googlesignin-ios'],
    );
  });
});

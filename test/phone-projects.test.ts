/*
 * Checks the Android and iOS projects in the repository, and the functions that write versions and
 * build settings into them. The first group mostly reads project files as text, through read() and
 * parsePlist(), and holds them to fixed expectations on permissions, ids, links, privacy, images
 * and what git tracks; it needs node_modules installed and a git checkout. The second group gives
 * plain values to the settings functions, and its last test lets applyNativeSettings write into a
 * temporary folder, which roots passes to the after hook for deletion.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

// @ts-expect-error a build script in plain JavaScript
import { RESOURCES, sources } from '../scripts/phone-assets.mjs';
// @ts-expect-error a build script in plain JavaScript
import * as nativeSettingsModule from '../scripts/native-settings.mjs';

const {
  PATHS,
  androidSettingsXml,
  applyNativeSettings,
  iosSettingsXcconfig,
  nativeSettings,
  nativeVersion,
  reversedClientId,
  withGradleVersion,
  withXcodeVersion,
} = nativeSettingsModule as any;

/**
 * The folder above test/, taken from the module's own URL, so the tests do not depend on the
 * directory they are started from.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const read = (path: string) => readFileSync(join(ROOT, path), 'utf8');
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const INFO_PLIST = 'ios/App/App/Info.plist';
const PRIVACY = 'ios/App/App/PrivacyInfo.xcprivacy';

/**
 * Holds just the kinds of value that parsePlist can produce; dates and binary data are not among
 * them.
 */
type Plist = string | boolean | number | Plist[] | { [key: string]: Plist };

/** The XML property lists Xcode writes: dict, array, string, integer, true and false. */
function parsePlist(xml: string): Plist {
  // One token is a tag with the text up to the next "<". Its groups are the slash of a closing
  // tag, the tag name, the slash of a self-closing tag and the text. Tags outside the list, such
  // as plist itself, give no token, and entities in the text stay as written.
  const tokens = [
    ...xml
      .replace(/<!--[\s\S]*?-->/g, '')
      .matchAll(/<(\/?)(dict|array|key|string|integer|true|false)\s*(\/?)>([^<]*)/g),
  ];
  // Shared by the whole recursion. A call of value() starts on an opening tag and leaves this
  // index just after the value it read.
  let at = 0;
  const value = (): Plist => {
    const [, , tag, selfClosing, text] = tokens[at++];
    // true and false are written as self-closing tags, so one token is the whole value.
    if (tag === 'true' || tag === 'false') return tag === 'true';
    // With text there are two tokens, and at++ steps over the closing one. The self-closing form
    // has no closing token, so stepping here would swallow the next value.
    if (tag === 'string' || tag === 'key') return selfClosing ? '' : (at++, text);
    if (tag === 'integer') return (at++, Number(text));
    if (selfClosing) return tag === 'dict' ? {} : [];
    if (tag === 'array') {
      const items: Plist[] = [];
      // Each item consumes its own closing tag, so the first closing tag met here is the array's.
      while (tokens[at][1] !== '/') items.push(value());
      at++;
      return items;
    }
    const dict: Record<string, Plist> = {};
    while (tokens[at][1] !== '/') {
      // Keys and values alternate inside a dict, so two calls make one entry. A repeated key keeps
      // its last value.
      const key = value() as string;
      dict[key] = value();
    }
    at++;
    return dict;
  };
  // Moves to the root dict, where value() has to start. A list without a dict runs past the last
  // token and throws.
  while (tokens[at][2] !== 'dict') at++;
  return value();
}

function permissions(manifest: string) {
  // Comments go first, so a permission that is only mentioned is not counted. The word boundary
  // also lets longer tag names such as uses-permission-sdk-23 match.
  const tags = [...manifest.replace(/<!--[\s\S]*?-->/g, '').matchAll(/<uses-permission\b[^>]*>/g)].map((m) => m[0]);
  const name = (tag: string) => /android:name="([^"]+)"/.exec(tag)![1];
  // tools:node="remove" makes the manifest merger drop a permission that a library's manifest
  // brings in, so such a tag is the opposite of a request. Both lists are sorted, and their order
  // in the manifest does not matter.
  return {
    asked: tags
      .filter((tag) => !tag.includes('tools:node="remove"'))
      .map(name)
      .sort(),
    removed: tags
      .filter((tag) => tag.includes('tools:node="remove"'))
      .map(name)
      .sort(),
  };
}

const roots: string[] = [];
after(() => roots.forEach((root) => rmSync(root, { recursive: true, force: true })));

describe('phone projects', () => {
  test('Android asks only for the internet, a coarse position and notifications, and keeps out what libraries bring', () => {
    const manifest = read(MANIFEST);
    // The lists are compared whole: one permission more fails as surely as one less, and so does
    // losing a removal.
    assert.deepEqual(permissions(manifest), {
      asked: [
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.INTERNET',
        'android.permission.POST_NOTIFICATIONS',
      ],
      removed: [
        'android.permission.ACCESS_BACKGROUND_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.USE_CREDENTIALS',
        'com.google.android.gms.permission.AD_ID',
      ],
    });
    assert.match(manifest, /xmlns:tools="http:\/\/schemas\.android\.com\/tools"/);
    // [^>]* keeps the match inside the activity's own tag, so the orientation of another activity
    // cannot satisfy it.
    assert.match(manifest, /android:name="\.MainActivity"[^>]*android:screenOrientation="portrait"/);
    // The ids are resources written at sync, never literals in the committed manifest.
    assert.match(manifest, /com\.facebook\.sdk\.ApplicationId"\s+android:value="@string\/facebook_app_id"/);
    assert.match(manifest, /com\.facebook\.sdk\.ClientToken"\s+android:value="@string\/facebook_client_token"/);
    assert.match(manifest, /android:scheme="@string\/fb_login_protocol_scheme"/);
  });

  test('course pages of the public site open the app on both systems, at the host the build names', () => {
    const manifest = read(MANIFEST).replace(/<!--[\s\S]*?-->/g, '');
    // Without a verified filter this becomes an empty text, and the next match fails with a plain
    // assertion instead of a TypeError.
    const filter = /<intent-filter android:autoVerify="true">([\s\S]*?)<\/intent-filter>/.exec(manifest)?.[1] ?? '';
    assert.match(filter, /android\.intent\.action\.VIEW/);
    assert.match(filter, /android\.intent\.category\.BROWSABLE/);
    assert.match(
      filter,
      /android:scheme="https"\s+android:host="@string\/app_link_host"\s+android:pathPrefix="\/cursos\/"/,
    );
    // iOS takes the host from a build setting and Android from a string resource. Both are
    // generated from BRISANA_APP_LINK_HOST, as the next checks show.
    assert.match(read('ios/App/App/App.entitlements'), /<string>applinks:\$\(BRISANA_APP_LINK_HOST\)<\/string>/);
    assert.match(read('ios/App/App/Brisana.xcconfig'), /^CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements$/m);
    assert.match(
      androidSettingsXml(nativeSettings({ BRISANA_APP_LINK_HOST: 'cursos.example.mx' }, 'android')),
      /<string name="app_link_host" translatable="false">cursos\.example\.mx<\/string>/,
    );
    // With no host given, the settings fall back to brisana.mx.
    assert.match(iosSettingsXcconfig(nativeSettings({}, 'ios')), /^BRISANA_APP_LINK_HOST = brisana\.mx$/m);
    // A full URL counts as missing. The value is placed after "applinks:" and into android:host,
    // where a scheme or a slash would not form a host name.
    assert.deepEqual(nativeSettings({ BRISANA_APP_LINK_HOST: 'https://brisana.mx/' }, 'ios').missing, [
      'BRISANA_APP_LINK_HOST (a host name, such as brisana.mx)',
    ]);
  });

  test('Android app id, name and the Facebook SDK line match the configuration and the sign-in plugin', () => {
    const gradle = read('android/app/build.gradle');
    assert.match(gradle, /applicationId "mx\.brisana\.app"/);
    assert.match(read('android/app/src/main/res/values/strings.xml'), /<string name="app_name">Brisana<\/string>/);
    // The version is read from the installed plugin, so updating the plugin fails this test until
    // variables.gradle follows.
    const plugin = read('node_modules/@capgo/capacitor-social-login/android/build.gradle');
    const pinned = /com\.facebook\.android:facebook-login:([\d.]+)/.exec(plugin)![1];
    // The dots are escaped to stand for themselves; unescaped, they would match any character.
    assert.match(
      read('android/variables.gradle'),
      new RegExp(`facebookSdkVersion = '${pinned.replace(/\./g, '\\.')}'`),
    );
    // Capacitor registers plugins that come from packages by itself, but one that lives in the app
    // has to be registered in code.
    assert.match(
      read('android/app/src/main/java/mx/brisana/app/MainActivity.java'),
      /registerPlugin\(FacebookAppEventsPlugin\.class\)/,
    );
  });

  test('iOS asks only for the position while in use, in Spanish, saying why, and stays portrait', () => {
    const plist = parsePlist(read(INFO_PLIST)) as Record<string, Plist>;
    // Collects the usage texts by pattern rather than by name, so a newly added permission prompt
    // shows up in the comparison.
    const usageTexts = Object.keys(plist).filter((key) => /^NS\w+UsageDescription$/.test(key));
    assert.deepEqual(usageTexts, ['NSLocationWhenInUseUsageDescription']);
    const text = plist['NSLocationWhenInUseUsageDescription'] as string;
    assert.match(text, /ubicación aproximada/);
    assert.match(text, /país/);
    assert.match(text, /pago con tarjeta/);
    assert.deepEqual(plist['UISupportedInterfaceOrientations'], ['UIInterfaceOrientationPortrait']);
    // iPadOS expects an app that shares the screen to support all orientations, so staying
    // portrait goes together with requiring the full screen.
    assert.equal(plist['UIRequiresFullScreen'], true);
    assert.equal(plist['UIViewControllerBasedStatusBarAppearance'], true);
    assert.equal(plist['CFBundleDisplayName'], 'Brisana');
    // Xcode fills these in from the build settings that withXcodeVersion rewrites, so the version
    // is not kept a second time in this file.
    assert.equal(plist['CFBundleShortVersionString'], '$(MARKETING_VERSION)');
    assert.equal(plist['CFBundleVersion'], '$(CURRENT_PROJECT_VERSION)');
  });

  test('iOS reads the Facebook and Google ids from build settings, never from committed values', () => {
    const plist = parsePlist(read(INFO_PLIST)) as Record<string, any>;
    // Xcode expands $(…) while building, so the committed file holds only the setting's name.
    assert.equal(plist['FacebookAppID'], '$(BRISANA_FACEBOOK_APP_ID)');
    assert.equal(plist['FacebookClientToken'], '$(BRISANA_FACEBOOK_CLIENT_TOKEN)');
    assert.equal(plist['FacebookAdvertiserIDCollectionEnabled'], false);
    const schemes = (plist['CFBundleURLTypes'] as any[]).flatMap((type) => type['CFBundleURLSchemes']);
    // Sign-in returns to the app through these schemes: "fb" followed by the app id for Facebook,
    // and the reversed client id for Google. The exact comparison also rules out further schemes.
    assert.deepEqual(schemes, ['fb$(BRISANA_FACEBOOK_APP_ID)', '$(BRISANA_GOOGLE_URL_SCHEME)']);
    const xcconfig = read('ios/App/App/Brisana.xcconfig');
    // The committed setting is blank. Real values come from the included Brisana.local.xcconfig,
    // which a sync writes and git ignores.
    assert.match(xcconfig, /^BRISANA_FACEBOOK_APP_ID =\s*$/m);
    assert.match(xcconfig, /^#include "Brisana\.local\.xcconfig"$/m);
    const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
    // Two build configurations take Brisana.xcconfig as their base. One without it would build
    // with the $(…) ids unresolved.
    assert.equal(pbxproj.match(/baseConfigurationReference = \w+ \/\* Brisana\.xcconfig \*\//g)?.length, 2);
    assert.match(pbxproj, /PRODUCT_BUNDLE_IDENTIFIER = mx\.brisana\.app;/);
    // A file lying in the folder is not built until the project lists it in a phase. Xcode writes
    // a comment with file and phase beside each entry, and that comment is what the pattern looks
    // for.
    for (const [file, phase] of [
      ['PrivacyInfo.xcprivacy', 'Resources'],
      ['GoogleService-Info.plist', 'Resources'],
      ['MainViewController.swift', 'Sources'],
      ['FacebookAppEventsPlugin.swift', 'Sources'],
    ]) {
      assert.match(pbxproj, new RegExp(`/\\* ${file.replace(/\./g, '\\.')} in ${phase} \\*/,`), `${file} in ${phase}`);
    }
    // The storyboard chooses the controller by class name, so renaming the Swift class means
    // changing it here as well.
    assert.match(read('ios/App/App/Base.lproj/Main.storyboard'), /customClass="MainViewController" customModule="App"/);
  });

  test('the privacy manifest declares every required-reason API that the app and its plugins call', () => {
    const manifest = parsePlist(read(PRIVACY)) as Record<string, any>;
    assert.equal(manifest['NSPrivacyTracking'], false);
    // Maps each declared category to its reason codes, so the search below can look categories up.
    const declared = new Map<string, string[]>(
      (manifest['NSPrivacyAccessedAPITypes'] as any[]).map((entry) => [
        entry['NSPrivacyAccessedAPIType'],
        entry['NSPrivacyAccessedAPITypeReasons'],
      ]),
    );
    // Apple's categories and the calls that fall under each.
    const categories: [string, RegExp][] = [
      ['NSPrivacyAccessedAPICategoryUserDefaults', /\b(NS)?UserDefaults\b/],
      [
        'NSPrivacyAccessedAPICategoryFileTimestamp',
        /\b(creationDate|modificationDate|contentModificationDateKey|attributesOfItem|getattrlist|fstat)\b/,
      ],
      ['NSPrivacyAccessedAPICategorySystemBootTime', /\b(systemUptime|mach_absolute_time)\b/],
      ['NSPrivacyAccessedAPICategoryDiskSpace', /\b(volumeAvailableCapacity\w*|systemFreeSize|statfs)\b/],
      ['NSPrivacyAccessedAPICategoryActiveKeyboards', /\bactiveInputModes\b/],
    ];
    // Covers three package scopes, the secure storage plugin and the app's own code. Packages
    // without an ios folder drop out in the filter. A plugin from elsewhere is searched only once
    // it is added to this list.
    const sources = [
      ...['@capacitor', '@capgo', '@capacitor-firebase'].flatMap((scope) =>
        readdirSync(join(ROOT, 'node_modules', scope)).map((name) => `node_modules/${scope}/${name}/ios`),
      ),
      'node_modules/capacitor-secure-storage-plugin/ios',
      'ios/App/App',
    ].filter((dir) => existsSync(join(ROOT, dir)));
    const used = new Map<string, string>();
    for (const dir of sources) {
      for (const entry of readdirSync(join(ROOT, dir), { recursive: true, withFileTypes: true })) {
        if (!entry.isFile() || !/\.(swift|m|mm|h)$/.test(entry.name)) continue;
        // The raw text is searched, so a name inside a comment counts as a use too.
        const text = readFileSync(join(entry.parentPath, entry.name), 'utf8');
        for (const [category, pattern] of categories) {
          // Keeps the first file found for a category, which is enough to point to in the failure
          // message.
          if (pattern.test(text) && !used.has(category)) used.set(category, join(entry.parentPath, entry.name));
        }
      }
    }
    // Guards the loop below: a search that found nothing would leave it with nothing to check, and
    // the test would pass.
    assert.ok(used.has('NSPrivacyAccessedAPICategoryUserDefaults'), 'Preferences stores its values in UserDefaults');
    for (const [category, file] of used) {
      // Works in one direction: a use without a declaration fails, while a declaration without a
      // use does not.
      assert.ok(declared.has(category), `${category} is used by ${file} but not declared`);
    }
    assert.deepEqual(declared.get('NSPrivacyAccessedAPICategoryUserDefaults'), ['CA92.1']);
    const collected = (manifest['NSPrivacyCollectedDataTypes'] as any[]).map(
      (entry) => entry['NSPrivacyCollectedDataType'],
    );
    assert.ok(collected.includes('NSPrivacyCollectedDataTypeCoarseLocation'));
    assert.ok(collected.includes('NSPrivacyCollectedDataTypeEmailAddress'));
  });

  test('icons and splash screens are cut from the brand emblem, as scripts/phone-assets.mjs draws it today', () => {
    // sources() gives the text of each drawing by file name. Comparing it with the stored file
    // shows when the script was changed and not run again.
    for (const [name, text] of Object.entries(sources() as Record<string, string>)) {
      assert.equal(read(`${RESOURCES}/${name}`), text, `${name}: run npm run phone:assets`);
    }
    /** Width, height and whether the PNG has an alpha channel (colour types 4 and 6). */
    const png = (path: string) => {
      // A PNG opens with an 8-byte signature and the 8-byte length and type of its IHDR chunk, so
      // the width is at byte 16 and the height at 20, both big-endian. After the bit depth at 24
      // comes the colour type at 25.
      const bytes = readFileSync(join(ROOT, path));
      return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), alpha: [4, 6].includes(bytes[25]) };
    };
    const iconSet = 'ios/App/App/Assets.xcassets/AppIcon.appiconset';
    const icons = JSON.parse(read(`${iconSet}/Contents.json`)).images as { filename: string; size: string }[];
    assert.deepEqual(
      icons.map((icon) => icon.size),
      ['1024x1024'],
    );
    // The App Store refuses an icon with an alpha channel.
    assert.deepEqual(png(`${iconSet}/${icons[0].filename}`), { width: 1024, height: 1024, alpha: false });
    const splashSet = 'ios/App/App/Assets.xcassets/Splash.imageset';
    const splashes = JSON.parse(read(`${splashSet}/Contents.json`)).images as { filename: string }[];
    assert.equal(splashes.length, 6);
    // Fails in both directions: for a file the catalogue does not list, and for a listed file that
    // is not there. Sorting makes the directory order irrelevant.
    assert.deepEqual(
      readdirSync(join(ROOT, splashSet)).sort(),
      ['Contents.json', ...splashes.map((s) => s.filename)].sort(),
    );
    // The sizes are 48 pixels scaled by the density: 1, 1.5, 2, 3 and 4 times give 48, 72, 96, 144
    // and 192. The four images share one size per density, and only the width is compared.
    for (const [density, size] of Object.entries({ mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 })) {
      for (const name of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground', 'ic_launcher_background']) {
        const { width } = png(`android/app/src/main/res/mipmap-${density}/${name}.png`);
        assert.equal(width, size, `${density}/${name}`);
      }
    }
    assert.match(read('android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml'), /@mipmap\/ic_launcher_foreground/);
  });

  test('no Firebase file or sign-in secret is kept in git', () => {
    // Lists what is in git's index, so a file that was added but not yet committed is caught as
    // well.
    const tracked = execFileSync('git', ['ls-files', 'android', 'ios'], { cwd: ROOT, encoding: 'utf8' }).split('\n');
    assert.deepEqual(
      tracked.filter((path) =>
        /(google-services\.json|GoogleService-Info\.plist|\.local\.xcconfig|brisana_settings\.xml)$/.test(path),
      ),
      [],
    );
    for (const path of [
      PATHS.androidSettings,
      PATHS.googleServicesJson,
      PATHS.iosSettings,
      PATHS.googleServiceInfoPlist,
    ]) {
      // git check-ignore exits with 1 for a path that is not ignored, and execFileSync then throws
      // before the comparison. --no-index applies the ignore rules even to a path that is already
      // tracked.
      const ignored = execFileSync('git', ['check-ignore', '--no-index', path], { cwd: ROOT, encoding: 'utf8' });
      assert.equal(ignored.trim(), path);
    }
  });
});

describe('native settings', () => {
  test('version and build number', () => {
    // The code is major × 10000 + minor × 100 + patch, so 1.2.3 gives 10000 + 200 + 3 = 10203.
    // Minor and patch stay under 100 because 1.100.0 would give 20000, the code of 2.0.0. A build
    // number such as 57 replaces the computed code, while 0 and letters are refused.
    const cases: [string, string, { name: string; code: number } | RegExp][] = [
      ['0.1.0', '', { name: '0.1.0', code: 100 }],
      ['1.2.3', '', { name: '1.2.3', code: 10203 }],
      ['2.0.0', '', { name: '2.0.0', code: 20000 }],
      ['1.2.3', '57', { name: '1.2.3', code: 57 }],
      ['1.2', '', /three numbers/],
      ['1.0.0-beta.1', '', /three numbers/],
      ['1.100.0', '', /under 100/],
      ['1.2.3', '0', /BRISANA_BUILD_NUMBER/],
      ['1.2.3', 'abc', /BRISANA_BUILD_NUMBER/],
    ];
    for (const [version, build, expected] of cases) {
      // A pattern in the table stands for a version or build number that must be refused with a
      // matching message.
      if (expected instanceof RegExp) assert.throws(() => nativeVersion(version, build), expected, version);
      else assert.deepEqual(nativeVersion(version, build), expected, version);
    }
  });

  test('writes the version into build.gradle and both Xcode configurations', () => {
    const gradle = 'defaultConfig {\n        versionCode 1\n        versionName "1.0"\n}\n';
    // Only the two values change. Indentation and the other lines must survive, as the file is a
    // committed one.
    assert.equal(
      withGradleVersion(gradle, { name: '1.2.3', code: 10203 }),
      'defaultConfig {\n        versionCode 10203\n        versionName "1.2.3"\n}\n',
    );
    const pbx = '\t\t\t\tCURRENT_PROJECT_VERSION = 1;\n\t\t\t\tMARKETING_VERSION = 1.0;\n';
    // The block is doubled to stand for the two build configurations; a replacement that stopped
    // after the first would leave them with different versions.
    assert.equal(
      withXcodeVersion(pbx + pbx, { name: '1.2.3', code: 7 }),
      '\t\t\t\tCURRENT_PROJECT_VERSION = 7;\n\t\t\t\tMARKETING_VERSION = 1.2.3;\n'.repeat(2),
    );
    // A file without the line to replace is an error, since returning it unchanged would ship an
    // old version unnoticed.
    assert.throws(() => withGradleVersion('android {}', { name: '1.0.0', code: 1 }), /versionCode/);
  });

  test('a live build names every setting it lacks; a sandbox build lacks none', () => {
    assert.deepEqual(nativeSettings({}, 'ios').missing, []);
    // The list holds what Android needs, so the iOS client id is absent from it. A label may also
    // give the expected form, such as digits.
    assert.deepEqual(nativeSettings({ BRISANA_SOCIAL: 'live' }, 'android').missing, [
      'BRISANA_FACEBOOK_APP_ID (digits)',
      'BRISANA_FACEBOOK_CLIENT_TOKEN',
      'BRISANA_GOOGLE_WEB_CLIENT_ID',
    ]);
    // Two things are wrong for iOS: the client id has the wrong form, and a tracking id is set
    // while its Firebase file is absent.
    const live = {
      BRISANA_SOCIAL: 'live',
      BRISANA_FACEBOOK_APP_ID: '1234567890',
      BRISANA_FACEBOOK_CLIENT_TOKEN: 'token',
      BRISANA_GOOGLE_WEB_CLIENT_ID: 'web.apps.googleusercontent.com',
      BRISANA_GOOGLE_IOS_CLIENT_ID: 'not-a-client-id',
      BRISANA_GA_TRACKING_ID: 'G-TEST',
    };
    assert.deepEqual(nativeSettings(live, 'ios').missing, [
      'BRISANA_GOOGLE_IOS_CLIENT_ID (…apps.googleusercontent.com)',
      `BRISANA_GOOGLE_SERVICE_INFO_PLIST (or the file ${PATHS.googleServiceInfoPlist})`,
    ]);
    // The same values pass for Android once its own Firebase file is there; the malformed iOS
    // client id is not its concern.
    assert.deepEqual(
      nativeSettings(live, 'android', { googleServicesJson: true, googleServiceInfoPlist: false }).missing,
      [],
    );
    // The parts between dots are put in reverse order and each stays whole, so 123-abc moves from
    // first to last.
    assert.equal(reversedClientId('123-abc.apps.googleusercontent.com'), 'com.googleusercontent.apps.123-abc');
  });

  test('a sync writes the ids only into files git ignores, and stops a live build without them', () => {
    const root = mkdtempSync(join(tmpdir(), 'native-settings-'));
    roots.push(root);
    // Real copies of the files a sync rewrites, so the repository itself stays untouched.
    for (const path of ['package.json', PATHS.gradle, PATHS.pbxproj]) {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), read(path));
    }
    mkdirSync(dirname(join(root, PATHS.androidSettings)), { recursive: true });
    writeFileSync(join(root, 'google-services.json'), '{"project_info":{}}');
    const env = {
      BRISANA_SOCIAL: 'live',
      BRISANA_FACEBOOK_APP_ID: '987654321',
      BRISANA_FACEBOOK_CLIENT_TOKEN: 'c1ient-t0ken',
      BRISANA_GOOGLE_WEB_CLIENT_ID: 'web.apps.googleusercontent.com',
      BRISANA_GOOGLE_IOS_CLIENT_ID: '42-ios.apps.googleusercontent.com',
      BRISANA_GA_TRACKING_ID: 'G-TEST',
      BRISANA_GOOGLE_SERVICES_JSON: 'google-services.json',
    };
    // A sandbox sync first, then a live one that lacks a file: the sandbox settings must not stay behind.
    applyNativeSettings(root, 'ios', {});
    assert.ok(existsSync(join(root, PATHS.iosSettings)));
    // env has a tracking id but no Firebase file for iOS, so the sync must stop.
    assert.throws(() => applyNativeSettings(root, 'ios', env), /BRISANA_GOOGLE_SERVICE_INFO_PLIST/);
    // The settings from the sandbox sync have to be gone although this sync threw; left behind,
    // they would let Xcode build with the wrong ids.
    assert.ok(!existsSync(join(root, PATHS.iosSettings)));
    applyNativeSettings(root, 'android', env);
    // The iOS Firebase file is required on account of the tracking id, so overriding that id lets
    // this sync finish.
    applyNativeSettings(root, 'ios', { ...env, BRISANA_GA_TRACKING_ID: '' });
    const android = readFileSync(join(root, PATHS.androidSettings), 'utf8');
    assert.match(android, /<string name="facebook_app_id" translatable="false">987654321<\/string>/);
    // The sign-in scheme is derived from the app id: 987654321 becomes fb987654321.
    assert.match(android, /<string name="fb_login_protocol_scheme" translatable="false">fb987654321<\/string>/);
    // The file named in env is copied, content unchanged, to the place where the Android project
    // expects it.
    assert.equal(readFileSync(join(root, PATHS.googleServicesJson), 'utf8'), '{"project_info":{}}');
    const ios = readFileSync(join(root, PATHS.iosSettings), 'utf8');
    assert.match(ios, /^BRISANA_FACEBOOK_CLIENT_TOKEN = c1ient-t0ken$/m);
    assert.match(ios, /^BRISANA_GOOGLE_URL_SCHEME = com\.googleusercontent\.apps\.42-ios$/m);
    // The committed files it touched hold the version and nothing of the settings.
    for (const path of [PATHS.gradle, PATHS.pbxproj]) {
      const text = readFileSync(join(root, path), 'utf8');
      assert.doesNotMatch(text, /987654321|c1ient-t0ken|42-ios/, path);
      // Holds while the committed projects carry package.json's version. After raising it, the two
      // files have to be synced and committed along with it.
      assert.equal(text, read(path), `${path} already holds package.json's version`);
    }
  });
});

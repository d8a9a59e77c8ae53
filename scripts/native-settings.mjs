// Run by `npx cap copy` / `npx cap sync` (the "capacitor:copy:after" hook in package.json), once per platform:
// writes package.json's version into the native projects, and the sign-in and Firebase settings from the
// environment into files git does not keep. A live build missing any of them stops here, with their names.
import { copyFileSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export const PATHS = {
  gradle: 'android/app/build.gradle',
  androidSettings: 'android/app/src/main/res/values/brisana_settings.xml',
  googleServicesJson: 'android/app/google-services.json',
  pbxproj: 'ios/App/App.xcodeproj/project.pbxproj',
  iosSettings: 'ios/App/App/Brisana.local.xcconfig',
  googleServiceInfoPlist: 'ios/App/App/GoogleService-Info.plist',
};

// Firebase refuses to start without its file, so a build that sends nothing gets one that points nowhere.
const PLACEHOLDER_MARK = 'brisana-placeholder';

/** The version shown in the stores and the build number that orders uploads, from package.json. */
export function nativeVersion(version, buildNumber = '') {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!match) {
    throw new Error(`package.json's version "${version}" is not three numbers (x.y.z), as both stores need.`);
  }
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 99 || patch > 99) {
    throw new Error(`package.json's version "${version}": the minor and patch numbers must stay under 100.`);
  }
  if (buildNumber !== '') {
    if (!/^[1-9]\d{0,8}$/.test(buildNumber)) {
      throw new Error(`BRISANA_BUILD_NUMBER "${buildNumber}" must be a whole number from 1 to 999999999.`);
    }
    return { name: version, code: Number(buildNumber) };
  }
  // Grows with every release, as Google Play's version code and App Store's build number must.
  return { name: version, code: major * 10000 + minor * 100 + patch || 1 };
}

function replaceOnce(text, pattern, replacement, what) {
  if (!pattern.test(text)) throw new Error(`${what} not found`);
  return text.replace(
    new RegExp(pattern.source, pattern.flags.includes('g') ? pattern.flags : pattern.flags + 'g'),
    replacement,
  );
}

export function withGradleVersion(gradle, { name, code }) {
  const coded = replaceOnce(gradle, /^(\s*)versionCode \d+$/m, `$1versionCode ${code}`, 'versionCode in build.gradle');
  return replaceOnce(coded, /^(\s*)versionName "[^"]*"$/m, `$1versionName "${name}"`, 'versionName in build.gradle');
}

export function withXcodeVersion(pbxproj, { name, code }) {
  const coded = replaceOnce(
    pbxproj,
    /^(\s*)CURRENT_PROJECT_VERSION = [^;]+;$/m,
    `$1CURRENT_PROJECT_VERSION = ${code};`,
    'CURRENT_PROJECT_VERSION in project.pbxproj',
  );
  return replaceOnce(
    coded,
    /^(\s*)MARKETING_VERSION = [^;]+;$/m,
    `$1MARKETING_VERSION = ${name};`,
    'MARKETING_VERSION in project.pbxproj',
  );
}

/** "123-abc.apps.googleusercontent.com" → "com.googleusercontent.apps.123-abc", the scheme Google signs in back to. */
export function reversedClientId(clientId) {
  const suffix = '.apps.googleusercontent.com';
  return clientId.endsWith(suffix) ? `com.googleusercontent.apps.${clientId.slice(0, -suffix.length)}` : '';
}

/**
 * The settings a native build takes from the environment, and what a live build lacks. `files` tells which
 * Firebase files are already in place (copied earlier or put there by hand).
 */
export function nativeSettings(env, platform, files = { googleServicesJson: false, googleServiceInfoPlist: false }) {
  const value = (name) => (env[name] ?? '').trim();
  const socialLive = value('BRISANA_SOCIAL') === 'live';
  const analyticsLive = value('BRISANA_GA_TRACKING_ID') !== '';
  const settings = {
    facebookAppId: value('BRISANA_FACEBOOK_APP_ID'),
    facebookClientToken: value('BRISANA_FACEBOOK_CLIENT_TOKEN'),
    googleIosClientId: value('BRISANA_GOOGLE_IOS_CLIENT_ID'),
    googleServicesJson: value('BRISANA_GOOGLE_SERVICES_JSON'),
    googleServiceInfoPlist: value('BRISANA_GOOGLE_SERVICE_INFO_PLIST'),
    // The public site whose course pages open the app (App Links, universal links).
    appLinkHost: value('BRISANA_APP_LINK_HOST') || 'brisana.mx',
  };
  const missing = [];
  if (!/^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z]{2,63}$/i.test(settings.appLinkHost)) {
    missing.push('BRISANA_APP_LINK_HOST (a host name, such as brisana.mx)');
  }
  if (socialLive) {
    if (!/^\d+$/.test(settings.facebookAppId)) missing.push('BRISANA_FACEBOOK_APP_ID (digits)');
    if (settings.facebookClientToken === '') missing.push('BRISANA_FACEBOOK_CLIENT_TOKEN');
    if (value('BRISANA_GOOGLE_WEB_CLIENT_ID') === '') missing.push('BRISANA_GOOGLE_WEB_CLIENT_ID');
    if (platform === 'ios' && reversedClientId(settings.googleIosClientId) === '') {
      missing.push('BRISANA_GOOGLE_IOS_CLIENT_ID (…apps.googleusercontent.com)');
    }
  }
  if (analyticsLive) {
    if (platform === 'android' && settings.googleServicesJson === '' && !files.googleServicesJson) {
      missing.push(`BRISANA_GOOGLE_SERVICES_JSON (or the file ${PATHS.googleServicesJson})`);
    }
    if (platform === 'ios' && settings.googleServiceInfoPlist === '' && !files.googleServiceInfoPlist) {
      missing.push(`BRISANA_GOOGLE_SERVICE_INFO_PLIST (or the file ${PATHS.googleServiceInfoPlist})`);
    }
  }
  return { ...settings, socialLive, analyticsLive, missing };
}

function xmlText(text) {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/'/g, "\\'")
    .replace(/"/g, '\\"');
}

export function androidSettingsXml(settings) {
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by scripts/native-settings.mjs at "npx cap sync" from the environment; not kept in git. -->
<resources>
    <string name="facebook_app_id" translatable="false">${xmlText(settings.facebookAppId)}</string>
    <string name="facebook_client_token" translatable="false">${xmlText(settings.facebookClientToken)}</string>
    <string name="fb_login_protocol_scheme" translatable="false">fb${xmlText(settings.facebookAppId)}</string>
    <string name="app_link_host" translatable="false">${xmlText(settings.appLinkHost)}</string>
</resources>
`;
}

function xcconfigValue(text) {
  // "//" would start a comment in an xcconfig file.
  return text.replace(/\/\//g, '/$()/');
}

export function iosSettingsXcconfig(settings) {
  const scheme = reversedClientId(settings.googleIosClientId) || 'mx.brisana.app.google-sign-in-off';
  return `// Written by scripts/native-settings.mjs at "npx cap sync" from the environment; not kept in git.
BRISANA_FACEBOOK_APP_ID = ${xcconfigValue(settings.facebookAppId)}
BRISANA_FACEBOOK_CLIENT_TOKEN = ${xcconfigValue(settings.facebookClientToken)}
BRISANA_GOOGLE_URL_SCHEME = ${xcconfigValue(scheme)}
BRISANA_APP_LINK_HOST = ${xcconfigValue(settings.appLinkHost)}
`;
}

export const PLACEHOLDER_GOOGLE_SERVICE_INFO = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<!-- ${PLACEHOLDER_MARK}: written by scripts/native-settings.mjs for a build without analytics. -->
<plist version="1.0">
<dict>
	<key>API_KEY</key>
	<string>${PLACEHOLDER_MARK}</string>
	<key>BUNDLE_ID</key>
	<string>mx.brisana.app</string>
	<key>GCM_SENDER_ID</key>
	<string>000000000000</string>
	<key>GOOGLE_APP_ID</key>
	<string>1:000000000000:ios:0000000000000000000000</string>
	<key>IS_ANALYTICS_ENABLED</key>
	<false/>
	<key>PROJECT_ID</key>
	<string>${PLACEHOLDER_MARK}</string>
</dict>
</plist>
`;

function isRealFile(path) {
  return existsSync(path) && !readFileSync(path, 'utf8').includes(PLACEHOLDER_MARK);
}

function writeIfChanged(path, text) {
  if (existsSync(path) && readFileSync(path, 'utf8') === text) return;
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, text);
}

export function applyNativeSettings(root, platform, env) {
  const at = (path) => join(root, path);
  const pkg = JSON.parse(readFileSync(at('package.json'), 'utf8'));
  const version = nativeVersion(pkg.version, (env.BRISANA_BUILD_NUMBER ?? '').trim());
  const settings = nativeSettings(env, platform, {
    googleServicesJson: isRealFile(at(PATHS.googleServicesJson)),
    googleServiceInfoPlist: isRealFile(at(PATHS.googleServiceInfoPlist)),
  });
  if (settings.missing.length > 0) {
    // The CLI goes on after a failed hook: without its settings file the native build stops instead.
    rmSync(at(platform === 'android' ? PATHS.androidSettings : PATHS.iosSettings), { force: true });
    throw new Error(
      `A live ${platform} build needs these settings (see the README, "Build for a phone"):\n  ` +
        settings.missing.join('\n  '),
    );
  }
  if (platform === 'android') {
    writeIfChanged(at(PATHS.gradle), withGradleVersion(readFileSync(at(PATHS.gradle), 'utf8'), version));
    writeIfChanged(at(PATHS.androidSettings), androidSettingsXml(settings));
    if (settings.googleServicesJson)
      copyFileSync(resolve(root, settings.googleServicesJson), at(PATHS.googleServicesJson));
  }
  if (platform === 'ios') {
    writeIfChanged(at(PATHS.pbxproj), withXcodeVersion(readFileSync(at(PATHS.pbxproj), 'utf8'), version));
    writeIfChanged(at(PATHS.iosSettings), iosSettingsXcconfig(settings));
    if (settings.googleServiceInfoPlist) {
      copyFileSync(resolve(root, settings.googleServiceInfoPlist), at(PATHS.googleServiceInfoPlist));
    } else if (!existsSync(at(PATHS.googleServiceInfoPlist))) {
      writeIfChanged(at(PATHS.googleServiceInfoPlist), PLACEHOLDER_GOOGLE_SERVICE_INFO);
    }
  }
  return { version, settings };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const named = process.env.CAPACITOR_PLATFORM_NAME;
  const platforms = named === 'android' || named === 'ios' ? [named] : named === 'web' ? [] : ['android', 'ios'];
  try {
    for (const platform of platforms) {
      const { version } = applyNativeSettings(process.env.CAPACITOR_ROOT_DIR ?? ROOT, platform, process.env);
      console.log(`${platform}: version ${version.name} (build ${version.code}), settings written`);
    }
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}

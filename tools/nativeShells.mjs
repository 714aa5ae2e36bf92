// node tools/nativeShells.mjs: writes the settings the native shells need into android/ and ios/
// (the version, the AdMob application ids, the iOS tracking usage description and SKAdNetwork ids,
// the allowed orientations, the schemes the app may ask about). Run it after `npx cap add`, and in
// a publisher build before `npx cap sync`.
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The ad network's public test application ids. */
export const TEST_APP_IDS = Object.freeze({
  android: 'ca-app-pub-3940256099942544~3347511713',
  ios: 'ca-app-pub-3940256099942544~1458002511',
});

export const TRACKING_USAGE_DESCRIPTION =
  'Your answer decides whether the advertisements in this app may be chosen to suit you.';

// The app locks the orientation per route; the shells allow all four.
export const IOS_ORIENTATIONS = Object.freeze([
  'UIInterfaceOrientationPortrait',
  'UIInterfaceOrientationPortraitUpsideDown',
  'UIInterfaceOrientationLandscapeLeft',
  'UIInterfaceOrientationLandscapeRight',
]);

export const ANDROID_MANIFEST = 'android/app/src/main/AndroidManifest.xml';
export const ANDROID_BUILD_GRADLE = 'android/app/build.gradle';
export const IOS_INFO_PLIST = 'ios/App/App/Info.plist';
export const IOS_PROJECT = 'ios/App/App.xcodeproj/project.pbxproj';
/** Where the app's configuration names its version; the shells take it from there. */
export const APP_CONFIG_SOURCE = 'src/app/assembleConfig.ts';

const VIEW = 'android.intent.action.VIEW';

/**
 * What the app asks Android's canOpenUrl about (a page of another site, the developer page, the
 * book's mail, telephone, SMS and store links, the map button's geo: search). Android 11+ hides
 * other apps from that check unless the manifest names the intent. The plugin resolves only
 * ACTION_VIEW intents for a URL, so VIEW is the one action that changes its answer.
 */
export const ANDROID_QUERIES = Object.freeze(
  ['http', 'https', 'mailto', 'tel', 'sms', 'geo', 'market'].map((scheme) =>
    Object.freeze({ scheme, actions: Object.freeze([VIEW]) }),
  ),
);

/**
 * The schemes the app asks iOS's canOpenURL about that iOS answers only when declared: the book's
 * mail, telephone, SMS and store links. Web addresses (the iOS map search included) need none.
 */
export const IOS_QUERIED_SCHEMES = Object.freeze(['mailto', 'tel', 'sms', 'market']);

/**
 * Google's own SKAdNetwork identifier, which the ad network asks every app to declare; its list of
 * further buyers' identifiers is not declared here.
 */
export const SKADNETWORK_IDS = Object.freeze(['cstr6suwn9.skadnetwork']);

const APP_ID_META = 'com.google.android.gms.ads.APPLICATION_ID';

const escapeXml = (text) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** The app's version name and code, read from the configuration's source. */
export function appVersionFrom(source) {
  const names = [...source.matchAll(/\bappVersion:\s*(['"])([^'"]*)\1/g)];
  const codes = [...source.matchAll(/\bversionCode:\s*(\d+)\b/g)];
  if (names.length !== 1 || codes.length !== 1) {
    throw new Error(`${APP_CONFIG_SOURCE} must name appVersion and versionCode once each`);
  }
  const name = names[0][2];
  const code = Number(codes[0][1]);
  // iOS takes one to three period-separated integers; Google Play caps the code at 2100000000.
  if (!/^\d+(\.\d+){0,2}$/.test(name)) throw new Error(`Not a store version name: ${name}`);
  if (!Number.isSafeInteger(code) || code < 1 || code > 2100000000) {
    throw new Error(`Not a store version code: ${code}`);
  }
  return { name, code };
}

const INDENT = '    ';

function queriesXml(queries) {
  const intents = queries.flatMap(({ scheme, actions }) =>
    actions.map((action) =>
      [
        `${INDENT}${INDENT}<intent>`,
        `${INDENT}${INDENT}${INDENT}<action android:name="${escapeXml(action)}" />`,
        `${INDENT}${INDENT}${INDENT}<data android:scheme="${escapeXml(scheme)}" />`,
        `${INDENT}${INDENT}</intent>`,
      ].join('\n'),
    ),
  );
  return [
    `${INDENT}<queries>`,
    `${INDENT}${INDENT}<!-- Written by tools/nativeShells.mjs: what canOpenUrl may see on Android 11+. -->`,
    ...intents,
    `${INDENT}</queries>`,
  ].join('\n');
}

/** The manifest with exactly these `<queries>`, a child of `<manifest>` (any earlier ones go). */
export function withAndroidQueries(manifest, queries = ANDROID_QUERIES) {
  const stripped = manifest.replace(/\n*[ \t]*<queries\b(?:[^>]*\/>|[\s\S]*?<\/queries>)/g, '');
  const end = /\s*<\/manifest>\s*$/;
  if (!end.test(stripped)) throw new Error('AndroidManifest.xml has no </manifest>');
  return stripped.replace(end, () => `\n\n${queriesXml(queries)}\n</manifest>\n`);
}

/** The app module's build file with the store version in its defaultConfig. */
export function withAndroidVersion(gradle, { name, code }) {
  const start = gradle.search(/\bdefaultConfig\s*\{/);
  if (start < 0) throw new Error('build.gradle has no defaultConfig');
  let config = gradle.slice(start);
  for (const [pattern, value] of [
    [/^([ \t]*)versionCode\b.*$/m, `versionCode ${code}`],
    [/^([ \t]*)versionName\b.*$/m, `versionName "${name}"`],
  ]) {
    if (!pattern.test(config)) throw new Error(`build.gradle has no ${value.split(' ')[0]}`);
    config = config.replace(pattern, (_line, indent) => `${indent}${value}`);
  }
  return gradle.slice(0, start) + config;
}

const settingName = (line) => line.trim().match(/^"?([A-Za-z0-9_]+)/)?.[1] ?? '';

/**
 * The Xcode project with the store version in every build configuration of the app target (those
 * naming an Info.plist), and in any other configuration that already sets it.
 */
export function withIosVersion(pbxproj, { name, code }) {
  const values = { CURRENT_PROJECT_VERSION: String(code), MARKETING_VERSION: name };
  let appConfigurations = 0;
  const configuration =
    /^(([ \t]*)isa = XCBuildConfiguration;\n(?:[\s\S]*?\n)??\2buildSettings = \{\n)([\s\S]*?)(\n\2\};)/gm;
  const xml = pbxproj.replace(configuration, (_block, head, indent, body, tail) => {
    const inner = `${indent}\t`;
    const lines = body.split('\n');
    const topLevel = (line) => line.startsWith(inner) && !line.startsWith(`${inner}\t`);
    const ofApp = lines.some((line) => topLevel(line) && settingName(line) === 'INFOPLIST_FILE');
    if (ofApp) appConfigurations += 1;
    for (const [key, value] of Object.entries(values)) {
      const line = `${inner}${key} = ${value};`;
      const at = lines.findIndex((l) => topLevel(l) && settingName(l) === key);
      if (at >= 0) lines[at] = line;
      else if (ofApp) {
        // Xcode keeps the settings sorted; a key put in its place stays there when Xcode saves.
        const after = lines.findIndex((l) => topLevel(l) && settingName(l) > key);
        lines.splice(after < 0 ? lines.length : after, 0, line);
      }
    }
    return head + lines.join('\n') + tail;
  });
  if (appConfigurations === 0)
    throw new Error('project.pbxproj has no build configuration of the app');
  return xml;
}

/**
 * The manifest with the AdMob application id, an activity free to take any orientation and the
 * intents the app may ask about.
 */
export function withAndroidSettings(manifest, { appId }) {
  let xml = manifest;
  const meta = `<meta-data android:name="${APP_ID_META}" android:value="${escapeXml(appId)}" />`;
  const existing = new RegExp(`<meta-data\\s+android:name="${APP_ID_META}"[^>]*/>`);
  xml = existing.test(xml)
    ? xml.replace(existing, meta)
    : xml.replace(/(\n?)(\s*)<\/application>/, `\n        ${meta}\n$2</application>`);
  const activity = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/;
  const tag = xml.match(activity)?.[0];
  if (!tag) throw new Error('AndroidManifest.xml has no MainActivity');
  const orientation = 'android:screenOrientation="fullSensor"';
  const newTag = /android:screenOrientation="[^"]*"/.test(tag)
    ? tag.replace(/android:screenOrientation="[^"]*"/, orientation)
    : tag.replace(/android:name="\.MainActivity"/, `$&\n            ${orientation}`);
  return withAndroidQueries(xml.replace(tag, newTag));
}

function setPlistEntry(plist, key, valueXml) {
  const existing = new RegExp(
    `(\\n?)([\\t ]*)<key>${key}</key>\\s*(<string>[^<]*</string>|<array\\s*/>|<array>[\\s\\S]*?</array>)`,
  );
  const entry = (indent) => `<key>${key}</key>\n${indent}${valueXml(indent)}`;
  if (existing.test(plist)) {
    return plist.replace(existing, (_m, newline, indent) => `${newline}${indent}${entry(indent)}`);
  }
  return plist.replace(/\n<\/dict>\s*<\/plist>\s*$/, `\n\t${entry('\t')}\n</dict>\n</plist>\n`);
}

/**
 * The Info.plist with the version taken from the project's build settings, the AdMob application
 * id and SKAdNetwork ids, the tracking usage text, all orientations and the queried schemes.
 */
export function withIosSettings(
  plist,
  { appId, trackingDescription = TRACKING_USAGE_DESCRIPTION },
) {
  const text = (value) => () => `<string>${escapeXml(value)}</string>`;
  const strings = (values) => (indent) =>
    `<array>\n${values.map((v) => `${indent}\t<string>${escapeXml(v)}</string>`).join('\n')}\n${indent}</array>`;
  const skAdNetworks = (indent) =>
    `<array>\n${SKADNETWORK_IDS.map(
      (id) =>
        `${indent}\t<dict>\n${indent}\t\t<key>SKAdNetworkIdentifier</key>\n` +
        `${indent}\t\t<string>${escapeXml(id)}</string>\n${indent}\t</dict>`,
    ).join('\n')}\n${indent}</array>`;
  let xml = setPlistEntry(plist, 'CFBundleShortVersionString', text('$(MARKETING_VERSION)'));
  xml = setPlistEntry(xml, 'CFBundleVersion', text('$(CURRENT_PROJECT_VERSION)'));
  xml = setPlistEntry(xml, 'GADApplicationIdentifier', text(appId));
  xml = setPlistEntry(xml, 'SKAdNetworkItems', skAdNetworks);
  xml = setPlistEntry(xml, 'NSUserTrackingUsageDescription', text(trackingDescription));
  xml = setPlistEntry(xml, 'UISupportedInterfaceOrientations', strings(IOS_ORIENTATIONS));
  xml = setPlistEntry(xml, 'UISupportedInterfaceOrientations~ipad', strings(IOS_ORIENTATIONS));
  return setPlistEntry(xml, 'LSApplicationQueriesSchemes', strings(IOS_QUERIED_SCHEMES));
}

/** The application ids of this build: the environment's, else the test ids. */
export function appIdsFrom(env) {
  return {
    android: env.VITE_ADMOB_APP_ID_ANDROID || TEST_APP_IDS.android,
    ios: env.VITE_ADMOB_APP_ID_IOS || TEST_APP_IDS.ios,
  };
}

export function writeNativeShellSettings(root, env) {
  const ids = appIdsFrom(env);
  const version = appVersionFrom(readFileSync(resolve(root, APP_CONFIG_SOURCE), 'utf8'));
  // Every file is changed in memory first, so a shell the tool cannot read is left as it was.
  const changes = [
    [ANDROID_MANIFEST, (xml) => withAndroidSettings(xml, { appId: ids.android })],
    [ANDROID_BUILD_GRADLE, (gradle) => withAndroidVersion(gradle, version)],
    [IOS_INFO_PLIST, (xml) => withIosSettings(xml, { appId: ids.ios })],
    [IOS_PROJECT, (project) => withIosVersion(project, version)],
  ].map(([path, change]) => {
    const file = resolve(root, path);
    return [file, change(readFileSync(file, 'utf8'))];
  });
  for (const [file, text] of changes) writeFileSync(file, text);
  return { ...ids, version };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { android, ios, version } = writeNativeShellSettings(process.cwd(), process.env);
  console.log(`Version ${version.name} (${version.code}) written into both shells`);
  console.log(`AdMob application ids written: Android ${android}, iOS ${ios}`);
}

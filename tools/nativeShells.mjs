// node tools/nativeShells.mjs: writes the settings the native shells need at launch into
// android/ and ios/ (the AdMob application ids, the iOS tracking usage description, the allowed
// orientations). Run it after `npx cap add`, and in a publisher build before `npx cap sync`.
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
export const IOS_INFO_PLIST = 'ios/App/App/Info.plist';

const APP_ID_META = 'com.google.android.gms.ads.APPLICATION_ID';

const escapeXml = (text) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** The manifest with the AdMob application id and an activity free to take any orientation. */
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
  return xml.replace(tag, newTag);
}

function setPlistEntry(plist, key, valueXml) {
  const existing = new RegExp(
    `(\\n?)([\\t ]*)<key>${key}</key>\\s*(<string>[^<]*</string>|<array>[\\s\\S]*?</array>)`,
  );
  const entry = (indent) => `<key>${key}</key>\n${indent}${valueXml(indent)}`;
  if (existing.test(plist)) {
    return plist.replace(existing, (_m, newline, indent) => `${newline}${indent}${entry(indent)}`);
  }
  return plist.replace(/\n<\/dict>\s*<\/plist>\s*$/, `\n\t${entry('\t')}\n</dict>\n</plist>\n`);
}

/** The Info.plist with the AdMob application id, the tracking usage text and all orientations. */
export function withIosSettings(
  plist,
  { appId, trackingDescription = TRACKING_USAGE_DESCRIPTION },
) {
  const text = (value) => () => `<string>${escapeXml(value)}</string>`;
  const orientations = (indent) =>
    `<array>\n${IOS_ORIENTATIONS.map((o) => `${indent}\t<string>${o}</string>`).join('\n')}\n${indent}</array>`;
  let xml = setPlistEntry(plist, 'GADApplicationIdentifier', text(appId));
  xml = setPlistEntry(xml, 'NSUserTrackingUsageDescription', text(trackingDescription));
  xml = setPlistEntry(xml, 'UISupportedInterfaceOrientations', orientations);
  return setPlistEntry(xml, 'UISupportedInterfaceOrientations~ipad', orientations);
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
  const update = (path, change) => {
    const file = resolve(root, path);
    writeFileSync(file, change(readFileSync(file, 'utf8')));
  };
  update(ANDROID_MANIFEST, (xml) => withAndroidSettings(xml, { appId: ids.android }));
  update(IOS_INFO_PLIST, (xml) => withIosSettings(xml, { appId: ids.ios }));
  return ids;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const ids = writeNativeShellSettings(process.cwd(), process.env);
  console.log(`AdMob application ids written: Android ${ids.android}, iOS ${ids.ios}`);
}

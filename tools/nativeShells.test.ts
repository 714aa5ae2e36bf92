import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  ANDROID_MANIFEST,
  IOS_INFO_PLIST,
  IOS_ORIENTATIONS,
  TEST_APP_IDS,
  appIdsFrom,
  withAndroidSettings,
  withIosSettings,
} from './nativeShells.mjs';

const read = (path: string) => readFileSync(resolve(import.meta.dirname, '..', path), 'utf8');
const APP_ID = /^ca-app-pub-\d{16}~\d{10}$/;

function manifestAppId(xml: string): string | undefined {
  return xml.match(
    /<meta-data\s+android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value="([^"]*)"/,
  )?.[1];
}

function mainActivityOrientation(xml: string): string | undefined {
  const activity = xml.match(/<activity\b[^>]*android:name="\.MainActivity"[^>]*>/)?.[0] ?? '';
  return activity.match(/android:screenOrientation="([^"]*)"/)?.[1];
}

function plistString(plist: string, key: string): string | undefined {
  return plist.match(new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`))?.[1];
}

function plistStrings(plist: string, key: string): string[] {
  const array = plist.match(new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`))?.[1];
  return [...(array ?? '').matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]!);
}

describe('the native shells as committed', () => {
  it('build every native plugin the app depends on (npx cap sync after adding one)', () => {
    const { dependencies } = JSON.parse(read('package.json')) as {
      dependencies: Record<string, string>;
    };
    // A plugin has native code of its own; the core, the CLI and the platforms are not plugins.
    const plugins = Object.keys(dependencies).filter(
      (name) =>
        /capacitor/.test(name) &&
        !['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios'].includes(
          name,
        ),
    );
    expect(plugins.length).toBeGreaterThan(0);
    const androidSettings = read('android/capacitor.settings.gradle');
    const podfile = read('ios/App/Podfile');
    for (const plugin of plugins) {
      expect(androidSettings, plugin).toContain(`node_modules/${plugin}/android`);
      expect(podfile, plugin).toContain(`node_modules/${plugin}'`);
    }
  });

  it('Android: the AdMob application id, and an activity free to take all four orientations', () => {
    const manifest = read(ANDROID_MANIFEST);
    expect(manifestAppId(manifest)).toMatch(APP_ID);
    expect(mainActivityOrientation(manifest)).toBe('fullSensor');
  });

  it('iOS: the AdMob application id, the tracking usage text, all four orientations', () => {
    const plist = read(IOS_INFO_PLIST);
    expect(plistString(plist, 'GADApplicationIdentifier')).toMatch(APP_ID);
    expect(plistString(plist, 'NSUserTrackingUsageDescription')?.trim()).not.toBe('');
    for (const key of [
      'UISupportedInterfaceOrientations',
      'UISupportedInterfaceOrientations~ipad',
    ]) {
      expect(plistStrings(plist, key).sort()).toEqual([...IOS_ORIENTATIONS].sort());
    }
  });
});

describe('tools/nativeShells.mjs', () => {
  const TEMPLATE_MANIFEST = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
    <application android:label="@string/app_name">
        <activity
            android:name=".MainActivity"
            android:exported="true">
        </activity>
    </application>
</manifest>
`;
  const TEMPLATE_PLIST = `<?xml version="1.0" encoding="UTF-8"?>
<plist version="1.0">
<dict>
\t<key>UISupportedInterfaceOrientations</key>
\t<array>
\t\t<string>UIInterfaceOrientationPortrait</string>
\t</array>
</dict>
</plist>
`;
  const ids = appIdsFrom({
    VITE_ADMOB_APP_ID_ANDROID: 'ca-app-pub-1111111111111111~2222222222',
    VITE_ADMOB_APP_ID_IOS: 'ca-app-pub-3333333333333333~4444444444',
  });

  it('takes the publisher ids from the environment, else the test ids', () => {
    expect(ids).toEqual({
      android: 'ca-app-pub-1111111111111111~2222222222',
      ios: 'ca-app-pub-3333333333333333~4444444444',
    });
    expect(appIdsFrom({ VITE_ADMOB_APP_ID_IOS: '' })).toEqual(TEST_APP_IDS);
  });

  it.each([
    ['a fresh template', TEMPLATE_MANIFEST],
    ['the committed manifest', read(ANDROID_MANIFEST)],
  ])('writes the Android settings into %s, the same on a second run', (_what, manifest) => {
    const once = withAndroidSettings(manifest, { appId: ids.android });
    expect(manifestAppId(once)).toBe(ids.android);
    expect(mainActivityOrientation(once)).toBe('fullSensor');
    expect(withAndroidSettings(once, { appId: ids.android })).toBe(once);
  });

  it.each([
    ['a fresh template', TEMPLATE_PLIST],
    ['the committed Info.plist', read(IOS_INFO_PLIST)],
  ])('writes the iOS settings into %s, the same on a second run', (_what, plist) => {
    const once = withIosSettings(plist, { appId: ids.ios });
    expect(plistString(once, 'GADApplicationIdentifier')).toBe(ids.ios);
    expect(plistString(once, 'NSUserTrackingUsageDescription')).toBeTruthy();
    expect(plistStrings(once, 'UISupportedInterfaceOrientations~ipad')).toEqual(IOS_ORIENTATIONS);
    expect(withIosSettings(once, { appId: ids.ios })).toBe(once);
    expect(once).toMatch(/<\/dict>\n<\/plist>\n$/);
  });
});

import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { assembleAppConfig } from '../src/app/assembleConfig';
import { settings } from '../src/config/settings';
import { isExternalLink, isForeignWebAddress } from '../src/ebook/appUrlScheme';
import { mapSearchUrl } from '../src/screens/externalLinks';
import {
  ANDROID_BUILD_GRADLE,
  ANDROID_MANIFEST,
  APP_CONFIG_SOURCE,
  IOS_INFO_PLIST,
  IOS_ORIENTATIONS,
  IOS_PROJECT,
  TEST_APP_IDS,
  appIdsFrom,
  appVersionFrom,
  withAndroidSettings,
  withAndroidVersion,
  withIosSettings,
  withIosVersion,
  writeNativeShellSettings,
} from './nativeShells.mjs';
import { androidQueries, iosQueriesSchemes } from './nativeSide/shellRules.mjs';

const read = (path: string) => readFileSync(resolve(import.meta.dirname, '..', path), 'utf8');
const APP_ID = /^ca-app-pub-\d{16}~\d{10}$/;
const VIEW = 'android.intent.action.VIEW';
const GOOGLE_SKADNETWORK_ID = 'cstr6suwn9.skadnetwork';
const WEB_SCHEMES = ['http', 'https'];
const OWN_ORIGIN = 'https://localhost';
const appConfig = assembleAppConfig();

const schemeOf = (url: string) => new URL(url).protocol.slice(0, -1);
const sortedUnique = (values: string[]) => [...new Set(values)].sort();

// Where each address comes from: the book's links reach canOpenUrl only when the book's link
// handling sends them outside the app; the others are opened by a screen.
type Asked = [what: string, url: string, from: 'book' | 'screen'];

/** What the app hands to AppLauncher.canOpenUrl (then openUrl) on Android. */
const ANDROID_ASKED: Asked[] = [
  ['a page of another site in the book', 'https://example.org/psalms', 'book'],
  ['a plain-http page of another site in the book', 'http://example.org/psalms', 'book'],
  ['a mail link in the book', 'mailto:reader@example.org?subject=Psalm%2023', 'book'],
  ['a telephone link in the book', 'tel:+15550100', 'book'],
  ['an SMS link in the book', 'sms:+15550100', 'book'],
  ['a store link in the book', 'market://details?id=org.example.reader', 'book'],
  ['the developer page on About', settings.developerPageUrl, 'screen'],
  ['the map button', mapSearchUrl('1 Main Street, Springfield', 'android'), 'screen'],
];

/** What the app hands to AppLauncher.canOpenUrl (then openUrl) on iOS. */
const IOS_ASKED: Asked[] = [
  ['a page of another site in the book', 'https://example.org/psalms', 'book'],
  ['a mail link in the book', 'mailto:reader@example.org', 'book'],
  ['a telephone link in the book', 'tel:+15550100', 'book'],
  ['an SMS link in the book', 'sms:+15550100', 'book'],
  ['a store link in the book', 'market://details?id=org.example.reader', 'book'],
  ['the developer page on About', settings.developerPageUrl, 'screen'],
  ['the map button', mapSearchUrl('1 Main Street, Springfield', 'ios'), 'screen'],
];

const sentOutside = (url: string) => isExternalLink(url) || isForeignWebAddress(url, OWN_ORIGIN);

/** Each scheme Android's canOpenUrl is asked about, declared for the one action it resolves. */
const EXPECTED_ANDROID_QUERIES = sortedUnique(ANDROID_ASKED.map(([, url]) => schemeOf(url))).map(
  (scheme) => ({ scheme, actions: [VIEW] }),
);
/** Each scheme iOS's canOpenURL is asked about that iOS answers only when declared. */
const EXPECTED_IOS_SCHEMES = sortedUnique(
  IOS_ASKED.map(([, url]) => schemeOf(url)).filter((scheme) => !WEB_SCHEMES.includes(scheme)),
);

/** Each scheme under the manifest's `<queries>`, with every action it is declared for. */
function queriedSchemes(manifest: string): { scheme: string; actions: string[] }[] {
  const found = new Map<string, Set<string>>();
  for (const { actions, data } of androidQueries(manifest).intents) {
    for (const { scheme } of data) {
      if (scheme !== null) found.set(scheme, new Set([...(found.get(scheme) ?? []), ...actions]));
    }
  }
  return [...found].map(([scheme, actions]) => ({ scheme, actions: [...actions] }));
}

const bySchemes = (queries: { scheme: string }[]) =>
  [...queries].sort((a, b) => a.scheme.localeCompare(b.scheme));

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

/** The keys of each dictionary in SKAdNetworkItems, and the identifiers they name. */
function skAdNetworkItems(plist: string): { keys: string[]; id: string | undefined }[] {
  const array = plist.match(/<key>SKAdNetworkItems<\/key>\s*<array>([\s\S]*?)<\/array>/)?.[1];
  return [...(array ?? '').matchAll(/<dict>([\s\S]*?)<\/dict>/g)].map(([, dict]) => ({
    keys: [...dict!.matchAll(/<key>([^<]*)<\/key>/g)].map((m) => m[1]!),
    id: dict!.match(/<key>SKAdNetworkIdentifier<\/key>\s*<string>([^<]*)<\/string>/)?.[1],
  }));
}

/** A setting of the module's defaultConfig block (up to its first nested block). */
function gradleDefault(gradle: string, key: string): string | undefined {
  const config = gradle.match(/defaultConfig\s*\{([^{}]*)/)?.[1] ?? '';
  return config.match(new RegExp(`^\\s*${key}\\s+(.+?)\\s*$`, 'm'))?.[1];
}

interface BuildConfiguration {
  name: string;
  settings: Record<string, string>;
}

/** Every XCBuildConfiguration with its top-level settings, values as written. */
function buildConfigurations(pbxproj: string): BuildConfiguration[] {
  const blocks = pbxproj.matchAll(
    /isa = XCBuildConfiguration;[\s\S]*?buildSettings = \{\n([\s\S]*?)\n\t*\};\n\t*name = ([^;]+);/g,
  );
  return [...blocks].map(([, body, name]) => ({
    name: name!,
    settings: Object.fromEntries(
      [...body!.matchAll(/^\t*"?([A-Z0-9_]+)"? = ([^;\n(]*);$/gm)].map((m) => [m[1]!, m[2]!]),
    ),
  }));
}

const appConfigurations = (pbxproj: string) =>
  buildConfigurations(pbxproj).filter((c) => c.settings.INFOPLIST_FILE !== undefined);

/** Outside <application>: Android reads <queries> only as a child of <manifest>. */
function queriesOutsideApplication(manifest: string): boolean {
  const application = manifest.match(/<application\b[\s\S]*?<\/application>/);
  const queries = [...manifest.matchAll(/<queries\b/g)];
  return (
    application !== null &&
    queries.length === 1 &&
    !application[0].includes('<queries') &&
    !/<\/manifest>[\s\S]*<queries/.test(manifest)
  );
}

const SHELL_FILES = [
  ANDROID_MANIFEST,
  ANDROID_BUILD_GRADLE,
  IOS_INFO_PLIST,
  IOS_PROJECT,
  APP_CONFIG_SOURCE,
];

/** A scratch copy of the files the tool reads and writes, given as path → text. */
function scratchTree(files: Record<string, string>): { root: string; read(path: string): string } {
  const root = mkdtempSync(join(tmpdir(), 'native-shells-'));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return { root, read: (path) => readFileSync(join(root, path), 'utf8') };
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

  it.each(ANDROID_ASKED)('Android: canOpenUrl may see the apps for %s (%s)', (_what, url, from) => {
    if (from === 'book') expect(sentOutside(url)).toBe(true);
    const declared = queriedSchemes(read(ANDROID_MANIFEST));
    expect(declared.find((q) => q.scheme === schemeOf(url))?.actions).toContain(VIEW);
  });

  it('Android: <queries> is a child of <manifest> and names only what the app asks about', () => {
    const manifest = read(ANDROID_MANIFEST);
    expect(queriesOutsideApplication(manifest)).toBe(true);
    expect(bySchemes(queriedSchemes(manifest))).toEqual(EXPECTED_ANDROID_QUERIES);
  });

  it.each(IOS_ASKED)('iOS: canOpenURL may answer for %s (%s)', (_what, url, from) => {
    if (from === 'book') expect(sentOutside(url)).toBe(true);
    const scheme = schemeOf(url);
    expect(
      WEB_SCHEMES.includes(scheme) || iosQueriesSchemes(read(IOS_INFO_PLIST)).includes(scheme),
    ).toBe(true);
  });

  it('iOS: LSApplicationQueriesSchemes names only what the app asks about, web schemes aside', () => {
    expect(iosQueriesSchemes(read(IOS_INFO_PLIST)).sort()).toEqual(EXPECTED_IOS_SCHEMES);
  });

  it("iOS: SKAdNetworkItems declares the ad network's identifiers, Google's among them", () => {
    const items = skAdNetworkItems(read(IOS_INFO_PLIST));
    expect(items.map((item) => item.id)).toContain(GOOGLE_SKADNETWORK_ID);
    for (const item of items) {
      expect(item.keys).toEqual(['SKAdNetworkIdentifier']);
      // Apple compares them lowercased; an identifier is ten letters or digits.
      expect(item.id).toMatch(/^[a-z0-9]{10}\.skadnetwork$/);
    }
    expect(new Set(items.map((item) => item.id)).size).toBe(items.length);
  });

  it.each([
    [
      'Android versionName',
      () => gradleDefault(read(ANDROID_BUILD_GRADLE), 'versionName'),
      `"${appConfig.appVersion}"`,
    ],
    [
      'Android versionCode',
      () => gradleDefault(read(ANDROID_BUILD_GRADLE), 'versionCode'),
      String(appConfig.versionCode),
    ],
    [
      'iOS CFBundleShortVersionString',
      () => plistString(read(IOS_INFO_PLIST), 'CFBundleShortVersionString'),
      '$(MARKETING_VERSION)',
    ],
    [
      'iOS CFBundleVersion',
      () => plistString(read(IOS_INFO_PLIST), 'CFBundleVersion'),
      '$(CURRENT_PROJECT_VERSION)',
    ],
  ])("the version: %s is the app's", (_what, actual, expected) => {
    expect(actual()).toBe(expected);
  });

  it("the version: every build configuration of the iOS app carries the app's, and none another", () => {
    const project = read(IOS_PROJECT);
    expect(
      appConfigurations(project)
        .map((c) => c.name)
        .sort(),
    ).toEqual(['Debug', 'Release']);
    for (const { settings: values } of appConfigurations(project)) {
      expect(values.MARKETING_VERSION).toBe(appConfig.appVersion);
      expect(values.CURRENT_PROJECT_VERSION).toBe(String(appConfig.versionCode));
    }
    for (const { settings: values } of buildConfigurations(project)) {
      expect([undefined, appConfig.appVersion]).toContain(values.MARKETING_VERSION);
      expect([undefined, String(appConfig.versionCode)]).toContain(values.CURRENT_PROJECT_VERSION);
    }
  });

  it("the version: package.json's is the app's", () => {
    expect((JSON.parse(read('package.json')) as { version: string }).version).toBe(
      appConfig.appVersion,
    );
  });

  it('are what the tool writes: a run over them changes nothing, nor does a second', () => {
    const committed = Object.fromEntries(SHELL_FILES.map((path) => [path, read(path)]));
    const tree = scratchTree(committed);
    try {
      for (let run = 1; run <= 2; run += 1) {
        writeNativeShellSettings(tree.root, {});
        for (const path of SHELL_FILES)
          expect(tree.read(path), `${path}, run ${run}`).toBe(committed[path]);
      }
    } finally {
      rmSync(tree.root, { recursive: true, force: true });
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

  const TEMPLATE_GRADLE = `apply plugin: 'com.android.application'

android {
    defaultConfig {
        applicationId "org.example.reader"
        versionCode 1
        versionName "1.0"
        aaptOptions {
            ignoreAssetsPattern '!.svn'
        }
    }
    productFlavors {
        preview {
            versionName "0.9"
        }
    }
}
`;
  // Xcode indents with tabs; the template is written with two spaces a level for reading.
  const tabs = (text: string) => text.replace(/^(?: {2})+/gm, (m) => '\t'.repeat(m.length / 2));
  const TEMPLATE_PROJECT = tabs(`// !$*UTF8*$!
{
  objects = {
/* Begin XCBuildConfiguration section */
    A1 /* Debug */ = {
      isa = XCBuildConfiguration;
      buildSettings = {
        GCC_PREPROCESSOR_DEFINITIONS = (
          "DEBUG=1",
        );
        SDKROOT = iphoneos;
      };
      name = Debug;
    };
    A2 /* Debug */ = {
      isa = XCBuildConfiguration;
      baseConfigurationReference = B1 /* Pods-App.debug.xcconfig */;
      buildSettings = {
        CODE_SIGN_STYLE = Automatic;
        CURRENT_PROJECT_VERSION = 1;
        INFOPLIST_FILE = App/Info.plist;
        MARKETING_VERSION = 1.0;
        PRODUCT_NAME = "$(TARGET_NAME)";
      };
      name = Debug;
    };
    A3 /* Release */ = {
      isa = XCBuildConfiguration;
      buildSettings = {
        CODE_SIGN_STYLE = Automatic;
        INFOPLIST_FILE = App/Info.plist;
        PRODUCT_NAME = "$(TARGET_NAME)";
      };
      name = Release;
    };
/* End XCBuildConfiguration section */
  };
}
`);
  const VERSION = { name: '4.1.2', code: 4102 };

  it('reads the version the app reports from the configuration', () => {
    expect(appVersionFrom(read(APP_CONFIG_SOURCE))).toEqual({
      name: appConfig.appVersion,
      code: appConfig.versionCode,
    });
  });

  it.each([
    ['no version code', `appVersion: '3.0.0',`],
    ['no version name', `versionCode: 2036,`],
    ['two version names', `appVersion: '3.0.0', appVersion: '3.1.0', versionCode: 2036,`],
    ['a name iOS refuses', `appVersion: '3.0.0-beta', versionCode: 2036,`],
    ['a name of four parts', `appVersion: '3.0.0.1', versionCode: 2036,`],
    ['a code of 0', `appVersion: '3.0.0', versionCode: 0,`],
    ['a code above the store cap', `appVersion: '3.0.0', versionCode: 2100000001,`],
  ])('refuses a configuration with %s', (_what, source) => {
    expect(() => appVersionFrom(source)).toThrow();
  });

  it("writes the version into the Android module's defaultConfig, the same on a second run", () => {
    const once = withAndroidVersion(TEMPLATE_GRADLE, VERSION);
    expect(gradleDefault(once, 'versionName')).toBe('"4.1.2"');
    expect(gradleDefault(once, 'versionCode')).toBe('4102');
    // A flavour's own name is the publisher's.
    expect(once).toContain('versionName "0.9"');
    expect(withAndroidVersion(once, VERSION)).toBe(once);
    expect(() => withAndroidVersion('android {\n}\n', VERSION)).toThrow(/defaultConfig/);
  });

  it("writes the version into every build configuration of the iOS app, in Xcode's order", () => {
    const once = withIosVersion(TEMPLATE_PROJECT, VERSION);
    const configurations = buildConfigurations(once);
    expect(
      configurations.map((c) => [
        c.name,
        c.settings.MARKETING_VERSION,
        c.settings.CURRENT_PROJECT_VERSION,
      ]),
    ).toEqual([
      ['Debug', undefined, undefined],
      ['Debug', '4.1.2', '4102'],
      ['Release', '4.1.2', '4102'],
    ]);
    const release = once.slice(once.indexOf('A3 /* Release */'));
    const order = [
      'CODE_SIGN_STYLE',
      'CURRENT_PROJECT_VERSION',
      'INFOPLIST_FILE',
      'MARKETING_VERSION',
      'PRODUCT_NAME',
    ];
    const positions = order.map((key) => release.indexOf(`\t\t\t\t${key} = `));
    expect(positions.every((at) => at > 0)).toBe(true);
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    expect(once).toContain(
      '\t\t\t\tGCC_PREPROCESSOR_DEFINITIONS = (\n\t\t\t\t\t"DEBUG=1",\n\t\t\t\t);',
    );
    expect(withIosVersion(once, VERSION)).toBe(once);
    expect(() =>
      withIosVersion(TEMPLATE_PROJECT.replace(/INFOPLIST_FILE/g, 'OTHER'), VERSION),
    ).toThrow();
  });

  const STALE_QUERIES = TEMPLATE_MANIFEST.replace(
    '    <application',
    '    <queries />\n    <application',
  ).replace(
    '    </application>',
    '        <queries>\n            <package android:name="org.example.other" />\n        </queries>\n    </application>',
  );

  it.each([
    ['a fresh template', TEMPLATE_MANIFEST],
    ['a manifest with earlier <queries>, one inside <application>', STALE_QUERIES],
    ['the committed manifest', read(ANDROID_MANIFEST)],
  ])(
    'declares the queried intents in %s as a child of <manifest>, the same on a second run',
    (_what, manifest) => {
      const once = withAndroidSettings(manifest, { appId: ids.android });
      expect(bySchemes(queriedSchemes(once))).toEqual(EXPECTED_ANDROID_QUERIES);
      expect(queriesOutsideApplication(once)).toBe(true);
      expect(once).not.toContain('org.example.other');
      expect(once).toMatch(/<\/queries>\n<\/manifest>\n$/);
      expect(withAndroidSettings(once, { appId: ids.android })).toBe(once);
    },
  );

  it.each([
    ['a fresh template', TEMPLATE_PLIST],
    [
      'an Info.plist with literal versions and an empty scheme list',
      TEMPLATE_PLIST.replace(
        '<dict>\n',
        '<dict>\n\t<key>CFBundleShortVersionString</key>\n\t<string>1.0</string>\n\t<key>CFBundleVersion</key>\n\t<string>1</string>\n\t<key>LSApplicationQueriesSchemes</key>\n\t<array/>\n',
      ),
    ],
    ['the committed Info.plist', read(IOS_INFO_PLIST)],
  ])(
    'declares the queried schemes, SKAdNetwork ids and version references in %s',
    (_what, plist) => {
      const once = withIosSettings(plist, { appId: ids.ios });
      expect(iosQueriesSchemes(once).sort()).toEqual(EXPECTED_IOS_SCHEMES);
      expect(skAdNetworkItems(once).map((item) => item.id)).toContain(GOOGLE_SKADNETWORK_ID);
      expect(plistString(once, 'CFBundleShortVersionString')).toBe('$(MARKETING_VERSION)');
      expect(plistString(once, 'CFBundleVersion')).toBe('$(CURRENT_PROJECT_VERSION)');
      for (const key of ['LSApplicationQueriesSchemes', 'SKAdNetworkItems', 'CFBundleVersion']) {
        expect(once.split(`<key>${key}</key>`)).toHaveLength(2);
      }
      expect(withIosSettings(once, { appId: ids.ios })).toBe(once);
    },
  );

  it('writes every shell file from fresh templates, and a second run changes nothing', () => {
    const tree = scratchTree({
      [ANDROID_MANIFEST]: TEMPLATE_MANIFEST,
      [ANDROID_BUILD_GRADLE]: TEMPLATE_GRADLE,
      [IOS_INFO_PLIST]: TEMPLATE_PLIST,
      [IOS_PROJECT]: TEMPLATE_PROJECT,
      [APP_CONFIG_SOURCE]: `export const config = { appVersion: '4.1.2', versionCode: 4102 };\n`,
    });
    try {
      expect(writeNativeShellSettings(tree.root, {}).version).toEqual(VERSION);
      const first = SHELL_FILES.map((path) => tree.read(path));
      expect(gradleDefault(tree.read(ANDROID_BUILD_GRADLE), 'versionCode')).toBe('4102');
      expect(
        appConfigurations(tree.read(IOS_PROJECT)).map((c) => c.settings.MARKETING_VERSION),
      ).toEqual(['4.1.2', '4.1.2']);
      expect(queriedSchemes(tree.read(ANDROID_MANIFEST))).not.toEqual([]);
      expect(iosQueriesSchemes(tree.read(IOS_INFO_PLIST))).not.toEqual([]);
      writeNativeShellSettings(tree.root, {});
      expect(SHELL_FILES.map((path) => tree.read(path))).toEqual(first);
    } finally {
      rmSync(tree.root, { recursive: true, force: true });
    }
  });

  it('leaves every file as it was when one of them cannot be written', () => {
    const files = {
      [ANDROID_MANIFEST]: TEMPLATE_MANIFEST,
      [ANDROID_BUILD_GRADLE]: TEMPLATE_GRADLE,
      [IOS_INFO_PLIST]: TEMPLATE_PLIST,
      [IOS_PROJECT]: '// !$*UTF8*$!\n{\n}\n',
      [APP_CONFIG_SOURCE]: `appVersion: '4.1.2', versionCode: 4102`,
    };
    const tree = scratchTree(files);
    try {
      expect(() => writeNativeShellSettings(tree.root, {})).toThrow(/project\.pbxproj/);
      for (const path of SHELL_FILES) expect(tree.read(path)).toBe(files[path]);
    } finally {
      rmSync(tree.root, { recursive: true, force: true });
    }
  });
});

describe("androidQueries, as the schemes the manifest's <queries> declare", () => {
  const manifest = (body: string) =>
    `<manifest xmlns:android="http://schemas.android.com/apk/res/android">\n${body}\n</manifest>\n`;

  it.each([
    ['no <queries>', manifest('<application />'), []],
    ['an empty <queries />', manifest('<queries />'), []],
    [
      'one intent',
      manifest(
        `<queries><intent><action android:name="${VIEW}" /><data android:scheme="tel" /></intent></queries>`,
      ),
      [{ scheme: 'tel', actions: [VIEW] }],
    ],
    [
      'attributes in any order and quoting, an open <data> element',
      manifest(`<queries>
        <intent>
          <data android:host="example.org" android:scheme='https'></data>
          <action
              android:name='${VIEW}'/>
        </intent>
      </queries>`),
      [{ scheme: 'https', actions: [VIEW] }],
    ],
    [
      'one scheme under two actions, in two <queries>',
      manifest(`<queries><intent><action android:name="${VIEW}" /><data android:scheme="mailto" /></intent></queries>
        <queries><intent><action android:name="android.intent.action.SENDTO" /><data android:scheme="mailto" /></intent>
        <intent><action android:name="${VIEW}" /><data android:scheme="mailto" /></intent></queries>`),
      [{ scheme: 'mailto', actions: [VIEW, 'android.intent.action.SENDTO'] }],
    ],
    [
      'comments, packages, providers and intent filters outside <queries> left out',
      manifest(`<!-- <queries><intent><action android:name="${VIEW}" /><data android:scheme="geo" /></intent></queries> -->
        <application><activity android:name=".Main"><intent-filter>
          <action android:name="${VIEW}" /><data android:scheme="halvard" />
        </intent-filter></activity></application>
        <queries>
          <package android:name="org.example.maps" />
          <provider android:authorities="org.example.provider" />
          <!-- <intent><action android:name="${VIEW}" /><data android:scheme="sms" /></intent> -->
          <intent><action android:name="${VIEW}" /><data android:scheme="geo" /></intent>
        </queries>`),
      [{ scheme: 'geo', actions: [VIEW] }],
    ],
    [
      'an intent with a scheme and no action, and one with an action and no scheme',
      manifest(`<queries><intent><data android:scheme="market" /></intent>
        <intent><action android:name="${VIEW}" /></intent></queries>`),
      [{ scheme: 'market', actions: [] }],
    ],
  ])('reads %s', (_what, xml, expected) => {
    expect(queriedSchemes(xml)).toEqual(expected);
  });
});

describe('iosQueriesSchemes', () => {
  const plist = (body: string) =>
    `<?xml version="1.0" encoding="UTF-8"?>\n<plist version="1.0">\n<dict>\n${body}\n</dict>\n</plist>\n`;

  it.each([
    ['no LSApplicationQueriesSchemes', plist('<key>CFBundleName</key>\n<string>App</string>'), []],
    ['an empty array', plist('<key>LSApplicationQueriesSchemes</key>\n<array/>'), []],
    [
      'its entries, in order, and no other array',
      plist(`<key>UISupportedInterfaceOrientations</key>
<array><string>UIInterfaceOrientationPortrait</string></array>
<key>LSApplicationQueriesSchemes</key>
<array>
  <string>tel</string>
  <!-- <string>fb</string> -->
  <string>mailto</string>
</array>
<key>UIRequiredDeviceCapabilities</key>
<array><string>armv7</string></array>`),
      ['tel', 'mailto'],
    ],
    [
      'escaped text',
      plist('<key>LSApplicationQueriesSchemes</key><array><string>a&amp;b</string></array>'),
      ['a&b'],
    ],
  ])('reads %s', (_what, xml, expected) => {
    expect(iosQueriesSchemes(xml)).toEqual(expected);
  });
});

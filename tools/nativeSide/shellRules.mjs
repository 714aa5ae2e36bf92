// What the native shells tell the simulated native side, read from the shells and the plugins'
// native sources as the phones would see them: which plugins each shell builds and the methods
// they declare (the `Capacitor.PluginHeaders` the shell injects), Android's package-visibility
// queries, iOS's queried URL schemes, the Capacitor configuration, and the bridge script.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { ANDROID_MANIFEST, IOS_INFO_PLIST } from '../nativeShells.mjs';

/** The project's root (this file lives in tools/nativeSide/). */
export const PROJECT_ROOT = resolve(import.meta.dirname, '../..');

const ANDROID_BRIDGE = 'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js';
const IOS_BRIDGE = 'node_modules/@capacitor/ios/Capacitor/Capacitor/assets/native-bridge.js';
const ANDROID_CORE = 'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor';
const IOS_CORE = 'node_modules/@capacitor/ios/Capacitor/Capacitor';

const read = (root, path) => readFileSync(resolve(root, path), 'utf8');

const unescapeXml = (text) =>
  text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, '&');

const withoutComments = (xml) => xml.replace(/<!--[\s\S]*?-->/g, '');

/** An `android:` attribute of a tag, in either quoting, unescaped. */
function attribute(tag, name) {
  const match = tag.match(new RegExp(`\\sandroid:${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)')`));
  return match ? unescapeXml(match[1] ?? match[2]) : undefined;
}

/**
 * The `<queries>` of an Android manifest: packages by name and intents (actions, categories and
 * data), the only other apps an app targeting Android 11 or later can see.
 * @param {string} xml
 */
export function androidQueries(xml) {
  const packages = [];
  const intents = [];
  // A self-closing `<queries />` declares nothing and must not open a block.
  const blocks = /<queries(?:\s[^>]*?)?(?<!\/)>([\s\S]*?)<\/queries>/g;
  for (const [, body] of withoutComments(xml).matchAll(blocks)) {
    for (const [tag] of body.matchAll(/<package\b[^>]*>/g)) {
      const name = attribute(tag, 'name');
      if (name !== undefined) packages.push(name);
    }
    for (const [, intent] of body.matchAll(/<intent(?:\s[^>]*)?>([\s\S]*?)<\/intent>/g)) {
      const names = (element) =>
        [...intent.matchAll(new RegExp(`<${element}\\b[^>]*>`, 'g'))]
          .map(([tag]) => attribute(tag, 'name'))
          .filter((name) => name !== undefined);
      const data = [...intent.matchAll(/<data\b[^>]*>/g)].map(([tag]) => ({
        scheme: attribute(tag, 'scheme') ?? null,
        host: attribute(tag, 'host') ?? null,
        mimeType: attribute(tag, 'mimeType') ?? null,
      }));
      intents.push({ actions: names('action'), categories: names('category'), data });
    }
  }
  return { packages, intents };
}

/**
 * The URL schemes an iOS app may ask `canOpenURL` about (`LSApplicationQueriesSchemes`).
 * @param {string} plist
 */
export function iosQueriesSchemes(plist) {
  const array = withoutComments(plist).match(
    /<key>\s*LSApplicationQueriesSchemes\s*<\/key>\s*(?:<array\s*\/>|<array>([\s\S]*?)<\/array>)/,
  );
  return [...(array?.[1] ?? '').matchAll(/<string>([^<]*)<\/string>/g)].map(([, s]) =>
    unescapeXml(s).trim(),
  );
}

function filesUnder(dir, extensions) {
  if (!existsSync(dir)) return [];
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (!/^(Tests?|test|androidTest)$/.test(entry.name))
        found.push(...filesUnder(path, extensions));
    } else if (extensions.some((ext) => entry.name.endsWith(ext))) {
      found.push(path);
    }
  }
  return found;
}

const ANDROID_RETURN = { NONE: null, PROMISE: 'promise', CALLBACK: 'callback' };

/** The `@PluginMethod`s of one Java class, as `{ name, rtype }` (rtype omitted for "none"). */
function javaPluginMethods(source) {
  const methods = [];
  const pattern =
    /@PluginMethod\s*(?:\(([^)]*)\))?\s*(?:@\w+(?:\([^)]*\))?\s*)*public\s+void\s+(\w+)\s*\(/g;
  for (const [, args, name] of source.matchAll(pattern)) {
    const kind = args?.match(/RETURN_(NONE|PROMISE|CALLBACK)/)?.[1] ?? 'PROMISE';
    methods.push(header(name, ANDROID_RETURN[kind]));
  }
  return methods;
}

function header(name, rtype) {
  return rtype ? { name, rtype } : { name };
}

/** Every `@CapacitorPlugin` class in the Java files, with its name as JavaScript sees it. */
function javaPlugins(files, baseMethods) {
  const plugins = [];
  for (const file of files) {
    const source = readFileSync(file, 'utf8');
    const match = source.match(/@CapacitorPlugin\b\s*(\(([\s\S]*?)\))?\s*public\s+class\s+(\w+)/);
    if (!match) continue;
    const name = match[2]?.match(/\bname\s*=\s*"([^"]+)"/)?.[1] ?? match[3];
    const own = javaPluginMethods(source);
    const inherited = baseMethods.filter((m) => !own.some((o) => o.name === m.name));
    plugins.push({ name, methods: [...inherited, ...own] });
  }
  return plugins;
}

const IOS_RETURN = { Promise: 'promise', Callback: 'callback', None: null };

/** Plugins declared in Swift (`jsName` + `pluginMethods`) or with the Objective-C macro. */
function iosPlugins(files, baseMethods) {
  const plugins = [];
  for (const file of files) {
    const source = readFileSync(file, 'utf8');
    let name;
    let own;
    if (file.endsWith('.swift')) {
      name = source.match(/\bjsName\s*=\s*"([^"]+)"/)?.[1];
      own = [
        ...source.matchAll(
          /CAPPluginMethod\(\s*name:\s*"(\w+)",\s*returnType:\s*CAPPluginReturn(\w+)\s*\)/g,
        ),
      ].map(([, method, kind]) => header(method, IOS_RETURN[kind]));
    } else {
      const macro = source.match(/CAP_PLUGIN\(\s*\w+\s*,\s*"([^"]+)"\s*,([\s\S]*?)\)\s*$/m);
      name = macro?.[1];
      own = [
        ...(macro?.[2] ?? '').matchAll(
          /CAP_PLUGIN_METHOD\(\s*(\w+)\s*,\s*CAPPluginReturn(\w+)\s*\)/g,
        ),
      ].map(([, method, kind]) => header(method, IOS_RETURN[kind]));
    }
    if (name) plugins.push({ name, methods: [...baseMethods, ...own] });
  }
  return plugins;
}

/**
 * The plugin packages a shell builds into the app. Android: the projects the app module depends on
 * (`capacitor.build.gradle`), found where Gradle's settings put them; a project only included in
 * the settings is not in the app. iOS: the Podfile's local pods.
 */
function shellPluginFolders(root, platform) {
  if (platform === 'android') {
    const settings = read(root, 'android/capacitor.settings.gradle');
    const folders = new Map(
      [...settings.matchAll(/project\('(:[^']+)'\)\.projectDir\s*=\s*new File\('([^']+)'\)/g)].map(
        ([, project, path]) => [project, resolve(root, 'android', path)],
      ),
    );
    const app = read(root, 'android/app/capacitor.build.gradle');
    return [...app.matchAll(/implementation\s+project\('(:[^']+)'\)/g)].map(([, project]) => {
      const folder = folders.get(project);
      if (!folder) throw new Error(`The app depends on ${project}, which Gradle's settings lack`);
      return folder;
    });
  }
  const podfile = read(root, 'ios/App/Podfile');
  return [...podfile.matchAll(/pod\s+'(\w+)',\s*:path\s*=>\s*'([^']+)'/g)]
    .filter(([, pod]) => pod !== 'Capacitor' && pod !== 'CapacitorCordova')
    .map(([, , path]) => resolve(root, 'ios/App', path, 'ios'));
}

/**
 * The plugin headers the shell of `platform` injects: its own plugins (Android's Bridge registers
 * CapacitorCookies, WebView and CapacitorHttp; iOS's bridge also Console) and every plugin the
 * shell builds, each with the methods its native code declares.
 * @param {'android' | 'ios'} platform
 * @param {string} [root]
 */
export function pluginHeaders(platform, root = PROJECT_ROOT) {
  if (platform === 'android') {
    const base = javaPluginMethods(read(root, `${ANDROID_CORE}/Plugin.java`));
    const bridge = read(root, `${ANDROID_CORE}/Bridge.java`);
    const core = [
      ...bridge.matchAll(/registerPlugin\(com\.getcapacitor\.plugin\.(\w+)\.class\)/g),
    ].map(([, cls]) => resolve(root, `${ANDROID_CORE}/plugin/${cls}.java`));
    const shell = shellPluginFolders(root, 'android').flatMap((dir) =>
      filesUnder(join(dir, 'src/main/java'), ['.java']),
    );
    return javaPlugins([...core, ...shell], base);
  }
  const exporter = read(root, `${IOS_CORE}/JSExport.swift`);
  const base = [
    ...exporter.matchAll(/PluginHeaderMethod\(name:\s*"(\w+)",\s*rtype:\s*(nil|"(\w+)")\)/g),
  ].map(([, name, , rtype]) => header(name, rtype));
  const bridge = read(root, `${IOS_CORE}/CapacitorBridge.swift`);
  const coreClasses = (bridge.match(/var pluginList: \[AnyClass\] = \[([^\]]*)\]/)?.[1] ?? '')
    .split(',')
    .map((s) => s.trim().replace(/\.self$/, ''));
  const coreFiles = filesUnder(resolve(root, `${IOS_CORE}/Plugins`), ['.swift']).filter((file) =>
    coreClasses.some((cls) => new RegExp(`class\\s+${cls}\\b`).test(readFileSync(file, 'utf8'))),
  );
  const shell = shellPluginFolders(root, 'ios').flatMap((dir) => filesUnder(dir, ['.swift', '.m']));
  return iosPlugins([...coreFiles, ...shell], base);
}

/**
 * The platform rules the simulated native side follows, read from the shells.
 * @param {string} [root]
 */
export function shellRules(root = PROJECT_ROOT) {
  return {
    android: { queries: androidQueries(read(root, ANDROID_MANIFEST)) },
    ios: { queriesSchemes: iosQueriesSchemes(read(root, IOS_INFO_PLIST)) },
  };
}

/** The native shells' Capacitor configuration (capacitor.config.json). */
export function capacitorConfig(root = PROJECT_ROOT) {
  return JSON.parse(read(root, 'capacitor.config.json'));
}

/**
 * The bridge script both shells inject before the page's scripts. The Android and iOS copies are
 * the same file; a difference would mean the two shells no longer run the same bridge.
 * @param {string} [root]
 */
export function bridgeSource(root = PROJECT_ROOT) {
  const android = read(root, ANDROID_BRIDGE);
  if (android !== read(root, IOS_BRIDGE)) {
    throw new Error('The Android and iOS native-bridge.js differ: the simulation runs only one');
  }
  return android;
}

/**
 * What App.getInfo answers on each platform: the Android label, application id and version from
 * the Gradle build, the iOS bundle's from the Xcode project.
 * @param {'android' | 'ios'} platform
 * @param {string} [root]
 */
export function appInfo(platform, root = PROJECT_ROOT) {
  const { appId, appName } = capacitorConfig(root);
  if (platform === 'android') {
    const gradle = read(root, 'android/app/build.gradle');
    const strings = read(root, 'android/app/src/main/res/values/strings.xml');
    const label = strings.match(/<string name="app_name">([^<]*)<\/string>/)?.[1];
    return {
      name: label?.replace(/\\'/g, "'") ?? appName,
      id: gradle.match(/applicationId\s+"([^"]+)"/)?.[1] ?? appId,
      build: gradle.match(/versionCode\s+(\d+)/)?.[1] ?? '1',
      version: gradle.match(/versionName\s+"([^"]+)"/)?.[1] ?? '1.0',
    };
  }
  const project = read(root, 'ios/App/App.xcodeproj/project.pbxproj');
  return {
    name: appName,
    id: project.match(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/)?.[1] ?? appId,
    build: project.match(/CURRENT_PROJECT_VERSION = ([^;]+);/)?.[1] ?? '1',
    version: project.match(/MARKETING_VERSION = ([^;]+);/)?.[1] ?? '1.0',
  };
}

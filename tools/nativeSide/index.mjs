// The simulated native side, put together for its two users: Vitest (installed into the jsdom
// window under a fresh @capacitor/core) and Playwright (an init script before the page's own).
import { exportPluginJS, nativeSide } from './nativeSide.mjs';
import { nativeHttpRequest } from './nativeHttp.mjs';
import {
  PROJECT_ROOT,
  appInfo,
  bridgeSource,
  capacitorConfig,
  pluginHeaders,
  shellRules,
} from './shellRules.mjs';

export { nativeHttpRequest };

/** The page's binding through which the browser's simulated CapacitorHttp reaches Node. */
export const HTTP_BINDING = '__nativeSideHttp';

const cache = new Map();
function once(key, make) {
  if (!cache.has(key)) cache.set(key, make());
  return cache.get(key);
}

/** A phone as the tests meet it unless they say otherwise. */
function defaults(platform, root) {
  const android = platform === 'android';
  return {
    platform,
    headers: once(`headers:${platform}:${root}`, () => pluginHeaders(platform, root)),
    rules: once(`rules:${root}`, () => shellRules(root))[platform],
    capacitorConfig: once(`config:${root}`, () => capacitorConfig(root)),
    lifecycleStepMs: 5,
    systemDialogMs: 100,
    undeclaredMethods: 'unanswered',
    canGoBack: null,
    device: android
      ? {
          sdkLevel: 34,
          osVersion: '14',
          model: 'Pixel 8',
          manufacturer: 'Google',
          name: 'Pixel 8',
          identifier: '5d2f4c8a9b1e7f30',
          webViewVersion: '124.0.6367.82',
          memUsed: 52428800,
          isVirtual: false,
          batteryLevel: 0.8,
          isCharging: false,
          languageTag: 'en-US',
        }
      : {
          sdkLevel: null,
          osVersion: '17.5',
          model: 'iPhone15,2',
          manufacturer: 'Apple',
          name: 'iPhone',
          identifier: '6A1F0E3C-2B7D-4C59-9E11-0F4B8D2A7C35',
          webViewVersion: '17.5',
          memUsed: 52428800,
          isVirtual: false,
          batteryLevel: 0.8,
          isCharging: false,
          languageTag: 'en-US',
        },
    // Scheme to the package (bundle) of the app that opens it; `installer` installed this app.
    apps: android
      ? {
          handlers: {
            http: 'com.android.chrome',
            https: 'com.android.chrome',
            mailto: 'com.google.android.gm',
            tel: 'com.google.android.dialer',
            sms: 'com.google.android.apps.messaging',
            geo: 'com.google.android.apps.maps',
            market: 'com.android.vending',
          },
          packages: [],
          installer: 'com.android.vending',
          openFails: [],
        }
      : {
          handlers: {
            http: 'com.apple.mobilesafari',
            https: 'com.apple.mobilesafari',
            mailto: 'com.apple.mobilemail',
            tel: 'com.apple.mobilephone',
            sms: 'com.apple.MobileSMS',
            maps: 'com.apple.Maps',
            'itms-apps': 'com.apple.AppStore',
          },
          packages: [],
          installer: null,
          openFails: [],
        },
    app: { info: once(`app:${platform}:${root}`, () => appInfo(platform, root)) },
    preferences: {},
    admob: {
      consent: {
        geography: 'EEA',
        requestMs: 30,
        formAnswer: 'consent',
        formAnswerMs: 150,
        remembered: null,
      },
      initialize: 'ok',
      tracking: { status: 'notDetermined', answer: 'authorized', answerAfterMs: 150 },
      interstitial: { load: 'fill', loadMs: 100, show: 'ok', showedAfterMs: 0, closeAfterMs: 1000 },
      banner: {
        load: 'fill',
        loadMs: 100,
        impression: true,
        impressionAfterMs: 50,
        impressionFirst: false,
        hide: 'ok',
        uiThreadMs: 2,
      },
    },
    review: { fails: false },
    http: { stall: null, binding: null },
  };
}

function merge(base, extra) {
  const out = { ...base };
  for (const [key, value] of Object.entries(extra ?? {})) {
    const isRecord = value && typeof value === 'object' && !Array.isArray(value);
    const baseIsRecord = base?.[key] && typeof base[key] === 'object' && !Array.isArray(base[key]);
    out[key] = isRecord && baseIsRecord ? merge(base[key], value) : value;
  }
  return out;
}

/**
 * The whole configuration of a simulated phone: the shells' rules and plugin headers read from
 * `root`, realistic defaults, and `overrides` over them (records merge, lists replace).
 * @param {'android' | 'ios'} platform
 * @param {object} [overrides]
 * @param {string} [root]
 */
export function nativeSideConfig(platform, overrides = {}, root = PROJECT_ROOT) {
  return merge(defaults(platform, root), overrides);
}

/**
 * The script a browser test hands `page.addInitScript`: the native side as the shell sets it up,
 * the shell's bridge script, then the plugin headers, in the main frame only (the shells answer
 * plugin calls from the main frame alone). CapacitorHttp reaches Node through the
 * `HTTP_BINDING` function the test exposes (see nativeHttpRequest).
 * @param {ReturnType<typeof nativeSideConfig>} config
 */
export function nativeSideInitScript(config, root = PROJECT_ROOT) {
  const withBinding = merge(config, { http: { binding: config.http.binding ?? HTTP_BINDING } });
  return [
    'if (window === window.top) {',
    `(${nativeSide.toString()})(window, ${JSON.stringify(withBinding)});`,
    once(`bridge:${root}`, () => bridgeSource(root)),
    `;(${exportPluginJS.toString()})(window, ${JSON.stringify(config.headers)});`,
    '}',
  ].join('\n');
}

let installed;

/**
 * Installs a simulated phone into this jsdom window as the shell would (native side, bridge
 * script, plugin headers) and answers its controls. @capacitor/core reads the platform when it is
 * first imported: call `vi.resetModules()` before, and import the code under test afterwards.
 * A second install replaces the first.
 * @param {'android' | 'ios'} platform
 * @param {object} [overrides]
 * @param {{ http?: (request: object) => Promise<object> }} [hooks] CapacitorHttp's transport
 *   (default: a real request from Node)
 */
export function installNativeSide(platform, overrides = {}, hooks = {}) {
  installed?.uninstall();
  const win = globalThis;
  const config = nativeSideConfig(platform, overrides);
  // What the bridge script patches in the page, put back on uninstall.
  const consoleMethods = Object.fromEntries(
    ['debug', 'error', 'info', 'log', 'trace', 'warn'].map((m) => [
      m,
      Object.getOwnPropertyDescriptor(win.console, m),
    ]),
  );
  const added = [
    'cordova',
    'Ionic',
    'CapacitorWebFetch',
    'CapacitorWebXMLHttpRequest',
    'CapacitorCookiesDescriptor',
  ].filter((name) => !(name in win));
  const hadNavigatorApp = 'app' in win.navigator;
  // With CapacitorHttp enabled the bridge takes over the page's fetch and XMLHttpRequest.
  const { fetch, XMLHttpRequest } = win;
  const controls = nativeSide(win, config, { http: hooks.http ?? nativeHttpRequest });
  (0, eval)(bridgeSource());
  exportPluginJS(win, config.headers);
  const uninstallSide = controls.uninstall;
  controls.uninstall = () => {
    uninstallSide();
    for (const [method, descriptor] of Object.entries(consoleMethods)) {
      if (descriptor) Object.defineProperty(win.console, method, descriptor);
    }
    for (const name of added) delete win[name];
    Object.assign(win, { fetch, XMLHttpRequest });
    if (!hadNavigatorApp) delete win.navigator.app;
    // The bridge's legacy handlers wrap document.addEventListener on the instance.
    if (Object.hasOwn(win.document, 'addEventListener')) delete win.document.addEventListener;
    if (installed === controls) installed = undefined;
  };
  installed = controls;
  return controls;
}

/** Removes the installed simulated phone, if any. */
export function uninstallNativeSide() {
  installed?.uninstall();
}

// The simulated native side of the Android and iOS shells: what the shell's Java or Swift does
// behind `native-bridge.js`, for the plugins this app builds. Each function here is self-contained
// (no imports, nothing from the module's scope), so a browser test can inject its source text
// with `page.addInitScript` exactly as a unit test calls it in jsdom.

/**
 * Installs the native side into `win` as the shell does before the bridge script runs: the
 * transport (`androidBridge`, or `webkit.messageHandlers.bridge` and the prompt channel), the
 * shell's global `Capacitor` object and the server address. Answers every call as the plugin's
 * native code does, fires its events, records everything, and returns the controls (also
 * `win.__nativeSide`).
 * @param {Window & typeof globalThis} win
 * @param {import('./nativeSide.d.mts').NativeSideConfig} config
 * @param {{ http?: (request: object) => Promise<object> }} [hooks]
 */
export function nativeSide(win, config, hooks = {}) {
  const platform = config.platform;
  const isAndroid = platform === 'android';
  const calls = [];
  const events = [];
  const nativeLog = [];
  const refusals = [];
  const copy = (value) => (value === undefined ? undefined : JSON.parse(JSON.stringify(value)));
  const merge = (base, extra) => {
    const out = { ...base };
    for (const [key, value] of Object.entries(extra ?? {})) {
      const isRecord = value && typeof value === 'object' && !Array.isArray(value);
      out[key] =
        isRecord && base?.[key] && typeof base[key] === 'object' ? merge(base[key], value) : value;
    }
    return out;
  };
  let settings = copy(config);
  // The page's own timers, looked up at call time: a test's fake clock is the phone's clock too.
  const later = (fn, ms = 0) => win.setTimeout(fn, ms);
  const sleep = (ms) => new Promise((done) => later(done, ms));
  const log = (line) => nativeLog.push(line);

  // ---- The bridge: calls in, results and events out --------------------------------------------

  const pending = new Set();
  let exited = false;

  /** Hands one result to the bridge as the shell does, a moment after the call (another thread). */
  function toJs(result) {
    if (exited) return;
    const payload = JSON.stringify(result);
    const token = {};
    pending.add(token);
    later(() => {
      pending.delete(token);
      if (exited) return;
      if (isAndroid) win.androidBridge.onmessage?.({ data: payload });
      else win.Capacitor.fromNative(JSON.parse(payload));
    });
  }

  const savedCalls = new Map();
  const listeners = new Map();
  const retained = new Map();

  function makeCall(message) {
    const answer = (fields) =>
      toJs({
        callbackId: message.callbackId,
        pluginId: message.pluginId,
        methodName: message.methodName,
        save: call.keepAlive,
        ...fields,
      });
    const call = {
      plugin: message.pluginId,
      method: message.methodName,
      options: message.options ?? {},
      callbackId: message.callbackId,
      keepAlive: false,
      answered: false,
      resolve(data) {
        call.answered = true;
        // iOS answers an empty object where Android sends no data at all.
        answer({ success: true, data: data ?? (isAndroid ? undefined : {}) });
      },
      reject(messageText, code, data) {
        call.answered = true;
        const error = isAndroid
          ? { message: messageText, ...(code ? { code } : {}), ...(data ? { data } : {}) }
          : {
              ...(data ?? {}),
              message: messageText,
              errorMessage: messageText,
              ...(code ? { code } : {}),
            };
        answer({ success: false, error });
      },
    };
    return call;
  }

  const listenersOf = (plugin, eventName) => listeners.get(plugin)?.get(eventName) ?? [];

  /** The plugin's notifyListeners: every saved addListener call of the event gets `data`. */
  function notify(plugin, eventName, data = {}, retainUntilConsumed = false) {
    const current = listenersOf(plugin, eventName);
    events.push({
      plugin,
      event: eventName,
      data: copy(data),
      time: Date.now(),
      listeners: current.length,
    });
    if (current.length === 0) {
      if (retainUntilConsumed) {
        const byEvent = retained.get(plugin) ?? new Map();
        retained.set(plugin, byEvent);
        byEvent.set(eventName, [...(byEvent.get(eventName) ?? []), data]);
      }
      return;
    }
    for (const call of [...current]) call.resolve(copy(data));
  }

  function addListener(call) {
    const { eventName } = call.options;
    call.keepAlive = true;
    savedCalls.set(call.callbackId, call);
    const byEvent = listeners.get(call.plugin) ?? new Map();
    listeners.set(call.plugin, byEvent);
    const current = byEvent.get(eventName) ?? [];
    byEvent.set(eventName, [...current, call]);
    if (current.length === 0) {
      const held = retained.get(call.plugin)?.get(eventName);
      if (held) {
        retained.get(call.plugin).delete(eventName);
        for (const data of held) notify(call.plugin, eventName, data);
      }
    }
  }

  function removeListener(call) {
    const { eventName, callbackId } = call.options;
    const saved = savedCalls.get(callbackId);
    savedCalls.delete(callbackId);
    if (!saved) return;
    const byEvent = listeners.get(call.plugin);
    byEvent?.set(
      eventName,
      (byEvent.get(eventName) ?? []).filter((c) => c !== saved),
    );
  }

  function receive(message) {
    if (message.type === 'js.error') {
      log(`JavaScript Error: ${JSON.stringify(message.error)}`);
      return;
    }
    // The iOS bridge copies every console line to Xcode's console through this plugin.
    if (message.pluginId === 'Console') return;
    if (exited) return;
    const header = settings.headers.find((h) => h.name === message.pluginId);
    const declared = !!header?.methods.some((m) => m.name === message.methodName);
    calls.push({
      plugin: message.pluginId,
      method: message.methodName,
      options: copy(message.options ?? {}),
      time: Date.now(),
      declared,
    });
    const call = makeCall(message);
    if (!header) {
      // Android answers an unknown plugin; iOS only logs it.
      if (isAndroid) {
        log(`unable to find plugin : ${message.pluginId}`);
        call.reject(`unable to find plugin : ${message.pluginId}`);
      } else {
        log(
          `Error loading plugin ${message.pluginId} for call. Check that the pluginId is correct`,
        );
      }
      return;
    }
    if (!declared) {
      // Neither shell answers a method its plugin does not declare: the call just never settles.
      log(
        isAndroid
          ? `Unable to execute plugin method: No method ${message.methodName} found for plugin ${message.pluginId}`
          : `Error calling method ${message.methodName} on plugin ${message.pluginId}: No method found.`,
      );
      if (settings.undeclaredMethods === 'rejected')
        call.reject('not implemented', 'UNIMPLEMENTED');
      return;
    }
    switch (message.methodName) {
      case 'addListener':
        addListener(call);
        return;
      case 'removeListener':
        removeListener(call);
        return;
      case 'removeAllListeners':
        listeners.delete(call.plugin);
        call.resolve();
        return;
      case 'checkPermissions':
      case 'requestPermissions':
        call.resolve({});
        return;
    }
    const method = plugins[message.pluginId]?.[message.methodName];
    if (!method) {
      call.reject(
        `${message.pluginId}.${message.methodName} is not modelled by the simulated native side`,
        'SIM_UNMODELLED',
      );
      return;
    }
    try {
      method(call);
    } catch (error) {
      call.reject(String(error?.message ?? error));
    }
  }

  // ---- The app's life cycle, as each shell reports it ------------------------------------------

  const life = {
    // Android: the activity's state; iOS: UIApplication's.
    state: isAndroid ? 'resumed' : 'active',
    hasPausedEver: false,
    statusListenerSet: true,
    // App's OnBackPressedCallback, on unless the configuration or toggleBackButtonHandler says no.
    backButtonEnabled: config.capacitorConfig?.plugins?.App?.disableBackButtonHandler !== true,
    exitRequested: false,
  };
  const step = () => sleep(settings.lifecycleStepMs);

  const android = {
    async onPause() {
      life.state = 'paused';
      life.hasPausedEver = true;
      notify('App', 'pause', {});
      await step();
    },
    async onStop() {
      life.state = 'stopped';
      if (life.statusListenerSet) notify('App', 'appStateChange', { isActive: false });
      await step();
    },
    async onStart() {
      life.state = 'paused';
      await step();
    },
    async onResume() {
      life.state = 'resumed';
      // BridgeActivity.onResume fires the status change before the plugins' handleOnResume.
      if (life.statusListenerSet) notify('App', 'appStateChange', { isActive: true });
      if (life.hasPausedEver) notify('App', 'resume', {});
      await step();
    },
  };
  const ios = {
    async willResignActive() {
      life.state = 'inactive';
      notify('App', 'appStateChange', { isActive: false });
      await step();
    },
    async didEnterBackground() {
      life.state = 'background';
      notify('App', 'pause', {});
      await step();
    },
    async willEnterForeground() {
      life.state = 'inactive';
      notify('App', 'resume', {});
      await step();
    },
    async didBecomeActive() {
      life.state = 'active';
      notify('App', 'appStateChange', { isActive: true });
      await step();
    },
  };

  const isInFront = () => (isAndroid ? life.state === 'resumed' : life.state === 'active');
  const isInBackground = () => (isAndroid ? life.state === 'stopped' : life.state === 'background');

  async function background() {
    if (isInBackground()) return;
    if (isAndroid) {
      if (life.state === 'resumed') await android.onPause();
      await android.onStop();
    } else {
      if (life.state === 'active') await ios.willResignActive();
      await ios.didEnterBackground();
    }
  }

  async function foreground() {
    if (!isInBackground()) return;
    if (isAndroid) {
      await android.onStart();
      await android.onResume();
    } else {
      await ios.willEnterForeground();
      await ios.didBecomeActive();
    }
  }

  /** Something of the system's over the app (a permission or tracking alert) for `holdMs`. */
  async function systemDialog(holdMs = settings.systemDialogMs) {
    if (!isInFront()) throw new Error('A system dialog shows only over the app in front');
    if (isAndroid) await android.onPause();
    else await ios.willResignActive();
    await sleep(holdMs);
    if (isAndroid) await android.onResume();
    else await ios.didBecomeActive();
  }

  async function pressBack() {
    if (!isAndroid) throw new Error('iOS has no back key');
    // Without the plugin's callback the system's own back moves the root activity to the back
    // (Android 12 and later).
    if (!life.backButtonEnabled) return background();
    const canGoBack = settings.canGoBack ?? win.history.length > 1;
    if (listenersOf('App', 'backButton').length === 0) {
      if (canGoBack) win.history.back();
      return;
    }
    notify('App', 'backButton', { canGoBack }, true);
    win.Capacitor?.triggerEvent?.('backbutton', 'document');
  }

  // ---- Other apps on the device, and the platform's rules for seeing them ----------------------

  const schemeOf = (url) => {
    const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(String(url));
    return match ? match[1].toLowerCase() : null;
  };
  const hostOf = (url) => {
    try {
      return new URL(url).hostname || null;
    } catch {
      return null;
    }
  };
  const VIEW = 'android.intent.action.VIEW';

  /** Whether the manifest's `<queries>` name a VIEW of `scheme` for `host` (null: any host). */
  const queriesView = (scheme, host) =>
    settings.rules.queries.intents.some(
      (intent) =>
        intent.actions.includes(VIEW) &&
        intent.data.some((d) => d.scheme === scheme && !d.mimeType && d.host === host),
    );

  /** The packages an app targeting Android 11+ sees: its `<queries>` and its installer. */
  function visiblePackages() {
    const { apps } = settings;
    const all = new Set([...apps.packages, ...Object.values(apps.handlers).filter(Boolean)]);
    if (settings.device.sdkLevel < 30) return all;
    const visible = new Set(settings.rules.queries.packages.filter((p) => all.has(p)));
    if (apps.installer) visible.add(apps.installer);
    for (const [scheme, pkg] of Object.entries(apps.handlers)) {
      if (pkg && queriesView(scheme, null)) visible.add(pkg);
    }
    return visible;
  }

  /** PackageManager.resolveActivity for a VIEW of `url`, with package visibility. */
  function androidResolvesView(url) {
    const scheme = schemeOf(url);
    const handler = scheme && settings.apps.handlers[scheme];
    if (!handler) return false;
    if (settings.device.sdkLevel < 30) return true;
    if (visiblePackages().has(handler)) return true;
    // An intent query naming the host as well only makes that host's handler visible.
    const host = hostOf(url);
    return host !== null && queriesView(scheme, host);
  }

  const appLauncher = {
    canOpenUrl(call) {
      const { url } = call.options;
      if (isAndroid) {
        if (url == null) return call.reject('Must supply a url');
        // First as a package name, then as a VIEW intent, then as an action: each answer filtered by
        // what the manifest's <queries> let the app see.
        const installed =
          settings.apps.packages.includes(url) ||
          (!!url && Object.values(settings.apps.handlers).includes(url));
        if (installed && visiblePackages().has(url)) return call.resolve({ value: true });
        log(`Package name '${url}' not found!`);
        return call.resolve({ value: androidResolvesView(url) });
      }
      if (url == null) return call.reject('Must supply a URL');
      const scheme = schemeOf(url);
      if (!scheme) return call.reject('Invalid URL');
      const allowed =
        scheme === 'http' || scheme === 'https' || settings.rules.queriesSchemes.includes(scheme);
      if (!allowed) {
        log(
          `-canOpenURL: failed for URL: "${url}" - error: "This app is not allowed to query for scheme ${scheme}"`,
        );
        return call.resolve({ value: false });
      }
      call.resolve({ value: !!settings.apps.handlers[scheme] });
    },
    openUrl(call) {
      const { url } = call.options;
      if (url == null)
        return call.reject(isAndroid ? 'Must provide a url to open' : 'Must supply a URL');
      const scheme = schemeOf(url);
      if (!isAndroid && !scheme) return call.reject('Invalid URL');
      // Starting another app's activity needs no visibility; its launch intent by package does.
      const handled =
        !!(scheme && settings.apps.handlers[scheme]) && !settings.apps.openFails.includes(scheme);
      const byPackage =
        isAndroid && settings.apps.packages.includes(url) && visiblePackages().has(url);
      const completed = handled || byPackage;
      appLauncherOpened.push({ url, completed });
      call.resolve({ completed });
      // The other app comes to the front: this one goes to the background.
      if (completed) void background();
    },
  };
  const appLauncherOpened = [];

  // ---- Key-value store ------------------------------------------------------------------------

  const store = new Map(Object.entries(settings.preferences));
  const noKey = isAndroid ? 'Must provide key' : 'Must provide a key';
  const preferences = {
    configure: (call) => call.resolve(),
    get(call) {
      const { key } = call.options;
      if (key == null) return call.reject(noKey);
      call.resolve({ value: store.has(key) ? store.get(key) : null });
    },
    set(call) {
      const { key, value } = call.options;
      if (key == null) return call.reject(noKey);
      // SharedPreferences drops a key set to null; UserDefaults stores "".
      if (value == null && isAndroid) store.delete(key);
      else store.set(key, value == null ? '' : String(value));
      call.resolve();
    },
    remove(call) {
      const { key } = call.options;
      if (key == null) return call.reject(noKey);
      store.delete(key);
      call.resolve();
    },
    keys: (call) => call.resolve({ keys: [...store.keys()] }),
    clear(call) {
      store.clear();
      call.resolve();
    },
    migrate: (call) => call.resolve({ migrated: [], existing: [] }),
    removeOld: (call) => call.resolve(),
  };

  // ---- App, Device, bars, orientation, review -------------------------------------------------

  const app = {
    exitApp(call) {
      if (!isAndroid) return call.reject('not implemented', 'UNIMPLEMENTED');
      // unsetAppListeners, then Activity.finish(): pause still reaches the listeners, the state
      // change no longer does, and the web view goes with the activity.
      life.statusListenerSet = false;
      life.exitRequested = true;
      call.resolve();
      void (async () => {
        // After the answer above has reached the page.
        await sleep(1);
        await android.onPause();
        await android.onStop();
        exited = true;
      })();
    },
    getInfo: (call) => call.resolve({ ...settings.app.info }),
    // Launched from the home screen: no URL.
    getLaunchUrl: (call) => call.resolve(),
    getState: (call) => call.resolve({ isActive: isInFront() }),
    minimizeApp(call) {
      if (!isAndroid) return call.reject('not implemented', 'UNIMPLEMENTED');
      call.resolve();
      void background();
    },
    toggleBackButtonHandler(call) {
      if (!isAndroid) return call.reject('not implemented', 'UNIMPLEMENTED');
      life.backButtonEnabled = !!call.options.enabled;
      call.resolve();
    },
  };

  const device = {
    getId: (call) => call.resolve({ identifier: settings.device.identifier }),
    getInfo(call) {
      const d = settings.device;
      const common = {
        memUsed: d.memUsed,
        model: d.model,
        osVersion: d.osVersion,
        platform,
        manufacturer: d.manufacturer,
        isVirtual: d.isVirtual,
        webViewVersion: d.webViewVersion,
      };
      if (isAndroid) {
        call.resolve({
          ...common,
          operatingSystem: 'android',
          androidSDKVersion: d.sdkLevel,
          ...(d.name ? { name: d.name } : {}),
        });
      } else {
        const [major = 0, minor = 0, patch = 0] = String(d.osVersion).split('.').map(Number);
        call.resolve({
          ...common,
          name: d.name,
          operatingSystem: 'ios',
          iOSVersion: major * 10000 + minor * 100 + patch,
        });
      }
    },
    getBatteryInfo: (call) =>
      call.resolve({
        batteryLevel: settings.device.batteryLevel,
        isCharging: settings.device.isCharging,
      }),
    getLanguageCode: (call) => call.resolve({ value: settings.device.languageTag.split('-')[0] }),
    getLanguageTag: (call) => call.resolve({ value: settings.device.languageTag }),
  };

  const bars = {
    statusBarVisible: true,
    navigationBarVisible: true,
    style: 'DEFAULT',
    color: '#000000',
    overlays: false,
  };
  const statusBarInfo = () => ({
    visible: bars.statusBarVisible,
    style: bars.style,
    color: bars.color,
    overlays: bars.overlays,
    height: bars.statusBarVisible ? 24 : 0,
  });
  function setStatusBarVisible(call, visible) {
    bars.statusBarVisible = visible;
    // Android tells the listeners before answering, iOS after; Android keeps the news for a late listener.
    if (isAndroid) {
      notify('StatusBar', 'statusBarVisibilityChanged', statusBarInfo(), true);
      call.resolve();
    } else {
      call.resolve();
      notify('StatusBar', 'statusBarVisibilityChanged', statusBarInfo());
    }
  }
  const statusBar = {
    setStyle(call) {
      if (call.options.style == null) return call.reject('Style must be provided');
      bars.style = call.options.style;
      call.resolve();
    },
    setBackgroundColor(call) {
      if (call.options.color == null) return call.reject('Color must be provided');
      bars.color = call.options.color;
      call.resolve();
    },
    hide: (call) => setStatusBarVisible(call, false),
    show: (call) => setStatusBarVisible(call, true),
    getInfo: (call) => call.resolve(statusBarInfo()),
    setOverlaysWebView(call) {
      bars.overlays = call.options.overlay ?? true;
      call.resolve();
    },
  };

  const navigationBar = isAndroid
    ? {
        hide(call) {
          bars.navigationBarVisible = false;
          notify('NavigationBar', 'onHide', {});
          call.resolve();
        },
        show(call) {
          bars.navigationBarVisible = true;
          notify('NavigationBar', 'onShow', {});
          call.resolve();
        },
        setTransparency: (call) => call.resolve(),
        setColor(call) {
          const color = call.options.color || '#FFFFFF';
          if (!/^#([A-Fa-f0-9]{6}|[A-Fa-f0-9]{8})$/.test(color))
            return call.reject('Invalid Hexadecimal color');
          bars.navigationBarColor = color.toUpperCase();
          notify('NavigationBar', 'onColorChange', { color: bars.navigationBarColor });
          call.resolve();
        },
        getColor: (call) => call.resolve({ color: bars.navigationBarColor ?? '#000000' }),
      }
    : {
        // The iOS side of this plugin is its template's echo only.
        echo: (call) => call.resolve({ value: call.options.value ?? '' }),
      };

  const orientationState = { lock: null, type: 'portrait-primary' };
  const screenOrientation = {
    orientation: (call) => call.resolve({ type: orientationState.type }),
    lock(call) {
      const wanted = call.options.orientation;
      if (wanted == null) return call.reject("Input option 'orientation' must be provided.");
      orientationState.lock = wanted;
      const types = {
        portrait: 'portrait-primary',
        'portrait-primary': 'portrait-primary',
        'portrait-secondary': 'portrait-secondary',
        landscape: 'landscape-primary',
        'landscape-primary': 'landscape-primary',
        'landscape-secondary': 'landscape-secondary',
      };
      const next = types[wanted];
      call.resolve();
      if (next && next !== orientationState.type) {
        orientationState.type = next;
        notify('ScreenOrientation', 'screenOrientationChange', { type: next });
      }
    },
    unlock(call) {
      orientationState.lock = null;
      call.resolve();
    },
  };

  const reviewSheets = [];
  const inAppReview = {
    requestReview(call) {
      if (isAndroid) {
        if (settings.review.fails) return call.reject('Request review failed');
        reviewSheets.push({ time: Date.now() });
        call.resolve();
        return;
      }
      // StoreKit shows the sheet only in a scene that is active in the foreground.
      if (life.state === 'active') reviewSheets.push({ time: Date.now() });
      call.resolve();
    },
  };

  // ---- AdMob (@capacitor-community/admob) -----------------------------------------------------

  // The UMP SDK keeps the consent information on the device (SharedPreferences, UserDefaults):
  // a launch starts from what the last one left.
  const remembered = settings.admob.consent.remembered;
  const admobState = {
    initialized: false,
    consentRequested: !!remembered,
    consentObtained: !!remembered?.obtained,
    consentGeography: remembered?.geography ?? null,
    consentForm: null,
    consentFormsShown: 0,
    trackingStatus: settings.admob.tracking.status,
    trackingRequests: 0,
    interstitial: null,
    interstitialOnScreen: null,
    // Android: BannerExecutor's mAdView; iOS: its `bannerView`.
    banner: null,
    // iOS: the banner views in the root view, in the order they were added.
    iosOnScreen: [],
    /** The fatal exception that ended the app, if any. */
    crash: null,
  };
  const consentStatus = () => {
    if (!admobState.consentRequested) return 'UNKNOWN';
    if (admobState.consentGeography !== 'EEA') return 'NOT_REQUIRED';
    return admobState.consentObtained ? 'OBTAINED' : 'REQUIRED';
  };
  const consentExtras = () => ({
    canRequestAds: consentStatus() === 'OBTAINED' || consentStatus() === 'NOT_REQUIRED',
    privacyOptionsRequirementStatus: !admobState.consentRequested
      ? 'UNKNOWN'
      : admobState.consentGeography === 'EEA'
        ? 'REQUIRED'
        : 'NOT_REQUIRED',
  });
  const formAvailable = () => admobState.consentRequested && admobState.consentGeography === 'EEA';
  // iOS: every executor reaches the plugin (and through it the root view controller and
  // notifyListeners) through a weak reference that only `initialize` sets.
  const iosHasPlugin = () => isAndroid || admobState.initialized;
  const admobNotify = (eventName, data) => {
    if (iosHasPlugin()) notify('AdMob', eventName, data);
  };

  function answerConsentForm(answer) {
    const form = admobState.consentForm;
    if (!form) throw new Error('No consent form is on screen');
    admobState.consentForm = null;
    if (answer === 'error') {
      form.call.reject(isAndroid ? 'Error when show consent form' : 'Request consent info failed');
      return;
    }
    // Consenting and declining both leave the user's choice on record: OBTAINED.
    admobState.consentObtained = true;
    form.call.resolve({ status: consentStatus(), ...consentExtras() });
  }

  async function closeInterstitial() {
    const ad = admobState.interstitialOnScreen;
    if (!ad) throw new Error('No interstitial is on screen');
    admobState.interstitialOnScreen = null;
    admobNotify('interstitialAdDismissed', {});
    // The ad's translucent activity finishes; this one resumes under it.
    if (isAndroid && life.state === 'paused') await android.onResume();
  }

  const bannerSize = (size) =>
    ({
      BANNER: [320, 50],
      LARGE_BANNER: [320, 100],
      FULL_BANNER: [468, 60],
      LEADERBOARD: [728, 90],
      MEDIUM_RECTANGLE: [300, 250],
    })[size] ?? [360, 56];

  /** The app dies: the line Android's log shows, and nothing answers any more. */
  function crash(line) {
    log(`FATAL EXCEPTION: main ${line}`);
    admobState.crash ??= line;
    exited = true;
  }

  // Android: what BannerExecutor posts with runOnUiThread runs later, in order, on the UI thread,
  // while the call itself goes on (and may answer) on the plugin thread.
  const onUiThread = (fn) => later(fn, settings.admob.banner.uiThreadMs);

  // iOS: the first banner view in the root view (viewWithTag), and removeBannerViewToView, which
  // takes that view off screen but clears the delegate of the executor's current `bannerView`.
  const iosShownView = () => admobState.iosOnScreen[0] ?? null;
  function iosRemoveShownView() {
    const shown = iosShownView();
    if (!iosHasPlugin() || !shown) return;
    if (admobState.banner) admobState.banner.delegate = false;
    admobState.iosOnScreen.shift();
  }

  /** Whether the view still gets its ad's callbacks: Android's one AdView, iOS's delegate. */
  const bannerListens = (view) =>
    isAndroid ? admobState.banner === view : view.delegate && iosHasPlugin();

  function bannerVisible(view) {
    if (!view.loaded || view.hidden) return false;
    return isAndroid ? admobState.banner === view : admobState.iosOnScreen.includes(view);
  }

  function loadBanner(view) {
    const { banner } = settings.admob;
    const attempt = (view.loads += 1);
    later(() => {
      if (view.loads !== attempt) return;
      if (isAndroid ? admobState.banner !== view : !view.delegate) return;
      if (banner.load !== 'fill') {
        if (isAndroid) admobState.banner = null;
        else iosRemoveShownView();
        admobNotify('bannerAdSizeChanged', { width: 0, height: 0 });
        admobNotify(
          'bannerAdFailedToLoad',
          isAndroid
            ? { code: 3, message: 'No fill.' }
            : { code: 0, message: 'Request Error: No ad to show.' },
        );
        return;
      }
      view.loaded = true;
      view.impressed = false;
      // iOS puts the view into the root view only now, visible, whatever was asked before.
      if (!isAndroid && !admobState.iosOnScreen.includes(view)) admobState.iosOnScreen.push(view);
      if (banner.impressionFirst) recordImpression(view);
      notify(
        'AdMob',
        'bannerAdSizeChanged',
        view.hidden ? { width: 0, height: 0 } : { width: view.width, height: view.height },
      );
      notify('AdMob', 'bannerAdLoaded', {});
      if (!banner.impressionFirst) impressionLater(view);
    }, banner.loadMs);
  }

  // The SDK records one impression per loaded ad, once it is first on screen and visible.
  function recordImpression(view) {
    if (!settings.admob.banner.impression || view.impressed) return;
    if (!bannerListens(view) || !bannerVisible(view)) return;
    view.impressed = true;
    notify('AdMob', 'bannerAdImpression', {});
  }
  const impressionLater = (view) =>
    later(() => recordImpression(view), settings.admob.banner.impressionAfterMs);

  const admob = {
    initialize(call) {
      // 'never': stuck before the executors get what they need (Android's banner view group);
      // 'fail': MobileAds.initialize threw, and the plugin rejects.
      const answer = settings.admob.initialize;
      if (answer === 'never') return;
      if (answer === 'fail') return call.reject('Failed to initialize the Mobile Ads SDK');
      admobState.initialized = true;
      call.resolve();
    },
    requestTrackingAuthorization(call) {
      if (isAndroid) return call.resolve();
      admobState.trackingRequests += 1;
      // The alert shows only once, and only over an app that is active; otherwise the request
      // completes at once with the status unchanged.
      if (admobState.trackingStatus !== 'notDetermined' || life.state !== 'active')
        return call.resolve({});
      void (async () => {
        await ios.willResignActive();
        await sleep(settings.admob.tracking.answerAfterMs);
        admobState.trackingStatus = settings.admob.tracking.answer;
        await ios.didBecomeActive();
        call.resolve({});
      })();
    },
    trackingAuthorizationStatus(call) {
      call.resolve({ status: isAndroid ? 'authorized' : admobState.trackingStatus });
    },
    requestConsentInfo(call) {
      const { consent } = settings.admob;
      const debug = Number(call.options.debugGeography ?? 0);
      // null: the SDK's request to its server never completes.
      if (consent.requestMs === null) return;
      later(() => {
        admobState.consentRequested = true;
        admobState.consentGeography =
          debug === 1 ? 'EEA' : debug === 2 ? 'notEEA' : consent.geography;
        call.resolve({
          status: consentStatus(),
          isConsentFormAvailable: formAvailable(),
          ...consentExtras(),
        });
      }, consent.requestMs);
    },
    showConsentForm(call) {
      if (!isAndroid) {
        if (!iosHasPlugin()) return call.reject('No ViewController');
        if (!formAvailable()) return call.reject('Consent Form not available');
      }
      // "If required": a form only while the user's choice is still missing.
      if (consentStatus() !== 'REQUIRED')
        return call.resolve({ status: consentStatus(), ...consentExtras() });
      admobState.consentFormsShown += 1;
      admobState.consentForm = { call, shownAt: Date.now() };
      const { formAnswer, formAnswerMs } = settings.admob.consent;
      if (formAnswer !== 'wait') {
        const form = admobState.consentForm;
        later(() => {
          if (admobState.consentForm === form) answerConsentForm(formAnswer);
        }, formAnswerMs);
      }
    },
    showPrivacyOptionsForm(call) {
      if (!iosHasPlugin()) return call.reject('No ViewController');
      call.resolve();
    },
    resetConsentInfo(call) {
      admobState.consentRequested = false;
      admobState.consentObtained = false;
      call.resolve();
    },
    setApplicationMuted(call) {
      if (call.options.muted == null) return call.reject('muted property cannot be null');
      call.resolve();
    },
    setApplicationVolume(call) {
      if (call.options.volume == null) return call.reject('volume property cannot be null');
      call.resolve();
    },
    prepareInterstitial(call) {
      const { interstitial } = settings.admob;
      const adUnitId = call.options.adId ?? 'ca-app-pub-3940256099942544/1033173712';
      later(() => {
        if (interstitial.load !== 'fill') {
          if (isAndroid) {
            notify('AdMob', 'interstitialAdFailedToLoad', { code: 3, message: 'No fill.' });
            call.reject('No fill.');
          } else {
            admobNotify('interstitialAdFailedToLoad', {
              code: 0,
              message: 'Request Error: No ad to show.',
            });
            call.reject('Loading failed');
          }
          return;
        }
        admobState.interstitial = { adUnitId, shown: false };
        if (isAndroid) {
          call.resolve({ adUnitId });
          notify('AdMob', 'interstitialAdLoaded', { adUnitId });
        } else {
          admobNotify('interstitialAdLoaded', { adUnitId });
          call.resolve({ adUnitId });
        }
      }, interstitial.loadMs);
    },
    showInterstitial(call) {
      const { interstitial } = settings.admob;
      // iOS without the root view controller (before initialize) drops the call unanswered.
      if (!iosHasPlugin()) return;
      const ad = admobState.interstitial;
      if (!ad) {
        if (isAndroid) {
          const message =
            'No Interstitial can be shown. It was not prepared or maybe it failed to be prepared.';
          call.reject(message);
          notify('AdMob', 'interstitialAdFailedToLoad', { code: -1, message });
        } else {
          call.reject("Ad wasn't ready");
        }
        return;
      }
      if (interstitial.show === 'never') return;
      call.resolve();
      if (ad.shown || interstitial.show === 'fail') {
        // The plugin keeps the shown ad; the SDK refuses to show it a second time.
        const message = ad.shown ? 'The ad has already been shown.' : 'The ad failed to show.';
        admobNotify('interstitialAdFailedToShow', { code: isAndroid ? 1 : 0, message });
        return;
      }
      ad.shown = true;
      void (async () => {
        // A slow device: the ad's screen, and with it every event of this show, comes late.
        if (interstitial.showedAfterMs > 0) await sleep(interstitial.showedAfterMs);
        // On Android the ad is a translucent activity over this one: onPause without onStop.
        if (isAndroid) await android.onPause();
        admobState.interstitialOnScreen = ad;
        admobNotify('interstitialAdShowed', {});
        if (interstitial.closeAfterMs !== null) {
          await sleep(interstitial.closeAfterMs);
          if (admobState.interstitialOnScreen === ad) await closeInterstitial();
        }
      })();
    },
    showBanner(call) {
      const adUnitId = call.options.adId ?? 'ca-app-pub-3940256099942544/6300978111';
      const [width, height] = bannerSize(call.options.adSize ?? 'ADAPTIVE_BANNER');
      const view = {
        adUnitId,
        width,
        height,
        hidden: false,
        loaded: false,
        loads: 0,
        impressed: false,
      };
      if (isAndroid) {
        const existing = admobState.banner;
        if (existing) {
          // updateExistingAdView: the view loads again, keeps the unit it was made with (an
          // AdView's unit is set once) and stays as hidden as it was. The call is never answered.
          onUiThread(() => {
            if (admobState.banner !== existing) {
              crash(
                "java.lang.NullPointerException: Attempt to invoke virtual method 'void " +
                  "com.google.android.gms.ads.AdView.loadAd(com.google.android.gms.ads.AdRequest)' " +
                  'on a null object reference',
              );
              return;
            }
            existing.loaded = false;
            loadBanner(existing);
          });
          return;
        }
        admobState.banner = view;
        onUiThread(() => {
          // mViewGroup is found in initialize only.
          if (!admobState.initialized) {
            crash(
              "java.lang.NullPointerException: Attempt to invoke virtual method 'void " +
                "android.view.ViewGroup.addView(android.view.View)' on a null object reference " +
                '(BannerExecutor.createNewAdView)',
            );
            return;
          }
          if (admobState.banner === view) loadBanner(view);
        });
        call.resolve();
        return;
      }
      // iOS: nothing at all without the root view controller.
      if (!iosHasPlugin()) return;
      // The new view becomes `bannerView` first, so the view taken off screen keeps its delegate;
      // but nothing holds the old view any more (it is in no view, and the delegate is weak), so
      // it goes, with its load. The new one gets the delegate after its load starts.
      const previous = admobState.banner;
      if (previous && !admobState.iosOnScreen.includes(previous)) previous.delegate = false;
      admobState.banner = { ...view, delegate: false };
      const takenOff = iosShownView();
      iosRemoveShownView();
      if (takenOff) takenOff.delegate = false;
      admobState.banner.delegate = true;
      loadBanner(admobState.banner);
      call.resolve({});
    },
    hideBanner(call) {
      const view = admobState.banner;
      if (isAndroid) {
        if (!view) return call.reject('You tried to hide a banner that was never shown');
        if (settings.admob.banner.hide === 'fail') {
          // BannerExecutor's catch: the activity went away under the call.
          return call.reject(
            "Attempt to invoke virtual method 'void android.app.Activity.runOnUiThread(" +
              "java.lang.Runnable)' on a null object reference",
          );
        }
        onUiThread(() => {
          view.hidden = true;
          notify('AdMob', 'bannerAdSizeChanged', { width: 0, height: 0 });
          call.resolve();
        });
        return;
      }
      // The view is found only once it is on screen, after its ad arrived.
      const shown = iosHasPlugin() ? iosShownView() : null;
      if (shown) shown.hidden = true;
      admobNotify('bannerAdSizeChanged', { width: 0, height: 0 });
      call.resolve({});
    },
    resumeBanner(call) {
      if (isAndroid) {
        onUiThread(() => {
          const view = admobState.banner;
          if (!view) return;
          view.hidden = false;
          notify('AdMob', 'bannerAdSizeChanged', { width: view.width, height: view.height });
          impressionLater(view);
        });
        call.resolve();
        return;
      }
      if (!iosHasPlugin()) return;
      const shown = iosShownView();
      if (!shown) return call.reject('AdMob: not find subView for resumeBanner');
      shown.hidden = false;
      notify('AdMob', 'bannerAdSizeChanged', { width: shown.width, height: shown.height });
      impressionLater(shown);
      call.resolve({});
    },
    removeBanner(call) {
      if (isAndroid) {
        if (admobState.banner) {
          onUiThread(() => {
            if (!admobState.banner) return;
            admobState.banner = null;
            notify('AdMob', 'bannerAdSizeChanged', { width: 0, height: 0 });
          });
        }
        call.resolve();
        return;
      }
      // Only a view already on screen goes; one whose ad is still coming keeps its delegate and
      // is put on screen when the ad arrives.
      iosRemoveShownView();
      call.resolve({});
    },
  };

  // ---- CapacitorHttp --------------------------------------------------------------------------

  const httpRequests = [];

  /**
   * Android's HttpRequestHandler.parseJSON: JSON values as it decodes them, and the raw text of a
   * body that is neither an object nor an array (its JSONException is caught there). An integer
   * beyond Java's int fails Integer.parseInt, whose NumberFormatException rejects the call.
   */
  function androidParseJson(text) {
    const t = text.trim();
    if (t === 'null') return null;
    if (t === 'true') return true;
    if (t === 'false') return false;
    if (t.length === 0) return '';
    if (/^".*"$/.test(t)) return t.slice(1, -1);
    if (/^-?\d+$/.test(t)) {
      const value = Number(t);
      if (!Number.isInteger(value) || value > 2147483647 || value < -2147483648) {
        throw Object.assign(new Error(`For input string: "${t}"`), {
          code: 'NumberFormatException',
        });
      }
      return value;
    }
    if (/^-?\d+(\.\d+)?$/.test(t)) return Number(t);
    try {
      const value = JSON.parse(t);
      if (value !== null && typeof value === 'object') return value;
    } catch {
      // Not JSON: parseJSON answers the text as it came.
    }
    return text;
  }

  const toBase64 = (text) => win.btoa(String.fromCharCode(...new TextEncoder().encode(text)));

  function decodeResponse(raw, responseType) {
    const headerValue = (name) => {
      const key = Object.keys(raw.headers).find((k) => k.toLowerCase() === name.toLowerCase());
      return key ? raw.headers[key] : undefined;
    };
    const contentType = headerValue('content-type');
    const isJson = !!contentType && contentType.includes('application/json');
    if (isAndroid) {
      let data;
      if (raw.status >= 400) data = isJson ? androidParseJson(raw.body) : raw.body;
      else if (isJson || responseType === 'json') data = androidParseJson(raw.body);
      else if (responseType === 'arraybuffer' || responseType === 'blob') data = toBase64(raw.body);
      else data = raw.body;
      return {
        status: raw.status,
        headers: raw.headers,
        url: raw.url,
        data,
        ...(raw.status >= 400 ? { error: true } : {}),
      };
    }
    const headers = Object.fromEntries(
      Object.entries(raw.headers).map(([k, v]) => [k.toLowerCase(), v]),
    );
    let data;
    if (isJson || responseType === 'json') {
      try {
        data = JSON.parse(raw.body);
      } catch {
        data = 'The data couldn’t be read because it isn’t in the correct format.';
      }
    } else if (responseType === 'arraybuffer' || responseType === 'blob') {
      data = toBase64(raw.body);
    } else {
      data = raw.body;
    }
    return { status: raw.status, headers, url: raw.url, data };
  }

  function httpCall(fixedMethod) {
    return (call) => {
      const o = call.options;
      const method = (fixedMethod ?? o.method ?? 'GET').toUpperCase();
      const url = String(o.url ?? '');
      const connectTimeoutMs = typeof o.connectTimeout === 'number' ? o.connectTimeout : null;
      const readTimeoutMs = typeof o.readTimeout === 'number' ? o.readTimeout : null;
      // iOS: one URLRequest timeout, the connect timeout else the read timeout else 600 s.
      const iosTimeoutMs = connectTimeoutMs ?? readTimeoutMs ?? 600000;
      let done = false;
      const finish = (answer) => {
        if (done) return;
        done = true;
        answer();
      };
      const timeoutError = (phase) =>
        isAndroid
          ? phase === 'connect'
            ? [
                `failed to connect to ${hostOf(url)} after ${connectTimeoutMs}ms`,
                'SocketTimeoutException',
              ]
            : ['Read timed out', 'SocketTimeoutException']
          : ['The request timed out.', 'NSURLErrorDomain'];
      const armTimeout = (phase) => {
        const limit = isAndroid
          ? phase === 'connect'
            ? connectTimeoutMs
            : readTimeoutMs
          : iosTimeoutMs;
        // Android's HttpURLConnection waits for ever where no timeout was given.
        if (limit === null) return;
        later(() => finish(() => call.reject(...timeoutError(phase))), limit);
      };
      const limitMs = isAndroid
        ? readTimeoutMs === null
          ? null
          : readTimeoutMs + (connectTimeoutMs ?? 0)
        : iosTimeoutMs;
      const request = {
        url,
        method,
        headers: o.headers ?? {},
        params: o.params ?? {},
        data: o.data,
        ...(limitMs === null ? {} : { abortAfterMs: limitMs + 1000 }),
      };
      httpRequests.push({ ...copy(request), time: Date.now() });
      const { stall } = settings.http;
      if (stall === 'connect' || stall === 'response') return armTimeout(stall);
      armTimeout('response');
      const transport =
        hooks.http ?? (settings.http.binding ? win[settings.http.binding] : undefined);
      if (!transport) {
        finish(() => call.reject('The simulated native side has no HTTP transport'));
        return;
      }
      Promise.resolve(transport(request)).then(
        (raw) =>
          finish(() => {
            if (raw.error) {
              const [message, code] = isAndroid
                ? [raw.error, 'ConnectException']
                : ['Could not connect to the server.', 'NSURLErrorDomain'];
              call.reject(message, code);
              return;
            }
            let response;
            try {
              response = decodeResponse(raw, o.responseType ?? 'text');
            } catch (error) {
              // HttpRequestHandler's own exceptions end in CapacitorHttp's call.reject.
              call.reject(error.message, error.code);
              return;
            }
            call.resolve(response);
          }),
        (error) => finish(() => call.reject(String(error?.message ?? error))),
      );
    };
  }

  const capacitorHttp = {
    request: httpCall(null),
    get: httpCall('GET'),
    post: httpCall('POST'),
    put: httpCall('PUT'),
    patch: httpCall('PATCH'),
    delete: httpCall('DELETE'),
  };

  const cookieJar = new Map();
  const capacitorCookies = {
    getCookies: (call) => call.resolve(Object.fromEntries(cookieJar)),
    setCookie(call) {
      cookieJar.set(call.options.key, call.options.value);
      call.resolve();
    },
    deleteCookie(call) {
      cookieJar.delete(call.options.key);
      call.resolve();
    },
    clearCookies(call) {
      cookieJar.clear();
      call.resolve();
    },
    clearAllCookies(call) {
      cookieJar.clear();
      call.resolve();
    },
  };

  const webView = {
    getServerBasePath: (call) => call.resolve({ path: '' }),
    setServerBasePath: (call) => call.resolve(),
    setServerAssetPath: (call) => call.resolve(),
    persistServerBasePath: (call) => call.resolve(),
  };

  const plugins = {
    App: app,
    AppLauncher: appLauncher,
    Device: device,
    Preferences: preferences,
    ScreenOrientation: screenOrientation,
    StatusBar: statusBar,
    NavigationBar: navigationBar,
    AdMob: admob,
    InAppReview: inAppReview,
    CapacitorHttp: capacitorHttp,
    CapacitorCookies: capacitorCookies,
    WebView: webView,
  };

  // ---- What the shell puts in the page before the bridge script --------------------------------

  const pluginEnabled = (name) => settings.capacitorConfig?.plugins?.[name]?.enabled === true;
  const saved = {};
  const keep = (name) => {
    saved[name] = Object.getOwnPropertyDescriptor(win, name);
  };
  [
    'androidBridge',
    'webkit',
    'Capacitor',
    'WEBVIEW_SERVER_URL',
    'prompt',
    'CapacitorHttpAndroidInterface',
    'CapacitorCookiesAndroidInterface',
  ].forEach(keep);

  if (isAndroid) {
    win.androidBridge = { postMessage: (json) => receive(JSON.parse(json)) };
    // The Java objects CapacitorHttp and CapacitorCookies add to the web view.
    win.CapacitorHttpAndroidInterface = {
      isEnabled: () => pluginEnabled('CapacitorHttp'),
    };
    win.CapacitorCookiesAndroidInterface = {
      isEnabled: () => pluginEnabled('CapacitorCookies'),
      setCookie: () => undefined,
    };
  } else {
    win.webkit = {
      messageHandlers: { bridge: { postMessage: (message) => receive(copy(message)) } },
    };
    // WKUIDelegate answers the bridge's synchronous questions through window.prompt.
    const originalPrompt = win.prompt;
    win.prompt = (text, ...rest) => {
      let payload;
      try {
        payload = JSON.parse(String(text));
      } catch {
        payload = null;
      }
      switch (payload?.type) {
        case 'CapacitorHttp':
          return String(pluginEnabled('CapacitorHttp'));
        case 'CapacitorCookies.isEnabled':
          return String(pluginEnabled('CapacitorCookies'));
        case 'CapacitorCookies.get':
          return '';
        case 'CapacitorCookies.set':
          return '';
        default:
          return originalPrompt?.call(win, text, ...rest);
      }
    };
  }
  // JSExport's global script, then the server address the shell serves the app from.
  win.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
  win.WEBVIEW_SERVER_URL = win.location.origin;

  // Core refuses a method the plugin header lacks (`then`, when a plugin object is awaited) in the
  // page, before any native call: the promise it rejects is nobody's, so it surfaces here.
  const onUnhandled = (event) => {
    const reason = event?.reason;
    const match = /^"(\w+)(?:\.(\w+)\(\))?" (?:plugin )?is not implemented on (android|ios)$/.exec(
      String(reason?.message ?? ''),
    );
    if (reason?.code === 'UNIMPLEMENTED' && match) {
      refusals.push({
        plugin: match[1],
        method: match[2] ?? null,
        message: reason.message,
        time: Date.now(),
      });
    }
  };
  win.addEventListener?.('unhandledrejection', onUnhandled);

  const bannerRecord = ({ adUnitId, width, height, hidden, loaded }) => ({
    adUnitId,
    width,
    height,
    hidden,
    loaded,
  });

  const controls = {
    platform,
    calls,
    events,
    nativeLog,
    refusals,
    callsOf: (plugin, method) =>
      calls.filter((c) => c.plugin === plugin && (method === undefined || c.method === method)),
    eventsOf: (plugin, eventName) =>
      events.filter(
        (e) => e.plugin === plugin && (eventName === undefined || e.event === eventName),
      ),
    listenerCount: (plugin, eventName) => listenersOf(plugin, eventName).length,
    configure(partial) {
      settings = merge(settings, partial);
    },
    state: () => ({
      app: life.state,
      exited,
      exitRequested: life.exitRequested,
      statusBarVisible: bars.statusBarVisible,
      navigationBarVisible: bars.navigationBarVisible,
      orientationLock: orientationState.lock,
      admob: {
        initialized: admobState.initialized,
        consentStatus: consentStatus(),
        consentFormsShown: admobState.consentFormsShown,
        consentFormOnScreen: !!admobState.consentForm,
        consentRemembered: admobState.consentRequested
          ? { geography: admobState.consentGeography, obtained: admobState.consentObtained }
          : null,
        trackingStatus: admobState.trackingStatus,
        trackingRequests: admobState.trackingRequests,
        interstitialLoaded: !!admobState.interstitial && !admobState.interstitial.shown,
        interstitialOnScreen: !!admobState.interstitialOnScreen,
        banner: admobState.banner ? bannerRecord(admobState.banner) : null,
        bannersOnScreen: (isAndroid ? [admobState.banner].filter(Boolean) : admobState.iosOnScreen)
          .filter(bannerVisible)
          .map((view) => view.adUnitId),
      },
      crash: admobState.crash,
      reviewSheets: reviewSheets.length,
      opened: appLauncherOpened.map((o) => ({ ...o })),
      httpRequests: httpRequests.map((r) => ({ ...r })),
    }),
    preferences: () => Object.fromEntries(store),
    setPreference: (key, value) => void store.set(key, value),
    background,
    foreground,
    systemDialog,
    pressBack,
    answerConsentForm: (answer = 'consent') => answerConsentForm(answer),
    closeInterstitial,
    /** Waits until every answer already on its way has reached the page. */
    async idle() {
      while (pending.size > 0) await sleep(1);
    },
    uninstall() {
      exited = true;
      win.removeEventListener?.('unhandledrejection', onUnhandled);
      for (const [name, descriptor] of Object.entries(saved)) {
        if (descriptor) Object.defineProperty(win, name, descriptor);
        else delete win[name];
      }
      if (win.__nativeSide === controls) delete win.__nativeSide;
    },
  };
  win.__nativeSide = controls;
  return controls;
}

/**
 * What the shell injects after the bridge script: each plugin's stub on `Capacitor.Plugins` and
 * the plugin headers core reads (JSExport.getPluginJS on Android, JSExport.exportJS on iOS).
 * @param {Window & typeof globalThis} win
 * @param {{ name: string, methods: { name: string, rtype?: string }[] }[]} headers
 */
export function exportPluginJS(win, headers) {
  const cap = (win.Capacitor = win.Capacitor || {});
  const plugins = (cap.Plugins = cap.Plugins || {});
  for (const header of headers) {
    const stub = (plugins[header.name] = {});
    stub.addListener = (eventName, callback) =>
      win.Capacitor.addListener(header.name, eventName, callback);
    for (const method of header.methods) {
      if (method.name === 'addListener' || method.name === 'removeListener') continue;
      stub[method.name] =
        method.rtype === 'promise'
          ? (options) => win.Capacitor.nativePromise(header.name, method.name, options)
          : (options, callback) =>
              win.Capacitor.nativeCallback(header.name, method.name, options, callback);
    }
  }
  cap.PluginHeaders = JSON.parse(JSON.stringify(headers));
}

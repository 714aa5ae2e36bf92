/*
 * Runs the real Capacitor core and plugin packages on top of a simulated Android or iOS native
 * side and checks that the page sees what each platform would give it. A test first calls boot,
 * which installs a phone and loads core, and then imports its plugins dynamically, so that they
 * bind to that same core. Results are read from two sides: the promises and listeners in the page,
 * and the simulator's own records of calls, events and state. An answer that does not come is an
 * expected result in several cases, and outcome turns it into the value 'pending' so that it can
 * be compared. The installed phone lives in globals, so it has to be taken down after a test
 * before the next one starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startReportStandin, type ReportStandin } from '../reportStandin.mjs';
import {
  installNativeSide,
  nativeSideConfig,
  nativeSideInitScript,
  uninstallNativeSide,
  type NativeSideOverrides,
  type PhonePlatform,
} from './index.mjs';
import { androidQueries, iosQueriesSchemes, pluginHeaders } from './shellRules.mjs';

const PLATFORMS: PhonePlatform[] = ['android', 'ios'];

/**
 * Reached through a type-only import, which is erased at run time. A normal import at the top
 * would load the plugin, and core with it, before any phone is installed.
 */
type AdMobApi = (typeof import('@capacitor-community/admob'))['AdMob'];

/** A fresh @capacitor/core over a freshly installed phone. */
async function boot(platform: PhonePlatform, overrides: NativeSideOverrides = {}) {
  // Without the reset, a later test would get the cached core, still bound to the previous test's
  // phone. Plugin modules are cached in the same way, which is why the tests import them after
  // this call and not at the top.
  vi.resetModules();
  // Must come before the import below: core picks up the bridge globals while its module is
  // evaluated, so a phone installed later would leave it running as a web page.
  const sim = installNativeSide(platform, overrides);
  const core = await import('@capacitor/core');
  return { sim, core };
}

/** Resolves with the promise's outcome, or 'pending' if it has none after `ms`. */
async function outcome(promise: Promise<unknown>, ms = 100): Promise<unknown> {
  // A rejection is mapped to a plain value, so both endings go through toEqual: an error with
  // message 'not implemented' and code 'UNIMPLEMENTED' becomes { rejected: { message, code } }.
  // 'pending' says only that nothing came within `ms`, so the simulated delays in a test must stay
  // well below that. The clock starts when this function is called, not when the result is
  // awaited.
  return Promise.race([
    promise.then(
      (value) => ({ resolved: value }),
      (error: { message?: string; code?: string }) => ({
        rejected: { message: error.message, code: error.code },
      }),
    ),
    new Promise((done) => setTimeout(() => done('pending'), ms)),
  ]);
}

afterEach(() => {
  // Puts the real clock back after the timeout tests, which install fake timers; with those left
  // in place, the waits of a following test would not elapse.
  vi.useRealTimers();
  uninstallNativeSide();
});

describe('the bridge as the shells set it up', () => {
  it.each(PLATFORMS)(
    '%s: core runs native, with every plugin the shell builds',
    async (platform) => {
      const { core } = await boot(platform);

      expect(core.Capacitor.getPlatform()).toBe(platform);
      expect(core.Capacitor.isNativePlatform()).toBe(true);
      // The plugin name is given to expect as its message, so a failure inside the loop says which
      // plugin is absent.
      for (const plugin of ['App', 'AdMob', 'InAppReview', 'StatusBar', 'CapacitorHttp']) {
        expect(core.Capacitor.isPluginAvailable(plugin), plugin).toBe(true);
      }
    },
  );

  // Core's plugin object is a proxy that hands out a function for a method name it does not know,
  // so to `await` it looks like a promise. Because neither callback is run, awaiting the plugin
  // itself, or returning it from an async function, would hang. That is why the tests take plugins
  // out of their module by destructuring.
  it.each(PLATFORMS)(
    '%s: a plugin object asked for `then` (as await does) is refused, and neither callback runs',
    async (platform) => {
      const { sim } = await boot(platform);
      const { StatusBar } = await import('@capacitor/status-bar');
      const onResolved = vi.fn();
      const onRejected = vi.fn();

      // What `await StatusBar` or `resolve(StatusBar)` does: call `then` with two callbacks.
      const thenCall = (StatusBar as unknown as PromiseLike<unknown>).then(onResolved, onRejected);

      // The refusal arrives on the promise that `then` returned. A real `await` ignores that
      // return value, so it would see neither this error nor an answer.
      await expect(thenCall).rejects.toMatchObject({
        code: 'UNIMPLEMENTED',
        message: `"StatusBar.then()" is not implemented on ${platform}`,
      });
      // Lets outstanding work finish first; otherwise the checks that nothing happened could pass
      // merely because they ran too early.
      await sim.idle();
      expect(onResolved).not.toHaveBeenCalled();
      expect(onRejected).not.toHaveBeenCalled();
      // An empty list shows that core refused the call itself, from the declared methods, and
      // nothing crossed the bridge.
      expect(sim.callsOf('StatusBar', 'then')).toEqual([]);
    },
  );

  it('iOS: the navigation-bar plugin declares only its template echo, so hide is refused', async () => {
    const { sim } = await boot('ios');
    const { NavigationBar } = await import('@squareetlabs/capacitor-navigation-bar');

    await expect(NavigationBar.hide()).rejects.toThrow(
      '"NavigationBar.hide()" is not implemented on ios',
    );
    expect(sim.calls).toEqual([]);
  });

  // These rows go past core's own check by using nativePromise, so the call arrives at the native
  // side although no plugin header declares it. The override picks between silence and a rejection
  // with 'UNIMPLEMENTED'; in both cases the call is recorded with declared: false.
  it.each<{ platform: PhonePlatform; undeclared: 'unanswered' | 'rejected'; answer: unknown }>([
    { platform: 'android', undeclared: 'unanswered', answer: 'pending' },
    { platform: 'ios', undeclared: 'unanswered', answer: 'pending' },
    {
      platform: 'ios',
      undeclared: 'rejected',
      answer: { rejected: { message: 'not implemented', code: 'UNIMPLEMENTED' } },
    },
  ])(
    '$platform: a call of an undeclared method that reaches the native side is logged and $undeclared',
    async ({ platform, undeclared, answer }) => {
      const { sim, core } = await boot(platform, { undeclaredMethods: undeclared });
      const cap = core.Capacitor as unknown as {
        nativePromise(plugin: string, method: string, options?: object): Promise<unknown>;
      };

      expect(await outcome(cap.nativePromise('StatusBar', 'then'))).toEqual(answer);
      expect(sim.callsOf('StatusBar', 'then')).toMatchObject([{ declared: false }]);
      // The pattern accepts the message with the method name in it, 'No method then found', and
      // without it, 'No method found'.
      expect(sim.nativeLog.join('\n')).toMatch(/No method (then found|found)/);
    },
  );

  // The platforms differ for a plugin that is absent as a whole: Android rejects with a message
  // and no code, while iOS gives no answer, so a caller there needs its own time limit.
  it.each<{ platform: PhonePlatform; answer: unknown }>([
    {
      platform: 'android',
      answer: { rejected: { message: 'unable to find plugin : Haptics', code: undefined } },
    },
    { platform: 'ios', answer: 'pending' },
  ])('$platform: a plugin the shell does not build', async ({ platform, answer }) => {
    const { core } = await boot(platform);
    const cap = core.Capacitor as unknown as {
      nativePromise(plugin: string, method: string): Promise<unknown>;
    };

    expect(await outcome(cap.nativePromise('Haptics', 'vibrate'))).toEqual(answer);
  });

  it.each<{ enabled: boolean; native: number }>([
    { enabled: false, native: 0 },
    { enabled: true, native: 1 },
  ])(
    'CapacitorHttp enabled $enabled in the Capacitor configuration: the page fetch goes native $native time(s)',
    async ({ enabled, native }) => {
      // A real local server, so that the request can complete on either route: through the page's
      // own fetch or through the plugin.
      const standin = await startReportStandin();
      try {
        // Has to be taken before boot, because installing the bridge is what may replace the
        // global fetch.
        const before = globalThis.fetch;
        const { sim } = await boot('ios', {
          capacitorConfig: { plugins: { CapacitorHttp: { enabled } } },
        });

        // A POST: the bridge hands every request but plain reads to the plugin's request method.
        const response = await fetch(`${standin.url}/v3/ping/`, { method: 'POST', body: 'x' });

        // The status is the same on both routes, so it proves that the request arrived but not
        // how. The two checks after it tell the routes apart: with the plugin enabled, fetch is a
        // different function and one native request is recorded; with it disabled, fetch is
        // untouched and the count is 0.
        expect(response.status).toBe(405);
        expect(globalThis.fetch === before).toBe(!enabled);
        expect(sim.callsOf('CapacitorHttp', 'request')).toHaveLength(native);
      } finally {
        // Closed in finally, so a failed expectation does not leave the server listening.
        await standin.close();
      }
    },
  );

  it('the browser script is the native side, then the bridge, then the headers, in the main frame', () => {
    const script = nativeSideInitScript(nativeSideConfig('android'));

    // indexOf gives -1 for a missing part, so the chain of greater-than checks below proves that
    // the parts are present as well as in order. The order matters because the bridge needs the
    // native side to talk to, and the headers are handed to a bridge that exists.
    const side = script.indexOf('function nativeSide(');
    const bridge = script.indexOf('var nativeBridge = (function');
    const headers = script.indexOf('function exportPluginJS(');
    expect(script.startsWith('if (window === window.top) {')).toBe(true);
    expect(side).toBeGreaterThan(0);
    expect(bridge).toBeGreaterThan(side);
    expect(headers).toBeGreaterThan(bridge);
  });
});

describe('events', () => {
  it.each(PLATFORMS)(
    '%s: a listener hears its events until removed; a retained back key waits for one',
    async (platform) => {
      const { sim } = await boot(platform, { canGoBack: false });
      const { App } = await import('@capacitor/app');
      const states: boolean[] = [];
      // Awaited so that the listener is registered before the first event is sent, and because the
      // resolved handle is needed for removing it.
      const handle = await App.addListener('appStateChange', ({ isActive }) =>
        states.push(isActive),
      );

      await sim.background();
      await sim.foreground();
      // Both events must have reached the page before the listener is removed; an event still
      // under way would otherwise be lost and the list would come out short.
      await sim.idle();
      await handle.remove();
      await sim.background();
      await sim.idle();

      // There were three changes but two entries: background gives false, foreground gives true,
      // and the second background comes after the removal. A listener that outlived remove() would
      // add another false.
      expect(states).toEqual([false, true]);
      expect(sim.listenerCount('App', 'appStateChange')).toBe(0);
    },
  );

  it('Android: the back key with no listener does nothing; a listener hears it with canGoBack', async () => {
    const { sim } = await boot('android', { canGoBack: true });
    const { App } = await import('@capacitor/app');
    // Replaced by an empty function, so the test can count calls without moving the test page's
    // history.
    const goBack = vi.spyOn(history, 'back').mockImplementation(() => undefined);

    await sim.pressBack();
    const heard: unknown[] = [];
    await App.addListener('backButton', (event) => heard.push(event));
    await sim.pressBack();
    await sim.idle();

    // Of the two presses, history.back accounts for exactly one and the listener for exactly one.
    // A press is therefore handled one way or the other, not both, and the listener gets canGoBack
    // as it was set at boot.
    expect(goBack).toHaveBeenCalledOnce();
    expect(heard).toEqual([{ canGoBack: true }]);
    goBack.mockRestore();
  });
});

describe('the life cycle each platform reports', () => {
  // The order is what these rows pin down. Going to the background on Android gives pause before
  // the state turns false, and coming back gives the state before resume. On iOS the nesting is
  // reversed: the state changes form the outer pair, with pause and resume inside. Code that saves
  // on pause and code that saves on isActive false therefore run in a different order on each
  // platform.
  it.each<{ platform: PhonePlatform; step: 'background' | 'systemDialog'; events: string[] }>([
    {
      platform: 'android',
      step: 'background',
      events: ['pause', 'appStateChange:false', 'appStateChange:true', 'resume'],
    },
    {
      platform: 'ios',
      step: 'background',
      events: ['appStateChange:false', 'pause', 'resume', 'appStateChange:true'],
    },
    // A permission dialog: onPause, onResume — never onStop, so the app stays "active" throughout.
    {
      platform: 'android',
      step: 'systemDialog',
      events: ['pause', 'appStateChange:true', 'resume'],
    },
    // An alert: resign active, become active — never the background.
    {
      platform: 'ios',
      step: 'systemDialog',
      events: ['appStateChange:false', 'appStateChange:true'],
    },
  ])('$platform, $step: $events', async ({ platform, step, events }) => {
    const { sim } = await boot(platform);

    if (step === 'background') {
      await sim.background();
      await sim.foreground();
    } else {
      // A single call covers both halves here, the dialog coming up and going away, so no
      // foreground step follows.
      await sim.systemDialog(20);
    }

    // Read from the simulator's record and not through listeners, so events of different names
    // stay in one sequence. An appStateChange with { isActive: false } is flattened to
    // 'appStateChange:false'; the others keep their bare name.
    const seen = sim
      .eventsOf('App')
      .map((e) =>
        e.event === 'appStateChange'
          ? `appStateChange:${(e.data as { isActive: boolean }).isActive}`
          : e.event,
      );
    expect(seen).toEqual(events);
  });

  it('Android: exitApp finishes the activity: pause still fires, then nothing is answered', async () => {
    const { sim } = await boot('android');
    const { App } = await import('@capacitor/app');
    const { Device } = await import('@capacitor/device');
    const paused = vi.fn();
    await App.addListener('pause', paused);

    await App.exitApp();
    // exitApp can answer before the activity has finished, so the exit is waited for and not
    // assumed.
    await vi.waitFor(() => expect(sim.state().exited).toBe(true));

    expect(paused).toHaveBeenCalledOnce();
    // After the exit a call to another plugin neither resolves nor rejects. Code that runs after
    // exitApp must not depend on a plugin's answer.
    expect(await outcome(Device.getInfo())).toBe('pending');
  });

  it('iOS: exitApp is not implemented', async () => {
    await boot('ios');
    const { App } = await import('@capacitor/app');

    // exitApp is declared among the iOS methods, so the call passes core's check and it is the
    // native side that refuses. Hence the bare 'not implemented', and not core's longer message
    // that names the plugin, the method and the platform.
    await expect(App.exitApp()).rejects.toMatchObject({
      code: 'UNIMPLEMENTED',
      message: 'not implemented',
    });
  });
});

describe('other apps, as the platform lets the app see them', () => {
  const VIEW = 'android.intent.action.VIEW';
  // With nothing declared, a row that still answers true shows access that the platform grants by
  // itself. The iOS constant below serves the same purpose.
  const NO_QUERIES: NativeSideOverrides = { rules: { queries: { packages: [], intents: [] } } };
  const NO_SCHEMES: NativeSideOverrides = { rules: { queriesSchemes: [] } };
  // Has the shape androidQueries gives for an intent with a VIEW action and a data element that
  // carries only a scheme; null marks an attribute that is not set.
  const viewQuery = (scheme: string) => ({
    actions: [VIEW],
    categories: [],
    data: [{ scheme, host: null, mimeType: null }],
  });

  // Visibility and presence are separate conditions. From Android 11 on, an app sees another only
  // if a query matches or an exemption applies, such as the one for the store that installed it;
  // API level 29 is older than that rule, so the dialer is visible without a query. On iOS a
  // scheme other than the web ones must be declared, and declaring is not enough: 'fb' is
  // declared, yet no installed app handles it, so the answer is false.
  it.each<{
    name: string;
    platform: PhonePlatform;
    overrides: NativeSideOverrides;
    /**
     * On Android this may also be a package name, as in the com.android.chrome row.
     */
    url: string;
    value: boolean;
  }>([
    {
      name: 'Android 14, no queries: the browser',
      platform: 'android',
      overrides: NO_QUERIES,
      url: 'https://a.example/',
      value: false,
    },
    {
      name: 'Android 14, a VIEW https query',
      platform: 'android',
      overrides: { rules: { queries: { packages: [], intents: [viewQuery('https')] } } },
      url: 'https://a.example/',
      value: true,
    },
    {
      name: 'Android 14, a VIEW https query: not the dialer',
      platform: 'android',
      overrides: { rules: { queries: { packages: [], intents: [viewQuery('https')] } } },
      url: 'tel:+15550100',
      value: false,
    },
    {
      name: 'Android 10 sees every app',
      platform: 'android',
      overrides: { ...NO_QUERIES, device: { sdkLevel: 29 } },
      url: 'tel:+15550100',
      value: true,
    },
    {
      name: 'Android 14, the browser by package',
      platform: 'android',
      overrides: { rules: { queries: { packages: ['com.android.chrome'], intents: [] } } },
      url: 'com.android.chrome',
      value: true,
    },
    {
      name: 'Android 14, the store that installed the app',
      platform: 'android',
      overrides: NO_QUERIES,
      url: 'market://details?id=x',
      value: true,
    },
    {
      name: 'iOS: https without declaring',
      platform: 'ios',
      overrides: {},
      url: 'https://a.example/',
      value: true,
    },
    {
      name: 'iOS: tel undeclared',
      platform: 'ios',
      overrides: NO_SCHEMES,
      url: 'tel:+15550100',
      value: false,
    },
    {
      name: 'iOS: tel declared',
      platform: 'ios',
      overrides: { rules: { queriesSchemes: ['tel'] } },
      url: 'tel:+15550100',
      value: true,
    },
    {
      name: 'iOS: a declared scheme no app opens',
      platform: 'ios',
      overrides: { rules: { queriesSchemes: ['fb'] } },
      url: 'fb://profile',
      value: false,
    },
  ])('canOpenUrl — $name: $value', async ({ platform, overrides, url, value }) => {
    await boot(platform, overrides);
    const { AppLauncher } = await import('@capacitor/app-launcher');

    // Being unable to open a URL is a resolved { value: false } and not a rejection, so a caller
    // has to look at the value.
    await expect(AppLauncher.canOpenUrl({ url })).resolves.toEqual({ value });
  });

  it.each<{
    platform: PhonePlatform;
    overrides: NativeSideOverrides;
    url: string;
    completed: boolean;
  }>([
    // Starting another app's activity needs no visibility.
    { platform: 'android', overrides: {}, url: 'https://a.example/', completed: true },
    { platform: 'android', overrides: {}, url: 'foo://bar', completed: false },
    { platform: 'ios', overrides: {}, url: 'tel:+15550100', completed: true },
    {
      platform: 'ios',
      overrides: { apps: { openFails: ['tel'] } },
      url: 'tel:+15550100',
      completed: false,
    },
  ])(
    '$platform openUrl $url: completed $completed',
    async ({ platform, overrides, url, completed }) => {
      const { sim } = await boot(platform, overrides);
      const { AppLauncher } = await import('@capacitor/app-launcher');

      await expect(AppLauncher.openUrl({ url })).resolves.toEqual({ completed });
      // The other app comes to the front only when one opened.
      const inFront = platform === 'android' ? 'resumed' : 'active';
      const behind = platform === 'android' ? 'stopped' : 'background';
      // The switch to the other app may come after openUrl has answered, so the state is polled.
      // On Android a completed call ends in 'stopped', on iOS in 'background'.
      await vi.waitFor(() => expect(sim.state().app).toBe(completed ? behind : inFront));
    },
  );

  it('reads the manifest queries and the queried schemes as the platforms do', () => {
    // Every piece here is a trap for the reader: a commented-out block, a self-closing queries
    // element, a package outside any block, and two real blocks, the second written on one line.
    // If `<queries />` were taken for an opening tag, com.outside.queries would be swallowed up to
    // the next closing tag.
    const manifest = `<manifest>
      <!-- <queries><package android:name="com.commented.out" /></queries> -->
      <queries />
      <package android:name="com.outside.queries" />
      <queries>
        <package android:name="com.android.chrome" />
        <intent>
          <action android:name="android.intent.action.VIEW" />
          <data android:scheme="https" android:host="maps.example" />
        </intent>
      </queries>
      <queries><intent><action android:name="android.intent.action.SENDTO" /><data android:scheme="mailto" /></intent></queries>
    </manifest>`;
    const plist = `<dict><key>LSApplicationQueriesSchemes</key><array>
      <string>tel</string><string> mailto </string></array></dict>`;

    // The two blocks are merged into one result in document order. An attribute that is absent
    // becomes null and an intent without categories gets an empty list, so users of the result
    // need not test for missing fields.
    expect(androidQueries(manifest)).toEqual({
      packages: ['com.android.chrome'],
      intents: [
        {
          actions: [VIEW],
          categories: [],
          data: [{ scheme: 'https', host: 'maps.example', mimeType: null }],
        },
        {
          actions: ['android.intent.action.SENDTO'],
          categories: [],
          data: [{ scheme: 'mailto', host: null, mimeType: null }],
        },
      ],
    });
    // The blanks around 'mailto' in the plist are trimmed; left in, the scheme would not match
    // that of any URL.
    expect(iosQueriesSchemes(plist)).toEqual(['tel', 'mailto']);
  });

  it.each(PLATFORMS)('%s: the headers are read from the plugins native sources', (platform) => {
    const headers = pluginHeaders(platform);
    // Gives undefined when the plugin has no header, which makes the checks below fail instead of
    // passing on an empty list.
    const methods = (name: string) =>
      headers.find((h) => h.name === name)?.methods.map((m) => m.name);

    expect(methods('InAppReview')).toContain('requestReview');
    expect(methods('AdMob')).toEqual(
      expect.arrayContaining(['initialize', 'showConsentForm', 'prepareInterstitial']),
    );
    expect(methods('App')).toContain('exitApp');
    expect(methods('NavigationBar')).toContain(platform === 'android' ? 'hide' : 'echo');
    // toEqual allows no further property with a value, so this entry must carry no return type.
    // Ordinary methods are marked as returning a promise; addListener is handled apart from them.
    expect(
      headers.find((h) => h.name === 'App')?.methods.find((m) => m.name === 'addListener'),
    ).toEqual({
      name: 'addListener',
    });
  });
});

describe('AdMob', () => {
  // On iOS the form needs a view controller, which is there only after initialize, so the call is
  // rejected and no form is counted. Android shows the form without it.
  it.each<{ platform: PhonePlatform; answer: unknown }>([
    { platform: 'ios', answer: { rejected: { message: 'No ViewController', code: undefined } } },
    { platform: 'android', answer: { resolved: expect.objectContaining({ status: 'OBTAINED' }) } },
  ])('$platform: the consent form before initialize', async ({ platform, answer }) => {
    const { sim } = await boot(platform, { admob: { consent: { formAnswerMs: 10 } } });
    const { AdMob } = await import('@capacitor-community/admob');

    // Consent information needs no view controller on either platform.
    await expect(AdMob.requestConsentInfo()).resolves.toMatchObject({
      status: 'REQUIRED',
      isConsentFormAvailable: true,
    });
    // The form is answered after 10 ms, so 300 ms leaves ample room, and a 'pending' here would
    // mean a real hang.
    expect(await outcome(AdMob.showConsentForm(), 300)).toEqual(answer);
    expect(sim.state().admob.consentFormsShown).toBe(platform === 'ios' ? 0 : 1);
  });

  it('iOS: after initialize the form is shown and the answer is on record', async () => {
    // 'wait' keeps the form open until the test answers it, which makes the on-screen state
    // observable.
    const { sim } = await boot('ios', { admob: { consent: { formAnswer: 'wait' } } });
    const { AdMob } = await import('@capacitor-community/admob');
    await AdMob.initialize();
    await AdMob.requestConsentInfo();

    // Not awaited here: the promise settles only once the form is answered, and that happens two
    // lines further down, so an await would block the test.
    const shown = AdMob.showConsentForm();
    await vi.waitFor(() => expect(sim.state().admob.consentFormOnScreen).toBe(true));
    sim.answerConsentForm('decline');

    // Declining also ends in OBTAINED. The status says that an answer was given, not which one, so
    // it must not be read as agreement to personalised ads.
    await expect(shown).resolves.toMatchObject({ status: 'OBTAINED', canRequestAds: true });
  });

  it.each(PLATFORMS)(
    '%s: the consent answer is remembered between launches; one never given is still due',
    async (platform) => {
      // Each launch is a new phone with freshly loaded modules. The only thing carried from one to
      // the next is what the test passes in as `remembered`, which plays the part of the device's
      // storage.
      const launch = async (overrides: NativeSideOverrides) => {
        const { sim } = await boot(platform, {
          admob: { consent: { formAnswerMs: 10, ...overrides.admob?.consent } },
        });
        const { AdMob } = await import('@capacitor-community/admob');
        await AdMob.initialize();
        return { sim, AdMob };
      };

      const first = await launch({});
      // Nothing is on record until consent information has been requested. The request alone
      // writes { geography: 'EEA', obtained: false }, and only an answered form turns the third
      // launch's status into OBTAINED.
      expect(first.sim.state().admob.consentRemembered).toBeNull();
      await first.AdMob.requestConsentInfo();
      // Quit before the form: nothing answered, so the next launch still needs it.
      const unanswered = first.sim.state().admob.consentRemembered;
      expect(unanswered).toEqual({ geography: 'EEA', obtained: false });

      const second = await launch({ admob: { consent: { remembered: unanswered } } });
      expect((await second.AdMob.requestConsentInfo()).status).toBe('REQUIRED');
      await second.AdMob.showConsentForm();
      const answered = second.sim.state().admob.consentRemembered;

      const third = await launch({ admob: { consent: { remembered: answered } } });
      // Checked before requestConsentInfo, so the status comes from the remembered answer and not
      // from the new request.
      expect(third.sim.state().admob.consentStatus).toBe('OBTAINED');
      expect((await third.AdMob.requestConsentInfo()).status).toBe('OBTAINED');
      await expect(third.AdMob.showConsentForm()).resolves.toMatchObject({ status: 'OBTAINED' });
      // showConsentForm resolved without showing anything, so a caller may call it at every launch
      // without asking the user again.
      expect(third.sim.state().admob.consentFormsShown).toBe(0);
    },
  );

  // On Android a full-screen ad runs in an activity of its own, so the app's activity is paused
  // before the ad shows and resumed after it is dismissed. On iOS the ad is presented inside the
  // app and neither event occurs, so sound or timers have to be stopped from the ad events there.
  it.each<{ platform: PhonePlatform; sequence: string[] }>([
    {
      platform: 'android',
      sequence: [
        'AdMob:interstitialAdLoaded',
        'App:pause',
        'AdMob:interstitialAdShowed',
        'AdMob:interstitialAdDismissed',
        'App:resume',
      ],
    },
    {
      platform: 'ios',
      sequence: [
        'AdMob:interstitialAdLoaded',
        'AdMob:interstitialAdShowed',
        'AdMob:interstitialAdDismissed',
      ],
    },
  ])(
    '$platform: an interstitial loads, shows and is dismissed through events',
    async ({ platform, sequence }) => {
      // With closeAfterMs null the ad does not close by itself, so the test can first see it on
      // screen and then close it.
      const { sim } = await boot(platform, {
        admob: { interstitial: { loadMs: 5, closeAfterMs: null } },
      });
      const { AdMob } = await import('@capacitor-community/admob');
      await AdMob.initialize();

      await expect(AdMob.prepareInterstitial({ adId: 'unit-1' })).resolves.toEqual({
        adUnitId: 'unit-1',
      });
      await AdMob.showInterstitial();
      await vi.waitFor(() => expect(sim.state().admob.interstitialOnScreen).toBe(true));
      await sim.closeInterstitial();

      // Kept in one list so that the order across the two plugins shows. Other App events, such as
      // appStateChange, are left out of the comparison.
      const seen = sim.events
        .filter((e) => e.plugin === 'AdMob' || e.event === 'pause' || e.event === 'resume')
        .map((e) => `${e.plugin}:${e.event}`);
      expect(seen).toEqual(sequence);
    },
  );

  // Android gives the same text to the failed call and to the event. On iOS the call says only
  // 'Loading failed' and the detail is in the event, whose code is also a different number, so the
  // two platforms cannot be handled by one code check.
  it.each<{ platform: PhonePlatform; error: string; event: unknown }>([
    { platform: 'android', error: 'No fill.', event: { code: 3, message: 'No fill.' } },
    {
      platform: 'ios',
      error: 'Loading failed',
      event: { code: 0, message: 'Request Error: No ad to show.' },
    },
  ])(
    '$platform: a load without fill fails the call and tells the listeners',
    async ({ platform, error, event }) => {
      const { sim } = await boot(platform, {
        admob: { interstitial: { load: 'noFill', loadMs: 5 } },
      });
      const { AdMob } = await import('@capacitor-community/admob');
      await AdMob.initialize();

      await expect(AdMob.prepareInterstitial({ adId: 'unit-1' })).rejects.toThrow(error);
      // Comparing the whole list also proves that the failure is reported once and not repeated.
      expect(sim.eventsOf('AdMob', 'interstitialAdFailedToLoad').map((e) => e.data)).toEqual([
        event,
      ]);
    },
  );

  it.each<{
    name: string;
    platform: PhonePlatform;
    call: 'showInterstitial' | 'showBanner' | 'resumeBanner';
    initialise: boolean;
  }>([
    {
      name: 'iOS shows no interstitial before initialize',
      platform: 'ios',
      call: 'showInterstitial',
      initialise: false,
    },
    {
      name: 'iOS shows no banner before initialize',
      platform: 'ios',
      call: 'showBanner',
      initialise: false,
    },
    {
      name: 'Android answers a second showBanner never',
      platform: 'android',
      call: 'showBanner',
      initialise: true,
    },
  ])('$name: the call never settles', async ({ platform, call, initialise }) => {
    // The ad loads in 5 ms against the 100 ms that outcome waits, so 'pending' cannot be explained
    // by a slow load.
    await boot(platform, { admob: { banner: { loadMs: 5 } } });
    const { AdMob } = await import('@capacitor-community/admob');
    // For the Android row the first showBanner has to be answered before the attempt below; that
    // is what makes the attempt the second one.
    if (initialise) {
      await AdMob.initialize();
      await AdMob.showBanner({ adId: 'banner-1' });
    }

    // showInterstitial is called without an argument. The banner methods are picked by name, and
    // `never` satisfies the differing parameter types of that union.
    const attempt =
      call === 'showInterstitial'
        ? AdMob.showInterstitial()
        : AdMob[call]({ adId: 'banner-1' } as never);

    expect(await outcome(attempt)).toBe('pending');
  });

  it('Android: a second showBanner reloads the one view, which keeps its first unit and stays hidden', async () => {
    const { sim } = await boot('android', { admob: { banner: { loadMs: 5 } } });
    const { AdMob } = await import('@capacitor-community/admob');
    await AdMob.initialize();
    await AdMob.showBanner({ adId: 'banner-1' });
    // Waiting for the first ad keeps the two load events apart: the one counted after the second
    // call can then only be the reload.
    await vi.waitFor(() => expect(sim.eventsOf('AdMob', 'bannerAdLoaded')).toHaveLength(1));
    await AdMob.hideBanner();

    // The 100 ms spent waiting for an answer also give the 5 ms reload time to finish, so the
    // second load event can be checked straight afterwards.
    expect(await outcome(AdMob.showBanner({ adId: 'banner-2' }))).toBe('pending');

    expect(sim.eventsOf('AdMob', 'bannerAdLoaded')).toHaveLength(2);
    // The unit asked for second, 'banner-2', is not taken over, and the banner stays hidden. To
    // change the unit, the old view has to be gone first.
    expect(sim.state().admob.banner).toMatchObject({ adUnitId: 'banner-1', hidden: true });
    expect(sim.state().admob.bannersOnScreen).toEqual([]);
  });

  it.each<{ name: string; before: (AdMob: AdMobApi) => Promise<unknown>; crash: RegExp }>([
    {
      name: 'before initialize has answered',
      // Does nothing at all, so showBanner meets a phone on which initialize was not even called.
      before: async () => undefined,
      crash: /ViewGroup\.addView/,
    },
    {
      // removeBanner answers from the plugin thread; the view goes later, on the UI thread.
      name: 'while the removed view is still there',
      before: async (AdMob) => {
        await AdMob.initialize();
        await AdMob.showBanner({ adId: 'banner-1' });
        await AdMob.removeBanner();
      },
      crash: /AdView\.loadAd/,
    },
  ])('Android: showBanner $name crashes the app', async ({ before, crash }) => {
    // The 20 ms on the UI thread hold back the removal of the view, so the showBanner sent right
    // after removeBanner still meets the old one.
    const { sim } = await boot('android', { admob: { banner: { loadMs: 5, uiThreadMs: 20 } } });
    const { AdMob } = await import('@capacitor-community/admob');
    await before(AdMob);

    // Left without an await because the app dies while handling it; what is observed is the
    // recorded crash.
    void AdMob.showBanner({ adId: 'banner-2' });

    await vi.waitFor(() => expect(sim.state().crash).toMatch(crash));
    expect(sim.state().exited).toBe(true);
    expect(await outcome(AdMob.hideBanner())).toBe('pending');
  });

  it('iOS: a banner removed before its ad arrives is put on screen when the ad comes', async () => {
    // With 40 ms to load, showBanner and removeBanner are both answered while the ad is still on
    // its way.
    const { sim } = await boot('ios', { admob: { banner: { loadMs: 40 } } });
    const { AdMob } = await import('@capacitor-community/admob');
    await AdMob.initialize();
    await AdMob.showBanner({ adId: 'banner-1' });

    // Nothing is on screen yet, so there is nothing to take away, and the load under way is not
    // cancelled. Its ad comes up after about 40 ms although the caller believes the banner is
    // gone.
    await AdMob.removeBanner();
    expect(sim.state().admob.bannersOnScreen).toEqual([]);

    await vi.waitFor(() => expect(sim.state().admob.bannersOnScreen).toEqual(['banner-1']));
    expect(sim.eventsOf('AdMob', 'bannerAdLoaded')).toHaveLength(1);
    // Now on screen, a second removeBanner finds it.
    await AdMob.removeBanner();
    expect(sim.state().admob.bannersOnScreen).toEqual([]);
  });

  it('iOS: a banner shown over one whose ad is still coming replaces it; only the new one comes up', async () => {
    const { sim } = await boot('ios', { admob: { banner: { loadMs: 40 } } });
    const { AdMob } = await import('@capacitor-community/admob');
    await AdMob.initialize();
    await AdMob.showBanner({ adId: 'banner-1' });
    await AdMob.showBanner({ adId: 'banner-2' });

    await vi.waitFor(() => expect(sim.state().admob.bannersOnScreen).toEqual(['banner-2']));
    // Longer than the 40 ms load, so an ad still coming for 'banner-1' would have arrived by now
    // and shown up in the two checks below.
    await new Promise((r) => setTimeout(r, 60));
    expect(sim.state().admob.bannersOnScreen).toEqual(['banner-2']);
    expect(sim.eventsOf('AdMob', 'bannerAdLoaded')).toHaveLength(1);
  });

  it('Android: a banner hidden when its ad arrives records its one impression when first shown', async () => {
    const { sim } = await boot('android', {
      admob: { banner: { loadMs: 20, impressionAfterMs: 5 } },
    });
    const { AdMob } = await import('@capacitor-community/admob');
    const impressions = () => sim.eventsOf('AdMob', 'bannerAdImpression').length;
    await AdMob.initialize();
    await AdMob.showBanner({ adId: 'banner-1' });
    await AdMob.hideBanner();
    await vi.waitFor(() => expect(sim.eventsOf('AdMob', 'bannerAdLoaded')).toHaveLength(1));
    // The ad has loaded and an impression takes 5 ms, so 30 ms would be enough for one to be
    // recorded if a hidden banner counted.
    await new Promise((r) => setTimeout(r, 30));
    expect(impressions()).toBe(0);

    await AdMob.resumeBanner();
    await vi.waitFor(() => expect(impressions()).toBe(1));
    // Hiding and showing again must not count as a second impression of the same ad; the 30 ms
    // wait gives a wrong one time to appear.
    await AdMob.hideBanner();
    await AdMob.resumeBanner();
    await new Promise((r) => setTimeout(r, 30));
    expect(impressions()).toBe(1);
  });

  it('iOS: the tracking alert makes the app resign active and come back, once', async () => {
    const { sim } = await boot('ios', { admob: { tracking: { answerAfterMs: 10 } } });
    const { AdMob } = await import('@capacitor-community/admob');

    await AdMob.requestTrackingAuthorization();
    // The second request finds an answer on record and raises no alert, so there is one pair of
    // state changes and not two.
    await AdMob.requestTrackingAuthorization();

    expect(sim.eventsOf('App', 'appStateChange').map((e) => e.data)).toEqual([
      { isActive: false },
      { isActive: true },
    ]);
    await expect(AdMob.trackingAuthorizationStatus()).resolves.toEqual({ status: 'authorized' });
  });
});

describe('store review', () => {
  it.each<{ platform: PhonePlatform; during: 'active' | 'dialog'; sheets: number }>([
    { platform: 'ios', during: 'active', sheets: 1 },
    // StoreKit shows nothing in a scene that is not active; the call resolves all the same.
    { platform: 'ios', during: 'dialog', sheets: 0 },
    { platform: 'android', during: 'active', sheets: 1 },
  ])('$platform, asked while $during: $sheets sheet(s)', async ({ platform, during, sheets }) => {
    const { sim } = await boot(platform);
    const { InAppReview } = await import('@capacitor-community/in-app-review');

    // Not awaited yet: the dialog has to be up while the review is requested. It is opened with
    // 50, and the 10 ms pause puts the request in the middle of that time.
    const dialog = during === 'dialog' ? sim.systemDialog(50) : undefined;
    await new Promise((r) => setTimeout(r, 10));
    await InAppReview.requestReview();
    // Waits for the dialog to go away before counting, so a sheet that was merely delayed until
    // then would be seen. Without a dialog this awaits undefined and passes on.
    await dialog;

    expect(sim.state().reviewSheets).toBe(sheets);
  });
});

describe('preferences', () => {
  // Setting a key without a value removes it on Android, whereas iOS keeps the key and loses only
  // its old text 'y'. Code that tests for a key's existence therefore gets different answers.
  it.each<{ platform: PhonePlatform; stored: Record<string, string> }>([
    { platform: 'android', stored: { kept: 'x' } },
    { platform: 'ios', stored: { kept: 'x', dropped: '' } },
  ])(
    '$platform keeps texts; a set without a value is the platform own',
    async ({ platform, stored }) => {
      const { sim } = await boot(platform, { preferences: { kept: 'x', dropped: 'y' } });
      const { Preferences } = await import('@capacitor/preferences');

      await expect(Preferences.get({ key: 'kept' })).resolves.toEqual({ value: 'x' });
      await expect(Preferences.get({ key: 'absent' })).resolves.toEqual({ value: null });
      // The cast gets past the typing, which requires a value; the point is what the native side
      // does without one.
      await Preferences.set({ key: 'dropped' } as never);

      expect(sim.preferences()).toEqual(stored);
    },
  );
});

describe('CapacitorHttp', () => {
  // Kept outside the tests so that the hook can close the server even when an expectation fails.
  let standin: ReportStandin | undefined;
  afterEach(async () => {
    await standin?.close();
    // Cleared because the timeout tests below start no server, and the hook would otherwise close
    // the old one again.
    standin = undefined;
  });

  it.each(PLATFORMS)(
    '%s: a real GET, its JSON body decoded as the plugin does',
    async (platform) => {
      standin = await startReportStandin();
      // An error status with a JSON body: the call still resolves, so callers have to check the
      // status themselves.
      standin.setPingAnswer('{"isEnabled":false}', 503);
      const { core, sim } = await boot(platform);

      const response = await core.CapacitorHttp.get({
        url: `${standin.url}/v3/ping/?a=1`,
        responseType: 'text',
      });

      // The data is a decoded object although the call asked for 'text', so a caller must not
      // parse it a second time.
      expect(response).toMatchObject({
        status: 503,
        data: { isEnabled: false },
        url: `${standin.url}/v3/ping/?a=1`,
      });
      expect(standin.requests.map((r) => r.query)).toEqual([{ a: '1' }]);
      expect(sim.callsOf('CapacitorHttp', 'get')).toHaveLength(1);
    },
  );

  // On Android connectTimeout limits only the connecting: with 5000 given and the response
  // stalled, the request is still open after 600,000 ms, and readTimeout is what ends it. On iOS
  // the same connectTimeout ends a stalled response at 5000 ms. The pair at 599,000 and 600,000 ms
  // brackets the iOS default from both sides.
  it.each<{
    platform: PhonePlatform;
    stall: 'connect' | 'response';
    options: object;
    afterMs: number;
    answer: unknown;
  }>([
    // Android's HttpURLConnection has no read timeout unless one is given.
    { platform: 'android', stall: 'response', options: {}, afterMs: 600_000, answer: 'pending' },
    {
      platform: 'android',
      stall: 'response',
      options: { connectTimeout: 5000 },
      afterMs: 600_000,
      answer: 'pending',
    },
    {
      platform: 'android',
      stall: 'response',
      options: { readTimeout: 5000 },
      afterMs: 5000,
      answer: { rejected: { message: 'Read timed out', code: 'SocketTimeoutException' } },
    },
    {
      platform: 'android',
      stall: 'connect',
      options: { connectTimeout: 3000 },
      afterMs: 3000,
      answer: {
        rejected: {
          message: 'failed to connect to report.example after 3000ms',
          code: 'SocketTimeoutException',
        },
      },
    },
    // iOS: one timeout for the whole request, 600 s unless given.
    { platform: 'ios', stall: 'response', options: {}, afterMs: 599_000, answer: 'pending' },
    {
      platform: 'ios',
      stall: 'response',
      options: {},
      afterMs: 600_000,
      answer: { rejected: { message: 'The request timed out.', code: 'NSURLErrorDomain' } },
    },
    {
      platform: 'ios',
      stall: 'response',
      options: { connectTimeout: 5000 },
      afterMs: 5000,
      answer: { rejected: { message: 'The request timed out.', code: 'NSURLErrorDomain' } },
    },
  ])(
    '$platform, stalled at $stall with $options, after $afterMs ms',
    async ({ platform, stall, options, afterMs, answer }) => {
      // Installed before boot, so that timers set by the simulator, as well as the one in outcome,
      // run on the fake clock. Ten minutes then pass at once.
      vi.useFakeTimers();
      const { core } = await boot(platform, { http: { stall } });

      // Started before the clock moves, as its own timer has to be set by then. The extra 50 ms
      // let the request's timeout come first: with 5000 the rejection falls at 5000 and 'pending'
      // would fall at 5050. In the 599,000 row the limit is 599,050, still short of the 600,000
      // default.
      const request = outcome(
        core.CapacitorHttp.get({ url: 'https://report.example/v3/ping/', ...options }),
        afterMs + 50,
      );
      // The async form also runs promise callbacks between timers, which the request needs to get
      // from one step to the next.
      await vi.advanceTimersByTimeAsync(afterMs + 50);

      expect(await request).toEqual(answer);
    },
  );
});

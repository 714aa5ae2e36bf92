/*
 * Drives the simulated ad network through its public platform object, with fake timers standing in
 * for its delays and a DOM standing in for the screen. Interstitial tests load an ad, register
 * callbacks, show it and compare one ordered log of what was reported. Banner and native tests
 * load, attach to a host element and inspect what was drawn. The cases share `window`, `document`
 * and the browser history, so the hooks drain timers and empty the body between them.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DEFAULT_AD_REQUEST,
  NATIVE_AD_FACTORY_ID,
  STANDARD_BANNER_SIZE,
  type AdPlatform,
  type InterstitialAd,
  type NativeAdCustomOptions,
} from './adNetwork';
import { SIMULATED_ADAPTER, createSimulatedAdPlatform } from './simulatedAdNetwork';
import type { SimulatedAdControls } from './simulatedControls';
import { argbTextToCss } from './simulatedCreatives';

/**
 * The default load delay these tests count on. The banner test pins it exactly: no answer after
 * 299 ms, an answer at 300.
 */
const LOAD_MS = 300;

/**
 * Load and full-screen callbacks write to one log, so a test can check the order across both. The
 * first entry is normally the "loaded" line, which is why many tests compare `log.slice(1)`.
 */
function events() {
  const log: string[] = [];
  return {
    log,
    load: {
      onLoaded: vi.fn((ad: InterstitialAd) => void log.push(`loaded ${ad}`)),
      onFailed: vi.fn(() => void log.push('load failed')),
    },
    fullScreen: {
      onImpression: vi.fn(() => void log.push('impression')),
      onDismissed: vi.fn(() => void log.push('dismissed')),
      onShowFailed: vi.fn(() => void log.push('show failed')),
    },
  };
}

/**
 * Needs fake timers and a load that succeeds within 300 ms: after a failed load there is no first
 * `onLoaded` call and reading the ad throws. Callbacks are registered before the ad is returned,
 * so no event of a later `show` is missed.
 */
async function loadedInterstitial(platform: AdPlatform) {
  const e = events();
  platform.network.loadInterstitial('unit-i', DEFAULT_AD_REQUEST, e.load);
  await vi.advanceTimersByTimeAsync(LOAD_MS);
  const ad = e.load.onLoaded.mock.calls[0]![0];
  ad.setFullScreenCallbacks(e.fullScreen);
  return { ad, ...e };
}

/**
 * Uses a query that returns null when nothing matches, so the same helper proves both that the
 * layer is up and that it is gone.
 */
function layer(): HTMLElement | null {
  return screen.queryByRole('dialog', { name: 'Test ad' });
}

function bannerListener() {
  return { onLoaded: vi.fn(), onFailedToLoad: vi.fn(), onImpression: vi.fn() };
}

/**
 * Colours are written alpha first, as `#aarrggbb`. The headline, advertiser and button sizes
 * differ (16, 14, 13), so styles swapped between those fields would show.
 */
const THEME_OPTIONS: NativeAdCustomOptions = {
  headlineTextStyle: { fontSize: 16, color: '#ff000000' },
  advertiserTextStyle: { fontSize: 14, color: '#ff000000' },
  bodyTextStyle: { fontSize: 12, color: '#ff000000' },
  storeTextStyle: { fontSize: 12, color: '#ff000000' },
  priceTextStyle: { fontSize: 12, color: '#ff000000' },
  callToActionStyle: { fontSize: 13, color: '#ff000000', backgroundColor: '#ffc2185b' },
};

function nativeAd(platform: AdPlatform, factoryId = NATIVE_AD_FACTORY_ID) {
  const listener = { onLoaded: vi.fn(), onFailedToLoad: vi.fn() };
  const ad = platform.network.createNativeAd({
    adUnitId: 'unit-n',
    factoryId,
    listener,
    request: DEFAULT_AD_REQUEST,
    customOptions: THEME_OPTIONS,
  });
  return { ad, listener };
}

beforeEach(() => {
  // Must be in place before a test creates a platform or starts a load, or the delays would run on
  // the real clock and advancing would not reach them.
  vi.useFakeTimers();
});

afterEach(async () => {
  // Lets the history traversals of closed layers land before the next test.
  await vi.runAllTimersAsync();
  // Comes after the pending timers have run; switching back first would drop them unfired.
  vi.useRealTimers();
  // Removes hosts and buttons left by the test, so `screen` queries in the next one find only
  // their own elements.
  document.body.replaceChildren();
});

describe('initialisation', () => {
  it('answers after a short delay with its adapter and description', async () => {
    const status = createSimulatedAdPlatform().network.initialize();
    const answered = vi.fn();
    void status.then(answered);
    // Advancing by 0 still flushes promise callbacks, so this shows that the answer waits for a
    // timer and not just for a promise turn.
    await vi.advanceTimersByTimeAsync(0);
    expect(answered).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    const map = await status;
    expect([...map.keys()]).toEqual([SIMULATED_ADAPTER]);
    expect(map.get(SIMULATED_ADAPTER)?.description).toMatch(/test creatives/);
  });

  it('can be switched never to answer', async () => {
    const answered = vi.fn();
    // The promise stays pending for good, so it is not awaited; a whole minute of fake time stands
    // for "never".
    void createSimulatedAdPlatform({ initDelayMs: 'never' }).network.initialize().then(answered);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(answered).not.toHaveBeenCalled();
  });
});

describe('interstitial', () => {
  it('loads after a delay, shows a "Test ad" layer, gives its impression and closes once', async () => {
    const opener = document.body.appendChild(document.createElement('button'));
    // Focused beforehand so the end of the test can check that closing hands focus back to where
    // it was.
    opener.focus();
    const { ad, log } = await loadedInterstitial(createSimulatedAdPlatform());
    expect(log).toEqual(['loaded SimulatedInterstitialAd(unit-i)']);
    expect(ad.responseInfo?.mediationAdapterClassName).toBe(SIMULATED_ADAPTER);

    await ad.show();
    const dialog = layer()!;
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    expect(within(dialog).getByText('Test ad')).toBeVisible();
    const close = within(dialog).getByRole('button', { name: 'Close ad' });
    expect(close).toHaveFocus();
    expect(log).toEqual(['loaded SimulatedInterstitialAd(unit-i)', 'impression']);

    fireEvent.click(close);
    // Clicks the same button element again after the layer has closed. The log must still hold a
    // single "dismissed".
    fireEvent.click(close);
    expect(layer()).toBeNull();
    expect(opener).toHaveFocus();
    expect(log.slice(1)).toEqual(['impression', 'dismissed']);
  });

  it('closes on Escape, which reaches neither the app back key nor a later listener', async () => {
    const { ad, log } = await loadedInterstitial(createSimulatedAdPlatform());
    // The app's back key listens on the window in the bubble phase from start-up on.
    const appBackKey = vi.fn();
    const laterListener = vi.fn();
    window.addEventListener('keydown', appBackKey);
    try {
      await ad.show();
      // Added after the show, while `appBackKey` was added before it. Neither may see the Escape,
      // so the key has to be stopped whichever side of the ad a window listener was registered on.
      window.addEventListener('keydown', laterListener);
      fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
      expect(layer()).toBeNull();
      expect(log.slice(1)).toEqual(['impression', 'dismissed']);
      expect(appBackKey).not.toHaveBeenCalled();
      expect(laterListener).not.toHaveBeenCalled();
      // Closed: the key is the app's again.
      fireEvent.keyDown(document.body, { key: 'Escape' });
      // Exactly one call: the Escape that closed the ad added none, and the one sent afterwards
      // reached the app.
      expect(appBackKey).toHaveBeenCalledTimes(1);
    } finally {
      window.removeEventListener('keydown', appBackKey);
      window.removeEventListener('keydown', laterListener);
    }
  });

  it("closes on the browser's back, unseen by the app's back key installed after start-up", async () => {
    // A fresh module: the network's window listeners go in when it is created, as at start-up.
    vi.resetModules();
    // Importing after the module reset runs the module again, so its window listeners are
    // installed anew and not inherited from an earlier test.
    const fresh = await import('./simulatedAdNetwork');
    const platform = fresh.createSimulatedAdPlatform();
    const appBack = vi.fn();
    // Added after the platform is created. Listeners on the same target run in the order they were
    // added, so this order lets the network see `popstate` before the app does.
    window.addEventListener('popstate', appBack);
    try {
      const { ad, log } = await loadedInterstitial(platform);
      // Stands for the app's own history entry. The first back closes the ad and lands here; the
      // second leaves this entry, and that is the one the app must hear.
      history.pushState({ appBackKey: true }, '');
      await ad.show();
      history.back();
      // `history.back()` takes effect later, not within the call, so the clock has to move before
      // the layer and the log are checked.
      await vi.advanceTimersByTimeAsync(10);
      expect(layer()).toBeNull();
      expect(log.slice(1)).toEqual(['impression', 'dismissed']);
      expect(appBack).not.toHaveBeenCalled();
      // Closed: the browser's back is the app's again.
      history.back();
      await vi.advanceTimersByTimeAsync(10);
      expect(appBack).toHaveBeenCalledTimes(1);
    } finally {
      window.removeEventListener('popstate', appBack);
    }
  });

  it('gives back its history entry when closed by its control, unseen by the app', async () => {
    const { ad } = await loadedInterstitial(createSimulatedAdPlatform());
    const appBack = vi.fn();
    window.addEventListener('popstate', appBack);
    try {
      await ad.show();
      fireEvent.click(screen.getByRole('button', { name: 'Close ad' }));
      await vi.advanceTimersByTimeAsync(10);
      // The current entry must no longer carry the ad's marker. The state can be null, hence the
      // optional access.
      expect(
        (history.state as { simulatedInterstitial?: true } | null)?.simulatedInterstitial,
      ).toBe(undefined);
      expect(appBack).not.toHaveBeenCalled();
    } finally {
      window.removeEventListener('popstate', appBack);
    }
  });

  it('keeps no layer and no window listener after many shows', async () => {
    // Holds the listener functions currently on `window`, by identity. It empties only if removal
    // passes the same function that was added.
    const live = new Set<unknown>();
    // The real methods are bound before the spies replace them; calling `window.addEventListener`
    // inside the mock would make it call itself forever.
    const add = window.addEventListener.bind(window);
    const remove = window.removeEventListener.bind(window);
    const added = vi.spyOn(window, 'addEventListener');
    const removed = vi.spyOn(window, 'removeEventListener');
    added.mockImplementation((...args: Parameters<typeof add>) => {
      live.add(args[1]);
      // Still registers for real, because closing by Escape depends on the ad's listener receiving
      // the key.
      add(...args);
    });
    removed.mockImplementation((...args: Parameters<typeof remove>) => {
      live.delete(args[1]);
      remove(...args);
    });
    try {
      const platform = createSimulatedAdPlatform({ loadDelayMs: 1 });
      for (let i = 0; i < 20; i++) {
        const { ad } = await loadedInterstitial(platform);
        await ad.show();
        // Odd rounds close by Escape and even ones by the button, so 20 shows exercise each way 10
        // times.
        if (i % 2) fireEvent.keyDown(document.body, { key: 'Escape' });
        else fireEvent.click(screen.getByRole('button', { name: 'Close ad' }));
        await ad.dispose();
      }
      // Gives the last history traversals time to land before leftovers are counted.
      await vi.advanceTimersByTimeAsync(10);
      expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(0);
      expect(live.size).toBe(0);
    } finally {
      added.mockRestore();
      removed.mockRestore();
    }
  });

  it('disposed while on screen, takes its layer down without a dismissal', async () => {
    const { ad, log } = await loadedInterstitial(createSimulatedAdPlatform());
    await ad.show();
    // Taking the ad down from code is not the user closing it, so the log must end at "impression"
    // with no "dismissed".
    await ad.dispose();
    expect(layer()).toBeNull();
    expect(log.slice(1)).toEqual(['impression']);
  });

  it.each<[string, SimulatedAdControls, string]>([
    ['load', { failInterstitialLoad: true }, 'load failed'],
    ['show', { failInterstitialShow: true }, 'show failed'],
  ])('fails its %s when switched to', async (_what, controls, outcome) => {
    const platform = createSimulatedAdPlatform(controls);
    const e = events();
    platform.network.loadInterstitial('unit-i', DEFAULT_AD_REQUEST, e.load);
    await vi.advanceTimersByTimeAsync(LOAD_MS);
    // Undefined in the load case, where `onLoaded` never ran. The optional calls below then do
    // nothing, and the same body serves both rows.
    const ad = e.load.onLoaded.mock.calls[0]?.[0];
    ad?.setFullScreenCallbacks(e.fullScreen);
    await ad?.show();
    await vi.advanceTimersByTimeAsync(0);
    // Looks at the last entry only: the show case has a "loaded" line before its failure, the load
    // case has none.
    expect(e.log.at(-1)).toBe(outcome);
    expect(e.fullScreen.onImpression).not.toHaveBeenCalled();
    expect(layer()).toBeNull();
  });

  it('fails a second show of the same ad', async () => {
    const { ad, log } = await loadedInterstitial(createSimulatedAdPlatform());
    await ad.show();
    fireEvent.click(screen.getByRole('button', { name: 'Close ad' }));
    // The second show must resolve, since a rejection would fail the test here; the failure
    // arrives through `onShowFailed` instead.
    await ad.show();
    await vi.advanceTimersByTimeAsync(0);
    expect(log.slice(1)).toEqual(['impression', 'dismissed', 'show failed']);
    expect(layer()).toBeNull();
  });
});

describe('banner', () => {
  it('draws a 320 x 50 "Test ad" creative into its host, one impression, gone on dispose', async () => {
    const listener = bannerListener();
    const banner = createSimulatedAdPlatform().network.createBanner({
      adUnitId: 'unit-b',
      size: STANDARD_BANNER_SIZE,
      request: DEFAULT_AD_REQUEST,
      listener,
    });
    const host = document.body.appendChild(document.createElement('div'));
    void banner.load();
    // Stops one millisecond short, at 299 ms, so the next step of 1 ms proves the exact moment of
    // the answer.
    await vi.advanceTimersByTimeAsync(LOAD_MS - 1);
    expect(listener.onLoaded).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(listener.onLoaded).toHaveBeenCalledWith(banner);
    banner.attach(host);
    // Attaching twice to the same host must neither draw a second creative, which would make
    // `getByTestId` throw, nor report a second impression.
    banner.attach(host);
    await vi.advanceTimersByTimeAsync(0);
    const creative = within(host).getByTestId('simulated-banner');
    expect(creative.style.width).toBe('320px');
    expect(creative.style.height).toBe('50px');
    expect(within(creative).getByText('Test ad')).toBeVisible();
    expect(listener.onImpression).toHaveBeenCalledTimes(1);

    banner.setVisible(false);
    // Hidden but still in the host; only `dispose` empties it.
    expect(creative).not.toBeVisible();
    await banner.dispose();
    expect(host).toBeEmptyDOMElement();
  });

  it('fails its load when switched to, and a disposed banner answers nothing', async () => {
    // Both banners get the failing switch and the same delay. The first one's failure shows that
    // the disposed one would have answered too, had disposal not silenced it.
    const platform = createSimulatedAdPlatform({ failBannerLoad: true });
    const create = () => {
      const listener = bannerListener();
      const banner = platform.network.createBanner({
        adUnitId: 'unit-b',
        size: STANDARD_BANNER_SIZE,
        request: DEFAULT_AD_REQUEST,
        listener,
      });
      void banner.load();
      return { banner, listener };
    };
    const failing = create();
    const disposed = create();
    // Disposed while its load is still pending, the moment at which a late answer could reach a
    // listener whose owner has gone.
    await disposed.banner.dispose();
    await vi.advanceTimersByTimeAsync(LOAD_MS);
    expect(failing.listener.onFailedToLoad).toHaveBeenCalledWith(failing.banner, expect.anything());
    expect(failing.listener.onLoaded).not.toHaveBeenCalled();
    expect(disposed.listener.onFailedToLoad).not.toHaveBeenCalled();
  });
});

describe('native ad', () => {
  it('is laid out by "kestrinNativeAd" from its assets, styled by the custom options', async () => {
    const { ad, listener } = nativeAd(createSimulatedAdPlatform());
    void ad.load();
    await vi.advanceTimersByTimeAsync(LOAD_MS);
    expect(listener.onLoaded).toHaveBeenCalledWith(ad);
    const host = document.body.appendChild(document.createElement('div'));
    ad.attach(host);
    const view = within(host).getByTestId('simulated-native-ad');
    expect(within(view).getByText('Test ad')).toBeVisible();
    const headline = within(view).getByText(/Kestrin Reader/);
    expect(headline.style.fontSize).toBe('16px');
    // `#ff000000` is fully opaque, so the alpha drops out and the style reads back as plain `rgb`.
    expect(headline.style.color).toBe('rgb(0, 0, 0)');
    expect(within(view).getByText('Kestrin Apps').style.fontSize).toBe('14px');
    expect(within(view).getByText('Test Store').style.fontSize).toBe('12px');
    expect(within(view).getByText('Free').style.fontSize).toBe('12px');
    const callToAction = within(view).getByRole('button', { name: 'Install' });
    expect(callToAction.style.fontSize).toBe('13px');
    // From `#ffc2185b`: after the alpha `ff` come c2 = 194, 18 = 24 and 5b = 91.
    expect(callToAction.style.backgroundColor).toBe('rgb(194, 24, 91)');
    await ad.dispose();
    expect(host).toBeEmptyDOMElement();
  });

  // An unknown factory must be reported as a failed load, through the listener, and not by
  // `createNativeAd` throwing. Attaching after the failure must leave the host empty.
  it.each<[string, SimulatedAdControls, string]>([
    ['an unknown factory', {}, 'someOtherFactory'],
    ['failing loads switched on', { failNativeLoad: true }, NATIVE_AD_FACTORY_ID],
  ])('fails to load with %s', async (_case, controls, factoryId) => {
    const { ad, listener } = nativeAd(createSimulatedAdPlatform(controls), factoryId);
    void ad.load();
    await vi.advanceTimersByTimeAsync(LOAD_MS);
    expect(listener.onFailedToLoad).toHaveBeenCalledWith(ad, expect.anything());
    expect(listener.onLoaded).not.toHaveBeenCalled();
    const host = document.createElement('div');
    ad.attach(host);
    expect(host).toBeEmptyDOMElement();
  });

  // For `#80ffffff` the alpha is 80 hex = 128, and 128 / 255 rounds to 0.502. `#0` is accepted as
  // the number zero, so its alpha is 0 too. A colour name and a nine-digit text give undefined.
  it.each<[string, string | undefined]>([
    ['#ff000000', 'rgba(0, 0, 0, 1)'],
    ['#ffc2185b', 'rgba(194, 24, 91, 1)'],
    ['#80ffffff', 'rgba(255, 255, 255, 0.502)'],
    ['#0', 'rgba(0, 0, 0, 0)'],
    ['red', undefined],
    ['#ff0000000', undefined],
  ])('reads the colour %s as %s', (text, css) => {
    expect(argbTextToCss(text)).toBe(css);
  });
});

describe('consent', () => {
  // The first row gives the defaults. The second shows that status and form answer are set
  // independently, and the third that either promise can be made to reject.
  it.each<[SimulatedAdControls, string, string]>([
    [{}, 'notRequired', 'true'],
    [{ consentStatus: 'required', consentFormAnswer: false }, 'required', 'false'],
    [{ consentStatus: 'fail', consentFormAnswer: 'fail' }, 'fail', 'fail'],
  ])('with %j answers status %s and form %s', async (controls, status, form) => {
    const { consent } = createSimulatedAdPlatform(controls);
    // Turns an answer or a rejection into text, so the table can hold both: `true` becomes "true"
    // and a rejection becomes "fail".
    const outcome = (p: Promise<unknown>) =>
      p.then(
        (v) => String(v),
        () => 'fail',
      );
    expect(await outcome(consent.fetchConsentStatus())).toBe(status);
    expect(await outcome(consent.showConsentForm(false, 'device'))).toBe(form);
  });
});

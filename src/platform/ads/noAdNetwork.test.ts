/*
 * Checks the ad platform for builds without ads: setup and consent succeed at once, while loads of
 * the three ad kinds fail through their listeners. The load test starts all three, checks that
 * nothing was reported within the calls, then lets the promise queue run and looks for the
 * failures. It uses real timers, since the answers need promise turns and no clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { DEFAULT_AD_REQUEST, NATIVE_AD_FACTORY_ID, STANDARD_BANNER_SIZE } from './adNetwork';
import { createNoAdPlatform } from './noAdNetwork';

describe('the "none" ad network', () => {
  it('initialises at once with no adapters and needs no consent', async () => {
    const { network, consent } = createNoAdPlatform();
    expect((await network.initialize()).size).toBe(0);
    expect(await consent.fetchConsentStatus()).toBe('notRequired');
    expect(await consent.showConsentForm(false, 'device')).toBe(true);
  });

  it('fails every load, later, drawing nothing', async () => {
    const { network } = createNoAdPlatform();
    const interstitial = { onLoaded: vi.fn(), onFailed: vi.fn() };
    const bannerListener = { onLoaded: vi.fn(), onFailedToLoad: vi.fn(), onImpression: vi.fn() };
    const nativeListener = { onLoaded: vi.fn(), onFailedToLoad: vi.fn() };
    network.loadInterstitial('unit-i', DEFAULT_AD_REQUEST, interstitial);
    const banner = network.createBanner({
      adUnitId: 'unit-b',
      size: STANDARD_BANNER_SIZE,
      request: DEFAULT_AD_REQUEST,
      listener: bannerListener,
    });
    const native = network.createNativeAd({
      adUnitId: 'unit-n',
      factoryId: NATIVE_AD_FACTORY_ID,
      listener: nativeListener,
      request: DEFAULT_AD_REQUEST,
      customOptions: {},
    });
    // Kept un-awaited on purpose: awaiting here would let the failures run before the checks that
    // they have not come yet.
    const loads = Promise.all([banner.load(), native.load()]);
    // Not within the call: a network answers later.
    expect(interstitial.onFailed).not.toHaveBeenCalled();
    expect(bannerListener.onFailedToLoad).not.toHaveBeenCalled();
    expect(nativeListener.onFailedToLoad).not.toHaveBeenCalled();
    // A load queues its failure before its own promise settles, so the failures have run once both
    // loads are awaited. The line after it adds one more turn.
    await loads;
    await Promise.resolve();
    expect(interstitial.onFailed).toHaveBeenCalledTimes(1);
    // The listener must get the same object `createBanner` returned, since callers tell their ads
    // apart by it.
    expect(bannerListener.onFailedToLoad).toHaveBeenCalledWith(banner, expect.anything());
    expect(nativeListener.onFailedToLoad).toHaveBeenCalledWith(native, expect.anything());
    for (const loaded of [
      interstitial.onLoaded,
      bannerListener.onLoaded,
      nativeListener.onLoaded,
    ]) {
      expect(loaded).not.toHaveBeenCalled();
    }
    const host = document.createElement('div');
    banner.attach(host);
    native.attach(host);
    expect(host).toBeEmptyDOMElement();
  });
});

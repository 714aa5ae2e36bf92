import { afterEach, describe, expect, it } from 'vitest';
import { PHONES, bootPhone, settledWithin, uninstallNativeSide } from './phoneTesting';

afterEach(() => uninstallNativeSide());

describe("the store's review sheet", () => {
  it.each(PHONES)('%s: asks InAppReview once and settles', async (platform) => {
    const sim = bootPhone(platform);
    const { capacitorStoreReview } = await import('./storeReview');

    expect(await settledWithin(capacitorStoreReview.requestReview())).toEqual({
      resolved: undefined,
    });

    expect(sim.callsOf('InAppReview').map((c) => c.method)).toEqual(['requestReview']);
    expect(sim.state().reviewSheets).toBe(1);
  });

  it('Android: a failed review flow is passed on', async () => {
    bootPhone('android', { review: { fails: true } });
    const { capacitorStoreReview } = await import('./storeReview');

    await expect(capacitorStoreReview.requestReview()).rejects.toThrow('Request review failed');
  });
});

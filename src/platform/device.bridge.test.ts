import { afterEach, describe, expect, it } from 'vitest';
import { bootPhone, uninstallNativeSide } from './phoneTesting';

afterEach(() => uninstallNativeSide());

describe('the Android SDK level', () => {
  it.each([19, 29, 34])('is read from Device.getInfo: %i', async (sdkLevel) => {
    const sim = bootPhone('android', { device: { sdkLevel } });
    const { androidSdkLevel } = await import('./device');

    await expect(androidSdkLevel()).resolves.toBe(sdkLevel);
    expect(sim.callsOf('Device', 'getInfo')).toHaveLength(1);
  });
});

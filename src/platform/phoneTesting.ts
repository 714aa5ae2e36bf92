import { onTestFinished, vi } from 'vitest';
import {
  installNativeSide,
  type NativeSideControls,
  type NativeSideOverrides,
  type PhonePlatform,
} from '../../tools/nativeSide/index.mjs';

export { uninstallNativeSide } from '../../tools/nativeSide/index.mjs';
export type { NativeSideControls, PhonePlatform };

export const PHONES: readonly PhonePlatform[] = ['android', 'ios'];

/**
 * A simulated phone under the real @capacitor/core: every module is forgotten first, so the code
 * under test, imported after this call, meets a core that reads this platform. A crash of the
 * simulated app fails the test that booted it, as it would end the app on a phone.
 */
export function bootPhone(
  platform: PhonePlatform,
  overrides: NativeSideOverrides = {},
): NativeSideControls {
  vi.resetModules();
  const sim = installNativeSide(platform, overrides);
  onTestFinished(() => {
    const { crash } = sim.state();
    if (crash) throw new Error(`The app crashed: ${crash}`);
  });
  return sim;
}

/** The promise's outcome, or 'pending' when it has none within `ms` (real timers). */
export async function settledWithin(promise: Promise<unknown>, ms = 1000): Promise<unknown> {
  return Promise.race([
    promise.then(
      (value) => ({ resolved: value }),
      (error: unknown) => ({ rejected: error instanceof Error ? error.message : String(error) }),
    ),
    new Promise((done) => setTimeout(() => done('pending'), ms)),
  ]);
}

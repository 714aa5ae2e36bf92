import { settings } from '../../config/settings';
import { currentPlatform } from '../platformInfo';
import type { AdPlatform } from './adNetwork';
import { createAdMobPlatform } from './admobAdNetwork';
import { loadAdMobPlugin } from './admobPlugin';
import { createNoAdPlatform } from './noAdNetwork';
import { createSimulatedAdPlatform } from './simulatedAdNetwork';
import { browserTestControls } from './simulatedControls';

let chosen: AdPlatform | undefined;

/** The ad network, consent service and tracking request of this platform and build, chosen once. */
export function adPlatform(): AdPlatform {
  chosen ??= chooseAdPlatform();
  return chosen;
}

function chooseAdPlatform(): AdPlatform {
  const platform = currentPlatform();
  if (platform !== 'web') return createAdMobPlatform({ platform, plugin: loadAdMobPlugin });
  if (settings.adNetwork === 'simulated') {
    return createSimulatedAdPlatform(browserTestControls(settings.e2eProbe));
  }
  return createNoAdPlatform();
}

/** Test seam: use `platform` (or choose again when undefined). */
export function setAdPlatformForTests(platform: AdPlatform | undefined): void {
  chosen = platform;
}

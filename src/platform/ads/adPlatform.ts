import type { AdPlatform } from './adNetwork';
import { createNoAdPlatform } from './noAdNetwork';

let chosen: AdPlatform | undefined;

/** The ad network, consent service and tracking request of this platform and build, chosen once. */
export function adPlatform(): AdPlatform {
  chosen ??= chooseAdPlatform();
  return chosen;
}

function chooseAdPlatform(): AdPlatform {
  return createNoAdPlatform();
}

/** Test seam: use `platform` (or choose again when undefined). */
export function setAdPlatformForTests(platform: AdPlatform | undefined): void {
  chosen = platform;
}

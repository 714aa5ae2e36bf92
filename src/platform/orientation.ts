import { ScreenOrientation } from '@capacitor/screen-orientation';
import { isNativePlatform } from './platformInfo';

export type DeviceOrientation = 'landscapeRight' | 'landscapeLeft' | 'portraitUp' | 'portraitDown';

/**
 * Restricts the app to `orientations`. All four unlock the screen; the portrait pair is the
 * nearest lock, portrait. A browser that cannot lock is not an error.
 */
export async function setPreferredOrientations(
  orientations: readonly DeviceOrientation[],
): Promise<void> {
  const portraitOnly = orientations.every((o) => o === 'portraitUp' || o === 'portraitDown');
  if (isNativePlatform()) {
    if (portraitOnly) await ScreenOrientation.lock({ orientation: 'portrait' });
    else await ScreenOrientation.unlock();
    return;
  }
  const screenOrientation = (
    globalThis as {
      screen?: { orientation?: { lock?: (o: string) => Promise<void>; unlock?: () => void } };
    }
  ).screen?.orientation;
  try {
    if (portraitOnly) await screenOrientation?.lock?.('portrait');
    else screenOrientation?.unlock?.();
  } catch {
    // Browsers lock only in full screen, if at all.
  }
}

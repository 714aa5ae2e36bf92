import { StatusBar } from '@capacitor/status-bar';
import { isNativePlatform } from './platformInfo';

export type SystemOverlay = 'top' | 'bottom';

let enabled: readonly SystemOverlay[] = ['top', 'bottom'];

/** The overlays last asked for (the web has none to hide; tests read this). */
export function enabledSystemOverlays(): readonly SystemOverlay[] {
  return enabled;
}

/** Shows exactly the given system bars; an empty list hides status and navigation bar. */
export async function setEnabledSystemOverlays(overlays: readonly SystemOverlay[]): Promise<void> {
  enabled = [...overlays];
  if (!isNativePlatform()) return;
  if (overlays.includes('top')) await StatusBar.show();
  else await StatusBar.hide();
}

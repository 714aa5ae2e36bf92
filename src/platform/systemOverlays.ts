import { currentPlatform, type PlatformName } from './platformInfo';

export type SystemOverlay = 'top' | 'bottom';

/** A system bar that a plugin shows and hides. */
export interface SystemBar {
  show(): Promise<unknown>;
  hide(): Promise<unknown>;
}

/**
 * A bar's plugin in a box: a Capacitor plugin object answers every property, `then` included, so
 * a promise resolved with the plugin itself never settles.
 */
export interface SystemBarRef {
  readonly bar: SystemBar;
}

/** The bars' plugins, each loaded on first use. */
export interface SystemBarPlugins {
  statusBar(): Promise<SystemBarRef>;
  /** Android's navigation bar. */
  navigationBar(): Promise<SystemBarRef>;
}

// Loaded only on a phone, so the web build and the tests never reach native code.
const capacitorBars: SystemBarPlugins = {
  statusBar: async () => ({ bar: (await import('@capacitor/status-bar')).StatusBar }),
  navigationBar: async () => ({
    bar: (await import('@squareetlabs/capacitor-navigation-bar')).NavigationBar,
  }),
};

/**
 * The bar behind each overlay on a platform. The web has none; iOS's bottom overlay, the home
 * indicator, has no plugin here and stays.
 */
function barsOf(
  platform: PlatformName,
): readonly (readonly [SystemOverlay, keyof SystemBarPlugins])[] {
  switch (platform) {
    case 'android':
      return [
        ['top', 'statusBar'],
        ['bottom', 'navigationBar'],
      ];
    case 'ios':
      return [['top', 'statusBar']];
    case 'web':
      return [];
  }
}

let enabled: readonly SystemOverlay[] = ['top', 'bottom'];

/** The overlays last asked for (the web has none to hide; tests read this). */
export function enabledSystemOverlays(): readonly SystemOverlay[] {
  return enabled;
}

/**
 * Shows exactly the given system bars; an empty list hides status and navigation bar. Every bar is
 * moved even when another one fails; the first failure is passed on.
 */
export async function setEnabledSystemOverlays(
  overlays: readonly SystemOverlay[],
  platform: PlatformName = currentPlatform(),
  plugins: SystemBarPlugins = capacitorBars,
): Promise<void> {
  enabled = [...overlays];
  await Promise.all(
    barsOf(platform).map(async ([overlay, plugin]) => {
      const { bar } = await plugins[plugin]();
      await (overlays.includes(overlay) ? bar.show() : bar.hide());
    }),
  );
}

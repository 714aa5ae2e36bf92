import { createContext, useContext } from 'react';

/** Room taken by system bars and cut-outs at each edge, in CSS pixels. */
export interface SafeAreaInsets {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

/** No room taken at any edge. */
export const NO_INSETS: SafeAreaInsets = { top: 0, bottom: 0, left: 0, right: 0 };

/**
 * Overrides the measured insets below it: a view that removes an edge for its subtree (a header
 * that drops the bottom inset), or a test that wants a status bar.
 */
export const SafeAreaInsetsContext = createContext<SafeAreaInsets | null>(null);

let measured: SafeAreaInsets | undefined;

function px(value: string): number {
  const parsed = Number.parseFloat(value);
  return Number.isFinite(parsed) ? parsed : 0;
}

/**
 * Reads `env(safe-area-inset-*)` through a hidden probe: CSS exposes the insets only as padding
 * that an element resolves. Browsers without them (desktop, test DOMs) resolve to 0.
 */
function measureSafeAreaInsets(): SafeAreaInsets {
  if (typeof document === 'undefined' || !document.body) return NO_INSETS;
  const probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;top:0;left:0;width:0;height:0;' +
    'padding-top:env(safe-area-inset-top);padding-bottom:env(safe-area-inset-bottom);' +
    'padding-left:env(safe-area-inset-left);padding-right:env(safe-area-inset-right);';
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const insets = {
    top: px(style.paddingTop),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
    right: px(style.paddingRight),
  };
  probe.remove();
  return insets;
}

/** The safe-area insets of the screen (measured once per run), or the nearest override. */
export function useSafeAreaInsets(): SafeAreaInsets {
  const override = useContext(SafeAreaInsetsContext);
  if (override) return override;
  measured ??= measureSafeAreaInsets();
  return measured;
}

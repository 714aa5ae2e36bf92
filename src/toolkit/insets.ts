import { createContext, useContext, useSyncExternalStore } from 'react';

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

function px(value: string): number {
  const parsed = Number.parseFloat(value);
  return Number.isFinite(parsed) ? parsed : 0;
}

const sameInsets = (a: SafeAreaInsets, b: SafeAreaInsets) =>
  a.top === b.top && a.bottom === b.bottom && a.left === b.left && a.right === b.right;

/**
 * The screen's insets, measured again whenever the viewport changes: a rotation moves the notch
 * to a side, and a keyboard or a shown system bar changes the bottom. CSS exposes the insets only
 * as padding that an element resolves (`env(safe-area-inset-*)`), so a hidden probe stays in the
 * page; browsers without them (desktop, test DOMs) resolve to 0.
 */
class SafeAreaInsetsStore {
  #insets: SafeAreaInsets = NO_INSETS;
  #probe: HTMLElement | null = null;
  readonly #listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this.#install();
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  getSnapshot = (): SafeAreaInsets => {
    this.#install();
    return this.#insets;
  };

  /** Measures now; listeners hear of it only when an edge changed. */
  remeasure = (): void => {
    const probe = this.#probe;
    if (!probe) return;
    const style = getComputedStyle(probe);
    const next = {
      top: px(style.paddingTop),
      bottom: px(style.paddingBottom),
      left: px(style.paddingLeft),
      right: px(style.paddingRight),
    };
    if (sameInsets(next, this.#insets)) return;
    this.#insets = next;
    for (const listener of [...this.#listeners]) listener();
  };

  #install(): void {
    if (this.#probe || typeof document === 'undefined' || !document.body) return;
    const probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.dataset.safeAreaProbe = '';
    probe.style.cssText =
      'position:fixed;visibility:hidden;pointer-events:none;top:0;left:0;width:0;height:0;' +
      'padding-top:env(safe-area-inset-top);padding-bottom:env(safe-area-inset-bottom);' +
      'padding-left:env(safe-area-inset-left);padding-right:env(safe-area-inset-right);';
    document.body.appendChild(probe);
    this.#probe = probe;
    this.remeasure();
    // Some engines move the insets a frame after the resize event; measuring then as well is cheap.
    const onChange = () => {
      this.remeasure();
      requestAnimationFrame(() => this.remeasure());
    };
    window.addEventListener('resize', onChange);
    window.addEventListener('orientationchange', onChange);
    window.visualViewport?.addEventListener('resize', onChange);
  }
}

const screenInsets = new SafeAreaInsetsStore();

/** The safe-area insets of the screen, following rotation and keyboard, or the nearest override. */
export function useSafeAreaInsets(): SafeAreaInsets {
  const override = useContext(SafeAreaInsetsContext);
  const measured = useSyncExternalStore(
    screenInsets.subscribe,
    screenInsets.getSnapshot,
    () => NO_INSETS,
  );
  return override ?? measured;
}

import type { ConsentStatus } from './adNetwork';

/**
 * Switches of the simulated network. Read afresh at every call, so a test may change them while
 * the app runs. Every field is optional; the defaults serve every ad after a short delay and need
 * no consent.
 */
export interface SimulatedAdControls {
  /** Delay of the initialisation's answer; "never": it never answers. Default 100 ms. */
  initDelayMs?: number | 'never';
  /** Delay of every load's answer. Default 300 ms. */
  loadDelayMs?: number;
  failInterstitialLoad?: boolean;
  failInterstitialShow?: boolean;
  failBannerLoad?: boolean;
  failNativeLoad?: boolean;
  /** The consent status query's answer; "fail": the query rejects. Default "notRequired". */
  consentStatus?: ConsentStatus | 'fail';
  /** The consent form's answer; "fail": the form rejects. Default true. */
  consentFormAnswer?: boolean | 'fail';
}

/**
 * The browser tests' switches. A test sets them before the app loads (Playwright's
 * `addInitScript`), as `window.__adSimControls`, an object of the shape of `SimulatedAdControls`:
 *
 *   { initDelayMs?: number | 'never', loadDelayMs?: number,
 *     failInterstitialLoad?: boolean, failInterstitialShow?: boolean,
 *     failBannerLoad?: boolean, failNativeLoad?: boolean,
 *     consentStatus?: 'required' | 'notRequired' | 'obtained' | 'undetermined' | 'fail',
 *     consentFormAnswer?: boolean | 'fail' }
 *
 * Only a probe build (`e2eProbe`) looks at it: a reader of a production build cannot switch the
 * network. The object is kept, not copied, so later changes to it take effect.
 */
export function browserTestControls(e2eProbe: boolean): SimulatedAdControls {
  if (!e2eProbe) return {};
  const controls = (globalThis as { __adSimControls?: unknown }).__adSimControls;
  return typeof controls === 'object' && controls !== null ? (controls as SimulatedAdControls) : {};
}

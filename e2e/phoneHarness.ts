import type { Page } from 'playwright-core';
import type {
  CallRecord,
  EventRecord,
  NativeSideOverrides,
  NativeSideState,
  RefusalRecord,
} from '../tools/nativeSide/index.mjs';

/** The arguments as JavaScript source. */
const args = (...values: unknown[]) =>
  values.map((value) => JSON.stringify(value) ?? 'undefined').join(', ');

/** The simulated phone's controls (`window.__nativeSide`), driven and read from the test. */
export function phoneOf(page: Page) {
  const run = <T>(expression: string) =>
    page.evaluate(`window.__nativeSide.${expression}`) as Promise<T>;
  return {
    state: () => run<NativeSideState>('state()'),
    calls: (plugin: string, method?: string) =>
      run<CallRecord[]>(`callsOf(${args(plugin, method)})`),
    events: (plugin: string, event?: string) =>
      run<EventRecord[]>(`eventsOf(${args(plugin, event)})`),
    refusals: () => run<RefusalRecord[]>('refusals'),
    configure: (partial: NativeSideOverrides) => run<void>(`configure(${args(partial)})`),
    background: () => run<void>('background()'),
    foreground: () => run<void>('foreground()'),
    systemDialog: (holdMs = 200) => run<void>(`systemDialog(${args(holdMs)})`),
    pressBack: () => run<void>('pressBack()'),
    closeInterstitial: () => run<void>('closeInterstitial()'),
  };
}

export type Phone = ReturnType<typeof phoneOf>;

/**
 * Waits until `check` holds of the phone's state; a timeout says what the phone saw, including any
 * plugin method core refused (a plugin object passed through a promise is asked for `then`).
 */
export async function waitForPhone(
  phone: Phone,
  what: string,
  check: (state: NativeSideState) => boolean,
  timeoutMs = 15_000,
): Promise<NativeSideState> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const state = await phone.state();
    if (state.crash) throw new Error(`The app crashed while waiting for ${what}: ${state.crash}`);
    if (check(state)) return state;
    if (Date.now() > deadline) {
      const refusals = (await phone.refusals()).map((r) => r.message);
      throw new Error(
        `Timed out waiting for ${what}. Refused by core: ${JSON.stringify(refusals)}; ` +
          `phone: ${JSON.stringify({ app: state.app, admob: state.admob })}`,
      );
    }
    await new Promise((r) => setTimeout(r, 50));
  }
}

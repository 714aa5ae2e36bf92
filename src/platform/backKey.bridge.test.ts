import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootPhone, uninstallNativeSide } from './phoneTesting';

afterEach(() => uninstallNativeSide());

async function androidBackKey(handled: boolean) {
  const sim = bootPhone('android', { canGoBack: false });
  const { installBackKey } = await import('./backKey');
  const handler = vi.fn(async () => handled);
  const uninstall = installBackKey(handler);
  await vi.waitFor(() => expect(sim.listenerCount('App', 'backButton')).toBe(1));
  return { sim, handler, uninstall };
}

describe('the Android back key', () => {
  it.each<{ handled: boolean; exits: number }>([
    // Nothing left to pop at the root: the app exits.
    { handled: false, exits: 1 },
    { handled: true, exits: 0 },
  ])('handler answers $handled: App.exitApp called $exits time(s)', async ({ handled, exits }) => {
    const { sim, handler } = await androidBackKey(handled);

    await sim.pressBack();
    await vi.waitFor(() => expect(handler).toHaveBeenCalledOnce());
    await sim.idle();
    await new Promise((r) => setTimeout(r, 20));

    expect(sim.callsOf('App', 'exitApp')).toHaveLength(exits);
    expect(sim.state().exitRequested).toBe(exits === 1);
  });

  it('each press asks the handler once', async () => {
    const { sim, handler } = await androidBackKey(true);

    await sim.pressBack();
    await sim.pressBack();

    await vi.waitFor(() => expect(handler).toHaveBeenCalledTimes(2));
  });

  it('uninstalled, it leaves the key to the system', async () => {
    const { sim, handler, uninstall } = await androidBackKey(false);

    uninstall();
    await vi.waitFor(() => expect(sim.listenerCount('App', 'backButton')).toBe(0));
    await sim.pressBack();
    await sim.idle();

    expect(handler).not.toHaveBeenCalled();
    expect(sim.callsOf('App', 'exitApp')).toEqual([]);
  });
});

import { describe, expect, it, vi } from 'vitest';
import { Navigator, Route, type NavigatorObserver } from './navigator';

function makeNavigator(names: string[] = ['/a', '/b', '/c']) {
  const events: string[] = [];
  const observer: NavigatorObserver<string> = {
    didPush: (r, p) => events.push(`push ${r.name ?? '-'} over ${p?.name ?? 'none'}`),
    didPop: (r, p) => events.push(`pop ${r.name ?? '-'} to ${p?.name ?? 'none'}`),
    didRemove: (r, p) => events.push(`remove ${r.name ?? '-'} below ${p?.name ?? 'none'}`),
  };
  const navigator = new Navigator<string>({
    resolveNamed: (name) => (names.includes(name) ? `page ${name}` : undefined),
    unknownRoute: (name) => `unknown ${name}`,
    observers: [observer],
  });
  return { navigator, events };
}

describe('Navigator', () => {
  it('pushes named routes and shows an unknown-route page for names the table lacks', () => {
    const { navigator } = makeNavigator();
    void navigator.pushNamed('/a');
    void navigator.pushNamed('/nope');
    expect(navigator.routes.map((r) => [r.name, r.content])).toEqual([
      ['/a', 'page /a'],
      ['/nope', 'unknown /nope'],
    ]);
  });

  it('tells a replace-all push as a push over the old top, then the removals', () => {
    const { navigator, events } = makeNavigator();
    void navigator.pushNamed('/a');
    void navigator.pushNamed('/b');
    events.length = 0;
    void navigator.pushNamedAndRemoveUntil('/c', () => false);
    expect(navigator.routes.map((r) => r.name)).toEqual(['/c']);
    expect(events).toEqual(['push /c over /b', 'remove /b below none', 'remove /a below none']);
  });

  it('keeps lower routes when the predicate holds for them', () => {
    const { navigator } = makeNavigator();
    void navigator.pushNamed('/a');
    void navigator.pushNamed('/b');
    void navigator.pushNamedAndRemoveUntil('/c', (r) => r.name === '/a');
    expect(navigator.routes.map((r) => r.name)).toEqual(['/a', '/c']);
  });

  it('never pops the last route and completes a popped route with its result', async () => {
    const { navigator, events } = makeNavigator();
    void navigator.pushNamed('/a');
    const result = navigator.pushNamed('/b');
    expect(navigator.pop('done')).toBe(true);
    await expect(result).resolves.toBe('done');
    expect(navigator.pop()).toBe(false);
    expect(events.at(-1)).toBe('pop /b to /a');
  });

  it.each([
    { guards: [], routes: 2, popped: true, left: 1 },
    { guards: [true], routes: 2, popped: true, left: 1 },
    { guards: [false], routes: 2, popped: true, left: 2 },
    { guards: [true, false], routes: 2, popped: true, left: 2 },
    { guards: [], routes: 1, popped: false, left: 1 },
    { guards: [false], routes: 1, popped: true, left: 1 },
  ])(
    'maybePop with guards $guards over $routes routes',
    async ({ guards, routes, popped, left }) => {
      const { navigator } = makeNavigator();
      for (let i = 0; i < routes; i++) void navigator.pushNamed('/a');
      for (const answer of guards) navigator.top!.addBackGuard(async () => answer);
      expect(await navigator.maybePop()).toBe(popped);
      expect(navigator.routes).toHaveLength(left);
    },
  );

  it('asks only the top route, and a removed guard is no longer asked', async () => {
    const { navigator } = makeNavigator();
    void navigator.pushNamed('/a');
    const lowerGuard = vi.fn(() => false);
    navigator.top!.addBackGuard(lowerGuard);
    void navigator.pushNamed('/b');
    const remove = navigator.top!.addBackGuard(() => false);
    remove();
    expect(await navigator.maybePop()).toBe(true);
    expect(navigator.routes.map((r) => r.name)).toEqual(['/a']);
    expect(lowerGuard).not.toHaveBeenCalled();
  });

  it('removes a dialog under a later route without popping the top', () => {
    const { navigator, events } = makeNavigator();
    void navigator.pushNamed('/a');
    const dialog = new Route('dialog', 'dialog');
    void navigator.push(dialog);
    void navigator.pushNamed('/b');
    navigator.removeRoute(dialog);
    expect(navigator.routes.map((r) => r.name)).toEqual(['/a', '/b']);
    expect(events.at(-1)).toBe('remove - below /a');
  });

  it('notifies subscribers with a new snapshot on every change', () => {
    const { navigator } = makeNavigator();
    const seen: number[] = [];
    navigator.subscribe(() => seen.push(navigator.getSnapshot().length));
    void navigator.pushNamed('/a');
    void navigator.pushNamed('/b');
    navigator.pop();
    expect(seen).toEqual([1, 2, 1]);
  });
});

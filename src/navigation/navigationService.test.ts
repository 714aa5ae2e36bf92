import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { aboutScreen, dashboardScreen, ebookScreen } from '../config/generated';
import type { ScreenConfig } from '../config/records';
import { buildAnalyticsClient, resetAnalyticsClient } from '../platform/analytics';
import { captureLogs } from '../platform/logs';
import { Navigator } from '../toolkit/navigator';
import {
  NavigationService,
  type NavigationCompletion,
  type NavigationListener,
} from './navigationService';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function makeListener(answer: boolean | (() => Promise<boolean>), log: string[], name: string) {
  const held: NavigationCompletion[] = [];
  const listener: NavigationListener = {
    interceptNavigation: vi.fn(async (_screen: ScreenConfig, completion: NavigationCompletion) => {
      log.push(`${name} asked`);
      held.push(completion);
      return typeof answer === 'function' ? answer() : answer;
    }),
    onNavigated: vi.fn(() => {
      log.push(`${name} told`);
    }),
  };
  return { listener, held };
}

function makeNavigator() {
  return new Navigator<string>({
    resolveNamed: (name) => name,
    unknownRoute: (name) => name,
  });
}

let logs: ReturnType<typeof captureLogs>;
const navigationEvents = () =>
  logs.devLogs.filter((line) => line.startsWith('analytics v3-navigation'));

beforeEach(() => {
  logs = captureLogs();
  buildAnalyticsClient('K', 'K');
});
afterEach(() => {
  logs.restore();
  resetAnalyticsClient();
});

describe('NavigationService', () => {
  it('with no listeners logs the event, then pushes; openScreen completes before the push', async () => {
    const service = new NavigationService();
    const navigator = makeNavigator();
    const order: string[] = [];
    navigator.subscribe(() => order.push('pushed'));
    void service.openScreen(null, aboutScreen(), navigator).then(() => order.push('opened'));
    await flush();
    expect(order).toEqual(['opened', 'pushed']);
    expect(navigationEvents()).toEqual(['analytics v3-navigation {"to":"AboutScreenConfig"}']);
    expect(navigator.routes.map((r) => r.name)).toEqual(['/about']);
  });

  it('asks every listener in order, also after one took over, and completes only when none did', async () => {
    const log: string[] = [];
    const service = new NavigationService();
    const first = makeListener(true, log, 'first');
    const second = makeListener(false, log, 'second');
    service.addListener(first.listener);
    service.addListener(second.listener);
    const navigator = makeNavigator();
    await service.runNavigation(dashboardScreen(), () => void navigator.pushNamed('/d'));
    expect(log).toEqual(['first asked', 'second asked']);
    expect(navigator.routes).toHaveLength(0);
    expect(navigationEvents()).toEqual([]);

    first.held[0]!();
    expect(log).toEqual(['first asked', 'second asked', 'first told', 'second told']);
    expect(navigator.routes.map((r) => r.name)).toEqual(['/d']);
    expect(navigationEvents()).toHaveLength(1);
  });

  it('awaits each answer before asking the next listener', async () => {
    const log: string[] = [];
    let release!: (v: boolean) => void;
    const service = new NavigationService();
    service.addListener(
      makeListener(() => new Promise<boolean>((r) => (release = r)), log, 'slow').listener,
    );
    service.addListener(makeListener(false, log, 'next').listener);
    const done = service.runNavigation(ebookScreen(), () => undefined);
    await flush();
    expect(log).toEqual(['slow asked']);
    release(false);
    await done;
    expect(log).toEqual(['slow asked', 'next asked', 'slow told', 'next told']);
  });

  it('gives two takers the same completion, and each call completes again', async () => {
    const log: string[] = [];
    const service = new NavigationService();
    const a = makeListener(true, log, 'a');
    const b = makeListener(true, log, 'b');
    service.addListener(a.listener);
    service.addListener(b.listener);
    const action = vi.fn();
    await service.runNavigation(dashboardScreen(), action);
    expect(action).not.toHaveBeenCalled();
    expect(a.held[0]).toBe(b.held[0]);
    a.held[0]!();
    a.held[0]!();
    expect(action).toHaveBeenCalledTimes(2);
  });

  it.each([
    [dashboardScreen, 'DashboardScreenConfig'],
    [ebookScreen, 'HtmlArchiveScreenConfig'],
    [aboutScreen, 'AboutScreenConfig'],
  ])('names the target kind in "to"', async (screen, to) => {
    await new NavigationService().runNavigation(screen(), () => undefined);
    expect(navigationEvents()).toEqual([`analytics v3-navigation {"to":"${to}"}`]);
  });

  it('replaceWithScreen leaves the target as the only route', async () => {
    const navigator = makeNavigator();
    void navigator.pushNamed('/splash');
    void navigator.pushNamed('/other');
    new NavigationService().replaceWithScreen(navigator, dashboardScreen());
    await flush();
    expect(navigator.routes.map((r) => r.name)).toEqual([dashboardScreen().route]);
  });

  it('fails before asking anyone when no screen is given', async () => {
    const log: string[] = [];
    const service = new NavigationService();
    service.addListener(makeListener(false, log, 'l').listener);
    await expect(service.navigateToScreenRoute(null, null, makeNavigator())).rejects.toThrow();
    expect(log).toEqual([]);
  });

  it.each([
    {
      name: 'interceptNavigation',
      listener: (): NavigationListener => ({
        interceptNavigation: async () => {
          throw new Error('boom');
        },
        onNavigated: () => undefined,
      }),
    },
    {
      name: 'onNavigated',
      listener: (): NavigationListener => ({
        interceptNavigation: async () => false,
        onNavigated: () => {
          throw new Error('boom');
        },
      }),
    },
  ])(
    'a listener throwing in $name stops that navigation; later ones still work',
    async ({ listener }) => {
      const service = new NavigationService();
      const later = makeListener(false, [], 'later');
      let thrown = true;
      const faulty = listener();
      service.addListener({
        interceptNavigation: (s, c) =>
          thrown ? faulty.interceptNavigation(s, c) : Promise.resolve(false),
        onNavigated: (s) => (thrown ? faulty.onNavigated(s) : undefined),
      });
      service.addListener(later.listener);
      const action = vi.fn();
      await expect(service.runNavigation(aboutScreen(), action)).rejects.toThrow('boom');
      expect(action).not.toHaveBeenCalled();
      expect(later.listener.onNavigated).not.toHaveBeenCalled();

      thrown = false;
      await service.runNavigation(aboutScreen(), action);
      expect(action).toHaveBeenCalledTimes(1);
    },
  );

  it('asks a listener appended while an offer is in progress', async () => {
    const log: string[] = [];
    const service = new NavigationService();
    let release!: (v: boolean) => void;
    service.addListener(
      makeListener(() => new Promise<boolean>((r) => (release = r)), log, 'first').listener,
    );
    const done = service.runNavigation(aboutScreen(), () => undefined);
    await flush();
    service.addListener(makeListener(false, log, 'late').listener);
    release(false);
    await done;
    expect(log).toContain('late asked');
  });
});

describe('the order of a completed navigation', () => {
  it.each<[string, (service: NavigationService, navigator: Navigator<string>) => void]>([
    ['openScreen', (service, navigator) => void service.openScreen(null, aboutScreen(), navigator)],
    [
      'replaceWithScreen',
      (service, navigator) => service.replaceWithScreen(navigator, aboutScreen()),
    ],
  ])('%s logs "v3-navigation", then tells the listeners, then pushes', async (_name, start) => {
    const order: string[] = [];
    const service = new NavigationService();
    service.addListener({
      interceptNavigation: async () => false,
      onNavigated: () => void order.push(`told after ${navigationEvents().length} event`),
    });
    const navigator = makeNavigator();
    navigator.subscribe(() => order.push(`pushed after ${navigationEvents().length} event`));
    start(service, navigator);
    await flush();
    await flush();
    expect(order).toEqual(['told after 1 event', 'pushed after 1 event']);
  });
});

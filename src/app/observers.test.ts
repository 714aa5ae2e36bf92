import { describe, expect, it, vi } from 'vitest';
import { activities, aboutScreen, dashboardScreen, ebookScreen } from '../config/generated';
import { NavigationService } from '../navigation/navigationService';
import { buildAnalyticsClient, resetAnalyticsClient } from '../platform/analytics';
import { captureLogs } from '../platform/logs';
import { Navigator, Route } from '../toolkit/navigator';
import {
  MediaStatus,
  MediaStatusHolder,
  OrientationRouteObserver,
  ScreenRouteObserver,
  applyOrientationForRoute,
} from './observers';

function setup() {
  const service = new NavigationService();
  const run = vi.spyOn(service, 'runNavigation').mockResolvedValue();
  const observer = new ScreenRouteObserver(service, activities());
  const navigator = new Navigator<string>({
    resolveNamed: (name) => name,
    unknownRoute: (name) => name,
    observers: [observer],
  });
  return { run, navigator, observer };
}

describe('ScreenRouteObserver', () => {
  it('does not pass on the first route, passes on a named screen push', () => {
    const { run, navigator } = setup();
    void navigator.pushNamed('/splash');
    expect(run).not.toHaveBeenCalled();
    void navigator.pushNamed('/about');
    expect(run).toHaveBeenCalledTimes(1);
    expect(run.mock.calls[0]![0]).toBe(aboutScreen());
  });

  it('passes a nameless page on as the screen last named; dialogs and popups never', () => {
    const { run, navigator } = setup();
    void navigator.pushNamed('/splash');
    void navigator.pushNamed(ebookScreen().route);
    void navigator.push(new Route('archive page', 'page'));
    void navigator.push(new Route('dialog', 'dialog'));
    void navigator.push(new Route('menu', 'popup'));
    expect(run.mock.calls.map(([screen]) => screen.kindName)).toEqual([
      'HtmlArchiveScreenConfig',
      'HtmlArchiveScreenConfig',
    ]);
  });

  it('passes nothing for a name that is no configured screen', () => {
    const { run, navigator } = setup();
    void navigator.pushNamed('/a');
    void navigator.pushNamed('/not-a-screen');
    expect(run).not.toHaveBeenCalled();
  });
});

describe('ScreenRouteObserver with the navigation service', () => {
  it('logs the first route never, and a screen the service opened after it twice', async () => {
    const logs = captureLogs();
    buildAnalyticsClient('K', 'K');
    try {
      const service = new NavigationService();
      const navigator = new Navigator<string>({
        resolveNamed: (name) => name,
        unknownRoute: (name) => name,
        observers: [new ScreenRouteObserver(service, activities())],
      });
      void navigator.pushNamed(dashboardScreen().route);
      service.replaceWithScreen(navigator, aboutScreen());
      await vi.waitFor(() => expect(navigator.routes.map((r) => r.name)).toEqual(['/about']));
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(logs.devLogs.filter((line) => line.startsWith('analytics v3-navigation'))).toEqual([
        'analytics v3-navigation {"to":"AboutScreenConfig"}',
        'analytics v3-navigation {"to":"AboutScreenConfig"}',
      ]);
    } finally {
      logs.restore();
      resetAnalyticsClient();
    }
  });
});

describe('orientation rule', () => {
  const ALL = ['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown'];
  const PORTRAIT = ['portraitUp', 'portraitDown'];

  it.each([
    ['/splash', ALL],
    ['/about', ALL],
    ['/dashboard_1615373080_c157fb49cd', ALL],
    ['/htmlarchive_1675342511_dd1ed53db7', ALL],
    ['/radio_1', PORTRAIT],
    ['/x_podcast', PORTRAIT],
    ['/audiobook', PORTRAIT],
    ['/Radio', ALL],
    ['/Podcast', ALL],
  ])('%s allows %j', (name, expected) => {
    const set = vi.fn(async () => undefined);
    applyOrientationForRoute(new MediaStatusHolder(), name, set);
    expect(set).toHaveBeenCalledWith(expected);
  });

  it('popping back to a nameless route changes no orientation but republishes the status', () => {
    const holder = new MediaStatusHolder();
    const set = vi.fn(async () => undefined);
    const observer = new OrientationRouteObserver(holder, set);
    const published = vi.fn();
    holder.subscribe(published);
    observer.didPop(new Route('top', 'page', '/about'), new Route('below', 'page'));
    expect(set).not.toHaveBeenCalled();
    expect(published).toHaveBeenCalledTimes(1);
  });

  it.each([
    { before: 'stopped', after: '' },
    { before: undefined, after: undefined },
    { before: 'playing', after: 'playing' },
  ])('republishes "$before" as "$after"', ({ before, after }) => {
    const holder = new MediaStatusHolder();
    holder.emit(new MediaStatus(before));
    applyOrientationForRoute(holder, undefined, async () => undefined);
    expect(holder.state.status).toBe(after);
  });
});

describe('ScreenRouteObserver on replacements, pops and removals', () => {
  const passedOn = (run: ReturnType<typeof setup>['run']) =>
    run.mock.calls.map(([screen]) => screen.route);

  it('records a replacing route name and passes nothing on for the replacement', () => {
    const { run, navigator, observer } = setup();
    void navigator.pushNamed('/splash');
    observer.didReplace(new Route('about', 'page', '/about'));
    expect(run).not.toHaveBeenCalled();
    void navigator.push(new Route('archive page', 'page'));
    expect(passedOn(run)).toEqual(['/about']);
  });

  it('keeps the recorded name when the replacing route has none', () => {
    const { run, navigator, observer } = setup();
    void navigator.pushNamed('/splash');
    void navigator.pushNamed(ebookScreen().route);
    observer.didReplace(new Route('nameless', 'page'));
    void navigator.push(new Route('archive page', 'page'));
    expect(passedOn(run)).toEqual([ebookScreen().route, ebookScreen().route]);
  });

  it('passes nothing on for a pop or a removal', () => {
    const { run, navigator } = setup();
    void navigator.pushNamed('/splash');
    void navigator.pushNamed(ebookScreen().route);
    void navigator.pushNamed('/about');
    run.mockClear();
    navigator.pop();
    navigator.removeRoute(navigator.top!);
    expect(run).not.toHaveBeenCalled();
  });

  it('keeps the recorded name over a pop: a nameless page then passes on as the screen pushed last', () => {
    const { run, navigator } = setup();
    void navigator.pushNamed('/splash');
    void navigator.pushNamed(ebookScreen().route);
    void navigator.pushNamed('/about');
    navigator.pop();
    run.mockClear();
    void navigator.push(new Route('archive page', 'page'));
    expect(passedOn(run)).toEqual(['/about']);
  });
});

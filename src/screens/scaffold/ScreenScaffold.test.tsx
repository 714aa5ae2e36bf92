/*
 * Checks the screen frame through what it renders: the app bar's buttons and title, the bottom
 * slot, the switch between body and search results, and the rating check, plus the elevation rule
 * as a plain function. The tests build a configuration with makeScreen and mount it with
 * renderScreen. The search tests don't type into the bar; a probe in the body captures the results
 * controller, and queries run on it directly. The rating spy is renewed before each test and the
 * banner registry reset after it.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetBannerRegistryForTests } from '../../ads/bannerRegistry';
import { appTheme } from '../../config/generated';
import { faIcon, type AppBarMenuEntry } from '../../config/records';
import type { ThemeRecord } from '../../config/themes';
import {
  SearchResultsController,
  runSearchQuery,
  useSearchResultsController,
} from '../search/searchResults';
import { installRatingPromptSpy, makeScreen, renderScreen } from '../testKit';
import { appBarElevationForColor, ScreenScaffold } from './ScreenScaffold';

let ratingCheck: ReturnType<typeof installRatingPromptSpy>;

// Needed even by tests that have nothing to do with ratings, because each render of the frame
// schedules a rating check.
beforeEach(() => {
  ratingCheck = installRatingPromptSpy();
});
// The registry is shared between tests, and the empty strip test below depends on no unit being
// registered.
afterEach(() => {
  resetBannerRegistryForTests();
});

const shareEntry: AppBarMenuEntry = {
  key: 'share',
  label: 'Share',
  icon: faIcon(0xf1e0),
  itemHeight: 48,
  run: () => undefined,
};

/**
 * Gives the labels in document order, so the tests also fix the order of the buttons. The
 * "queryAll" form returns an empty list for a bar without buttons, where "getAll" would throw.
 */
function appBarButtons(): (string | null)[] {
  return within(screen.getByTestId('app-bar-toolbar'))
    .queryAllByRole('button')
    .map((button) => button.getAttribute('aria-label'));
}

describe('ScreenScaffold app bar', () => {
  // The route is compared as an exact string: "/about" leaves the About entry out, while "/about/"
  // counts as another screen and gets it. The screen's own entries come before About.
  it.each([
    { route: '/about', entries: [shareEntry], actions: ['Share'] },
    { route: '/about', entries: [], actions: [] },
    { route: '/about/', entries: [], actions: ['About'] },
    { route: '/htmlarchive', entries: [shareEntry], actions: ['Share', 'About'] },
  ])(
    'on route $route with $entries.length own entries shows $actions',
    ({ route, entries, actions }) => {
      const config = makeScreen({ route, menuEntries: entries, navigationStyle: 'backButton' });
      renderScreen(() => <ScreenScaffold config={config} body={null} />);
      expect(appBarButtons()).toEqual(actions);
    },
  );

  // The style is matched exactly, with case: "none" removes the leading control and "drawer" gives
  // the menu button. Other values, even "Drawer" or the text "null", end up with Back.
  it.each([
    { style: 'none', leading: [] },
    { style: 'drawer', leading: ['Open navigation menu'] },
    { style: 'backButton', leading: ['Back'] },
    { style: 'null', leading: ['Back'] },
    { style: 'Drawer', leading: ['Back'] },
  ])(
    'navigation style "$style" gives the leading controls $leading',
    async ({ style, leading }) => {
      const config = makeScreen({ route: '/about', navigationStyle: style });
      // The screen below gives the Back control somewhere to return to.
      renderScreen(() => <ScreenScaffold config={config} body={null} />, { below: '/home' });
      expect(appBarButtons()).toEqual(leading);
      if (style === 'drawer') {
        await userEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
        expect(screen.getByTestId('app-drawer')).toBeVisible();
      }
    },
  );

  it.each([
    { showTitle: true, shown: true },
    { showTitle: false, shown: false },
  ])('shows the set title: $shown when the title flag is $showTitle', ({ showTitle, shown }) => {
    // The title is set in both cases, so the flag alone decides whether the heading appears.
    const config = makeScreen({ showTitle, title: 'Chapter list' });
    renderScreen(() => <ScreenScaffold config={config} body={null} />);
    expect(screen.queryByRole('heading', { name: 'Chapter list' }) !== null).toBe(shown);
  });
});

describe('appBarElevationForColor', () => {
  // Colours are numbers with alpha in the top byte. A null bar colour makes the rule fall back to
  // the primary colour, which is opaque unless a test passes another.
  const withBar = (color: number | null, primaryColor = 0xff3250b9): ThemeRecord => ({
    ...appTheme(),
    primaryColor,
    appBarTheme: { ...appTheme().appBarTheme!, backgroundColor: color },
  });

  // Alpha below 255 removes the shadow: 0xFE is 254 and gives 0, while 0xFF is 255 and gives null,
  // the default elevation. With no bar colour, a primary with alpha 0x80, or 128, gives 0 as well.
  it.each([
    { name: 'an opaque bar colour', theme: withBar(0xff206150), elevation: null },
    { name: 'a bar colour with alpha 0xFE', theme: withBar(0xfe206150), elevation: 0 },
    { name: 'a transparent bar colour', theme: withBar(0x00206150), elevation: 0 },
    {
      name: 'no bar colour, a translucent primary',
      theme: withBar(null, 0x803250b9),
      elevation: 0,
    },
    { name: 'no bar colour, an opaque primary', theme: withBar(null, 0xff3250b9), elevation: null },
  ])('gives $elevation for $name', ({ theme, elevation }) => {
    expect(appBarElevationForColor(theme)).toBe(elevation);
  });
});

describe('ScreenScaffold bottom slot', () => {
  it('holds a 0 x 0 box when the banner flag is off', () => {
    renderScreen(() => (
      <ScreenScaffold config={makeScreen({ bannerEnabled: false })} body={null} />
    ));
    expect(screen.queryByTestId('banner-slot')).not.toBeInTheDocument();
    expect(screen.getByTestId('empty-banner-slot')).toHaveStyle({ width: '0px', height: '0px' });
  });

  it('holds the empty banner strip when the flag is on and no unit is registered', () => {
    const config = makeScreen({ bannerEnabled: true, bannerAdKinds: ['adMobBanner'] });
    renderScreen(() => <ScreenScaffold config={config} body={null} />);
    const strip = screen.getByTestId('banner-slot');
    // The strip stays in the page without content, and its padding still takes up 16 + 8 = 24
    // pixels of height.
    expect(strip).toBeEmptyDOMElement();
    expect(strip).toHaveStyle({ paddingTop: '16px', paddingBottom: '8px' });
  });
});

/** A body that hands out its screen's results controller. */
function controllerProbe(found: { controller?: SearchResultsController }) {
  // The hook has to run under the scaffold's search providers. The body is rendered inside them,
  // so the probe gets the same controller as the app bar, and it stores it again on each render.
  return function Probe() {
    found.controller = useSearchResultsController();
    return <p>Screen body</p>;
  };
}

/**
 * The "!" only satisfies the compiler; a missing layer comes back as null and makes the assertion
 * on it fail.
 */
function layer(name: 'body' | 'results'): HTMLElement {
  return document.querySelector<HTMLElement>(`[data-search-layer="${name}"]`)!;
}

describe('ScreenScaffold search overlay', () => {
  it('shows the body while idle, the panel once a query ran (even without matches), the body after an empty query', async () => {
    const found: { controller?: SearchResultsController } = {};
    // Created once, outside the render callback. A new component function on each render would
    // make React unmount and remount the probe, which would spoil checks on kept state.
    const Probe = controllerProbe(found);
    const { appConfig } = renderScreen(() => (
      <ScreenScaffold config={makeScreen()} body={<Probe />} />
    ));
    expect(layer('body')).toHaveAttribute('data-shown', 'true');
    expect(layer('results')).toHaveAttribute('aria-hidden', 'true');

    // Awaiting act lets the query finish and React apply the resulting state before the layers are
    // read.
    await act(() => runSearchQuery(found.controller!, 'psalm', { appConfig }));
    expect(layer('results')).toHaveAttribute('data-shown', 'true');
    expect(within(layer('results')).getByText('No matches found')).toBeInTheDocument();
    expect(layer('body')).toHaveAttribute('aria-hidden', 'true');
    // The body stays mounted under the panel, so its state survives.
    expect(within(layer('body')).getByText('Screen body')).toBeInTheDocument();

    // An empty text puts the search back to idle, which differs from a query that found nothing:
    // that one keeps the panel up.
    await act(() => runSearchQuery(found.controller!, '', { appConfig }));
    expect(layer('body')).toHaveAttribute('data-shown', 'true');
    expect(layer('results')).toHaveAttribute('data-shown', 'false');
  });

  it('keeps the results holder and its state through a rebuild with a new configuration', async () => {
    const found: { controller?: SearchResultsController } = {};
    const Probe = controllerProbe(found);
    const { appConfig, rerenderWithConfig } = renderScreen(() => (
      <ScreenScaffold config={makeScreen({ theme: null })} body={<Probe />} />
    ));
    await act(() => runSearchQuery(found.controller!, 'psalm', { appConfig }));
    // Kept to compare by identity: an equal but newly made controller would have lost the results.
    const before = found.controller;

    // The copies are new objects with the same contents, so users of the configuration render
    // again. The scaffold makes a new search source on that render, yet the providers must keep
    // the first one and its results.
    rerenderWithConfig({ ...appConfig, appTheme: { ...appConfig.appTheme } });
    expect(found.controller).toBe(before);
    expect(layer('results')).toHaveAttribute('data-shown', 'true');
    expect(screen.getByText('No matches found')).toBeInTheDocument();
  });
});

describe('ScreenScaffold rating check', () => {
  it('checks once after the frame of every build, with the screen navigator', async () => {
    const { navigator, appConfig, rerenderWithConfig } = renderScreen(() => (
      <ScreenScaffold config={makeScreen()} body={null} />
    ));
    // Checks scheduled by earlier tests' screens still come in: they are never cancelled.
    const checksOfThisScreen = () =>
      ratingCheck.mock.calls.filter(([context]) => context.navigator === navigator).length;
    await vi.waitFor(() => expect(checksOfThisScreen()).toBe(1));
    // A copy is enough to cause a second build; its effect has no dependency list, so it runs
    // again and schedules a second check.
    rerenderWithConfig({ ...appConfig });
    await vi.waitFor(() => expect(checksOfThisScreen()).toBe(2));
    // waitFor stops as soon as the count reaches 2, so a surplus check arriving slightly later
    // would go unseen without this pause.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(checksOfThisScreen()).toBe(2);
  });
});

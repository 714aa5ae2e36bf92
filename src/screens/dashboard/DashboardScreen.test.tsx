import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dashboardScreen, ebookScreen } from '../../config/generated';
import { ActivityConfig, DashboardScreenConfig } from '../../config/records';
import {
  navigationServiceInstance,
  resetNavigationServiceForTests,
} from '../../navigation/navigationService';
import {
  CloseSearchEvent,
  OpenSearchEvent,
  SearchBarControllerProvider,
  createSearchBarController,
  type SearchBarController,
} from '../search/searchBar';
import {
  SearchProviders,
  runSearchQuery,
  useSearchResultsController,
  type SearchDataSource,
  type SearchResultsController,
} from '../search/searchResults';
import { installRatingPromptSpy, renderScreen } from '../testKit';
import { DashboardBody, DashboardScreen } from './DashboardScreen';

/** Every removal callback the native-ad cards handed to the pick, in order. */
const removals = vi.hoisted(() => ({ callbacks: [] as (() => void)[] }));
vi.mock('../../ads/nativeAdRegistry', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../ads/nativeAdRegistry')>();
  return {
    ...actual,
    pickNativeAdForScreen: (...args: Parameters<typeof actual.pickNativeAdForScreen>) => {
      removals.callbacks.push(args[2]);
      return actual.pickNativeAdForScreen(...args);
    },
  };
});

const GRID_WIDTH = 400;

beforeEach(() => {
  installRatingPromptSpy();
  removals.callbacks = [];
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(GRID_WIDTH);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  resetNavigationServiceForTests();
});

/** A dashboard record of its own, so its card cache starts empty. */
function freshDashboard(changes: Partial<DashboardScreenConfig> = {}): DashboardScreenConfig {
  return new DashboardScreenConfig({ ...dashboardScreen(), ...changes });
}

function tiles(): HTMLElement[] {
  return screen.getAllByTestId('grid-tile');
}

function boxOf(tile: HTMLElement) {
  const { left, top, width, height } = tile.style;
  return { left, top, width, height };
}

describe('DashboardScreen cards', () => {
  it('shows the book card in a square tile, then the native-ad card in a half-height one', () => {
    renderScreen(() => <DashboardScreen config={freshDashboard()} />);
    const [book, native] = tiles();
    expect(tiles()).toHaveLength(2);
    expect(within(book!).getByTestId('book-card')).toHaveTextContent(
      "Halvard's Bible by Aurel Halvardcomplete E-Book",
    );
    expect(within(native!).getByTestId('native-ad-card')).toBeInTheDocument();
    expect(boxOf(book!)).toEqual({ left: '0px', top: '0px', width: '400px', height: '400px' });
    expect(boxOf(native!)).toEqual({ left: '0px', top: '400px', width: '400px', height: '200px' });
  });

  it('drops only the native-ad card when it asks, leaving the book card in place', () => {
    renderScreen(() => <DashboardScreen config={freshDashboard()} />);
    const bookTile = tiles()[0]!;
    act(() => removals.callbacks.at(-1)!());
    expect(tiles()).toEqual([bookTile]);
    expect(screen.queryByTestId('native-ad-card')).not.toBeInTheDocument();
    expect(boxOf(bookTile)).toEqual({ left: '0px', top: '0px', width: '400px', height: '400px' });
  });

  it('drops a card from the middle and keeps the cards after it, in their order, moved up', () => {
    // Book card, native-ad card, book card again: the card that asks to go has one after it.
    const [book, native] = dashboardScreen().links;
    renderScreen(() => (
      <DashboardScreen config={freshDashboard({ links: [book!, native!, book!] })} />
    ));
    expect(tiles()).toHaveLength(3);
    const [first, , last] = tiles();
    act(() => removals.callbacks.at(-1)!());
    expect(tiles()).toEqual([first, last]);
    expect(boxOf(last!)).toEqual({ left: '0px', top: '400px', width: '400px', height: '400px' });
  });

  it('resolves the cards once per record: a new dashboard reuses them and shows every card again', () => {
    const config = freshDashboard();
    const lookups = vi.spyOn(ActivityConfig.prototype, 'cardStyleFor');
    const first = renderScreen(() => <DashboardScreen config={config} />);
    const cards = config.resolveDashboardCards(first.appConfig);
    act(() => removals.callbacks.at(-1)!());
    expect(tiles()).toHaveLength(1);
    first.unmount();

    const second = renderScreen(() => <DashboardScreen config={config} />);
    expect(tiles()).toHaveLength(2);
    expect(config.resolveDashboardCards(second.appConfig)).toBe(cards);
    expect(lookups).toHaveBeenCalledTimes(2);
  });

  it('opens the e-book through the navigation service when the book card is tapped', async () => {
    const openScreen = vi.spyOn(navigationServiceInstance(), 'openScreen').mockResolvedValue();
    const { navigator } = renderScreen(() => <DashboardScreen config={freshDashboard()} />);
    await userEvent.click(screen.getByText('complete E-Book'));
    expect(openScreen).toHaveBeenCalledOnce();
    expect(openScreen.mock.calls[0]![1]).toBe(ebookScreen());
    expect(openScreen.mock.calls[0]![2]).toBe(navigator);
  });
});

describe('DashboardScreen header', () => {
  it('has no title, the drawer opener and About as its only action', async () => {
    renderScreen(() => <DashboardScreen config={freshDashboard({ title: 'Home' })} />);
    const toolbar = screen.getByTestId('app-bar-toolbar');
    expect(
      within(toolbar)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Open navigation menu', 'About']);
    expect(within(toolbar).queryByText('Home')).not.toBeInTheDocument();
    await userEvent.click(within(toolbar).getByRole('button', { name: 'Open navigation menu' }));
    expect(screen.getByTestId('app-drawer')).toBeVisible();
  });

  it.each([
    { headerHeight: 56, clipped: true },
    { headerHeight: 120, clipped: false },
  ])(
    'keeps the header content out of reach only while it is clipped ($headerHeight high)',
    ({ headerHeight, clipped }) => {
      renderScreen(() => <DashboardScreen config={freshDashboard({ headerHeight })} />);
      const content = screen.getByTestId('dashboard-header-content');
      expect(content.hasAttribute('inert')).toBe(clipped);
      expect(content.getAttribute('aria-hidden')).toBe(clipped ? 'true' : null);
      expect(screen.queryByRole('button', { name: 'Map' }) === null).toBe(clipped);
    },
  );
});

interface BodyProbe {
  controller?: SearchResultsController;
}

/** The body under providers the test holds: its own search bar controller and search source. */
function renderBody(
  config: DashboardScreenConfig,
  searchBar: SearchBarController,
  source: SearchDataSource,
) {
  const found: BodyProbe = {};
  function Probe() {
    found.controller = useSearchResultsController();
    return null;
  }
  const rendered = renderScreen(() => (
    <SearchBarControllerProvider controller={searchBar}>
      <SearchProviders source={source}>
        <Probe />
        <DashboardBody config={config} theme={config.theme!} />
      </SearchProviders>
    </SearchBarControllerProvider>
  ));
  return { ...rendered, found };
}

const noResults: SearchDataSource = { search: async () => [] };

function headerHeight(): number {
  return Number.parseFloat(screen.getByTestId('collapsing-app-bar').style.height);
}

function layer(name: 'body' | 'results'): HTMLElement {
  return document.querySelector<HTMLElement>(`[data-search-layer="${name}"]`)!;
}

describe('DashboardBody', () => {
  it('animates the open header height towards 56 over 400 ms while search opens, and back', async () => {
    vi.useFakeTimers();
    const searchBar = createSearchBarController();
    renderBody(freshDashboard({ headerHeight: 120 }), searchBar, noResults);
    expect(headerHeight()).toBe(120);

    act(() => searchBar.add(new OpenSearchEvent()));
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(headerHeight()).toBeGreaterThan(56);
    expect(headerHeight()).toBeLessThan(120);
    await act(() => vi.advanceTimersByTimeAsync(250));
    expect(headerHeight()).toBe(56);

    act(() => searchBar.add(new CloseSearchEvent()));
    await act(() => vi.advanceTimersByTimeAsync(450));
    expect(headerHeight()).toBe(120);
  });

  it.each<{ name: string; source: SearchDataSource; text: string }>([
    { name: 'no matches', source: noResults, text: 'No matches found' },
    {
      name: 'a failed search',
      source: { search: async () => Promise.reject(new Error('offline')) },
      text: 'Error retrieving search data',
    },
  ])(
    'fades from the cards to the results for $name, and back on the empty query',
    async ({ source, text }) => {
      const { found, appConfig } = renderBody(
        freshDashboard(),
        createSearchBarController(),
        source,
      );
      expect(layer('body')).toHaveAttribute('data-shown', 'true');

      await act(() => runSearchQuery(found.controller!, 'psalm', { appConfig }));
      expect(layer('results')).toHaveAttribute('data-shown', 'true');
      expect(within(layer('results')).getByText(text)).toBeInTheDocument();
      expect(layer('body')).toHaveAttribute('aria-hidden', 'true');

      await act(() => runSearchQuery(found.controller!, '', { appConfig }));
      expect(layer('body')).toHaveAttribute('data-shown', 'true');
      expect(tiles()).toHaveLength(2);
    },
  );
});

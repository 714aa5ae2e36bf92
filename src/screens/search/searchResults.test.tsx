/*
 * Checks search in layers: the rules by which a query runs, the keyword matching, the title
 * shortening, and the two panels that draw the results. A query goes through runSearchQuery to a
 * data source, and the controller then emits states that the panels draw. Many tests use a source
 * whose promises they settle by hand, so they can look at the loading state or finish searches out
 * of order. With such a source the order is fixed: start the query, settle its pending entry, then
 * await the query.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppConfig } from '../../config/records';
import {
  navigationServiceInstance,
  resetNavigationServiceForTests,
} from '../../navigation/navigationService';
import { renderOnPage } from '../appbar/renderOnPage';
import { configWithScreens, makeScreen } from './searchFixtures';
import {
  DashboardSearchResultsPanel,
  ScreenSearchSource,
  SearchErrorState,
  SearchIdleState,
  SearchLoadedState,
  SearchProviders,
  SearchResult,
  SearchResultsController,
  SearchResultsPanel,
  createScreenSearchController,
  runSearchQuery,
  searchResultTitle,
  searchScreensByKeywords,
  useSearchDataSource,
  useSearchResultsController,
  type SearchDataSource,
  type SearchResultsState,
} from './searchResults';

const psalms = makeScreen({ route: '/psalms', title: 'Psalms', searchKeywords: ['psalms'] });
const genesis = makeScreen({ route: '/genesis', title: 'Genesis', searchKeywords: ['genesis'] });
/**
 * The hand-settled and mocked sources ignore this configuration; a real ScreenSearchSource given
 * it has no screen to find.
 */
const context = { appConfig: configWithScreens([]) };

/** A source whose searches the test settles one by one. */
function controlledSource() {
  const pending: {
    query: string;
    resolve: (r: SearchResult[]) => void;
    reject: (e: unknown) => void;
  }[] = [];
  const source: SearchDataSource = {
    search: (query) =>
      new Promise((resolve, reject) => {
        // A promise executor runs at once, so the entry exists as soon as search is called, and
        // its index is the order in which the searches began.
        pending.push({ query, resolve, reject });
      }),
  };
  return { source, pending };
}

/**
 * Subscribing does not replay the current state, so a query that is skipped leaves this list
 * empty.
 */
function recordStates(controller: SearchResultsController): SearchResultsState[] {
  const states: SearchResultsState[] = [];
  controller.subscribe((state) => states.push(state));
  return states;
}

const results = (...screens: ReturnType<typeof makeScreen>[]) =>
  screens.map((screen) => new SearchResult(screen));

describe('runSearchQuery', () => {
  // Each row runs after a query "first" that found psalms, and `last` stands for those results.
  // The empty query goes idle without searching, and text ending in a blank is skipped, as "ps "
  // and the two blanks show. A single blank is the exception and is searched.
  it.each<{
    query: string;
    searched: boolean;
    states: (last: SearchResult[]) => SearchResultsState[];
  }>([
    { query: '', searched: false, states: () => [new SearchIdleState([], false)] },
    { query: 'ps ', searched: false, states: () => [] },
    { query: '  ', searched: false, states: () => [] },
    {
      query: ' ',
      searched: true,
      // The second argument is true while the search runs, and the state meanwhile carries the
      // previous results, so the list does not go empty between queries.
      states: (last) => [
        new SearchLoadedState(last, true),
        new SearchLoadedState(results(genesis), false),
      ],
    },
    {
      query: 'p',
      searched: true,
      states: (last) => [
        new SearchLoadedState(last, true),
        new SearchLoadedState(results(genesis), false),
      ],
    },
    {
      query: 'ps a',
      searched: true,
      // A blank inside the text does not hold the query back; "ps a" ends in a letter.
      states: (last) => [
        new SearchLoadedState(last, true),
        new SearchLoadedState(results(genesis), false),
      ],
    },
  ])('query "$query"', async ({ query, searched, states }) => {
    // The first query and the later ones get different screens, so old results cannot be mistaken
    // for new ones.
    const search = vi.fn(async (q: string) => (q === 'first' ? results(psalms) : results(genesis)));
    const controller = createScreenSearchController({ search });
    await runSearchQuery(controller, 'first', context);
    // Drops the call made for "first" but keeps the mock's implementation, so the count below
    // covers the row's query alone.
    search.mockClear();
    const seen = recordStates(controller);

    await runSearchQuery(controller, query, context);

    expect(search).toHaveBeenCalledTimes(searched ? 1 : 0);
    expect(seen).toEqual(states(results(psalms)));
    // The last results change only when a search ran. For the empty query the idle state holds an
    // empty list, yet the controller still remembers psalms.
    expect(controller.lastResults).toEqual(searched ? results(genesis) : results(psalms));
  });

  it('a failed search shows the error state and keeps the last results', async () => {
    const { source, pending } = controlledSource();
    const controller = createScreenSearchController(source);
    const first = runSearchQuery(controller, 'ps', context);
    // The entry is read without awaiting anything, so runSearchQuery has to call the source before
    // its first await.
    pending[0]!.resolve(results(psalms));
    await first;

    const seen = recordStates(controller);
    const second = runSearchQuery(controller, 'psx', context);
    pending[1]!.reject(new Error('offline'));
    // Awaiting here also shows that a failing source does not make runSearchQuery reject; the
    // failure is turned into a state.
    await second;

    expect(seen).toEqual([
      new SearchLoadedState(results(psalms), true),
      new SearchErrorState([], false),
    ]);
    // The error state itself carries an empty list, while the controller keeps psalms from the
    // query before it.
    expect(controller.lastResults).toEqual(results(psalms));
  });

  it('a slower, older search finishing last does not overwrite the latest query', async () => {
    const { source, pending } = controlledSource();
    const controller = createScreenSearchController(source);
    const slow = runSearchQuery(controller, 'g', context);
    const fast = runSearchQuery(controller, 'ps', context);
    // Entry 1 belongs to "ps" and is settled first; entry 0, for "g", finishes afterwards with
    // genesis and must change neither the state nor the last results.
    pending[1]!.resolve(results(psalms));
    await fast;
    pending[0]!.resolve(results(genesis));
    await slow;

    expect(controller.state).toEqual(new SearchLoadedState(results(psalms), false));
    expect(controller.lastResults).toEqual(results(psalms));
  });

  it.each([
    {
      settle: 'resolves',
      run: (p: { resolve: (r: SearchResult[]) => void }) => p.resolve(results(genesis)),
    },
    {
      settle: 'fails',
      run: (p: { reject: (e: unknown) => void }) => p.reject(new Error('offline')),
    },
  ])(
    'an older search that $settle after the field was emptied leaves the idle state',
    async (row) => {
      const { source, pending } = controlledSource();
      const controller = createScreenSearchController(source);
      const running = runSearchQuery(controller, 'g', context);
      // Emptying the field starts no search, so the source has just one pending entry, yet it must
      // still make the running search for "g" outdated.
      await runSearchQuery(controller, '', context);
      row.run(pending[0]! as never);
      await running;
      expect(controller.state).toEqual(new SearchIdleState([], false));
    },
  );

  it('a search that ends after its screen has gone emits nothing', async () => {
    const { source, pending } = controlledSource();
    const controller = createScreenSearchController(source);
    const running = runSearchQuery(controller, 'g', context);
    controller.close();
    pending[0]!.resolve(results(genesis));
    // The query's promise has to settle normally even though its controller closed in the
    // meantime, since a rejection would reach whoever started the query.
    await expect(running).resolves.toBeUndefined();
  });
});

describe('searchScreensByKeywords', () => {
  // Answers the routes of the found screens, in result order.
  const titles = (query: string, config: AppConfig) =>
    searchScreensByKeywords(query, config).map((result) => result.screen.route);

  it('finds every screen under one joined key, in activity order', () => {
    // Keywords are joined with a blank into one key, so "bible" and "study" give the same key as
    // the single keyword "bible study". Both screens then sit under that key, and genesis between
    // them is left out.
    const split = makeScreen({ route: '/split', searchKeywords: ['bible', 'study'] });
    const whole = makeScreen({ route: '/whole', searchKeywords: ['bible study'] });
    expect(titles('bible study', configWithScreens([split, genesis, whole]))).toEqual([
      '/split',
      '/whole',
    ]);
  });

  it('lists a screen matched under two keys once, where it was first found', () => {
    // A separate object with the same route, title and keywords as psalms. The identity check
    // below shows that the first of the two is kept.
    const again = makeScreen({ route: '/psalms', title: 'Psalms', searchKeywords: ['psalms'] });
    const found = searchScreensByKeywords('psalms', configWithScreens([psalms, again]));
    expect(found).toHaveLength(1);
    expect(found[0]!.screen).toBe(psalms);
  });

  it.each([
    { case: 'a leading blank', keywords: ['', 'exodus'] },
    { case: 'a trailing blank', keywords: ['exodus', ''] },
  ])('never finds a key with $case', ({ keywords }) => {
    // An empty keyword still takes part in the join, giving " exodus" or "exodus " as the key, and
    // such a key is not found even by the exact word.
    const padded = makeScreen({ route: '/padded', searchKeywords: keywords });
    expect(titles('exodus', configWithScreens([padded]))).toEqual([]);
  });

  it('gives the best match first', () => {
    const later = makeScreen({ route: '/later', searchKeywords: ['the chapter'] });
    const exact = makeScreen({ route: '/exact', searchKeywords: ['chapter'] });
    const far = makeScreen({ route: '/far', searchKeywords: ['a'.repeat(60) + ' chapter'] });
    // The order follows the quality of the match and not the configuration, which lists them the
    // other way round. The query is the whole key of "/exact" and begins at index 4 in "the
    // chapter"; in "/far" it begins at index 61, too far in to count as a match.
    expect(titles('chapter', configWithScreens([far, later, exact]))).toEqual(['/exact', '/later']);
  });

  it('matches a query longer than 32 characters by any of its words', () => {
    // This text is 46 characters long and is not contained in any key as a whole; "psalms" is
    // found because it is one of the words.
    const query = 'where should we read about psalms today please';
    expect(query.length).toBeGreaterThan(32);
    expect(titles(query, configWithScreens([genesis, psalms]))).toEqual(['/psalms']);
  });

  it.each([
    { query: ' ', found: ['/two'] },
    { query: 'zzz', found: [] },
  ])('query "$query" finds $found', ({ query, found }) => {
    // The key is "two words", whose inner blank matches the single-blank query; "psalms" has no
    // blank and stays out.
    const two = makeScreen({ route: '/two', searchKeywords: ['two', 'words'] });
    expect(titles(query, configWithScreens([psalms, two]))).toEqual(found);
  });

  it('finds nothing when no screen has keywords', () => {
    expect(titles('home', configWithScreens([makeScreen({ route: '/plain' })]))).toEqual([]);
  });
});

// Up to 70 characters a title is left as it is. At 71 it is cut to its first 69 characters plus
// three dots, 72 in all, so a title just over the limit comes out one character longer than it
// was.
describe('searchResultTitle', () => {
  it.each([
    { length: 70, shown: 70, ellipsis: false },
    { length: 71, shown: 72, ellipsis: true },
  ])('a title of $length characters is shown in $shown', ({ length, shown, ellipsis }) => {
    const title = 'abcdefghij'.repeat(8).slice(0, length);
    const result = searchResultTitle(title);
    expect(result).toHaveLength(shown);
    expect(result.endsWith('...')).toBe(ellipsis);
    expect(result.startsWith(title.slice(0, 69))).toBe(true);
  });
});

/** Draws `panel` under search providers over `source`; answers the controller it made. */
function drawPanel(source: SearchDataSource, panel = <SearchResultsPanel />) {
  // Filled by Probe whenever it renders, which lets code outside the tree reach the controller and
  // source that the providers hold.
  const found: { controller?: SearchResultsController; source?: SearchDataSource } = {};
  function Probe() {
    found.controller = useSearchResultsController();
    found.source = useSearchDataSource();
    return null;
  }
  const view = (s: SearchDataSource) => (
    <SearchProviders source={s}>
      <input aria-label="field" />
      <Probe />
      {panel}
    </SearchProviders>
  );
  const page = renderOnPage(view(source));
  /** Starts a query and draws its first state; the answer finishes it. */
  const start = (query: string, appConfig: AppConfig = configWithScreens([])) => {
    let running: Promise<void> = Promise.resolve();
    // The callback returns nothing, so act is synchronous here and the loading state is drawn
    // before `start` returns.
    act(() => {
      running = runSearchQuery(found.controller!, query, { appConfig });
    });
    // Waiting for the query inside act lets the final state be drawn before the test goes on.
    return () => act(() => running);
  };
  const search = (query: string, appConfig?: AppConfig) => start(query, appConfig)();
  return { ...page, found, start, search };
}

describe('SearchResultsPanel', () => {
  // The navigation service is shared between tests, and one of them adds a listener to it.
  beforeEach(() => resetNavigationServiceForTests());

  it('shows "Error retrieving search data" when the source fails', async () => {
    const panel = drawPanel({
      search: async () => {
        throw new Error('offline');
      },
    });
    await panel.search('ps');
    expect(screen.getByTestId('search-results-panel')).toHaveTextContent(
      'Error retrieving search data',
    );
  });

  it('with no screen to find, shows the busy indicator, then "No matches found"', async () => {
    const { source, pending } = controlledSource();
    const panel = drawPanel(source);
    const finish = panel.start('ps');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The real source supplies the answer for a configuration without screens, but it is handed
    // over by hand so that the busy indicator can be seen first.
    pending[0]!.resolve(await new ScreenSearchSource().search('ps', context));
    await finish();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(screen.getByText('No matches found')).toBeInTheDocument();
  });

  it('lists the found screens; a tap on empty space closes the keyboard and keeps them', async () => {
    const long = makeScreen({
      route: '/other',
      title: 'x'.repeat(71),
      searchKeywords: ['psalter'],
    });
    const panel = drawPanel(new ScreenSearchSource());
    // The query "psal" begins both keys, "psalms" and "psalter", so both screens are listed; the
    // 71-character title is drawn shortened.
    await panel.search('psal', configWithScreens([psalms, long]));
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'Psalms',
      `${'x'.repeat(69)}...`,
    ]);

    const field = screen.getByRole('textbox', { name: 'field' });
    // The field must hold the focus before the tap, or losing it would prove nothing.
    act(() => field.focus());
    await userEvent.click(screen.getByTestId('search-results-panel').firstElementChild!);
    expect(field).not.toHaveFocus();
    expect(screen.getAllByRole('button')).toHaveLength(2);
  });

  it('a tapped result opens its screen through the navigation service', async () => {
    // The listener answers false, meaning it does not take the navigation over, so the tap goes on
    // to open the screen.
    const listener = { interceptNavigation: vi.fn(async () => false), onNavigated: vi.fn() };
    navigationServiceInstance().addListener(listener);
    const target = makeScreen({ route: '/other', title: 'Other', searchKeywords: ['other'] });
    const panel = drawPanel(new ScreenSearchSource());
    await panel.search('other', configWithScreens([target]));

    await userEvent.click(screen.getByRole('button', { name: 'Other' }));
    await waitFor(() => expect(panel.navigator.top?.name).toBe('/other'));
    expect(listener.interceptNavigation).toHaveBeenCalledWith(target, expect.any(Function));
  });

  it('keeps its first controller and source across rebuilds and closes the controller when it goes', async () => {
    const first = new ScreenSearchSource();
    const panel = drawPanel(first);
    // Kept in a local so that the checks after the rerender and the unmount look at the controller
    // made first.
    const controller = panel.found.controller!;
    await panel.search('psalms', configWithScreens([psalms]));
    panel.rerender(
      <SearchProviders source={new ScreenSearchSource()}>
        <SearchResultsPanel />
      </SearchProviders>,
    );
    expect(controller.state.results).toEqual(results(psalms));
    expect(panel.found.source).toBe(first);
    panel.unmount();
    expect(controller.isClosed).toBe(true);
  });
});

describe('DashboardSearchResultsPanel', () => {
  it('starts its rows below the header, 80 high each, with a busy row while loading', async () => {
    const { source, pending } = controlledSource();
    const panel = drawPanel(source, <DashboardSearchResultsPanel headerHeight={80} />);
    const finishFirst = panel.start('ps');
    // These two results are what the next query keeps on show while it loads.
    pending[0]!.resolve(results(psalms, genesis));
    await finishFirst();
    const finish = panel.start('psa');

    const list = screen.getByRole('button', { name: 'Psalms' }).parentElement!;
    const rows = [...list.children] as HTMLElement[];
    // Four rows of 80 pixels: the space under the header, the busy row, then Psalms and Genesis
    // kept from the first query.
    expect(rows.map((row) => row.style.height)).toEqual(['80px', '80px', '80px', '80px']);
    expect(rows[1]!.querySelector('[role="progressbar"]')).not.toBeNull();
    pending[1]!.resolve(results(genesis));
    await finish();
    // The busy row has gone and the new result has replaced both old ones; the empty text belongs
    // to the header's space. The list element is the one found earlier, so it has to survive the
    // change of state.
    expect([...list.children].map((row) => row.textContent)).toEqual(['', 'Genesis']);
  });
});

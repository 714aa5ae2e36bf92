import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import Fuse from 'fuse.js';
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import type { AppConfig, ScreenConfig } from '../../config/records';
import { navigationServiceInstance } from '../../navigation/navigationService';
import { valueEquals } from '../../toolkit/equality';
import { useNavigator } from '../../toolkit/NavigatorView';
import { StateHolder } from '../../toolkit/stateHolder';
import { useHolderState } from '../../toolkit/useHolderState';

/** One screen found by a search. */
export class SearchResult {
  constructor(readonly screen: ScreenConfig) {}

  equals(other: unknown): boolean {
    return other instanceof SearchResult && this.screen.equals(other.screen);
  }
}

/** What the results panel shows; states are values, so an equal one is not shown twice. */
export abstract class SearchResultsState {
  constructor(
    readonly results: readonly SearchResult[] = [],
    readonly loading = false,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof SearchResultsState &&
      other.constructor === this.constructor &&
      other.loading === this.loading &&
      valueEquals(other.results, this.results)
    );
  }
}

/** No query: the screen's body shows instead of the panel. */
export class SearchIdleState extends SearchResultsState {}

/** A search is running (`loading`) or has given `results`. */
export class SearchLoadedState extends SearchResultsState {}

/** The last search failed. */
export class SearchErrorState extends SearchResultsState {}

/** What a search may read. */
export interface SearchContext {
  readonly appConfig: AppConfig;
}

/** Where queries go. */
export interface SearchDataSource {
  search(query: string, context: SearchContext): Promise<SearchResult[]>;
}

/** Holds the outcome of the queries typed into a screen's search field. */
export class SearchResultsController extends StateHolder<SearchResultsState> {
  /** Results of the last search that succeeded. */
  lastResults: readonly SearchResult[] = [];
  #latestQuery = 0;

  constructor(readonly source: SearchDataSource) {
    super(new SearchIdleState([], false));
  }

  /** Marks a new query as the latest; answers its ticket. */
  beginQuery(): number {
    return ++this.#latestQuery;
  }

  /** Whether no query has begun since the one holding `ticket`. */
  isLatestQuery(ticket: number): boolean {
    return ticket === this.#latestQuery;
  }
}

/** A new controller over `source`, idle. */
export function createScreenSearchController(source: SearchDataSource): SearchResultsController {
  return new SearchResultsController(source);
}

/**
 * Runs one query of the search field: the empty query returns to idle; a query of two or more
 * characters ending in a blank changes nothing; any other is searched, showing the previous
 * results as loading meanwhile. Keystrokes overlap, so only the latest query may settle the state:
 * a slower, older search that finishes later is dropped.
 */
export async function runSearchQuery(
  controller: SearchResultsController,
  query: string,
  context: SearchContext,
): Promise<void> {
  if (controller.isClosed) return;
  if (query.length === 0) {
    controller.beginQuery();
    controller.emit(new SearchIdleState([], false));
    return;
  }
  if (query.length >= 2 && query.endsWith(' ')) return;
  const ticket = controller.beginQuery();
  controller.emit(new SearchLoadedState(controller.lastResults, true));
  let results: SearchResult[];
  try {
    results = await controller.source.search(query, context);
  } catch {
    if (controller.isLatestQuery(ticket) && !controller.isClosed) {
      controller.emit(new SearchErrorState([], false));
    }
    return;
  }
  // The screen may have gone while the search ran; a closed holder takes no states.
  if (!controller.isLatestQuery(ticket) || controller.isClosed) return;
  controller.emit(new SearchLoadedState(results, false));
  controller.lastResults = results;
}

const MATCH_THRESHOLD = 0.3;
/** Longer queries are matched word by word instead of character by character. */
const LONGEST_CHARACTERWISE_QUERY = 32;
/** The positional part of a score: the offset from the start divided by this. */
const MATCH_DISTANCE = 100;

/**
 * The keys (compared with surrounding blanks trimmed) that match `query`, best first, each given
 * as its trimmed text.
 */
export function matchSearchKeys(keys: readonly string[], query: string): string[] {
  const items = keys.map((key) => key.trim());
  if (query.length > LONGEST_CHARACTERWISE_QUERY) {
    const words = query
      .toLowerCase()
      .split(/ +/)
      .filter((word) => word.length > 0);
    return items.filter((item) => words.some((word) => item.toLowerCase().includes(word)));
  }
  if (query.trim().length === 0) {
    // The fuzzy matcher answers a blank pattern with every item; score it as a plain occurrence
    // instead: no errors allowed, so only the offset from the start counts.
    return items
      .map((item) => ({ item, score: item.indexOf(query) / MATCH_DISTANCE }))
      .filter(({ score }) => score >= 0 && score <= MATCH_THRESHOLD)
      .sort((a, b) => a.score - b.score)
      .map(({ item }) => item);
  }
  const fuse = new Fuse(items, {
    threshold: MATCH_THRESHOLD,
    location: 0,
    distance: MATCH_DISTANCE,
    // Rank by the match itself, not by how long the key is.
    ignoreFieldNorm: true,
  });
  return fuse.search(query).map((result) => result.item);
}

/** Screens whose joined keywords match `query`, best first, each screen once. */
export function searchScreensByKeywords(query: string, appConfig: AppConfig): SearchResult[] {
  if (query.length === 0) return [];
  const screensByKey = new Map<string, ScreenConfig[]>();
  for (const activity of appConfig.activities) {
    const screen = activity.screenConfig;
    if (screen.searchKeywords.length === 0) continue;
    const key = screen.searchKeywords.join(' ');
    const screens = screensByKey.get(key);
    if (screens) screens.push(screen);
    else screensByKey.set(key, [screen]);
  }
  if (screensByKey.size === 0) return [];
  const found: ScreenConfig[] = [];
  for (const matched of matchSearchKeys([...screensByKey.keys()], query)) {
    // A key with blanks at its ends is matched trimmed and then not found again under that text.
    for (const screen of screensByKey.get(matched) ?? []) {
      if (!found.some((known) => known.equals(screen))) found.push(screen);
    }
  }
  return found.map((screen) => new SearchResult(screen));
}

/** Finds the configured screens by their search keywords. */
export class ScreenSearchSource implements SearchDataSource {
  async search(query: string, context: SearchContext): Promise<SearchResult[]> {
    return searchScreensByKeywords(query, context.appConfig);
  }
}

/** The results controller of a screen. */
export const SearchResultsControllerContext = createContext<SearchResultsController | null>(null);
/** The search source of a screen. */
export const SearchDataSourceContext = createContext<SearchDataSource | null>(null);

/** The results controller of the enclosing screen. */
export function useSearchResultsController(): SearchResultsController {
  const controller = useContext(SearchResultsControllerContext);
  if (!controller) throw new Error('No SearchResultsController provided above this view');
  return controller;
}

/** The search source of the enclosing screen. */
export function useSearchDataSource(): SearchDataSource {
  const source = useContext(SearchDataSourceContext);
  if (!source) throw new Error('No SearchDataSource provided above this view');
  return source;
}

/**
 * Provides a results controller, made once over the first `source` and closed when the providers
 * leave the tree, and that first source; later sources are ignored, so rebuilds keep the results.
 */
export function SearchProviders({
  source,
  children,
}: {
  source: SearchDataSource;
  children: ReactNode;
}) {
  const [firstSource] = useState(source);
  const [controller] = useState(() => createScreenSearchController(firstSource));
  useEffect(() => () => controller.close(), [controller]);
  return (
    <SearchResultsControllerContext.Provider value={controller}>
      <SearchDataSourceContext.Provider value={firstSource}>
        {children}
      </SearchDataSourceContext.Provider>
    </SearchResultsControllerContext.Provider>
  );
}

/** Closes the on-screen keyboard by taking the focus from the search field. */
export function dismissSearchKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

const MAX_TITLE_LENGTH = 70;

/** A title as a result row shows it: past 70 characters, its first 69 and "...". */
export function searchResultTitle(title: string): string {
  return title.length > MAX_TITLE_LENGTH ? `${title.slice(0, MAX_TITLE_LENGTH - 1)}...` : title;
}

/** One found screen; a tap opens it through the navigation service, like any other navigation. */
export function SearchResultTile({ result, height }: { result: SearchResult; height?: number }) {
  const navigator = useNavigator();
  return (
    <ListItemButton
      style={height === undefined ? undefined : { height, flex: 'none' }}
      onClick={(event) => {
        // The row takes the tap; the panel behind it must not dismiss the keyboard as well.
        event.stopPropagation();
        void navigationServiceInstance().openScreen({ navigator }, result.screen, navigator);
      }}
    >
      <ListItemText primary={searchResultTitle(result.screen.title)} />
    </ListItemButton>
  );
}

const ERROR_TEXT = 'Error retrieving search data';
const NO_MATCHES_TEXT = 'No matches found';

/** Centred over the panel; only the message itself takes taps, the rest fall through. */
function CentredLayer({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <div style={{ pointerEvents: 'auto' }}>{children}</div>
    </div>
  );
}

function Message({ text }: { text: string }) {
  return (
    <CentredLayer>
      <Typography variant="body1" align="center">
        {text}
      </Typography>
    </CentredLayer>
  );
}

/** The message, busy indicator or nothing for a state without results to list. */
function stateMessage(state: SearchResultsState): ReactNode | undefined {
  if (state instanceof SearchErrorState) return <Message text={ERROR_TEXT} />;
  if (state.results.length > 0) return undefined;
  if (state.loading) {
    return (
      <CentredLayer>
        <CircularProgress thickness={4} />
      </CentredLayer>
    );
  }
  return <Message text={NO_MATCHES_TEXT} />;
}

const panelStyle = {
  position: 'relative',
  width: '100%',
  height: '100%',
  overflow: 'hidden',
} as const;

/** The scaffold's results panel; a tap anywhere but on a result closes the keyboard. */
export function SearchResultsPanel() {
  const state = useHolderState(useSearchResultsController());
  const message = stateMessage(state);
  return (
    <div data-testid="search-results-panel" style={panelStyle} onClick={dismissSearchKeyboard}>
      {message ?? (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            overflowY: 'auto',
            boxSizing: 'border-box',
            paddingBlock: 8,
          }}
        >
          {state.loading ? <LinearProgress /> : <div style={{ height: 4 }} />}
          {state.results.map((result, i) => (
            <SearchResultTile key={`${i}:${result.screen.route}`} result={result} />
          ))}
        </div>
      )}
    </div>
  );
}

const DASHBOARD_ROW_HEIGHT = 80;

/**
 * The dashboard's results panel: the list starts below the collapsing header (`headerHeight`) and
 * its rows are 80 high; the messages take no taps of their own.
 */
export function DashboardSearchResultsPanel({ headerHeight }: { headerHeight: number }) {
  const state = useHolderState(useSearchResultsController());
  const message = stateMessage(state);
  return (
    <div data-testid="search-results-panel" style={panelStyle}>
      <div
        data-testid="search-results-backdrop"
        style={{ position: 'absolute', inset: 0 }}
        onClick={dismissSearchKeyboard}
      />
      {message ?? (
        <div
          style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}
          onClick={dismissSearchKeyboard}
        >
          <div style={{ height: headerHeight }} />
          {state.loading && (
            <div
              style={{
                height: DASHBOARD_ROW_HEIGHT,
                display: 'flex',
                flexDirection: 'column',
                justifyContent: 'center',
              }}
            >
              <LinearProgress sx={{ height: 1 }} />
            </div>
          )}
          {state.results.map((result, i) => (
            <SearchResultTile
              key={`${i}:${result.screen.route}`}
              result={result}
              height={DASHBOARD_ROW_HEIGHT}
            />
          ))}
        </div>
      )}
    </div>
  );
}

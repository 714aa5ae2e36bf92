import type { CSSProperties, ReactNode } from 'react';
import { useHolderState } from '../../toolkit/useHolderState';
import {
  SearchErrorState,
  SearchLoadedState,
  useSearchResultsController,
  type SearchResultsState,
} from '../search/searchResults';

export const SEARCH_CROSS_FADE_MS = 200;

/** Results show once a query has run (loading, listed, empty or failed); idle shows the body. */
export function showsSearchResults(state: SearchResultsState): boolean {
  return state instanceof SearchLoadedState || state instanceof SearchErrorState;
}

/** The current state of the enclosing screen's results controller. */
export function useSearchResultsState(): SearchResultsState {
  return useHolderState(useSearchResultsController());
}

/**
 * One layer of a cross-fade. Both layers stay mounted, so the body keeps its state (a web view its
 * history) while results show; the hidden one is faded out, inert and out of the accessibility tree.
 */
export function FadeLayer({
  shown,
  layer,
  style,
  children,
}: {
  shown: boolean;
  layer: 'body' | 'results';
  style?: CSSProperties;
  children: ReactNode;
}) {
  return (
    <div
      data-search-layer={layer}
      data-shown={shown}
      aria-hidden={shown ? undefined : true}
      inert={shown ? undefined : true}
      style={{
        opacity: shown ? 1 : 0,
        transition: `opacity ${SEARCH_CROSS_FADE_MS}ms ease-in-out`,
        pointerEvents: shown ? undefined : 'none',
        // The incoming layer lies over the outgoing one.
        zIndex: shown ? 1 : 0,
        ...style,
      }}
    >
      {children}
    </div>
  );
}

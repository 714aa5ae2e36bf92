import FilledInput from '@mui/material/FilledInput';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { materialIcon } from '../../config/records';
import { cssColor } from '../../config/themes';
import { Icon } from '../../toolkit/Icon';
import { useBackGuard } from '../../toolkit/NavigatorView';
import { EventStateHolder } from '../../toolkit/stateHolder';
import { SearchBarVisibility } from '../appbar/SearchBarVisibility';
import { useThemeRecord } from '../appbar/themeRecord';
import { useHolderState } from '../../toolkit/useHolderState';

/**
 * The keyboard-focus handle of one input. A focus request made before the input is drawn (or while
 * it is still inert) is kept and honoured once the input can take it.
 */
export class FocusNode {
  #element: HTMLElement | null = null;
  #pending = false;
  #disposed = false;

  /** Binds the handle to its input; a ref callback. */
  readonly attach = (element: HTMLElement | null): void => {
    if (this.#disposed) return;
    this.#element = element;
    if (element && this.#pending) this.#grant();
  };

  get hasFocus(): boolean {
    const element = this.#element;
    return element !== null && element.ownerDocument.activeElement === element;
  }

  requestFocus(): void {
    if (this.#disposed) return;
    this.#pending = true;
    this.#grant();
    // The open state is drawn after it is emitted; try again once the input is no longer inert.
    if (this.#pending) setTimeout(() => this.#grant(), 0);
  }

  unfocus(): void {
    this.#pending = false;
    if (this.hasFocus) this.#element?.blur();
  }

  dispose(): void {
    this.unfocus();
    this.#disposed = true;
    this.#element = null;
  }

  #grant(): void {
    if (!this.#pending || this.#disposed || !this.#element) return;
    this.#element.focus();
    if (this.hasFocus) this.#pending = false;
  }
}

/** What the search bar's controller is told. */
export abstract class SearchBarEvent {
  abstract readonly kind: 'open' | 'close';
}

/** Opens the search bar. */
export class OpenSearchEvent extends SearchBarEvent {
  readonly kind = 'open' as const;
}

/** Closes the search bar. */
export class CloseSearchEvent extends SearchBarEvent {
  readonly kind = 'close' as const;
}

/** The bar's state; every state of one controller carries the same focus handle. */
export abstract class SearchBarState {
  constructor(readonly focusNode: FocusNode) {}

  equals(other: unknown): boolean {
    return (
      other instanceof SearchBarState &&
      other.constructor === this.constructor &&
      other.focusNode === this.focusNode
    );
  }
}

/** The bar is hidden (the initial state). */
export class SearchClosedState extends SearchBarState {}

/** The bar is shown and its field has the focus. */
export class SearchOpenState extends SearchBarState {}

/** Whether the app-bar search is open; opening focuses the field, closing takes the focus away. */
export class SearchBarController extends EventStateHolder<SearchBarEvent, SearchBarState> {
  constructor() {
    super(new SearchClosedState(new FocusNode()));
  }

  protected mapEventToState(event: SearchBarEvent): void {
    const focusNode = this.state.focusNode;
    if (event instanceof OpenSearchEvent) {
      this.emit(new SearchOpenState(focusNode));
      if (this.isClosed) return;
      focusNode.requestFocus();
    } else {
      // A closed bar closed again emits nothing new, but the focus still goes.
      this.emit(new SearchClosedState(focusNode));
      if (this.isClosed) return;
      focusNode.unfocus();
    }
  }
}

/** A new controller, closed. */
export function createSearchBarController(): SearchBarController {
  return new SearchBarController();
}

/** Releases the focus handle, then closes the holder. */
export function closeSearchBarController(controller: SearchBarController): void {
  controller.state.focusNode.dispose();
  controller.close();
}

/** The search-bar controller of a screen's app bar. */
export const SearchBarControllerContext = createContext<SearchBarController | null>(null);

/** The search-bar controller of the nearest provider. */
export function useSearchBarController(): SearchBarController {
  const controller = useContext(SearchBarControllerContext);
  if (!controller) throw new Error('No SearchBarController provided above this view');
  return controller;
}

const noSubscription = () => () => {};

/** Whether the search bar of the nearest controller is open; false where there is none. */
export function useSearchBarOpen(): boolean {
  const controller = useContext(SearchBarControllerContext);
  const subscribe = useCallback(
    (listener: () => void) => (controller ? controller.subscribe(listener) : noSubscription()),
    [controller],
  );
  return useSyncExternalStore(subscribe, () => controller?.state instanceof SearchOpenState);
}

/**
 * Provides a search-bar controller to its subtree. Without `controller` it creates one on first
 * render and closes it when it leaves the tree; a given controller stays its owner's to close.
 */
export function SearchBarControllerProvider({
  children,
  controller,
}: {
  children: ReactNode;
  controller?: SearchBarController;
}) {
  const [owned] = useState(() => (controller ? null : createSearchBarController()));
  useEffect(
    () => () => {
      if (owned) closeSearchBarController(owned);
    },
    [owned],
  );
  return (
    <SearchBarControllerContext.Provider value={controller ?? owned}>
      {children}
    </SearchBarControllerContext.Provider>
  );
}

const BACK_GLYPH = materialIcon(0xe093, true);
const SUBMIT_GLYPH = materialIcon(0xe567);

/**
 * The search field that slides over an app bar. The back key closes an open search and keeps the
 * screen; with search closed it leaves the screen.
 */
export function AppBarSearchBar({
  onSearch,
  height,
}: {
  onSearch: (text: string) => void;
  height: number;
}) {
  const controller = useSearchBarController();
  const state = useHolderState(controller);
  const builtOpen = state instanceof SearchOpenState;
  const onSearchBarBack = useCallback(() => {
    controller.add(new CloseSearchEvent());
    return !builtOpen;
  }, [controller, builtOpen]);
  useBackGuard(onSearchBarBack);
  const record = useThemeRecord();

  return (
    <div
      data-testid="app-bar-search-bar"
      style={{ display: 'flex', justifyContent: 'flex-end', width: '100%', pointerEvents: 'none' }}
    >
      <SearchBarVisibility
        visible={!(state instanceof SearchClosedState)}
        child={
          <div
            style={{
              width: '100%',
              height,
              boxSizing: 'border-box',
              background: '#ffffff',
              borderBottom: `0.3px solid ${cssColor(record.dividerColor)}`,
              display: 'flex',
              alignItems: 'center',
            }}
          >
            <SearchField onSearch={onSearch} />
          </div>
        }
      />
    </div>
  );
}

/** The one-line field: each change is a query; its back control clears and closes, its submit closes. */
export function SearchField({ onSearch }: { onSearch: (text: string) => void }) {
  const controller = useSearchBarController();
  const state = useHolderState(controller);
  const [text, setText] = useState('');
  const onSearchRef = useRef(onSearch);
  useEffect(() => {
    onSearchRef.current = onSearch;
  }, [onSearch]);

  // Reaching the closed state always empties the field and runs the empty query.
  useEffect(
    () =>
      controller.subscribe((next) => {
        if (!(next instanceof SearchClosedState)) return;
        setText('');
        onSearchRef.current('');
      }),
    [controller],
  );

  const record = useThemeRecord();
  const iconColor = cssColor(record.iconTheme.color);
  const hintColor = cssColor(record.colorScheme.onSurface);

  const clearAndCloseSearch = () => {
    setText('');
    onSearch('');
    controller.add(new CloseSearchEvent());
  };
  const closeSearchKeepingText = () => {
    onSearch(text);
    controller.add(new CloseSearchEvent());
  };

  return (
    <FilledInput
      fullWidth
      hiddenLabel
      disableUnderline
      placeholder="Search"
      value={text}
      onChange={(event) => {
        setText(event.target.value);
        onSearch(event.target.value);
      }}
      inputRef={state.focusNode.attach}
      slotProps={{ input: { 'aria-label': 'Search' } }}
      startAdornment={
        <InputAdornment position="start">
          <IconButton aria-label="Close search" sx={{ p: '8px' }} onClick={clearAndCloseSearch}>
            <Icon glyph={BACK_GLYPH} color={iconColor} />
          </IconButton>
        </InputAdornment>
      }
      endAdornment={
        <InputAdornment position="end">
          <IconButton aria-label="Search" sx={{ p: '8px' }} onClick={closeSearchKeepingText}>
            <Icon glyph={SUBMIT_GLYPH} color={iconColor} />
          </IconButton>
        </InputAdornment>
      }
      sx={{
        borderRadius: '4px',
        '& input::placeholder': { color: hintColor, opacity: 0.7 },
      }}
    />
  );
}

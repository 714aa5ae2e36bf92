/*
 * Exercises the app-bar search first through its controller alone, then through the drawn field on
 * a page with a navigator. Typed text goes from the field straight to onSearch, while opening and
 * closing go through controller events. Reaching the closed state empties the field and sends one
 * more empty text, so closing shows up both in the controller's state and in the onSearch calls.
 * Tests that count the calls of a closing control clear the mock after typing, or the queries for
 * "p" and "ps" would be counted too.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderOnPage } from '../appbar/renderOnPage';
import {
  AppBarSearchBar,
  CloseSearchEvent,
  OpenSearchEvent,
  SearchBarControllerProvider,
  SearchClosedState,
  SearchOpenState,
  closeSearchBarController,
  createSearchBarController,
  useSearchBarController,
  type SearchBarController,
} from './searchBar';

/**
 * The controller is made here and handed to the provider, so a test can add events and read states
 * directly; the provider does not close a controller it was given. The routes in `below` lie under
 * the page, for tests that go back past it.
 */
function drawSearchBar(below: readonly string[] = []) {
  const controller = createSearchBarController();
  const onSearch = vi.fn<(text: string) => void>();
  const page = renderOnPage(
    <SearchBarControllerProvider controller={controller}>
      <AppBarSearchBar onSearch={onSearch} height={56} />
    </SearchBarControllerProvider>,
    { below },
  );
  // The submit button is also named "Search", so the textbox role is what tells the field apart.
  const field = () => screen.getByRole<HTMLInputElement>('textbox', { name: 'Search' });
  const open = () => act(() => controller.add(new OpenSearchEvent()));
  return { ...page, controller, onSearch, field, open };
}

describe('SearchBarController', () => {
  it('carries one focus handle from state to state and emits a re-closed state only once', () => {
    const controller = createSearchBarController();
    const focusNode = controller.state.focusNode;
    const heard: unknown[] = [];
    controller.subscribe((state) => heard.push(state));
    controller.add(new OpenSearchEvent());
    controller.add(new CloseSearchEvent());
    // This second close yields a state of the same class with the same focus handle, which counts
    // as equal, so three events give two heard states.
    controller.add(new CloseSearchEvent());
    expect(heard.map((s) => s?.constructor)).toEqual([SearchOpenState, SearchClosedState]);
    expect(controller.state.focusNode).toBe(focusNode);
    closeSearchBarController(controller);
    expect(controller.isClosed).toBe(true);
  });
});

describe('AppBarSearchBar', () => {
  it('opening gives the field the focus; closing takes it, even when already closed', async () => {
    const bar = drawSearchBar();
    await bar.open();
    // The field may still be inert when focus is first requested, and the handle then tries again
    // from a timer, hence the wait.
    await waitFor(() => expect(bar.field()).toHaveFocus());

    act(() => bar.controller.add(new CloseSearchEvent()));
    expect(bar.field()).not.toHaveFocus();

    // Closed already: no new state, yet the focus still goes.
    act(() => bar.field().focus());
    // Confirms the field really took the focus, since the last check would otherwise pass without
    // the close doing anything.
    expect(bar.field()).toHaveFocus();
    act(() => bar.controller.add(new CloseSearchEvent()));
    expect(bar.field()).not.toHaveFocus();
  });

  it('sends every change of the text as a query', async () => {
    const bar = drawSearchBar();
    await bar.open();
    await userEvent.type(bar.field(), 'ps');
    expect(bar.onSearch.mock.calls.map(([text]) => text)).toEqual(['p', 'ps']);
  });

  it('the back control empties the field and sends the empty text twice', async () => {
    const bar = drawSearchBar();
    await bar.open();
    await userEvent.type(bar.field(), 'ps');
    bar.onSearch.mockClear();

    await userEvent.click(screen.getByRole('button', { name: 'Close search' }));
    // The first empty text comes from the back control's own handler, the second from the field's
    // subscription when the closed state arrives.
    expect(bar.onSearch.mock.calls.map(([text]) => text)).toEqual(['', '']);
    expect(bar.field()).toHaveValue('');
    expect(bar.controller.state).toBeInstanceOf(SearchClosedState);
  });

  it('the submit control sends the text, then the empty text as the search closes', async () => {
    const bar = drawSearchBar();
    await bar.open();
    await userEvent.type(bar.field(), 'ps');
    bar.onSearch.mockClear();

    await userEvent.click(screen.getByRole('button', { name: 'Search' }));
    // The handler sends "ps" before it adds the close event; the closed state then sends the empty
    // text.
    expect(bar.onSearch.mock.calls.map(([text]) => text)).toEqual(['ps', '']);
    expect(bar.field()).toHaveValue('');
  });

  it('the back key first closes an open search and keeps the screen, then leaves it', async () => {
    const bar = drawSearchBar(['/other']);
    await bar.open();
    await userEvent.type(bar.field(), 'ps');
    bar.onSearch.mockClear();

    // With search open the back guard adds the close event and returns false, which holds the
    // page. Once the bar is drawn closed the guard returns true, so the next pop goes through.
    await act(() => bar.navigator.maybePop());
    expect(bar.navigator.top?.name).toBe('/home');
    expect(bar.controller.state).toBeInstanceOf(SearchClosedState);
    expect(bar.field()).toHaveValue('');
    expect(bar.onSearch).toHaveBeenLastCalledWith('');

    await act(() => bar.navigator.maybePop());
    expect(bar.navigator.top?.name).toBe('/other');
  });

  it('the provider closes a controller it made when it leaves the tree', () => {
    let made: SearchBarController | undefined;
    function Probe() {
      made = useSearchBarController();
      return null;
    }
    // No controller is passed, so the provider creates and owns one; unmounting runs the effect
    // cleanup that closes it.
    const page = renderOnPage(
      <SearchBarControllerProvider>
        <Probe />
      </SearchBarControllerProvider>,
    );
    expect(made?.state).toBeInstanceOf(SearchClosedState);
    expect(made?.isClosed).toBe(false);
    page.unmount();
    expect(made?.isClosed).toBe(true);
  });
});

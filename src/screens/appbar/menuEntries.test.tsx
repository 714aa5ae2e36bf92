import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  navigationServiceInstance,
  resetNavigationServiceForTests,
} from '../../navigation/navigationService';
import { captureLogs } from '../../platform/logs';
import { AboutIconButton, AboutMenuEntry, MenuActions } from './menuEntries';
import { renderOnPage, testMenuEntries } from './renderOnPage';

const entries = testMenuEntries;

const buttonLabels = () =>
  screen.queryAllByRole('button').map((button) => button.getAttribute('aria-label'));

async function openOverflow() {
  await userEvent.click(screen.getByRole('button', { name: 'Show menu' }));
  return within(screen.getByRole('menu'))
    .getAllByRole('menuitem')
    .map((item) => item.textContent);
}

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  resetNavigationServiceForTests();
  logs = captureLogs();
});
afterEach(() => logs.restore());

describe('MenuActions', () => {
  it.each([0, 1, 2, 3])('shows %i entries as that many icons and no overflow', (count) => {
    renderOnPage(<MenuActions entries={entries(count)} />);
    expect(buttonLabels()).toEqual(entries(count).map((e) => e.label));
  });

  it.each([
    { count: 4, overflow: ['Entry 3', 'Entry 4'] },
    { count: 7, overflow: ['Entry 3', 'Entry 4', 'Entry 5', 'Entry 6', 'Entry 7'] },
  ])('with $count entries shows two icons and the rest in the overflow menu', async (row) => {
    renderOnPage(<MenuActions entries={entries(row.count)} />);
    expect(buttonLabels()).toEqual(['Entry 1', 'Entry 2', 'Show menu']);
    expect(await openOverflow()).toEqual(row.overflow);
  });

  it('runs an overflow item with the given context, an icon with the navigator of its page', async () => {
    const list = entries(4);
    const menuContext = { navigator: { pushNamed: vi.fn(async () => undefined) } };
    const { navigator } = renderOnPage(<MenuActions entries={list} menuContext={menuContext} />);

    await userEvent.click(screen.getByRole('button', { name: 'Entry 1' }));
    expect(list[0]!.run).toHaveBeenCalledWith({ navigator });

    await openOverflow();
    await userEvent.click(screen.getByRole('menuitem', { name: 'Entry 4' }));
    expect(list[3]!.run).toHaveBeenCalledWith(menuContext);
    expect(list[2]!.run).not.toHaveBeenCalled();
  });

  it('"About" in the overflow menu pushes "/about" by name, past the navigation service', async () => {
    const listener = { interceptNavigation: vi.fn(async () => false), onNavigated: vi.fn() };
    navigationServiceInstance().addListener(listener);
    const { navigator } = renderOnPage(<MenuActions entries={[...entries(3), AboutMenuEntry]} />);

    expect(await openOverflow()).toEqual(['Entry 3', 'About']);
    await userEvent.click(screen.getByRole('menuitem', { name: 'About' }));

    // Synchronous: a navigation through the service would only start on a later task.
    expect(navigator.routes.map((r) => r.name)).toEqual(['/home', '/about']);
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(navigator.routes).toHaveLength(2);
    expect(screen.getByTestId('about-page')).toBeInTheDocument();
    expect(screen.queryByRole('menu')).not.toBeInTheDocument();
    expect(listener.interceptNavigation).not.toHaveBeenCalled();
    expect(listener.onNavigated).not.toHaveBeenCalled();
    expect(logs.devLogs.filter((line) => line.includes('v3-navigation'))).toEqual([]);
  });

  it("draws each overflow item at its entry's height, About at 48 px", async () => {
    const own = entries(3).map((entry, i) => ({ ...entry, itemHeight: [40, 40, 56][i]! }));
    renderOnPage(<MenuActions entries={[...own, AboutMenuEntry]} />);
    await openOverflow();
    const heights = screen
      .getAllByRole('menuitem')
      .map((item) => [item.textContent, getComputedStyle(item).height]);
    expect(heights).toEqual([
      ['Entry 3', '56px'],
      ['About', '48px'],
    ]);
  });

  it('the back key closes an open overflow menu and keeps the screen', async () => {
    const { navigator } = renderOnPage(<MenuActions entries={entries(4)} />, { below: ['/other'] });
    await openOverflow();
    await act(() => navigator.maybePop());
    await waitFor(() => expect(screen.queryByRole('menu')).not.toBeInTheDocument());
    expect(navigator.top?.name).toBe('/home');
    await act(() => navigator.maybePop());
    expect(navigator.top?.name).toBe('/other');
  });
});

describe('AboutIconButton', () => {
  it('pushes "/about" on the navigator of its page', async () => {
    const { navigator } = renderOnPage(<AboutIconButton />);
    await userEvent.click(screen.getByRole('button', { name: 'About' }));
    expect(navigator.top?.name).toBe('/about');
  });
});

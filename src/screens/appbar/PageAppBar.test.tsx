/*
 * Draws the page app bar on a test page and checks what a user meets: which leading control
 * appears and what it does, the heights under a status bar, the shadow, the title and the closed
 * search bar. The page options supply the surroundings, namely insets, a drawer callback and
 * routes below, while the props vary the bar itself.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AboutMenuEntry } from './menuEntries';
import { PageAppBar, type PageAppBarProps } from './PageAppBar';
import { renderOnPage, type PageOptions } from './renderOnPage';

function drawBar(props: Partial<PageAppBarProps> = {}, options: PageOptions = {}) {
  return renderOnPage(
    <PageAppBar
      showLeading
      title="Halvard's Bible"
      menuEntries={[AboutMenuEntry]}
      elevation={null}
      onSearch={() => undefined}
      {...props}
    />,
    options,
  );
}

const leadingLabels = ['Open navigation menu', 'Back'];
/**
 * Keeps just the leading controls' labels, so other buttons such as About do not count. The query
 * returns an empty list when nothing matches, which lets a row expect no control at all.
 */
const shownLeading = () =>
  screen
    .queryAllByRole('button')
    .map((button) => button.getAttribute('aria-label'))
    .filter((label) => leadingLabels.includes(label ?? ''));

describe('PageAppBar', () => {
  // The first row gives both reasons for a control and expects one button: the drawer takes
  // precedence over going back. The last row shows that `showLeading` overrules both.
  it.each([
    {
      case: 'drawer and a route below',
      showLeading: true,
      drawer: true,
      below: true,
      shown: ['Open navigation menu'],
    },
    { case: 'a route below', showLeading: true, drawer: false, below: true, shown: ['Back'] },
    { case: 'first route, no drawer', showLeading: true, drawer: false, below: false, shown: [] },
    { case: 'leading switched off', showLeading: false, drawer: true, below: true, shown: [] },
  ])('leading control with $case: $shown', (row) => {
    drawBar(
      { showLeading: row.showLeading },
      { openDrawer: row.drawer ? () => undefined : undefined, below: row.below ? ['/other'] : [] },
    );
    expect(shownLeading()).toEqual(row.shown);
  });

  it('the back button pops to the route below; the drawer button opens the drawer', async () => {
    const { navigator, unmount } = drawBar({}, { below: ['/other'] });
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(navigator.top?.name).toBe('/other');
    // Clears the first page, so that the second drawing, with a drawer and no route below, is the
    // one being queried.
    unmount();

    const openDrawer = vi.fn();
    drawBar({}, { openDrawer });
    await userEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    expect(openDrawer).toHaveBeenCalledTimes(1);
  });

  it('reaches under the status bar while its toolbar stays 56 high and search starts below it', () => {
    drawBar({}, { insets: { top: 24, bottom: 0, left: 0, right: 0 } });
    // 24 of inset plus the 56 toolbar make 80.
    expect(screen.getByTestId('page-app-bar').style.height).toBe('80px');
    expect(screen.getByTestId('app-bar-toolbar').style.height).toBe('56px');
    expect(screen.getByTestId('app-bar-search-bar').parentElement!.style.top).toBe('24px');
  });

  // Null means unset and gives the default depth of 4, while an explicit 0 is kept and draws no
  // shadow.
  it.each([
    { elevation: null, shadow: 'MuiPaper-elevation4' },
    { elevation: 0, shadow: 'MuiPaper-elevation0' },
  ])('elevation $elevation draws $shadow', ({ elevation, shadow }) => {
    drawBar({ elevation });
    expect(screen.getByTestId('page-app-bar').querySelector('.MuiAppBar-root')).toHaveClass(shadow);
  });

  it('shows the title as the heading, the About action, and its own search bar closed', () => {
    drawBar();
    expect(screen.getByRole('heading')).toHaveTextContent("Halvard's Bible");
    expect(screen.getByRole('button', { name: 'About' })).toBeInTheDocument();
    const bar = screen.getByTestId('app-bar-search-bar').firstElementChild as HTMLElement;
    // A closed search bar is still in the document, so its zero width, and not its absence, is
    // what tells that it is closed.
    expect(bar.style.width).toBe('0%');
  });

  it('without a title shows no heading', () => {
    drawBar({ title: null });
    // queryByRole returns null when nothing matches, where getByRole would throw before the
    // assertion ran.
    expect(screen.queryByRole('heading')).not.toBeInTheDocument();
  });
});

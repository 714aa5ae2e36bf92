/*
 * Checks the collapsing header at three levels. The geometry functions and the rebuild decision
 * are called directly with tables of numbers and changed fields; the component is then drawn on a
 * test page and read through its roles, inline styles and classes. The drawn heights follow from
 * the same arithmetic as the tables, with the page's top inset of 24 as the status bar, so a
 * change to the extents shows up in both places.
 */
import { act, screen } from '@testing-library/react';
import { useState } from 'react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { SearchBarControllerProvider } from '../search/searchBar';
import {
  CollapsingAppBar,
  collapsingExtents,
  currentExtent,
  headerScrollOffset,
  raisedDepth,
  shouldRebuildHeader,
  toolbarOpacity,
  type CollapsingAppBarProps,
  type CollapsingHeaderDelegate,
} from './CollapsingAppBar';
import { AboutMenuEntry } from './menuEntries';
import { renderOnPage, testMenuEntries } from './renderOnPage';

describe('collapsing header geometry', () => {
  // The collapsed extent is the 56 toolbar plus the inset; the open one is the inset plus the open
  // height, raised to the collapsed one if smaller. With inset 24, an open height of 120 gives
  // 80..144, while 30 gives 54, which is lifted to 80.
  it.each([
    { topPadding: 0, expandedHeight: 56, min: 56, max: 56 },
    { topPadding: 24, expandedHeight: 120, min: 80, max: 144 },
    { topPadding: 24, expandedHeight: null, min: 80, max: 80 },
    // Never smaller open than collapsed.
    { topPadding: 24, expandedHeight: 30, min: 80, max: 80 },
  ])('inset $topPadding, open height $expandedHeight: $min..$max', (row) => {
    expect(collapsingExtents(row)).toEqual({ minExtent: row.min, maxExtent: row.max });
  });

  // The toolbar keeps full opacity until less than 56 of open height is left, then fades in
  // proportion. For inset 24, open height 120 and offset 92, 144 - 92 - 24 = 28 is left, so the
  // opacity is 28 / 56 = 0.5, while the extent, 144 - 92 = 52, is held at 80. At offset 64 the
  // header has just collapsed and the fade is about to begin.
  it.each([
    { topPadding: 0, expandedHeight: 56, offset: 0, opacity: 1, extent: 56 },
    { topPadding: 0, expandedHeight: 56, offset: 28, opacity: 0.5, extent: 56 },
    { topPadding: 0, expandedHeight: 56, offset: 56, opacity: 0, extent: 56 },
    { topPadding: 0, expandedHeight: 56, offset: 90, opacity: 0, extent: 56 },
    { topPadding: 24, expandedHeight: 56, offset: 28, opacity: 0.5, extent: 80 },
    { topPadding: 24, expandedHeight: 120, offset: 0, opacity: 1, extent: 144 },
    { topPadding: 24, expandedHeight: 120, offset: 64, opacity: 1, extent: 80 },
    { topPadding: 24, expandedHeight: 120, offset: 92, opacity: 0.5, extent: 80 },
    { topPadding: 24, expandedHeight: 120, offset: 120, opacity: 0, extent: 80 },
    { topPadding: 24, expandedHeight: 120, offset: 30, opacity: 1, extent: 114 },
  ])(
    'inset $topPadding, open $expandedHeight, scrolled $offset: opacity $opacity, extent $extent',
    ({ offset, opacity, extent, ...geometry }) => {
      // The opacity is a quotient, so it is compared with a tolerance; the extent comes from sums
      // of whole numbers and must match exactly.
      expect(toolbarOpacity(geometry, offset)).toBeCloseTo(opacity);
      expect(currentExtent(geometry, offset)).toBe(extent);
    },
  );

  // Collapsing uses up the first 144 - 80 = 64 of the scroll, and what exceeds it moves the
  // header: offset 100 gives 100 - 64 = 36.
  it.each([
    { offset: 0, moved: 0 },
    { offset: 64, moved: 0 },
    { offset: 100, moved: 36 },
  ])('scrolls away only once collapsed: offset $offset moves it $moved up', ({ offset, moved }) => {
    expect(headerScrollOffset({ topPadding: 24, expandedHeight: 120 }, offset)).toBe(moved);
  });

  // Either flag raises the header, and without one the depth is 0 whatever the elevation. A null
  // elevation falls back to 4, but 0 is a real value and stays 0, so the fallback must test for
  // null and not for falsiness.
  it.each([
    { elevation: 8, forceElevated: false, overlaps: false, depth: 0 },
    { elevation: null, forceElevated: true, overlaps: false, depth: 4 },
    { elevation: 2, forceElevated: false, overlaps: true, depth: 2 },
    { elevation: 0, forceElevated: true, overlaps: true, depth: 0 },
  ])(
    'elevation $elevation, forced $forceElevated, overlapped $overlaps: depth $depth',
    ({ elevation, forceElevated, overlaps, depth }) => {
      expect(raisedDepth(elevation, forceElevated, overlaps)).toBe(depth);
    },
  );
});

describe('shouldRebuildHeader', () => {
  // Each row below spreads its change over this delegate, so the fields it does not name keep the
  // same references and cannot trigger a rebuild themselves.
  const base: CollapsingHeaderDelegate = {
    showLeading: true,
    title: 'Home',
    actions: null,
    background: null,
    elevation: null,
    foregroundStyle: { fontSize: 20, color: 0xffffffff },
    expandedHeight: 56,
    topPadding: 24,
    floating: false,
    forceElevated: false,
    onSearch: () => undefined,
    tickerProvider: {},
    snapConfiguration: null,
    toolbarHeight: 56,
  };

  // The first rows pin what must not rebuild: a string joined at run time and a fresh style object
  // are equal by value, and a new search callback is ignored because the bar passes on a stable
  // one that calls the latest. Fresh elements and a fresh `tickerProvider` do rebuild, since they
  // are compared by identity even when they look alike.
  it.each<{ change: Partial<CollapsingHeaderDelegate>; rebuild: boolean }>([
    { change: {}, rebuild: false },
    { change: { title: ['Ho', 'me'].join('') }, rebuild: false },
    { change: { foregroundStyle: { fontSize: 20, color: 0xffffffff } }, rebuild: false },
    { change: { onSearch: () => undefined }, rebuild: false },
    { change: { title: null }, rebuild: true },
    { change: { foregroundStyle: { fontSize: 21, color: 0xffffffff } }, rebuild: true },
    { change: { elevation: 0 }, rebuild: true },
    { change: { expandedHeight: 80 }, rebuild: true },
    { change: { actions: <span /> }, rebuild: true },
    { change: { background: <span /> }, rebuild: true },
    { change: { tickerProvider: {} }, rebuild: true },
    { change: { topPadding: 0 }, rebuild: true },
    { change: { forceElevated: true }, rebuild: true },
    { change: { floating: true }, rebuild: true },
    { change: { showLeading: false }, rebuild: true },
  ])('change $change: rebuild $rebuild', ({ change, rebuild }) => {
    expect(shouldRebuildHeader(base, { ...base, ...change })).toBe(rebuild);
  });
});

const entries = testMenuEntries;

/**
 * Draws the bar with defaults that `props` may override, as they are spread last. The menu context
 * has a mock navigator separate from the page's own, and both are returned, so a test can tell
 * which of them an action used.
 */
function drawBar(props: Partial<CollapsingAppBarProps> = {}) {
  const menuContext = { navigator: { pushNamed: vi.fn(async () => undefined) } };
  const page = renderOnPage(
    <SearchBarControllerProvider>
      <CollapsingAppBar
        menuEntries={[AboutMenuEntry]}
        showLeading
        title={null}
        elevation={null}
        expandedHeight={56}
        forceElevated={false}
        floating={false}
        background={<button type="button">Map</button>}
        onSearch={() => undefined}
        menuContext={menuContext}
        shrinkOffset={0}
        {...props}
      />
    </SearchBarControllerProvider>,
    { insets: { top: 24, bottom: 34, left: 0, right: 0 } },
  );
  return { ...page, menuContext };
}

describe('CollapsingAppBar', () => {
  it('runs a chosen overflow item with the context it was given', async () => {
    // Three entries stand ahead of About, which is therefore reached through the overflow menu.
    const { navigator, menuContext } = drawBar({ menuEntries: [...entries(3), AboutMenuEntry] });
    await userEvent.click(screen.getByRole('button', { name: 'Show menu' }));
    await userEvent.click(screen.getByRole('menuitem', { name: 'About' }));
    expect(menuContext.navigator.pushNamed).toHaveBeenCalledWith('/about');
    // The page's own navigator still has its single route, so the push went to the given context
    // alone.
    expect(navigator.routes).toHaveLength(1);
  });

  it('announces the background as the header, named after the screen, only when there is no title', () => {
    const untitled = drawBar({ headingLabel: 'Home' });
    expect(screen.getByRole('heading', { name: 'Home' })).toContainElement(
      screen.getByRole('button', { name: 'Map' }),
    );
    // With both bars on the page, the single-heading query below would find two headings and
    // throw.
    untitled.unmount();

    drawBar({ title: 'Home' });
    // getByRole throws on more than one match, so this also shows that the background has given up
    // its heading role now that the title is an h1.
    expect(screen.getByRole('heading')).toHaveTextContent(/^Home$/);
  });

  // With the inset of 24 the extents are 80..144. The elevation is left null, so the raised row
  // shows the default depth of 4, and the row that is not raised shows 0.
  it.each([
    { offset: 0, height: '144px', opacity: '1', shadow: 'elevation0', forceElevated: false },
    { offset: 92, height: '80px', opacity: '0.5', shadow: 'elevation4', forceElevated: true },
  ])(
    'scrolled $offset with open height 120 is $height high, toolbar at opacity $opacity',
    (row) => {
      drawBar({ expandedHeight: 120, shrinkOffset: row.offset, forceElevated: row.forceElevated });
      const header = screen.getByTestId('collapsing-app-bar');
      expect(header.style.height).toBe(row.height);
      expect(screen.getByTestId('app-bar-toolbar').style.opacity).toBe(row.opacity);
      // The toolbar keeps its height at both offsets: the inset is padding on the bar around it,
      // and collapsing changes that bar's height.
      expect(screen.getByTestId('app-bar-toolbar').style.height).toBe('56px');
      expect(header.querySelector('.MuiAppBar-root')).toHaveClass(`MuiPaper-${row.shadow}`);
    },
  );

  it('adds no style rule as it collapses: the height of every offset is drawn inline', () => {
    // ScrolledBar leaves its state setter here on render, so the test can move the offset of one
    // mounted bar instead of drawing a new one for each step.
    const scroll: { to?: (offset: number) => void } = {};
    function ScrolledBar() {
      const [offset, setOffset] = useState(0);
      scroll.to = setOffset;
      return (
        <CollapsingAppBar
          menuEntries={[AboutMenuEntry]}
          showLeading
          title={null}
          elevation={null}
          expandedHeight={120}
          forceElevated={false}
          floating={false}
          background={null}
          onSearch={() => undefined}
          menuContext={{ navigator: { pushNamed: vi.fn(async () => undefined) } }}
          shrinkOffset={offset}
        />
      );
    }
    renderOnPage(
      <SearchBarControllerProvider>
        <ScrolledBar />
      </SearchBarControllerProvider>,
      { insets: { top: 24, bottom: 34, left: 0, right: 0 } },
    );
    // MUI turns `sx` values into rules in the page's style sheets, so a height set there would
    // raise this count with each new offset.
    const styleRules = () =>
      [...document.styleSheets].reduce((count, sheet) => count + sheet.cssRules.length, 0);
    const bar = () => screen.getByTestId('collapsing-app-bar').querySelector('.MuiAppBar-root')!;
    const before = styleRules();
    // Sixteen steps take the header from 144 to 80, each with a height of its own. A separate
    // `act` for each makes React render every offset; within one `act` the updates would be
    // batched and the heights in between skipped.
    for (let offset = 4; offset <= 64; offset += 4) act(() => scroll.to!(offset));
    // Shows that the bar did follow the scroll, without which an unchanged rule count would prove
    // nothing.
    expect(getComputedStyle(bar()).height).toBe('80px');
    expect(styleRules()).toBe(before);
  });

  it('lays the search bar below the status bar, 56 high', () => {
    drawBar();
    // The offset is set on the positioned layer around the search bar, hence the step up to the
    // parent.
    const layer = screen.getByTestId('app-bar-search-bar').parentElement!;
    expect(layer.style.top).toBe('24px');
    expect(screen.getByRole('textbox', { name: 'Search' })).toBeInTheDocument();
  });
});

import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  appTheme,
  dashboardScreen,
  drawer as generatedDrawer,
  ebookScreen,
} from '../../config/generated';
import type { AppDrawerConfig } from '../../config/records';
import {
  navigationServiceInstance,
  resetNavigationServiceForTests,
} from '../../navigation/navigationService';
import { renderScreen } from '../testKit';
import { AppDrawer } from './AppDrawer';
import { drawerTheme } from './drawerTheme';

afterEach(() => {
  resetNavigationServiceForTests();
  vi.restoreAllMocks();
});

/** The drawer, open; `events` records each close request, `state` the drawn open flag. */
function renderOpenDrawer(drawer: AppDrawerConfig = generatedDrawer(), below?: string) {
  const state = { open: true };
  const events: string[] = [];
  function Harness() {
    const [open, setOpen] = useState(true);
    state.open = open;
    const close = () => {
      events.push('close');
      setOpen(false);
    };
    return <AppDrawer drawer={drawer} open={open} onClose={close} />;
  }
  const rendered = renderScreen(() => <Harness />, { below });
  return { ...rendered, state, events };
}

describe('AppDrawer', () => {
  it('shows the header, the screen entries and About last, below the divider', () => {
    renderOpenDrawer();
    const panel = screen.getByTestId('app-drawer');
    expect(within(panel).getByText("Halvard's Bible")).toBeInTheDocument();
    const rows = within(panel)
      .getAllByRole('button')
      .map((b) => b.getAttribute('aria-label'));
    expect(rows).toEqual(['Home', "Halvard's Bible by Aurel Halvard", 'About']);
    const about = within(panel).getByRole('button', { name: 'About' });
    const separators = within(panel).getAllByRole('separator');
    const last = separators[separators.length - 1]!;
    expect(last.compareDocumentPosition(about) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(panel.lastElementChild).toBe(about);
  });

  it('keeps About as the only row, below its divider, when there are no entries', () => {
    renderOpenDrawer({ ...generatedDrawer(), entries: [] });
    const panel = screen.getByTestId('app-drawer');
    expect(
      within(panel)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['About']);
    expect(within(panel).getAllByRole('separator')).toHaveLength(1);
    expect(panel.lastElementChild).toHaveAccessibleName('About');
  });

  /** The drawn line of a separator: its colour (without alpha) and opacity, its box. */
  const lineOf = (separator: HTMLElement) => {
    const line = separator.firstElementChild as HTMLElement;
    const [, rgb, alpha] = /^rgba?\((\d+, \d+, \d+)(?:, ([\d.]+))?\)$/.exec(
      line.style.backgroundColor,
    )!;
    return {
      rgb,
      opacity: alpha === undefined ? 1 : Number(alpha),
      height: separator.style.height,
      thickness: line.style.height,
      indent: line.style.marginLeft || '0px',
    };
  };

  it.each([
    {
      name: 'a configured divider',
      at: 0,
      opacity: 0.24,
      height: '10px',
      thickness: '1px',
      indent: '15px',
    },
    {
      name: 'the divider above About',
      at: -1,
      opacity: 1,
      height: '16px',
      thickness: '0.4px',
      indent: '0px',
    },
  ])(
    'draws $name in the text colour at opacity $opacity',
    ({ at, opacity, height, thickness, indent }) => {
      renderOpenDrawer();
      const separators = within(screen.getByTestId('app-drawer')).getAllByRole('separator');
      const { opacity: drawn, ...line } = lineOf(separators.at(at)!);
      expect(drawn).toBeCloseTo(opacity, 2);
      // The generated drawer's text colour is black.
      expect(line).toEqual({ rgb: '0, 0, 0', height, thickness, indent });
    },
  );

  it('closes the drawer before it opens the e-book through the navigation service', async () => {
    const { navigator, state, events } = renderOpenDrawer();
    const openScreen = vi
      .spyOn(navigationServiceInstance(), 'openScreen')
      .mockImplementation(async () => {
        events.push('open');
      });
    await userEvent.click(screen.getByRole('button', { name: "Halvard's Bible by Aurel Halvard" }));
    expect(openScreen).toHaveBeenCalledOnce();
    expect(openScreen.mock.calls[0]![1]).toBe(ebookScreen());
    expect(openScreen.mock.calls[0]![2]).toBe(navigator);
    expect(events).toEqual(['close', 'open']);
    expect(state.open).toBe(false);
  });

  it('opens a second dashboard from the dashboard entry', async () => {
    renderOpenDrawer();
    const openScreen = vi.spyOn(navigationServiceInstance(), 'openScreen').mockResolvedValue();
    await userEvent.click(screen.getByRole('button', { name: 'Home' }));
    expect(openScreen.mock.calls[0]![1]).toBe(dashboardScreen());
  });

  it('closes the drawer and pushes "/about" by name, past the navigation service', async () => {
    const { navigator, state } = renderOpenDrawer();
    const openScreen = vi.spyOn(navigationServiceInstance(), 'openScreen');
    await userEvent.click(screen.getByRole('button', { name: 'About' }));
    expect(state.open).toBe(false);
    expect(navigator.routes.map((r) => r.name)).toEqual(['/first', '/about']);
    expect(openScreen).not.toHaveBeenCalled();
  });

  it('closes on the back key instead of leaving the screen', async () => {
    const { navigator, state } = renderOpenDrawer(generatedDrawer(), '/below');
    await act(async () => {
      await navigator.maybePop();
    });
    expect(state.open).toBe(false);
    expect(navigator.routes.map((r) => r.name)).toEqual(['/below', '/first']);
    await act(async () => {
      await navigator.maybePop();
    });
    expect(navigator.routes.map((r) => r.name)).toEqual(['/below']);
  });
});

describe('drawerTheme', () => {
  it('falls back to the ambient style in the text colour for an empty slot', () => {
    const drawer = generatedDrawer();
    const textTheme = drawer.textTheme.map((style, i) => (i === 6 ? null : style));
    const record = drawerTheme({ ...drawer, textTheme }, appTheme());
    expect(record.textTheme[6]).toEqual({ ...appTheme().textTheme[6], color: 0xff000000 });
    expect(record.textTheme[5]).toBe(drawer.textTheme[5]);
  });

  it("takes the title and subtitle set from the drawer's own styles", () => {
    const record = drawerTheme(generatedDrawer(), appTheme());
    expect(record.primaryTextTheme[5]).toEqual({
      fontStyle: 'normal',
      fontFamily: 'Roboto',
      fontSize: 24,
      fontWeight: 400,
      color: 0xff070707,
    });
    expect(record.primaryTextTheme[7]).toBe(generatedDrawer().textTheme[7]);
    expect(record.primaryTextTheme.filter((s) => s !== null)).toHaveLength(2);
  });

  it('falls back to the ambient second set in white where the drawer leaves a slot empty', () => {
    const drawer = generatedDrawer();
    const textTheme = drawer.textTheme.map((style, i) => (i === 5 ? null : style));
    const record = drawerTheme({ ...drawer, textTheme }, appTheme());
    expect(record.primaryTextTheme[5]).toEqual({
      ...appTheme().primaryTextTheme[5],
      color: 0xffffffff,
    });
    expect(record.primaryTextTheme[7]).toBe(drawer.textTheme[7]);
  });
});

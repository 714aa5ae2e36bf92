/*
 * Checks where keyboard focus lands as routes are pushed and popped, using a real navigator drawn
 * by the view and small screens. A push should lead to the new page's heading, or to the page
 * itself until a heading exists; a pop should lead back to the control used before, or to the
 * heading if that control is gone. Stack changes are wrapped in `act`, so the view's effects have
 * moved focus before `document.activeElement` is read.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { describe, expect, it } from 'vitest';
import { showModalRoute } from './dialogs';
import { Navigator } from './navigator';
import { NavigatorView, useNavigator, type RouteBuilder } from './NavigatorView';

/**
 * The opener can be removed while the page stays mounted, which leaves a covered page without the
 * control that focus would return to.
 */
function Screen({ name, children }: { name: string; children?: ReactNode }) {
  const navigator = useNavigator();
  const [openerShown, setOpenerShown] = useState(true);
  return (
    <main>
      <h1>{name}</h1>
      {openerShown && (
        <button type="button" onClick={() => void navigator.pushNamed('/b')}>
          open from {name}
        </button>
      )}
      <button type="button" onClick={() => setOpenerShown(false)}>
        drop opener of {name}
      </button>
      {children}
    </main>
  );
}

/** A screen whose heading comes later, as a screen whose code is still loading. */
function LateScreen() {
  // The hidden button is only a switch for the tests: a scripted click on it draws the heading,
  // and being hidden it cannot take focus itself.
  const [drawn, setDrawn] = useState(false);
  return drawn ? (
    <h1>Late</h1>
  ) : (
    <button type="button" tabIndex={-1} onClick={() => setDrawn(true)} hidden>
      draw
    </button>
  );
}

/** A screen with a drawer-like panel drawn outside its page, through a portal. */
function PortalScreen() {
  // React passes focus events through a portal to the React parent, so the page's `onFocus` also
  // fires for the panel button, though that button lies outside the page's element.
  const navigator = useNavigator();
  return (
    <Screen name="Portal">
      {createPortal(
        <button type="button" onClick={() => void navigator.pushNamed('/b')}>
          in the panel
        </button>,
        document.body,
      )}
    </Screen>
  );
}

/**
 * `/header` has no `h1`, only an element with the heading role and a label, so a search by tag
 * name alone would miss it.
 */
const SCREENS: Record<string, RouteBuilder> = {
  '/a': () => <Screen name="A" />,
  '/b': () => <Screen name="B" />,
  '/header': () => (
    <div role="heading" aria-level={1} aria-label="Home">
      <img alt="" />
    </div>
  ),
  '/late': () => <LateScreen />,
  '/portal': () => <PortalScreen />,
};

function drawNavigator(first = '/a') {
  const navigator = new Navigator<RouteBuilder>({
    resolveNamed: (name) => SCREENS[name],
    unknownRoute: () => () => null,
  });
  // Pushed before the view is rendered, so the first route is already there on mount and does not
  // count as a change to follow.
  void navigator.pushNamed(first);
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

/**
 * Finds covered pages too, which role queries skip because they are hidden from assistive
 * technology. Dialog routes have no such element.
 */
const page = (route: string) =>
  document.querySelector<HTMLElement>(`.route-page[data-route="${route}"]`)!;

describe('NavigatorView focus', () => {
  it('leaves focus alone for the first route', () => {
    drawNavigator();
    expect(document.activeElement).toBe(document.body);
  });

  it.each([
    { route: '/b', focused: () => screen.getByRole('heading', { name: 'B' }) },
    { route: '/header', focused: () => screen.getByRole('heading', { name: 'Home' }) },
  ])('moves focus to the heading of a pushed page ($route)', ({ route, focused }) => {
    const navigator = drawNavigator();
    act(() => void navigator.pushNamed(route));
    expect(document.activeElement).toBe(focused());
  });

  it('holds focus on a page without a heading yet, then hands it to the heading once drawn', async () => {
    const navigator = drawNavigator();
    screen.getByRole('button', { name: 'open from A' }).focus();
    act(() => void navigator.pushNamed('/late'));
    // Without a heading the page's own element holds focus, so it does not stay on the opener in
    // the page now covered.
    expect(document.activeElement).toBe(page('/late'));
    act(() => page('/late').querySelector('button')!.click());
    // The hand-over may come after `act` has returned, hence the wait.
    await waitFor(() =>
      expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Late' })),
    );
  });

  it('gives a page that was waiting for its heading the heading when a dialog over it closes', async () => {
    const navigator = drawNavigator();
    act(() => void navigator.pushNamed('/late'));
    expect(document.activeElement).toBe(page('/late'));
    // The builder stores the route's close function here when the dialog is drawn; until then a
    // call does nothing.
    let close: () => void = () => undefined;
    act(() => {
      void showModalRoute(navigator, (closeDialog) => {
        close = closeDialog;
        return (
          <button type="button" autoFocus>
            OK
          </button>
        );
      });
    });
    act(() => page('/late').querySelector('button')!.click());
    // Lets work queued by the drawn heading run while the dialog is still on top, so the heading
    // is already there when the dialog closes.
    await act(async () => undefined);
    act(() => close());
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Late' }));
  });

  it('returns focus to the control that opened the popped page', () => {
    const navigator = drawNavigator();
    const opener = screen.getByRole('button', { name: 'open from A' });
    // A scripted `click()` does not move focus as a real press does, so the opener is focused
    // first to become the control to return to.
    opener.focus();
    act(() => opener.click());
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'B' }));
    act(() => void navigator.pop());
    expect(document.activeElement).toBe(opener);
  });

  it("returns focus to the revealed page's heading when its opener is gone", () => {
    const navigator = drawNavigator();
    const opener = screen.getByRole('button', { name: 'open from A' });
    opener.focus();
    act(() => opener.click());
    // The page below changes while covered and drops the control that opened the top.
    act(() => page('/a').querySelector<HTMLButtonElement>('button:last-of-type')!.click());
    // The last button of page A is the one that drops the opener; this confirms that it was hit
    // and that the fallback to the heading is really tested.
    expect(opener.isConnected).toBe(false);
    act(() => void navigator.pop());
    expect(document.activeElement).toBe(page('/a').querySelector('h1'));
  });

  it('returns focus to what a dialog covered when it closes', () => {
    const navigator = drawNavigator();
    const opener = screen.getByRole('button', { name: 'open from A' });
    opener.focus();
    let close: () => void = () => undefined;
    act(() => {
      void showModalRoute(navigator, (closeDialog) => {
        close = closeDialog;
        return (
          <div role="dialog" aria-label="Notice">
            <button type="button" autoFocus>
              OK
            </button>
          </div>
        );
      });
    });
    // `autoFocus` has moved focus into the dialog, so the check after closing cannot pass just
    // because focus never left the opener.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'OK' }));
    act(() => close());
    expect(document.activeElement).toBe(opener);
  });

  it('does not take a control drawn outside the page (a drawer) for the one to return to', () => {
    const navigator = drawNavigator('/portal');
    const pageControl = screen.getByRole('button', { name: 'open from Portal' });
    pageControl.focus();
    const panelControl = screen.getByRole('button', { name: 'in the panel' });
    // Focus goes from the page's button to the panel's, and the panel's button opens the next
    // page. The pop must still return to the page's button, the last one focused inside the page's
    // element.
    panelControl.focus();
    act(() => panelControl.click());
    act(() => void navigator.pop());
    expect(document.activeElement).toBe(pageControl);
  });
});

import { act, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { useSafeAreaInsets } from './insets';

function Edges() {
  const { top, bottom, left, right } = useSafeAreaInsets();
  return <p>{`${top} ${right} ${bottom} ${left}`}</p>;
}

/** What the engine resolves `env(safe-area-inset-*)` to now (jsdom resolves nothing). */
let resolved = { paddingTop: '0px', paddingRight: '0px', paddingBottom: '0px', paddingLeft: '0px' };
const realStyle = window.getComputedStyle.bind(window);

afterEach(() => vi.restoreAllMocks());

it('follows the insets when the viewport turns or a keyboard opens, not only the first reading', () => {
  vi.spyOn(window, 'getComputedStyle').mockImplementation((element) => {
    const style = realStyle(element);
    return (element as HTMLElement).dataset.safeAreaProbe !== undefined
      ? ({ ...style, ...resolved } as CSSStyleDeclaration)
      : style;
  });
  resolved = { paddingTop: '47px', paddingRight: '0px', paddingBottom: '34px', paddingLeft: '0px' };
  render(<Edges />);
  expect(screen.getByText('47 0 34 0')).toBeInTheDocument();

  // Turned to landscape: the notch moves to a side.
  resolved = {
    paddingTop: '0px',
    paddingRight: '47px',
    paddingBottom: '21px',
    paddingLeft: '47px',
  };
  act(() => void window.dispatchEvent(new Event('resize')));
  expect(screen.getByText('0 47 21 47')).toBeInTheDocument();

  // The keyboard, through the visual viewport where the engine has one.
  resolved = { paddingTop: '0px', paddingRight: '47px', paddingBottom: '0px', paddingLeft: '47px' };
  act(() => void window.dispatchEvent(new Event('orientationchange')));
  expect(screen.getByText('0 47 0 47')).toBeInTheDocument();
});

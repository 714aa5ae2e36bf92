import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EASE } from '../../toolkit/animation';
import { SearchBarVisibility } from './SearchBarVisibility';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function draw(visible: boolean) {
  const view = render(<SearchBarVisibility visible={visible} child={<span>bar</span>} />);
  const factor = () => Number(view.container.firstElementChild!.getAttribute('data-size-factor'));
  const width = () => (view.container.firstElementChild as HTMLElement).style.width;
  const redraw = (next: boolean) =>
    view.rerender(<SearchBarVisibility visible={next} child={<span>bar</span>} />);
  return { factor, width, redraw, container: view.container };
}

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('SearchBarVisibility', () => {
  it('created hidden takes no width and is inert, and stays so', () => {
    const bar = draw(false);
    advance(1000);
    expect(bar.width()).toBe('0%');
    expect(bar.container.firstElementChild).toHaveAttribute('inert');
  });

  it('created visible slides in over 400 ms', () => {
    const bar = draw(true);
    expect(bar.factor()).toBe(0);
    expect(bar.container.firstElementChild).not.toHaveAttribute('inert');
    advance(200);
    expect(bar.factor()).toBeCloseTo(EASE(0.5), 1);
    advance(250);
    expect(bar.width()).toBe('100%');
  });

  it('closed midway turns back from where it stands, with no jump to fully shown', () => {
    const bar = draw(false);
    bar.redraw(true);
    advance(200);
    const turnedAt = bar.factor();
    expect(turnedAt).toBeGreaterThan(0.5);
    expect(turnedAt).toBeLessThan(0.95);

    bar.redraw(false);
    expect(bar.factor()).toBe(turnedAt);
    advance(20);
    const justAfter = bar.factor();
    expect(justAfter).toBeLessThanOrEqual(turnedAt);
    expect(justAfter).toBeGreaterThan(0.5);
    // Only the half that was run is run back.
    advance(190);
    expect(bar.width()).toBe('0%');
    expect(bar.container.firstElementChild).toHaveAttribute('inert');
  });
});

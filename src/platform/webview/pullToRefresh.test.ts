/*
 * Feeds the controller plain y coordinates, so the gesture rules are checked without a page or
 * real touches. A pull goes through dragStart, dragMove and dragEnd in that order, because the
 * later two return early unless dragStart has stored a start position. Results are read from the
 * onRefresh spy and from the state snapshot.
 */
import { describe, expect, it, vi } from 'vitest';
import { PullToRefreshController } from './pullToRefresh';

function makeController(enabled = true) {
  const onRefresh = vi.fn();
  return { controller: new PullToRefreshController({ enabled, onRefresh }), onRefresh };
}

describe('PullToRefreshController', () => {
  // Drags start at 100, so the pull is `to` minus 100: 64 meets the threshold because dragEnd
  // compares with >=, while 63 falls one short.
  it.each([
    { name: 'a pull beyond the threshold refreshes', atTop: true, to: 100 + 70, refreshes: true },
    {
      name: 'a pull to the threshold exactly refreshes',
      atTop: true,
      to: 100 + 64,
      refreshes: true,
    },
    { name: 'a short pull does not', atTop: true, to: 100 + 63, refreshes: false },
    { name: 'a drag upwards does not', atTop: true, to: 100 - 200, refreshes: false },
    { name: 'a pull on a scrolled page does not', atTop: false, to: 100 + 200, refreshes: false },
  ])('$name', ({ atTop, to, refreshes }) => {
    const { controller, onRefresh } = makeController();
    controller.dragStart(100, atTop);
    controller.dragMove(to);
    controller.dragEnd();
    expect(onRefresh).toHaveBeenCalledTimes(refreshes ? 1 : 0);
    expect(controller.isRefreshing).toBe(refreshes);
  });

  it('shows how far the drag pulls, up to a limit, and nothing once released short', () => {
    const { controller } = makeController();
    controller.dragStart(10, true);
    controller.dragMove(40);
    expect(controller.getSnapshot()).toEqual({ pullDistancePx: 30, isRefreshing: false });
    // 1000 - 10 = 990, which is clamped to 128.
    controller.dragMove(1000);
    expect(controller.getSnapshot().pullDistancePx).toBe(128);
    // Moving back leaves a pull of 20 - 10 = 10, below 64, so the release returns to idle.
    controller.dragMove(20);
    controller.dragEnd();
    expect(controller.getSnapshot()).toEqual({ pullDistancePx: 0, isRefreshing: false });
  });

  it('does nothing while disabled', () => {
    const { controller, onRefresh } = makeController(false);
    controller.dragStart(0, true);
    controller.dragMove(200);
    controller.dragEnd();
    expect(onRefresh).not.toHaveBeenCalled();
    expect(controller.getSnapshot().pullDistancePx).toBe(0);
  });

  it('refreshes once until told to end, then can refresh again', async () => {
    const { controller, onRefresh } = makeController();
    const pull = () => {
      controller.dragStart(0, true);
      controller.dragMove(100);
      controller.dragEnd();
    };
    pull();
    // Ignored: dragStart stores no start position while a refresh runs.
    pull();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await controller.endRefreshing();
    expect(controller.isRefreshing).toBe(false);
    pull();
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('drops a cancelled drag', () => {
    const { controller, onRefresh } = makeController();
    controller.dragStart(0, true);
    controller.dragMove(100);
    controller.dragCancel();
    // A pull of 100 would refresh here, but the cancel has cleared the start position.
    controller.dragEnd();
    expect(onRefresh).not.toHaveBeenCalled();
    expect(controller.getSnapshot().pullDistancePx).toBe(0);
  });

  it('tells its listeners about each change', () => {
    const { controller } = makeController();
    const listener = vi.fn();
    const unsubscribe = controller.subscribe(listener);
    controller.beginRefreshing();
    expect(listener).toHaveBeenCalledTimes(1);
    unsubscribe();
    // The body of endRefreshing has no await, so the state has already changed when the next line
    // checks the listener.
    void controller.endRefreshing();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

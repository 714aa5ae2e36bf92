/*
 * Mounts the web view component in jsdom and checks its frame's sandbox, the first load, the error
 * for an unknown file and the pull indicator. The first two tests read what the mount effect hands
 * to the callbacks, since the controller is created inside the component. The last one drives a
 * refresh controller from outside and reads the indicator that subscribes to it.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assetUrl } from '../assets';
import { InAppWebView } from './InAppWebView';
import { PullToRefreshController } from './pullToRefresh';
import type { WebViewController } from './webViewController';

const START = 'downloaded_assets/htmlarchive_1675342511_dd1ed53db7/index.htm';

// jsdom cannot load another document into a frame: the frame keeps its empty one.
beforeEach(() => {
  // The bridge gives up a navigation when the frame has no window, so no test here asks jsdom to
  // load a page.
  vi.spyOn(HTMLIFrameElement.prototype, 'contentWindow', 'get').mockReturnValue(null);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('InAppWebView', () => {
  it('is a frame that runs no scripts and starts loading its first file', () => {
    const onCreated = vi.fn();
    const onProgress = vi.fn();
    render(<InAppWebView initialFile={START} onCreated={onCreated} onProgress={onProgress} />);
    const frame = screen.getByTestId('webview-frame');
    const sandbox = frame.getAttribute('sandbox')!.split(' ');
    expect(sandbox).toContain('allow-same-origin');
    expect(sandbox).not.toContain('allow-scripts');
    expect(sandbox).not.toContain('allow-top-navigation');
    // Testing Library's render flushes effects, so the controller has already been handed over
    // when this line runs.
    const controller = onCreated.mock.calls[0]![0] as WebViewController;
    expect(controller.getUrl()).toBe(assetUrl(START));
    expect(onProgress).toHaveBeenCalledWith(controller, 10);
  });

  it('reports a first file that was not shipped as a load error', () => {
    const onLoadError = vi.fn();
    render(<InAppWebView initialFile="downloaded_assets/nope.htm" onLoadError={onLoadError} />);
    expect(onLoadError).toHaveBeenCalledWith(
      expect.anything(),
      assetUrl('downloaded_assets/nope.htm'),
      -14,
      'net::ERR_FILE_NOT_FOUND',
    );
  });

  it('shows the pull-to-refresh indicator while pulling and refreshing', async () => {
    const refresh = new PullToRefreshController({ onRefresh: vi.fn() });
    render(<InAppWebView initialFile={START} pullToRefresh={refresh} />);
    expect(screen.queryByTestId('pull-to-refresh')).toBeNull();
    // These calls change a store outside any React event; act makes the indicator re-render before
    // the next expectation.
    act(() => {
      refresh.dragStart(0, true);
      refresh.dragMove(40);
    });
    expect(screen.getByTestId('pull-to-refresh')).toHaveAttribute('data-state', 'pulling');
    act(() => {
      // The drag goes on from 40 to 90 before it ends, far enough for the release to start a
      // refresh.
      refresh.dragMove(90);
      refresh.dragEnd();
    });
    expect(screen.getByTestId('pull-to-refresh')).toHaveAttribute('data-state', 'refreshing');
    await act(() => refresh.endRefreshing());
    expect(screen.queryByTestId('pull-to-refresh')).toBeNull();
  });
});

/*
 * Renders the e-book screen inside the real scaffold, unlike the tests that mock it, to check the
 * title, the web view frame and the cleanup when the screen goes.
 */
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ebookScreen } from '../config/generated';
import { installRatingPromptSpy, renderScreen } from '../screens/testKit';
import { HtmlBookScreen } from './HtmlBookScreen';
import { WebPageController } from './webPageController';

// jsdom cannot load another document into a frame: the frame keeps its empty one.
beforeEach(() => {
  installRatingPromptSpy();
  vi.spyOn(HTMLIFrameElement.prototype, 'contentWindow', 'get').mockReturnValue(null);
});
// Also puts back the contentWindow getter and the close method, which are spied on at prototypes
// shared by all tests here.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('HtmlBookScreen in the screen scaffold', () => {
  it('shows the book title in the app bar over the web view of the start page', () => {
    renderScreen(() => <HtmlBookScreen config={ebookScreen()} />, { below: '/home' });
    expect(screen.getByText("Halvard's Bible by Aurel Halvard")).toBeVisible();
    expect(screen.getByTestId('ebook-screen')).toContainElement(
      screen.getByTestId('webview-frame'),
    );
    // The configured title is used twice: as text in the app bar and as the title attribute of the
    // frame.
    expect(screen.getByTitle("Halvard's Bible by Aurel Halvard")).toBe(
      screen.getByTestId('webview-frame'),
    );
  });

  it('closes its page state when the screen goes, so a late load changes nothing', () => {
    // The screen creates its controller itself, so the spy has to sit on the prototype, and before
    // rendering.
    const close = vi.spyOn(WebPageController.prototype, 'close');
    const { unmount } = renderScreen(() => <HtmlBookScreen config={ebookScreen()} />, {
      below: '/home',
    });
    // Rules out an early close: the effect's cleanup must run at unmount and not after the first
    // render.
    expect(close).not.toHaveBeenCalled();
    unmount();
    expect(close).toHaveBeenCalledOnce();
  });
});

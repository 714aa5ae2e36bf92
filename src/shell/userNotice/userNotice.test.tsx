/*
 * Follows the one-time notice from its stored flag to the drawn HTML. Callbacks meant for the next
 * frame wait in an array and are run by hand, so a test can look at the state between scheduling
 * and showing. The preferences backend has to be in place before the notice is started; then the
 * frame runs and the dialog is looked up by its test id. Links go to a mock launcher renewed
 * before each test, while the HTML cases render a fragment alone and compare the resulting markup
 * exactly.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { settings } from '../../config/settings';
import { captureLogs } from '../../platform/logs';
import {
  loadPreferencesOnce,
  memoryPreferencesBackend,
  setPreferencesBackend,
  type PreferencesBackend,
} from '../../platform/preferences';
import { setUrlLauncher, type UrlLauncher } from '../../platform/urlLauncher';
import type { AppNavigator } from '../../toolkit/NavigatorView';
import { renderTestNavigator } from '../testNavigator';
import { NoticeHtml } from './NoticeHtml';
import { LAUNCH_NOTICE_SHOWN_KEY, openNoticeLink, showUserNoticeOnce } from './userNotice';

/**
 * Callbacks handed to `afterFrame` and not run yet; emptied before each test so that none leaks
 * into the next.
 */
let frames: (() => void)[];
let launcher: { canOpen: Mock<UrlLauncher['canOpen']>; open: Mock<UrlLauncher['open']> };

beforeEach(() => {
  frames = [];
  launcher = { canOpen: vi.fn(async () => true), open: vi.fn(async () => undefined) };
  setUrlLauncher(launcher);
});

afterEach(() => {
  setUrlLauncher(undefined);
});

/**
 * The queue is emptied before its callbacks run, so one queued during a run waits for the next
 * call. `act` flushes the render that the pushed dialog route causes.
 */
function runFrame(): void {
  act(() => {
    for (const callback of frames.splice(0)) callback();
  });
}

async function start(navigator: AppNavigator): Promise<void> {
  await showUserNoticeOnce(() => navigator, { afterFrame: (callback) => frames.push(callback) });
}

function notice(): HTMLElement | null {
  return screen.queryByTestId('user-notice');
}

/**
 * With nothing stored the flag is not true, so the notice must open. The check here makes a later
 * "not in the document" mean that it closed, not that it never came.
 */
async function startWithNoticeOpen(stored: Record<string, string> = {}) {
  setPreferencesBackend(memoryPreferencesBackend(stored));
  const navigator = renderTestNavigator();
  await start(navigator);
  runFrame();
  expect(notice()).toBeInTheDocument();
  return navigator;
}

describe('showUserNoticeOnce', () => {
  it('shows the notice after a frame, stores the flag before OK, and not on the next start', async () => {
    const backend = memoryPreferencesBackend();
    setPreferencesBackend(backend);
    const navigator = renderTestNavigator();

    await start(navigator);
    expect(notice()).not.toBeInTheDocument();
    // The dialog is still only queued at this point, yet the flag reads true both through the
    // store and in the backend's raw text: quitting before OK does not bring the notice back.
    expect((await loadPreferencesOnce()).getBool(LAUNCH_NOTICE_SHOWN_KEY)).toBe(true);
    expect(backend.data.get(LAUNCH_NOTICE_SHOWN_KEY)).toBe('true');

    runFrame();
    // Title and body run together because `textContent` puts no space between elements.
    expect(notice()).toHaveTextContent(/^European Union User NoticeWe use device identifiers/);
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(notice()).not.toBeInTheDocument();
    expect(navigator.routes).toHaveLength(1);

    // A fresh backend filled with a copy of what the first one saved stands for the next start:
    // only stored data carries over.
    setPreferencesBackend(memoryPreferencesBackend(Object.fromEntries(backend.data)));
    await start(navigator);
    runFrame();
    expect(frames).toHaveLength(0);
    expect(notice()).not.toBeInTheDocument();
  });

  // Only the stored text `true` suppresses the notice. The other values, a quoted string and a
  // number among them, fail the strict `shown === true` test, and the flag is then overwritten
  // with `true`.
  it.each<{ stored: string | undefined; shows: boolean }>([
    { stored: undefined, shows: true },
    { stored: 'false', shows: true },
    { stored: '"yes"', shows: true },
    { stored: '1', shows: true },
    { stored: 'true', shows: false },
  ])('with the stored value $stored, shows: $shows', async ({ stored, shows }) => {
    const backend = memoryPreferencesBackend(
      stored === undefined ? {} : { [LAUNCH_NOTICE_SHOWN_KEY]: stored },
    );
    setPreferencesBackend(backend);
    const navigator = renderTestNavigator();

    await start(navigator);
    runFrame();

    expect(notice() !== null).toBe(shows);
    expect(backend.data.get(LAUNCH_NOTICE_SHOWN_KEY)).toBe('true');
  });

  it('hands a failing store load to the debug-print hook once and still shows the notice', async () => {
    // Only `keys` fails; the rest is the working memory backend. The load therefore rejects,
    // `store` stays undefined, and the notice is shown because the flag is unknown.
    const failing: PreferencesBackend = {
      ...memoryPreferencesBackend(),
      keys: () => Promise.reject(new Error('storage unavailable')),
    };
    setPreferencesBackend(failing);
    const logs = captureLogs();
    try {
      const navigator = renderTestNavigator();
      await start(navigator);
      runFrame();
      // Let the retried write fail, unobserved.
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      expect(notice()).toBeInTheDocument();
      // One entry although the load is tried twice: the first failure is printed in the catch
      // block, the retry's is swallowed by `written.catch`.
      expect(logs.debugPrints).toEqual(['Error: storage unavailable']);
      expect(logs.prints).toEqual([]);
    } finally {
      // Runs even when an expectation throws, so the log capture does not outlast this test.
      logs.restore();
    }
  });
});

describe('the notice dialog', () => {
  it('stays open on a tap outside', async () => {
    await startWithNoticeOpen();

    // MUI reports a press on this container, which surrounds the paper, as `backdropClick`; the
    // dialog's `onClose` acts on `escapeKeyDown` alone.
    const outside = document.querySelector('.MuiDialog-container');
    expect(outside).not.toBeNull();
    await userEvent.click(outside!);

    expect(notice()).toBeInTheDocument();
  });

  // Both ways end in `navigator.maybePop()`: the first calls it directly, the second gets there
  // through the dialog's `onClose` and `onBack`.
  it.each<{ way: string; back: (navigator: AppNavigator) => Promise<unknown> }>([
    { way: 'the navigator', back: (navigator) => act(() => navigator.maybePop()) },
    { way: 'Escape inside the dialog', back: () => userEvent.keyboard('{Escape}') },
  ])('closes on the back key through $way', async ({ back }) => {
    const navigator = await startWithNoticeOpen();

    await back(navigator);

    expect(notice()).not.toBeInTheDocument();
    expect(navigator.routes).toHaveLength(1);
  });

  it('opens "See Details" outside the app without asking first, and stays open', async () => {
    await startWithNoticeOpen();

    await userEvent.click(screen.getByRole('link', { name: 'See Details' }));

    // The address comes out of the decoded notice body, so this also ties the link in that body to
    // the configured policy address.
    expect(launcher.open).toHaveBeenCalledExactlyOnceWith(settings.cookiePolicyUrl);
    expect(launcher.canOpen).not.toHaveBeenCalled();
    expect(notice()).toBeInTheDocument();
  });

  it('leaves a launcher failure to the caller', async () => {
    launcher.open.mockRejectedValue(new Error('Could not launch https://example.org/'));
    await expect(openNoticeLink('https://example.org/')).rejects.toThrow(
      'Could not launch https://example.org/',
    );
  });
});

describe('NoticeHtml', () => {
  // Expected markup is compared as a whole, so a single attribute carried over would fail a case.
  // In the `javascript:` case the leading space is trimmed, the scheme is not in the allowed set,
  // and the link becomes a plain `span` that keeps its text.
  it.each<{ name: string; html: string; drawn: string }>([
    { name: 'drops a script', html: '<p>Hi<script>alert(1)</script></p>', drawn: '<p>Hi</p>' },
    {
      name: 'drops an event-handler attribute',
      html: '<a href="https://example.org/x" onclick="steal()">x</a>',
      drawn: '<a href="https://example.org/x">x</a>',
    },
    {
      name: 'drops a javascript: address',
      html: '<a href=" javascript:alert(1)">x</a>',
      drawn: '<span>x</span>',
    },
    {
      name: 'drops styles and classes',
      html: '<b style="color:red" class="c">bold</b><style>b{}</style>',
      drawn: '<b>bold</b>',
    },
    {
      name: 'drops frames and images',
      html: '<iframe src="https://example.org"></iframe><img src="x" onerror="e()">text',
      drawn: 'text',
    },
    {
      name: 'keeps nested allowed elements and escapes text',
      html: '<ul><li><em>a</em> &amp; <small>b</small></li></ul><br><h2>t</h2>',
      drawn: '<ul><li><em>a</em> &amp; <small>b</small></li></ul><br><h2>t</h2>',
    },
    {
      name: 'keeps a mail link',
      html: '<a href="mailto:desk@example.org">m</a>',
      drawn: '<a href="mailto:desk@example.org">m</a>',
    },
  ])('$name', ({ html, drawn }) => {
    const { container } = render(<NoticeHtml html={html} onLinkTap={() => undefined} />);
    expect(container.innerHTML).toBe(drawn);
  });
});

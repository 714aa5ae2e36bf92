/*
 * Drives the rating prompt service and the dialog it opens through whole app starts, with a set
 * clock, an in-memory preferences backend and a spy in place of the URL opener. Each simulated
 * start builds a new service over the same backend, so whatever an earlier start or a dismissal
 * stored decides what the next one does. A test therefore seeds stored values first, then
 * launches, then asks for the prompt, and moves the clock between launches to let days pass. The
 * last suite checks the store URL function on its own, without a service.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppConfig, RatingPromptConfig } from '../../config/records';
import { captureLogs } from '../../platform/logs';
import type { PlatformName } from '../../platform/platformInfo';
import {
  loadPreferences,
  memoryPreferencesBackend,
  type PreferencesStore,
} from '../../platform/preferences';
import type { AppNavigator } from '../../toolkit/NavigatorView';
import { renderTestNavigator } from '../testNavigator';
import { RatingPromptService, createStoreRatingPrompt } from './ratingPromptService';
import { DAY_MS, storeUrlFor, type StoreRatingPromptPorts } from './storeRatingPrompt';

/**
 * Months count from 0 in Date.UTC, so this is 1 May 2024, 09:00 UTC.
 */
const T0 = Date.UTC(2024, 4, 1, 9, 0, 0);
const MESSAGE = 'If you enjoy this app, would you mind taking a moment to rate it?';

/**
 * Shared by the helpers below and replaced before each test. The ports read `clock` and `backend`
 * when called, so moving the clock also affects services already started.
 */
let clock: number;
let backend: ReturnType<typeof memoryPreferencesBackend>;
let openUrl: ReturnType<typeof vi.fn<(url: string) => Promise<void>>>;
let navigator: AppNavigator;

beforeEach(() => {
  clock = T0;
  backend = memoryPreferencesBackend();
  openUrl = vi.fn(async () => undefined);
  navigator = renderTestNavigator();
});

/**
 * Only the rating part is filled in; the cast hides that any other part of the configuration would
 * read as undefined.
 */
function appConfig(overrides: Partial<RatingPromptConfig> = {}): AppConfig {
  const ratingPrompt: RatingPromptConfig = {
    enabled: true,
    minDays: 1,
    remindDays: 1,
    storeAppId: 'com.example.reader',
    message: MESSAGE,
    ...overrides,
  };
  return { ratingPrompt } as AppConfig;
}

/**
 * Returns without waiting for the stored counters, for tests that hold the load back or make it
 * fail. `ports` is spread last, so an entry such as `platform: 'ios'` replaces the default.
 */
function startService(
  config: AppConfig = appConfig(),
  ports: Partial<StoreRatingPromptPorts> = {},
) {
  // Wrapped in a spy so that a test can tell whether the service asked for a prompt object at all.
  const createHelper = vi.fn((prompt: RatingPromptConfig) =>
    createStoreRatingPrompt(prompt, {
      loadStore: () => loadPreferences(backend),
      now: () => clock,
      openUrl,
      nativeReview: { requestReview: vi.fn() },
      platform: 'android',
      ...ports,
    }),
  );
  const service = new RatingPromptService(createHelper);
  service.initRatingPrompt(config);
  return { service, createHelper };
}

/** A new start of the app over the same stored values, its counters loaded. */
async function launch(config?: AppConfig, ports?: Partial<StoreRatingPromptPorts>) {
  const started = startService(config, ports);
  // Times out if the counters do not load, so the tests of a disabled prompt or a failing store
  // use `startService` instead.
  await vi.waitFor(() => expect(started.service.ready).toBe(true));
  return started.service;
}

/**
 * act flushes the render of a pushed dialog route, so `prompt()` can be asked right after this
 * returns.
 */
function maybeShow(service: RatingPromptService): void {
  act(() => service.maybeShowRatingPrompt({ navigator }));
}

/**
 * The query form gives null for a missing dialog instead of throwing, which the checks for absence
 * rely on.
 */
function prompt(): HTMLElement | null {
  return screen.queryByTestId('rating-prompt');
}

/**
 * A zero timeout runs after the promise callbacks already queued, so work that follows a choice
 * can finish before the assertions.
 */
async function settle(): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/**
 * Counts back from T0, not from the current `clock`, and must run before the launch that loads the
 * value.
 */
function installedDaysAgo(days: number): void {
  backend.data.set('rateApp_firstLaunchDate', String(T0 - days * DAY_MS));
}

describe('RatingPromptService', () => {
  it('with the prompt disabled never creates the prompt object nor shows anything', async () => {
    // Thirty days is well past `minDays: 1`, which leaves the disabled flag as the reason for
    // silence.
    installedDaysAgo(30);
    const { service, createHelper } = startService(appConfig({ enabled: false }));
    await settle();

    maybeShow(service);

    expect(createHelper).not.toHaveBeenCalled();
    expect(service.promptHelper).toBeUndefined();
    expect(prompt()).not.toBeInTheDocument();
  });

  // No date is seeded: the launch at T0 sets it. One millisecond short of a day shows nothing and
  // exactly one day does, so the limit is inclusive.
  it('shows nothing on the first day and the prompt from one day after the first launch', async () => {
    maybeShow(await launch());
    expect(prompt()).not.toBeInTheDocument();

    clock = T0 + DAY_MS - 1;
    maybeShow(await launch());
    expect(prompt()).not.toBeInTheDocument();

    clock = T0 + DAY_MS;
    maybeShow(await launch());
    expect(prompt()).toHaveTextContent(/^Rate app/);
    expect(prompt()).toHaveTextContent(MESSAGE);
    for (const label of ['RATE', 'NO THANKS', 'MAYBE LATER']) {
      expect(screen.getByRole('button', { name: label })).toBeInTheDocument();
    }
  });

  it.each<{ way: string; dismiss: () => Promise<unknown> }>([
    {
      way: '"MAYBE LATER"',
      dismiss: () => userEvent.click(screen.getByRole('button', { name: 'MAYBE LATER' })),
    },
    {
      way: 'a tap outside',
      // The container lies over the backdrop and fills the screen, so it is the element that a tap
      // beside the dialog hits.
      dismiss: () => userEvent.click(document.querySelector('.MuiDialog-container')!),
    },
    { way: 'Escape', dismiss: () => userEvent.keyboard('{Escape}') },
    { way: 'the back key', dismiss: () => act(() => navigator.maybePop()) },
  ])('after $way shows nothing for one day, then again', async ({ dismiss }) => {
    installedDaysAgo(5);
    const service = await launch();
    maybeShow(service);
    expect(prompt()).toBeInTheDocument();

    await dismiss();
    await settle();
    expect(prompt()).not.toBeInTheDocument();
    // The dialog is a route of its own; one remaining route means it was popped and not merely
    // hidden.
    expect(navigator.routes).toHaveLength(1);
    // The running service must respect the dismissal too, not just one that reloads the stored
    // values.
    maybeShow(service);
    expect(prompt()).not.toBeInTheDocument();

    // The reminder runs from the dismissal at T0: with `remindDays: 1`, T0 + DAY_MS - 1 is still
    // too early and T0 + DAY_MS is due.
    clock = T0 + DAY_MS - 1;
    maybeShow(await launch());
    expect(prompt()).not.toBeInTheDocument();

    clock = T0 + DAY_MS;
    maybeShow(await launch());
    expect(prompt()).toBeInTheDocument();
  });

  it.each<{ button: string; opened: string[] }>([
    { button: 'RATE', opened: ['market://details?id=com.example.reader'] },
    { button: 'NO THANKS', opened: [] },
  ])('after "$button" never shows again', async ({ button, opened }) => {
    installedDaysAgo(5);
    maybeShow(await launch());

    await userEvent.click(screen.getByRole('button', { name: button }));
    await settle();

    expect(prompt()).not.toBeInTheDocument();
    expect(openUrl.mock.calls.map(([url]) => url)).toEqual(opened);
    // A year exceeds both one-day limits, so only a lasting refusal can keep the dialog away.
    clock = T0 + 365 * DAY_MS;
    maybeShow(await launch());
    expect(prompt()).not.toBeInTheDocument();
  });

  it('shows nothing before the counters are loaded, even when the conditions would hold', async () => {
    installedDaysAgo(5);
    // Assigned inside the promise executor, which the compiler cannot follow, hence the `!`.
    // `loadStore` must have been called before `finishLoad` is used below.
    let finishLoad!: (store: PreferencesStore) => void;
    const { service } = startService(appConfig(), {
      loadStore: () => new Promise((resolve) => (finishLoad = resolve)),
    });

    maybeShow(service);
    expect(prompt()).not.toBeInTheDocument();

    finishLoad(await loadPreferences(backend));
    await vi.waitFor(() => expect(service.ready).toBe(true));
    maybeShow(service);
    expect(prompt()).toBeInTheDocument();
  });

  it('stays off, silently, when the store cannot be loaded', async () => {
    installedDaysAgo(5);
    const logs = captureLogs();
    try {
      const { service } = startService(appConfig(), {
        loadStore: () => Promise.reject(new Error('storage unavailable')),
      });
      // Lets the rejection reach the service before the prompt is requested.
      await settle();

      maybeShow(service);

      expect(service.ready).toBe(false);
      expect(prompt()).not.toBeInTheDocument();
      expect(logs.prints).toEqual([]);
    } finally {
      // Restored even when an expectation fails, so that later tests do not run with captured
      // logs.
      logs.restore();
    }
  });

  it('opens one dialog at a time', async () => {
    installedDaysAgo(5);
    const service = await launch();

    maybeShow(service);
    maybeShow(service);

    expect(screen.getAllByTestId('rating-prompt')).toHaveLength(1);
    // The base page and one dialog; a second dialog would make three.
    expect(navigator.routes).toHaveLength(2);
  });

  it("on iOS hands over to the store's review sheet, and then never asks again", async () => {
    installedDaysAgo(5);
    const requestReview = vi.fn(async () => undefined);
    const ports = { platform: 'ios', nativeReview: { requestReview } } as const;
    maybeShow(await launch(appConfig(), ports));
    await settle();

    expect(requestReview).toHaveBeenCalledOnce();
    expect(prompt()).not.toBeInTheDocument();
    // Both launches share one spy, so a total of one call after thirty days proves that the second
    // launch did not ask again.
    clock = T0 + 30 * DAY_MS;
    maybeShow(await launch(appConfig(), ports));
    await settle();
    expect(requestReview).toHaveBeenCalledOnce();
  });

  it.each<PlatformName>(['android', 'web'])(
    'on %s shows the dialog, never the review sheet, and reminds after "MAYBE LATER"',
    async (platform) => {
      installedDaysAgo(5);
      const requestReview = vi.fn(async () => undefined);
      // The review port is supplied here as well, so it is the platform that decides in favour of
      // the dialog.
      const ports = { platform, nativeReview: { requestReview } };
      maybeShow(await launch(appConfig(), ports));
      expect(prompt()).toHaveTextContent(MESSAGE);

      await userEvent.click(screen.getByRole('button', { name: 'MAYBE LATER' }));
      await settle();
      clock = T0 + DAY_MS;
      maybeShow(await launch(appConfig(), ports));

      expect(screen.getByRole('button', { name: 'RATE' })).toBeInTheDocument();
      expect(requestReview).not.toHaveBeenCalled();
    },
  );

  it('fails a second initialisation and keeps the first configuration', () => {
    const { service } = startService(appConfig({ message: 'first' }));

    // `startService` has already initialised the service once, so this is the second call; it
    // throws at once, without waiting for the counters.
    expect(() => service.initRatingPrompt(appConfig({ message: 'second' }))).toThrow(
      'already initialised',
    );
    expect(service.config?.message).toBe('first');
  });

  it('fails to show before it is initialised', () => {
    const service = new RatingPromptService();
    expect(() => service.maybeShowRatingPrompt({ navigator })).toThrow('not initialised');
  });
});

describe('stored values of another type', () => {
  it.each<{
    name: string;
    stored: Record<string, string>;
    shows: boolean;
    /**
     * Undefined stands for a key that must be gone from the backend.
     */
    rewritten: Record<string, string | undefined>;
  }>([
    {
      name: 'a first-launch date that is text counts as this launch',
      stored: { rateApp_firstLaunchDate: '"yesterday"' },
      shows: false,
      rewritten: { rateApp_firstLaunchDate: String(T0) },
    },
    {
      name: 'a do-not-open-again that is text counts as false',
      stored: { rateApp_firstLaunchDate: String(T0 - 5 * DAY_MS), rateApp_doNotOpenAgain: '"yes"' },
      shows: true,
      rewritten: { rateApp_doNotOpenAgain: 'false' },
    },
    {
      name: 'a reminder date that is text is dropped',
      stored: { rateApp_firstLaunchDate: String(T0 - 5 * DAY_MS), rateApp_remindDate: '"soon"' },
      shows: true,
      rewritten: { rateApp_remindDate: undefined },
    },
    {
      name: 'a launch count that is not a whole number starts again',
      stored: { rateApp_firstLaunchDate: String(T0), rateApp_launches: '2.5' },
      shows: false,
      rewritten: { rateApp_launches: '1' },
    },
  ])('$name', async ({ stored, shows, rewritten }) => {
    // Written straight to the backend as raw text, so inner quotes make a value a string: '"yes"'
    // is text where a boolean is expected. A bad first-launch date becomes T0, leaving zero days
    // elapsed and no prompt; a bad reminder date is dropped, so the five days since installation
    // suffice.
    for (const [key, value] of Object.entries(stored)) backend.data.set(key, value);

    maybeShow(await launch());

    expect(prompt() !== null).toBe(shows);
    for (const [key, value] of Object.entries(rewritten)) expect(backend.data.get(key)).toBe(value);
  });
});

describe('storeUrlFor', () => {
  it.each<{ platform: PlatformName; url: string }>([
    { platform: 'android', url: 'market://details?id=com.example.reader' },
    { platform: 'ios', url: 'https://apps.apple.com/app/idcom.example.reader' },
    { platform: 'web', url: 'https://play.google.com/store/apps/details?id=com.example.reader' },
  ])('on $platform opens $url', ({ platform, url }) => {
    // The id is inserted unchanged. On iOS it directly follows the letters "id", which gives
    // "idcom.example.reader".
    expect(storeUrlFor(platform, 'com.example.reader')).toBe(url);
  });
});

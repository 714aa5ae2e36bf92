// The root's set-up and tear-down: the rating prompt initialised from the configuration, and the
// report client's splash delays closed when the root goes.
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  ReportServiceClient,
  initReportServiceClient,
  resetReportClientForTests,
} from '../report/reportServiceClient';
import { ratingPromptService } from '../shell/ratingPrompt/ratingPromptService';
import { assembleAppConfig } from './assembleConfig';
import { AppRoot } from './AppRoot';
import { prefetchScreens } from './routeTable';
import { INITIAL_APP_STATE, type AppStateContainer } from './startup';

// Every screen's code is in before the root is drawn, not fetched by the root after its first
// paint: that fetch would still be importing when the test has ended and its DOM is gone (the
// imports then fail the run), and About would wait for its chunk against findBy's one second.
await prefetchScreens();

// The rating prompt service stays: the screen's check after its first frame may still arrive.
afterEach(() => resetReportClientForTests());

function startReportClient(): ReportServiceClient {
  const client = new ReportServiceClient({
    // The ping stays in flight: this test is about the stream, not the service.
    http: { get: () => new Promise(() => undefined) },
    print: () => undefined,
    addLifecycleObserver: () => () => undefined,
  });
  initReportServiceClient(client, () => undefined, assembleAppConfig().reportService);
  return client;
}

describe('AppRoot', () => {
  it('initialises the rating prompt at start and closes the splash delays when it goes', async () => {
    const client = startReportClient();
    // No splash: the root opens About at once, a screen that needs no advertising.
    const config = { ...assembleAppConfig(), splash: null, homeRoute: '/about' };
    const container: AppStateContainer = {
      initialState: INITIAL_APP_STATE,
      preferences: { pendingStore: new Promise(() => undefined) },
    };
    const { unmount } = render(<AppRoot config={config} stateContainer={container} />);
    expect(await screen.findByText('VERSION 2.44.10 / 3.0.0')).toBeInTheDocument();
    expect(ratingPromptService().config).toBe(config.ratingPrompt);
    expect(ratingPromptService().promptHelper).toBeDefined();
    expect(client.splashDelays.isClosed).toBe(false);
    act(() => unmount());
    expect(client.splashDelays.isClosed).toBe(true);
  });
});

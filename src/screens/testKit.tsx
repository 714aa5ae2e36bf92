import { act, render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { assembleAppConfig } from '../app/assembleConfig';
import { AppConfigContext } from '../config/AppConfigContext';
import { ebookScreen } from '../config/generated';
import {
  HtmlArchiveScreenConfig,
  type AppConfig,
  type ScreenConfigFields,
} from '../config/records';
import {
  RatingPromptService,
  resetRatingPromptServiceForTests,
} from '../shell/ratingPrompt/ratingPromptService';
import { Navigator } from '../toolkit/navigator';
import { NavigatorView, type AppNavigator, type RouteBuilder } from '../toolkit/NavigatorView';

/** A screen configuration: the generated e-book screen with some fields changed. */
export function makeScreen(changes: Partial<ScreenConfigFields> = {}): HtmlArchiveScreenConfig {
  const base = ebookScreen();
  return new HtmlArchiveScreenConfig({ ...base, ...changes, startPage: base.startPage });
}

/**
 * A rating prompt service that records its checks instead of showing anything. Left installed
 * after a test: screens' checks are never cancelled and may still arrive.
 */
export function installRatingPromptSpy(): ReturnType<typeof vi.fn> {
  const service = new RatingPromptService();
  const check = vi.fn();
  service.maybeShowRatingPrompt = check;
  resetRatingPromptServiceForTests(service);
  return check;
}

export interface RenderedScreen extends RenderResult {
  navigator: AppNavigator;
  appConfig: AppConfig;
  /** Draws the same navigator again under another configuration, as a configuration change does. */
  rerenderWithConfig: (next: AppConfig) => void;
}

/**
 * Draws `view` as the top route of a real navigator (over the page `below`, when given), under the
 * app configuration; other named routes are empty pages marked with their names.
 */
export function renderScreen(
  view: () => ReactNode,
  {
    appConfig = assembleAppConfig(),
    route = '/first',
    below,
  }: { appConfig?: AppConfig; route?: string; below?: string } = {},
): RenderedScreen {
  const navigator: AppNavigator = new Navigator<RouteBuilder>({
    resolveNamed: (name) =>
      name === route ? () => view() : () => <div data-testid={`page ${name}`} />,
    unknownRoute: () => () => null,
  });
  if (below !== undefined) void navigator.pushNamed(below);
  void navigator.pushNamed(route);
  const tree = (config: AppConfig) => (
    <AppConfigContext.Provider value={config}>
      <NavigatorView navigator={navigator} />
    </AppConfigContext.Provider>
  );
  const result = render(tree(appConfig));
  return {
    ...result,
    navigator,
    appConfig,
    rerenderWithConfig: (next) => result.rerender(tree(next)),
  };
}

/** Lets pending timers and promise callbacks run, inside act. */
export async function flush(ms = 0): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

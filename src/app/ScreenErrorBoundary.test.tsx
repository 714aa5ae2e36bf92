import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureError, onCrashCapture, type CapturedError } from '../platform/crash';
import { ScreenErrorBoundary } from './AppRoot';

const sentry = vi.hoisted(() => ({ captureException: vi.fn() }));
vi.mock('@sentry/react', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@sentry/react')>()),
  captureException: sentry.captureException,
}));

afterEach(() => {
  vi.restoreAllMocks();
  sentry.captureException.mockReset();
});

function BrokenChapterList(): never {
  throw new Error('no chapters');
}

describe('ScreenErrorBoundary', () => {
  it('reports a drawing error with its own stack, the views it passed through beside it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const reported: [unknown, string | undefined][] = [];
    render(
      <ScreenErrorBoundary onError={(error, stack) => reported.push([error, stack])}>
        <BrokenChapterList />
      </ScreenErrorBoundary>,
    );
    expect(screen.getByRole('alert')).toHaveTextContent('This page could not be shown.');
    const [[error, stack]] = reported as [[Error, string]];
    expect(error.message).toBe('no chapters');
    expect(stack).toBe(error.stack);
    expect(stack).toContain('BrokenChapterList');
    expect(stack).not.toMatch(/^\s+at ScreenErrorBoundary/m);

    // The guard hands it to the capture port as it does every error.
    const captures: CapturedError[] = [];
    const stop = onCrashCapture((captured) => captures.push(captured));
    await captureError(error, stack);
    stop();
    expect(captures[0]!.stack).toBe(error.stack);
    const componentStack = captures[0]!.extras?.componentStack ?? '';
    expect(componentStack).toMatch(/BrokenChapterList[\s\S]*ScreenErrorBoundary/);
    expect(sentry.captureException).toHaveBeenCalledWith(error, {
      extra: { componentStack },
    });
  });

  it('sends an error thrown elsewhere with no extras', async () => {
    const captures: CapturedError[] = [];
    const stop = onCrashCapture((captured) => captures.push(captured));
    const error = new Error('handler failed');
    await captureError(error);
    stop();
    expect(captures).toEqual([{ error, stack: error.stack }]);
    expect(sentry.captureException).toHaveBeenCalledWith(error, undefined);
  });
});

// The periodic ping's interval, as a number: 30 minutes is 1 800 000 ms.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assembleAppConfig } from '../app/assembleConfig';
import {
  ReportServiceClient,
  initReportServiceClient,
  resetReportClientForTests,
} from './reportServiceClient';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  resetReportClientForTests();
});

describe('ping interval', () => {
  it('arms the next ping 1 800 000 ms after a ping ends', async () => {
    const urls: string[] = [];
    const delays: number[] = [];
    const client = new ReportServiceClient({
      http: {
        get: async (url) => {
          urls.push(url);
          return { status: 200, body: '{}' };
        },
      },
      setTimer: (callback, delayMs) => {
        delays.push(delayMs);
        return setTimeout(callback, delayMs);
      },
      print: () => undefined,
      addLifecycleObserver: () => () => undefined,
    });
    initReportServiceClient(client, () => undefined, assembleAppConfig().reportService);
    await vi.advanceTimersByTimeAsync(0);
    expect(urls).toHaveLength(1);
    // The last timer armed is the next ping's (the ping's own bounded wait comes before it).
    expect(delays.at(-1)).toBe(1_800_000);
    await vi.advanceTimersByTimeAsync(1_799_999);
    expect(urls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(urls).toHaveLength(2);
  });
});

import { afterEach, describe, expect, it, vi } from 'vitest';
import { assembleAppConfig } from '../app/assembleConfig';
import type { AppConfig } from '../config/records';
import type { HttpResponse } from '../platform/http';
import { reportClientInstance, resetReportClientForTests } from '../report/reportServiceClient';
import {
  interstitialManagerInstance,
  resetInterstitialManagerForTests,
  startAds,
} from './startAds';

function makeConfig(): AppConfig {
  return {
    ...assembleAppConfig(),
    reportService: {
      baseAddress: 'http://127.0.0.1:54321',
      serviceAppId: '00000000-0000-4000-8000-000000000001',
      signingKey: 'deadbeef',
      reportingEnabled: true,
    },
  };
}

afterEach(() => {
  resetReportClientForTests();
  resetInterstitialManagerForTests();
});

describe('startAds', () => {
  it('creates the manager and the client, and finishes without waiting for the first ping', async () => {
    expect(() => interstitialManagerInstance()).toThrow(/does not exist/);
    const config = makeConfig();
    const urls: string[] = [];
    const observers: unknown[] = [];
    const neverAnswered = new Promise<HttpResponse>(() => undefined);

    await startAds(config, {
      reportClient: {
        http: { get: (url) => (urls.push(url), neverAnswered) },
        print: () => undefined,
        addLifecycleObserver: (listener) => (observers.push(listener), () => undefined),
      },
    });

    const manager = interstitialManagerInstance();
    expect(manager).toMatchObject({ units: [], minIntervalMs: 0, lastShownMs: 0 });
    const client = reportClientInstance();
    expect(client.interstitialManager).toBe(manager);
    expect(client.settings).toBe(config.reportService);
    expect(observers).toHaveLength(1);
    expect(urls).toHaveLength(1);
    expect(urls[0]).toMatch(
      /^http:\/\/127\.0\.0\.1:54321\/v3\/ping\/\?_v=3&a=00000000-0000-4000-8000-000000000001&l=1&f=0&_cb=\d+$/,
    );
  });

  it('does not let a failing first ping reach the start-up', async () => {
    const prints: string[] = [];
    await expect(
      startAds(makeConfig(), {
        reportClient: {
          http: { get: () => Promise.reject(new TypeError('Failed to fetch')) },
          print: (line) => prints.push(line),
          setTimer: vi.fn(() => 0 as unknown as ReturnType<typeof setTimeout>),
          addLifecycleObserver: () => () => undefined,
        },
      }),
    ).resolves.toBeUndefined();
    await vi.waitFor(() => expect(prints).toContain('TypeError: Failed to fetch'));
  });
});

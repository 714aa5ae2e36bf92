import { afterEach, describe, expect, it, vi } from 'vitest';
import { startReportStandin, type ReportStandin } from '../../tools/reportStandin.mjs';
import {
  PHONES,
  bootPhone,
  settledWithin,
  uninstallNativeSide,
  type PhonePlatform,
} from './phoneTesting';

let standin: ReportStandin | undefined;

afterEach(async () => {
  vi.useRealTimers();
  uninstallNativeSide();
  await standin?.close();
  standin = undefined;
});

const TIMEOUT_MS = 30_000;

describe('HTTP on a phone', () => {
  it.each(PHONES)(
    '%s: a GET goes through CapacitorHttp, not the page, with the body as text',
    async (platform) => {
      standin = await startReportStandin();
      standin.setPingAnswer('{ "isEnabled": false, "splashDelayMin": 4000 }', 500);
      const sim = bootPhone(platform);
      const { platformHttpClient } = await import('./http');
      const url = `${standin.url}/v3/ping/?_v=3&a=app`;

      const response = await platformHttpClient.get(url);

      expect(response).toEqual({ status: 500, body: '{"isEnabled":false,"splashDelayMin":4000}' });
      expect(sim.callsOf('CapacitorHttp', 'get').map((c) => c.options)).toEqual([
        expect.objectContaining({ url, responseType: 'text' }),
      ]);
      // One request at the server: the page's own fetch was not used besides.
      expect(standin.requests).toHaveLength(1);
    },
  );

  it.each<{ platform: PhonePlatform; status: number; body: string }>([
    // HttpRequestHandler.parseJSON falls back to the text it was given.
    { platform: 'android', status: 200, body: 'Service unavailable' },
    { platform: 'android', status: 503, body: 'Service unavailable' },
    // JSONSerialization's error, as the plugin's tryParseJson answers it.
    {
      platform: 'ios',
      status: 200,
      body: 'The data couldn’t be read because it isn’t in the correct format.',
    },
  ])(
    '$platform: a JSON content type with a body that is not JSON ($status) answers $body',
    async ({ platform, status, body }) => {
      standin = await startReportStandin();
      // The stand-in labels every ping answer application/json.
      standin.setPingAnswer('Service unavailable', status);
      bootPhone(platform);
      const { platformHttpClient } = await import('./http');

      expect(await settledWithin(platformHttpClient.get(`${standin.url}/v3/ping/`), 5000)).toEqual({
        resolved: { status, body },
      });
    },
  );

  it('android: a JSON integer beyond Java’s int rejects the call, as Integer.parseInt throws', async () => {
    standin = await startReportStandin();
    standin.setPingAnswer('99999999999');
    bootPhone('android');
    const { platformHttpClient } = await import('./http');

    expect(await settledWithin(platformHttpClient.get(`${standin.url}/v3/ping/`), 5000)).toEqual({
      rejected: 'For input string: "99999999999"',
    });
  });

  it.each(PHONES)(
    '%s: an answer over the size bound fails once the plugin has handed it over',
    async (platform) => {
      standin = await startReportStandin();
      standin.setPingAnswer(JSON.stringify({ isEnabled: false, padding: 'x'.repeat(100_000) }));
      bootPhone(platform);
      const { HttpBodyTooLargeError, platformHttpClient } = await import('./http');

      await expect(
        platformHttpClient.get(`${standin.url}/v3/ping/`, { maxBodyBytes: 64 * 1024 }),
      ).rejects.toThrow(HttpBodyTooLargeError);
    },
  );

  it.each<{ platform: PhonePlatform; stall: 'connect' | 'response' }>([
    { platform: 'android', stall: 'response' },
    { platform: 'android', stall: 'connect' },
    { platform: 'ios', stall: 'response' },
  ])(
    '$platform: a GET stalled at $stall fails when its timeout has passed, by the native stack itself',
    async ({ platform, stall }) => {
      vi.useFakeTimers();
      const sim = bootPhone(platform, { http: { stall } });
      const { platformHttpClient } = await import('./http');
      const failed = vi.fn();

      platformHttpClient
        .get('https://report.example/v3/ping/', { timeoutMs: TIMEOUT_MS })
        .catch(failed);
      await vi.advanceTimersByTimeAsync(TIMEOUT_MS - 100);
      expect(failed).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(200);

      expect(failed).toHaveBeenCalledOnce();
      // The plugin's own error: the native side gave the connection up, not a timer in the page.
      expect((failed.mock.calls[0]![0] as { code?: string }).code).toBe(
        platform === 'android' ? 'SocketTimeoutException' : 'NSURLErrorDomain',
      );
      expect(sim.callsOf('CapacitorHttp', 'get')).toHaveLength(1);
    },
  );
});

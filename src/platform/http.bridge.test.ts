import { afterEach, describe, expect, it, vi } from 'vitest';
import { startReportStandin, type ReportStandin } from '../../tools/reportStandin.mjs';
import { PHONES, bootPhone, uninstallNativeSide, type PhonePlatform } from './phoneTesting';

let standin: ReportStandin | undefined;

afterEach(async () => {
  vi.useRealTimers();
  uninstallNativeSide();
  await standin?.close();
  standin = undefined;
});

/** Longer than any ping should wait for a server that took the request and went silent. */
const PATIENCE_MS = 60_000;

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

  it.each<{ platform: PhonePlatform; stall: 'connect' | 'response' }>([
    { platform: 'android', stall: 'response' },
    { platform: 'android', stall: 'connect' },
    { platform: 'ios', stall: 'response' },
  ])(
    '$platform: a GET stalled at $stall fails within a minute, through a timeout the native side honours',
    async ({ platform, stall }) => {
      vi.useFakeTimers();
      bootPhone(platform, { http: { stall } });
      const { platformHttpClient } = await import('./http');
      const failed = vi.fn();

      platformHttpClient.get('https://report.example/v3/ping/').catch(failed);
      await vi.advanceTimersByTimeAsync(PATIENCE_MS);

      expect(failed).toHaveBeenCalledOnce();
    },
  );
});

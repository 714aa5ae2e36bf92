// The ping over each platform's real HTTP path: fetch on the web, CapacitorHttp over the simulated
// phones, against the local stand-in of the service.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startReportStandin, type ReportStandin } from '../../tools/reportStandin.mjs';
import type { PhonePlatform } from '../platform/phoneTesting';
import { bootPhone, uninstallNativeSide } from '../platform/phoneTesting';

let standin: ReportStandin | undefined;

afterEach(async () => {
  uninstallNativeSide();
  await standin?.close();
  standin = undefined;
});

/** A client on the platform's own HTTP adapter whose prints and armed timers the test reads. */
async function pingOnce(platform: PhonePlatform | 'web', answer: string) {
  standin = await startReportStandin();
  standin.setPingAnswer(answer);
  if (platform === 'web') vi.resetModules();
  else bootPhone(platform);
  const { InterstitialManager, setInterstitialMinInterval } =
    await import('../ads/interstitialManager');
  const { ReportServiceClient, initReportServiceClient, resetReportClientForTests } =
    await import('./reportServiceClient');
  const prints: string[] = [];
  const armed: number[] = [];
  const client = new ReportServiceClient({
    print: (message) => prints.push(message),
    setTimer: (_callback, delayMs) => {
      armed.push(delayMs);
      return 0 as unknown as ReturnType<typeof setTimeout>;
    },
    clearTimer: () => undefined,
    addLifecycleObserver: () => () => undefined,
  });
  const manager = new InterstitialManager();
  manager.minIntervalMs = 120000;
  initReportServiceClient(client, (delay) => setInterstitialMinInterval(manager, delay), {
    baseAddress: standin.url,
    serviceAppId: '5b9e0f4c-7d21-4a8e-9c3f-2e6b1d8a4f70',
    signingKey: 'c0ffee42',
    reportingEnabled: true,
  });
  // The request's own 30 s limit first, then the next ping once this one has ended.
  await vi.waitFor(() => expect(armed).toContain(PING_INTERVAL_MS), { timeout: 5000 });
  resetReportClientForTests();
  return { client, manager, prints, armed };
}

const PING_INTERVAL_MS = 30 * 60 * 1000;
const PLATFORMS: readonly (PhonePlatform | 'web')[] = ['web', 'android', 'ios'];

describe('the ping over the platform’s HTTP', () => {
  it.each(PLATFORMS)(
    '%s: an answer over 64 KiB fails the ping with one short line, and nothing of it applies',
    async (platform) => {
      const answer = JSON.stringify({ isEnabled: false, padding: 'x'.repeat(20 * 1024 * 1024) });

      const { client, manager, prints, armed } = await pingOnce(platform, answer);

      expect(prints).toEqual([
        expect.stringMatching(/^Ping url -> /),
        'HttpBodyTooLargeError: The answer is larger than 65536 bytes',
      ]);
      expect([client.serviceEnabled, manager.minIntervalMs]).toEqual([true, 120000]);
      expect(armed).toEqual([30_000, PING_INTERVAL_MS]);
    },
  );

  it.each(PLATFORMS)(
    '%s: an answer just within 64 KiB is decoded, printed and applied',
    async (platform) => {
      const fields = { isEnabled: false, padding: '' };
      fields.padding = 'x'.repeat(64 * 1024 - JSON.stringify(fields).length);
      const answer = JSON.stringify(fields);

      const { client, prints } = await pingOnce(platform, answer);

      expect(prints.slice(1)).toEqual([answer]);
      expect(client.serviceEnabled).toBe(false);
    },
  );

  it.each<PhonePlatform>(['android', 'ios'])(
    '%s: a body that is not JSON under a JSON content type fails the ping, printed, and the next is armed',
    async (platform) => {
      const { client, manager, prints, armed } = await pingOnce(platform, 'Service unavailable');

      expect(prints).toEqual([
        expect.stringMatching(/^Ping url -> /),
        expect.stringMatching(/^SyntaxError: /),
      ]);
      expect([client.serviceEnabled, manager.minIntervalMs]).toEqual([true, 120000]);
      expect(armed).toEqual([30_000, PING_INTERVAL_MS]);
    },
  );
});

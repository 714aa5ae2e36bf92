// @vitest-environment node
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { InterstitialManager, setInterstitialMinInterval } from '../src/ads/interstitialManager';
import { settings } from '../src/config/settings';
import { fetchHttpClient, type HttpClient } from '../src/platform/http';
import { sendImpressionReport } from '../src/report/impressionReport';
import {
  PING_INTERVAL_MS,
  ReportServiceClient,
  initReportServiceClient,
  resetReportClientForTests,
} from '../src/report/reportServiceClient';
import { startReportStandin, type ReportStandin } from './reportStandin.mjs';

let standin: ReportStandin | undefined;
let tempDir: string | undefined;

afterEach(async () => {
  await standin?.close();
  standin = undefined;
  if (tempDir) await rm(tempDir, { recursive: true, force: true });
  tempDir = undefined;
  resetReportClientForTests();
});

async function get(path: string) {
  const response = await fetch(standin!.url + path);
  return {
    status: response.status,
    body: await response.text(),
    allowOrigin: response.headers.get('access-control-allow-origin'),
  };
}

const APP_ID = '5b9e0f4c-7d21-4a8e-9c3f-2e6b1d8a4f70';

/** The app's report-service client pointed at the stand-in, at a fixed time. */
function appClient(signingKey: string, http: HttpClient = fetchHttpClient): ReportServiceClient {
  const client = new ReportServiceClient({
    http,
    now: () => 1_700_000_000_000,
    print: () => undefined,
  });
  client.settings = {
    baseAddress: standin!.url,
    serviceAppId: APP_ID,
    signingKey,
    reportingEnabled: true,
  };
  return client;
}

describe('the report-service stand-in', () => {
  it('answers the ping with the default answer for any origin and records the query', async () => {
    standin = await startReportStandin();
    expect(standin.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const before = Date.now();

    const answer = await get('/v3/ping/?_v=3&a=app%20id&l=1');

    expect(answer).toEqual({ status: 200, body: '{"isEnabled": true}', allowOrigin: '*' });
    expect(standin.requests).toEqual([
      {
        method: 'GET',
        path: '/v3/ping/',
        query: { _v: '3', a: 'app id', l: '1' },
        rawQuery: '_v=3&a=app%20id&l=1',
        time: expect.any(Number),
      },
    ]);
    expect(standin.requests[0]!.time).toBeGreaterThanOrEqual(before);
  });

  it('reads the answer file at each ping, until an answer is set', async () => {
    tempDir = await mkdtemp(join(tmpdir(), 'standin-'));
    const file = join(tempDir, 'answer.json');
    await writeFile(file, '{"isEnabled": false}');
    standin = await startReportStandin({ pingAnswerFile: file });

    const first = await get('/v3/ping/');
    await writeFile(file, '{"interstitialDelay": 60000}');
    const second = await get('/v3/ping/');
    standin.setPingAnswer('not json', 503);
    const third = await get('/v3/ping/');

    expect([first, second, third].map(({ status, body }) => [status, body])).toEqual([
      [200, '{"isEnabled": false}'],
      [200, '{"interstitialDelay": 60000}'],
      [503, 'not json'],
    ]);
  });

  it('answers every path but the ping and the event with 404, recording each request', async () => {
    standin = await startReportStandin();
    const elsewhere = await get('/v3/ping');
    const root = await get('/');

    expect([elsewhere.status, root.status]).toEqual([404, 404]);
    expect(standin.requests.map((r) => r.path)).toEqual(['/v3/ping', '/']);
    expect(standin.reports).toEqual([]);
  });

  it('accepts a report the app signed with the same key, and records it as valid', async () => {
    standin = await startReportStandin({ signingKey: 'c0ffee42' });
    const statuses: number[] = [];
    const client = appClient('c0ffee42', {
      get: (url) => fetchHttpClient.get(url).then((r) => (statuses.push(r.status), r)),
    });

    await sendImpressionReport(client);

    expect(statuses).toEqual([200]);

    expect(standin.reports).toEqual([
      {
        query: {
          _v: '3',
          a: APP_ID,
          n: 'admob',
          e: 'i',
          t: '1700000000000',
          _s: expect.any(String),
        },
        valid: true,
      },
    ]);
  });

  it('checks with the app default key when given none', async () => {
    standin = await startReportStandin();
    await sendImpressionReport(appClient(settings.reportSigningKey));
    expect(standin.reports.map((r) => r.valid)).toEqual([true]);
  });

  it.each([
    { name: 'another key', key: 'deadbeef', tamper: (q: URLSearchParams) => q },
    {
      name: 'a changed time',
      key: 'c0ffee42',
      tamper: (q: URLSearchParams) => (q.set('t', '1700000000001'), q),
    },
    { name: 'no signature', key: 'c0ffee42', tamper: (q: URLSearchParams) => (q.delete('_s'), q) },
    { name: 'no app id', key: 'c0ffee42', tamper: (q: URLSearchParams) => (q.delete('a'), q) },
    { name: 'no parameters', key: 'c0ffee42', tamper: () => new URLSearchParams() },
  ])('refuses a report with $name with 403 and records it as invalid', async ({ key, tamper }) => {
    standin = await startReportStandin({ signingKey: 'c0ffee42' });
    const sent: string[] = [];
    const client = appClient(key, {
      get: async (url) => (sent.push(url), { status: 0, body: '' }),
    });
    await sendImpressionReport(client);
    const query = tamper(new URL(sent[0]!).searchParams);

    const answer = await get(`/v3/event/?${query}`);

    expect(answer.status).toBe(403);
    expect(standin.reports).toEqual([{ query: Object.fromEntries(query), valid: false }]);
  });

  it('is reached by the app client at its loopback address, port kept', async () => {
    standin = await startReportStandin();
    standin.setPingAnswer('{"isEnabled": false, "interstitialDelay": 60000}');
    const prints: string[] = [];
    let pingEnded!: () => void;
    const ended = new Promise<void>((resolve) => (pingEnded = resolve));
    const client = new ReportServiceClient({
      http: fetchHttpClient,
      print: (line) => prints.push(line),
      // The next ping is armed when a ping ends: that is the moment to look. The ping's own
      // bounded wait is a timer too; the stand-in answers well within it.
      setTimer: (_callback, delayMs) => {
        if (delayMs === PING_INTERVAL_MS) pingEnded();
        return setTimeout(() => undefined, 0);
      },
      addLifecycleObserver: () => () => undefined,
      now: () => 1_700_000_000_000,
    });
    const manager = new InterstitialManager();
    initReportServiceClient(client, (delay) => setInterstitialMinInterval(manager, delay), {
      baseAddress: standin.url,
      serviceAppId: '5b9e0f4c-7d21-4a8e-9c3f-2e6b1d8a4f70',
      signingKey: 'c0ffee42',
      reportingEnabled: true,
    });
    await ended;

    const query = '_v=3&a=5b9e0f4c-7d21-4a8e-9c3f-2e6b1d8a4f70&l=1&f=0&_cb=1700000000000';
    expect(standin.requests.map((r) => r.rawQuery)).toEqual([query]);
    expect(prints).toEqual([
      `Ping url -> ${standin.url}/v3/ping/?${query}`,
      '{"isEnabled":false,"interstitialDelay":60000}',
    ]);
    expect([client.serviceEnabled, manager.minIntervalMs]).toEqual([false, 60000]);
  });
});

import { createHmac } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpClient } from '../platform/http';
import {
  buildReportUri,
  percentEncodeComponent,
  sendImpressionReport,
  signReportMessage,
} from './impressionReport';
import {
  ReportServiceClient,
  initReportServiceClient,
  resetReportClientForTests,
} from './reportServiceClient';

const APP_ID = '5b9e0f4c-7d21-4a8e-9c3f-2e6b1d8a4f70';
const KEY = 'c0ffee42';
const T = 1_700_000_123_456;

/** The signature computed apart from the app's own code, with Node's HMAC. */
function nodeSignature(key: string, message: string): string {
  return createHmac('sha1', Buffer.from(key, 'utf8')).update(message, 'utf8').digest('base64url');
}

interface Setup {
  client: ReportServiceClient;
  urls: string[];
  prints: string[];
}

/** A set-up client; the first ping is answered and its prints cleared. */
async function makeClient(
  http: HttpClient['get'],
  baseAddress = 'https://report.example.org',
): Promise<Setup> {
  const urls: string[] = [];
  const prints: string[] = [];
  const client = new ReportServiceClient({
    http: { get: (url) => (urls.push(url), http(url)) },
    now: () => T,
    print: (line) => prints.push(line),
    addLifecycleObserver: () => () => undefined,
  });
  initReportServiceClient(client, () => undefined, {
    baseAddress,
    serviceAppId: APP_ID,
    signingKey: KEY,
    reportingEnabled: true,
  });
  await vi.waitFor(() => expect(client.pingTimer).not.toBeNull());
  urls.length = 0;
  prints.length = 0;
  return { client, urls, prints };
}

const ok: HttpClient['get'] = async () => ({ status: 200, body: '{}' });

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => {
  vi.useRealTimers();
  resetReportClientForTests();
});

describe('sendImpressionReport', () => {
  it('sends one signed GET with the keys in order and prints its address', async () => {
    const { client, urls, prints } = await makeClient(ok);

    await sendImpressionReport(client);

    expect(urls).toHaveLength(1);
    const url = new URL(urls[0]!);
    expect(`${url.origin}${url.pathname}`).toBe('https://report.example.org/v3/event/');
    expect([...url.searchParams.keys()]).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
    const query = Object.fromEntries(url.searchParams);
    expect(query).toMatchObject({ _v: '3', a: APP_ID, n: 'admob', e: 'i', t: String(T) });
    // The "t" sent is the time inside the signed message.
    expect(query._s).toBe(nodeSignature(KEY, `${APP_ID}:${T}:admob:i`));
    expect(prints).toEqual([`Report url -> ${urls[0]}`]);
  });

  it('drops a report that cannot be sent: the error printed once, nothing sent again', async () => {
    const { client, urls, prints } = await makeClient(() =>
      Promise.reject(new TypeError('Failed to fetch')),
    );

    await expect(sendImpressionReport(client)).resolves.toBeUndefined();
    await vi.advanceTimersByTimeAsync(10 * 60 * 1000);

    expect(urls).toHaveLength(1);
    expect(prints).toEqual([`Report url -> ${urls[0]}`, 'TypeError: Failed to fetch']);
  });

  it('gives a report that gets no answer up after 30 s, connection and all', async () => {
    const limits: (number | undefined)[] = [];
    const { client, prints } = await makeClient(ok);
    client.httpClient = {
      get: (_url, options) => (limits.push(options?.timeoutMs), new Promise(() => undefined)),
    };

    const report = sendImpressionReport(client);
    await vi.advanceTimersByTimeAsync(30_000);

    await expect(report).resolves.toBeUndefined();
    expect(limits).toEqual([30_000]);
    expect(prints.slice(1)).toEqual(['NoAnswerError: Report got no answer within 30000 ms']);
  });

  it('does not count an error status as a failure', async () => {
    const { client, prints } = await makeClient(async () => ({ status: 500, body: 'down' }));
    await sendImpressionReport(client);
    expect(prints).toHaveLength(1);
  });

  it('gives two reports in the same millisecond the same time and signature', async () => {
    const { client, urls } = await makeClient(ok);
    await sendImpressionReport(client);
    await sendImpressionReport(client);
    expect(urls[0]).toBe(urls[1]);
  });

  it('reaches a loopback stand-in at its own scheme and port', async () => {
    const { client, urls } = await makeClient(ok, 'http://127.0.0.1:54321');
    await sendImpressionReport(client);
    expect(urls[0]).toMatch(/^http:\/\/127\.0\.0\.1:54321\/v3\/event\/\?_v=3&/);
  });
});

describe('signReportMessage', () => {
  it.each([
    { key: KEY, message: `${APP_ID}:${T}:admob:i` },
    { key: '00000000', message: 'x:0:admob:i' },
    { key: 'ffffffff', message: 'app:1:admob:i' },
    { key: '9f3c2a7e', message: 'ünïcode:42:admob:i' },
  ])('signs $message under $key as 27 URL-safe characters', async ({ key, message }) => {
    const { client } = await makeClient(ok);
    client.settings = { ...client.settings, signingKey: key };

    const signature = signReportMessage(client, message);

    expect(signature).toBe(nodeSignature(key, message));
    expect(signature).toMatch(/^[A-Za-z0-9_-]{27}$/);
  });

  it('keys with the text of the key, not the bytes its hex digits stand for', async () => {
    const { client } = await makeClient(ok);
    const message = 'm:1:admob:i';
    const hexBytesSignature = createHmac('sha1', Buffer.from(KEY, 'hex'))
      .update(message)
      .digest('base64url');
    expect(signReportMessage(client, message)).not.toBe(hexBytesSignature);
  });
});

describe('percentEncodeComponent', () => {
  it.each([
    { text: "AZaz09-_.!~*'()", encoded: "AZaz09-_.!~*'()" },
    { text: 'a=b&c d', encoded: 'a%3Db%26c%20d' },
    { text: '+/', encoded: '%2B%2F' },
    { text: 'é€', encoded: '%C3%A9%E2%82%AC' },
  ])('encodes $text as $encoded', ({ text, encoded }) => {
    expect(percentEncodeComponent(text)).toBe(encoded);
  });
});

describe('buildReportUri', () => {
  it('joins the encoded pairs in the given order', () => {
    expect(
      buildReportUri('https://h.example', '/v3/event/', [
        ['t', '1'],
        ['a', 'x y'],
        ['_s', 'a%2B'],
      ]),
    ).toBe('https://h.example/v3/event/?t=1&a=x%20y&_s=a%252B');
  });
});

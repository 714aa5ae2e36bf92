import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InterstitialManager, setInterstitialMinInterval } from '../ads/interstitialManager';
import type { ReportServiceConfig } from '../config/records';
import {
  platformHttpClient,
  type HttpClient,
  type HttpGetOptions,
  type HttpResponse,
} from '../platform/http';
import type { AppLifecycleState, LifecycleListener } from '../platform/lifecycle';
import {
  PING_INTERVAL_MS,
  ReportServiceClient,
  buildServiceUri,
  closeReportClientOnRootDispose,
  initReportServiceClient,
  pingReportService,
  reportClientInstance,
  resetReportClientForTests,
  serviceOrigin,
  type TimerHandle,
} from './reportServiceClient';

const SETTINGS: ReportServiceConfig = {
  baseAddress: 'https://report.example',
  serviceAppId: '5b9e0f4c-7d21-4a8e-9c3f-2e6b1d8a4f70',
  signingKey: 'c0ffee42',
  reportingEnabled: true,
};
const START_MS = 1_700_000_000_123;

/** An HTTP client whose requests stay in flight until the test answers them, oldest first. */
class FakeHttp implements HttpClient {
  readonly urls: string[] = [];
  readonly timeouts: (number | undefined)[] = [];
  readonly #pending: { resolve(r: HttpResponse): void; reject(e: unknown): void }[] = [];

  get(url: string, options?: HttpGetOptions): Promise<HttpResponse> {
    this.urls.push(url);
    this.timeouts.push(options?.timeoutMs);
    return new Promise((resolve, reject) => this.#pending.push({ resolve, reject }));
  }

  get inFlight(): number {
    return this.#pending.length;
  }

  async answer(body: string, status = 200): Promise<void> {
    this.#next().resolve({ status, body });
    await vi.advanceTimersByTimeAsync(0);
  }

  async fail(error: unknown): Promise<void> {
    this.#next().reject(error);
    await vi.advanceTimersByTimeAsync(0);
  }

  #next() {
    const next = this.#pending.shift();
    if (!next) throw new Error('No request in flight');
    return next;
  }
}

function setUp({ random = () => 0 }: { random?: () => number } = {}) {
  const http = new FakeHttp();
  const prints: string[] = [];
  const liveTimers = new Set<TimerHandle>();
  let lifecycle: LifecycleListener | undefined;
  const client = new ReportServiceClient({
    http,
    now: () => Date.now(),
    setTimer: (callback, delayMs) => {
      const handle = setTimeout(() => {
        liveTimers.delete(handle);
        callback();
      }, delayMs);
      liveTimers.add(handle);
      return handle;
    },
    clearTimer: (handle) => {
      liveTimers.delete(handle);
      clearTimeout(handle);
    },
    random,
    print: (message) => prints.push(message),
    addLifecycleObserver: (listener) => {
      lifecycle = listener;
      return () => undefined;
    },
  });
  const manager = new InterstitialManager();
  manager.minIntervalMs = 120000;
  initReportServiceClient(client, (delay) => setInterstitialMinInterval(manager, delay), SETTINGS);
  const emit = (state: AppLifecycleState) => {
    if (!lifecycle) throw new Error('The client did not register for the life cycle');
    lifecycle(state);
  };
  return { client, manager, http, prints, liveTimers, emit };
}

const flags = (url: string | undefined) => {
  const query = new URL(url!).searchParams;
  return `l=${query.get('l')} f=${query.get('f')}`;
};

/** The line the client prints for a body that decodes, compact JSON; none for one that does not. */
function decodedLine(body: string): string[] {
  try {
    return [JSON.stringify(JSON.parse(body))];
  } catch {
    return [];
  }
}

function takeDelays(client: ReportServiceClient): number[] {
  const delays: number[] = [];
  client.splashDelays.listen((delay) => delays.push(delay));
  return delays;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(START_MS);
});

afterEach(() => {
  vi.useRealTimers();
  resetReportClientForTests();
});

describe('serviceOrigin', () => {
  it.each([
    ['https://report.example', 'https://report.example'],
    ['https://report.example:8443/some/path', 'https://report.example'],
    ['http://report.example:8080', 'https://report.example'],
    ['http://127.0.0.1:54321', 'http://127.0.0.1:54321'],
    ['http://localhost:54321/', 'http://localhost:54321'],
    ['http://[::1]:54321', 'http://[::1]:54321'],
    ['https://127.0.0.1:54321', 'https://127.0.0.1'],
  ])('reaches %s at %s', (baseAddress, origin) => {
    expect(serviceOrigin(baseAddress)).toBe(origin);
  });
});

describe('buildServiceUri', () => {
  it('encodes every key and value as a URI component and keeps their order', () => {
    const uri = buildServiceUri('https://s.example', '/v3/ping/', [
      ['z', '1'],
      ['a b', 'x&y=z+é/?#'],
    ]);
    expect(uri).toBe('https://s.example/v3/ping/?z=1&a%20b=x%26y%3Dz%2B%C3%A9%2F%3F%23');
    expect(new URL(uri).searchParams.get('a b')).toBe('x&y=z+é/?#');
  });
});

describe('the ping address and flags', () => {
  it('sends the first ping at creation, printing the exact address, and never the signing key', () => {
    const { http, prints } = setUp();
    const expected =
      'https://report.example/v3/ping/?_v=3&a=5b9e0f4c-7d21-4a8e-9c3f-2e6b1d8a4f70&l=1&f=0&_cb=1700000000123';
    expect(http.urls).toEqual([expected]);
    expect(prints).toEqual([`Ping url -> ${expected}`]);
    expect(prints.join('\n')).not.toContain(SETTINGS.signingKey);
  });

  it('reports the launch once and each return to the foreground once', async () => {
    const { http, emit } = setUp();
    await http.answer('{}');
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    await http.answer('{}');
    emit('paused');
    emit('resumed');
    await http.answer('{}');
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(http.urls.map(flags)).toEqual(['l=1 f=0', 'l=0 f=0', 'l=0 f=1', 'l=0 f=0']);
  });

  it('consumes the flags even when the ping fails', async () => {
    const { http, emit, prints } = setUp();
    await http.fail(new Error('offline'));
    emit('paused');
    emit('resumed');
    await http.fail(new Error('offline'));
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(http.urls.map(flags)).toEqual(['l=1 f=0', 'l=0 f=1', 'l=0 f=0']);
    expect(prints.filter((line) => line === 'Error: offline')).toHaveLength(2);
  });
});

interface AnswerCase {
  name: string;
  body: string;
  status?: number;
  random?: () => number;
  enabled: boolean;
  intervalMs: number;
  delays: number[];
  error: string | RegExp | null;
}

describe('the ping answer', () => {
  it.each<AnswerCase>([
    {
      name: '"isEnabled" false switches interstitials off',
      body: '{"isEnabled": false}',
      enabled: false,
      intervalMs: 120000,
      delays: [],
      error: null,
    },
    {
      name: '"isEnabled" of the wrong type is an error',
      body: '{"isEnabled": "no"}',
      enabled: true,
      intervalMs: 120000,
      delays: [],
      error: 'TypeError: "isEnabled" must be a boolean, got "no"',
    },
    {
      name: '"interstitialDelay" 60000 sets the interval',
      body: '{"interstitialDelay": 60000}',
      enabled: true,
      intervalMs: 60000,
      delays: [],
      error: null,
    },
    {
      name: 'a fractional "interstitialDelay" is an error',
      body: '{"interstitialDelay": 1.5}',
      enabled: true,
      intervalMs: 120000,
      delays: [],
      error: 'TypeError: Interstitial interval must be an integer, got 1.5',
    },
    {
      name: 'a textual "interstitialDelay" is an error',
      body: '{"interstitialDelay": "60000"}',
      enabled: true,
      intervalMs: 120000,
      delays: [],
      error: 'TypeError: Interstitial interval must be an integer, got "60000"',
    },
    {
      name: 'only one splash bound adds nothing',
      body: '{"splashDelayMin": 4000}',
      enabled: true,
      intervalMs: 120000,
      delays: [],
      error: null,
    },
    {
      name: 'a null splash bound adds nothing',
      body: '{"splashDelayMin": 4000, "splashDelayMax": null}',
      enabled: true,
      intervalMs: 120000,
      delays: [],
      error: null,
    },
    {
      name: 'both bounds 4000 add exactly 4000',
      body: '{"splashDelayMin": 4000, "splashDelayMax": 4000}',
      enabled: true,
      intervalMs: 120000,
      delays: [4000],
      error: null,
    },
    {
      name: 'the splash delay is drawn from the range',
      body: '{"splashDelayMin": 3000, "splashDelayMax": 5000}',
      random: () => 0.5,
      enabled: true,
      intervalMs: 120000,
      delays: [4000],
      error: null,
    },
    {
      name: 'a negative range is passed on as it is',
      body: '{"splashDelayMin": -5, "splashDelayMax": -1}',
      enabled: true,
      intervalMs: 120000,
      delays: [-5],
      error: null,
    },
    {
      name: 'a minimum above the maximum is an error after the earlier keys applied',
      body: '{"isEnabled": false, "interstitialDelay": 60000, "splashDelayMin": 5000, "splashDelayMax": 4000}',
      enabled: false,
      intervalMs: 60000,
      delays: [],
      error: 'RangeError: Range must hold 1 to 2^32 integers: 5000..4000',
    },
    {
      name: 'a wrong type stops the later keys',
      body: '{"isEnabled": false, "interstitialDelay": 1.5, "splashDelayMin": 4000, "splashDelayMax": 4000}',
      enabled: false,
      intervalMs: 120000,
      delays: [],
      error: /^TypeError: /,
    },
    {
      name: 'a range of more than 2^32 values is an error',
      body: '{"splashDelayMin": 0, "splashDelayMax": 4294967296}',
      enabled: true,
      intervalMs: 120000,
      delays: [],
      error: /^RangeError: /,
    },
    {
      name: 'a fractional splash bound is an error',
      body: '{"splashDelayMin": 1.5, "splashDelayMax": 3000}',
      enabled: true,
      intervalMs: 120000,
      delays: [],
      error: 'TypeError: "splashDelayMin" must be an integer, got 1.5',
    },
    {
      name: 'null values change nothing',
      body: '{"isEnabled": null, "interstitialDelay": null, "splashDelayMin": null, "splashDelayMax": null}',
      enabled: true,
      intervalMs: 120000,
      delays: [],
      error: null,
    },
    {
      name: 'an error status with a JSON body is applied as usual',
      body: '{"isEnabled": false, "interstitialDelay": 60000}',
      status: 503,
      enabled: false,
      intervalMs: 60000,
      delays: [],
      error: null,
    },
    {
      name: 'a body that is not JSON is an error',
      body: '<html>Service busy</html>',
      status: 502,
      enabled: true,
      intervalMs: 120000,
      delays: [],
      error: /^SyntaxError: /,
    },
    ...['[]', '42', 'null', '"on"'].map((body) => ({
      name: `the non-object answer ${body} is an error`,
      body,
      enabled: true,
      intervalMs: 120000,
      delays: [],
      error: `TypeError: Ping answer is not a JSON object: ${body}`,
    })),
  ])('$name', async ({ body, status, random, enabled, intervalMs, delays, error }) => {
    const { client, manager, http, prints } = setUp({ random });
    await http.answer(body, status);

    expect(client.serviceEnabled).toBe(enabled);
    expect(manager.minIntervalMs).toBe(intervalMs);
    expect(takeDelays(client)).toEqual(delays);
    // The address, then the decoded answer when there is one, then the error, each once.
    const expected = [
      ...decodedLine(body),
      ...(error === null ? [] : [typeof error === 'string' ? error : expect.stringMatching(error)]),
    ];
    expect(prints.slice(1)).toEqual(expected);
    expect(client.pingTimer).not.toBeNull();
  });

  it('keeps the last values: an answer without a key changes nothing it set before', async () => {
    const { client, manager, http } = setUp();
    await http.answer('{"isEnabled": false, "interstitialDelay": 60000}');
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    await http.answer('{}');
    expect([client.serviceEnabled, manager.minIntervalMs]).toEqual([false, 60000]);
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    await http.answer('{"isEnabled": true}');
    expect(client.serviceEnabled).toBe(true);
  });

  it('delivers a delay received before the splash listens when it listens, later ones at once', async () => {
    const { client, http } = setUp();
    await http.answer('{"splashDelayMin": 3000, "splashDelayMax": 3000}');
    const delays = takeDelays(client);
    expect(delays).toEqual([3000]);
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    await http.answer('{"splashDelayMin": 4000, "splashDelayMax": 4000}');
    expect(delays).toEqual([3000, 4000]);
  });

  it('fails a ping with a delay once the splash stream is closed, keeping the earlier keys and the chain', async () => {
    const { client, http, prints } = setUp();
    closeReportClientOnRootDispose();
    await http.answer('{"isEnabled": false, "splashDelayMin": 4000, "splashDelayMax": 4000}');
    expect(client.serviceEnabled).toBe(false);
    expect(prints.at(-1)).toBe('Error: Cannot add event after closing');
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(http.urls).toHaveLength(2);
  });
});

describe('the ping chain', () => {
  it.each<{ outcome: string; settle(http: FakeHttp): Promise<void> }>([
    { outcome: 'an answer', settle: (http) => http.answer('{"isEnabled": true}') },
    { outcome: 'a body that is not JSON', settle: (http) => http.answer('oops') },
    { outcome: 'a network error', settle: (http) => http.fail(new TypeError('Failed to fetch')) },
  ])('arms the next ping 30 minutes after the end of a ping with $outcome', async ({ settle }) => {
    const { client, http, emit } = setUp();
    await http.answer('{}');
    emit('paused'); // no other timer running
    const ping = pingReportService(client);
    await vi.advanceTimersByTimeAsync(5000);
    await settle(http);
    await expect(ping).resolves.toBeUndefined();
    const requestsAfterPing = http.urls.length;
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS - 1);
    expect(http.urls).toHaveLength(requestsAfterPing);
    await vi.advanceTimersByTimeAsync(1);
    expect(http.urls).toHaveLength(requestsAfterPing + 1);
  });

  it('cancels the periodic ping in the background and pings at once on return', async () => {
    const { client, http, emit, liveTimers } = setUp();
    await http.answer('{}');
    emit('paused');
    expect(client.pingTimer).toBeNull();
    expect(liveTimers.size).toBe(0);
    await vi.advanceTimersByTimeAsync(3 * PING_INTERVAL_MS);
    expect(http.urls).toHaveLength(1);
    emit('resumed');
    expect(http.urls).toHaveLength(2);
  });

  it.each<AppLifecycleState>(['inactive', 'hidden', 'detached'])(
    'ignores the %s state',
    async (state) => {
      const { client, http, emit } = setUp();
      await http.answer('{}');
      const timer = client.pingTimer;
      emit(state);
      expect([client.pingTimer, client.resumedPending, http.urls.length]).toEqual([
        timer,
        false,
        1,
      ]);
    },
  );

  it('lets overlapping pings both complete and keeps one chain of pings', async () => {
    const { http, emit, prints, liveTimers } = setUp();
    emit('paused');
    emit('resumed');
    expect(http.inFlight).toBe(2);
    await http.answer('{"interstitialDelay": 1000}');
    await http.answer('{"interstitialDelay": 2000}');
    expect(prints.filter((line) => line.startsWith('{'))).toHaveLength(2);
    expect(liveTimers.size).toBe(1);
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(http.urls).toHaveLength(3);
  });

  it.each([
    { mode: 'each ping answered within its cycle', answerEachCycle: true },
    { mode: 'every ping still in flight', answerEachCycle: false },
  ])(
    'does not pile up timers over 1000 pause/resume cycles ($mode)',
    async ({ answerEachCycle }) => {
      const { http, emit, liveTimers } = setUp();
      await http.answer('{}');
      for (let cycle = 0; cycle < 1000; cycle++) {
        emit('paused');
        emit('resumed');
        if (answerEachCycle) await http.answer('{}');
      }
      while (http.inFlight > 0) await http.answer('{}');
      expect(liveTimers.size).toBe(1);
      const requests = http.urls.length;
      await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
      expect(http.urls).toHaveLength(requests + 1);
    },
  );
});

describe('a ping that gets no answer', () => {
  const TIMEOUT_LINE = 'NoAnswerError: Ping got no answer within 30000 ms';

  it('fails after 30 s, printed once, and arms the next ping 30 minutes later', async () => {
    const { client, http, prints, liveTimers } = setUp();
    // The HTTP port gives the hung connection up at the same limit.
    expect(http.timeouts).toEqual([30_000]);
    await vi.advanceTimersByTimeAsync(29_999);
    expect([prints.length, client.pingTimer]).toEqual([1, null]);

    await vi.advanceTimersByTimeAsync(1);
    expect(prints.slice(1)).toEqual([TIMEOUT_LINE]);
    expect(liveTimers.size).toBe(1);
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS - 1);
    expect(http.urls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(flags(http.urls[1])).toBe('l=0 f=0');
  });

  it.each<{ late: string; settle(http: FakeHttp): Promise<void> }>([
    {
      late: 'an answer',
      settle: (http) =>
        http.answer(
          '{"isEnabled": false, "interstitialDelay": 1000, "splashDelayMin": 4000, "splashDelayMax": 4000}',
        ),
    },
    { late: 'a failure', settle: (http) => http.fail(new TypeError('Failed to fetch')) },
  ])(
    'drops $late that comes after the wait: nothing applied, printed or armed',
    async ({ settle }) => {
      const { client, manager, http, prints, liveTimers } = setUp();
      const delays = takeDelays(client);
      await vi.advanceTimersByTimeAsync(30_000);
      const armed = client.pingTimer;

      await vi.advanceTimersByTimeAsync(60_000);
      await settle(http);

      expect([client.serviceEnabled, manager.minIntervalMs, delays]).toEqual([true, 120000, []]);
      expect(prints.slice(1)).toEqual([TIMEOUT_LINE]);
      expect(client.pingTimer).toBe(armed);
      expect(liveTimers.size).toBe(1);
      await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS - 60_000);
      expect(http.urls).toHaveLength(2);
    },
  );

  it('applies an answer that comes just inside the wait and leaves only the next ping armed', async () => {
    const { client, http, prints, liveTimers } = setUp();
    await vi.advanceTimersByTimeAsync(29_999);

    await http.answer('{"isEnabled": false}');
    await vi.advanceTimersByTimeAsync(60_000);

    expect(client.serviceEnabled).toBe(false);
    expect(prints.slice(1)).toEqual(['{"isEnabled":false}']);
    expect(liveTimers.size).toBe(1);
  });
});

describe('the HTTP port', () => {
  it("is the platform's adapter unless one is given, for the ping and the impression reports", () => {
    const client = new ReportServiceClient();
    expect(client.ports.http).toBe(platformHttpClient);
    expect(client.httpClient).toBe(platformHttpClient);
  });
});

describe('reportClientInstance', () => {
  it('is an error before the client is set up, and the client after', () => {
    expect(() => reportClientInstance()).toThrow(/does not exist/);
    const { client } = setUp();
    expect(reportClientInstance()).toBe(client);
  });
});

import type { ReportServiceConfig } from '../config/records';
import { platformHttpClient, type HttpClient, type HttpResponse } from '../platform/http';
import {
  addLifecycleObserver,
  type AppLifecycleState,
  type LifecycleListener,
} from '../platform/lifecycle';
import { errorText, print } from '../platform/logs';
import { realTimers, withinMs, type OneShotTimers, type TimerHandle } from '../toolkit/timers';
import { BufferedStream } from '../toolkit/bufferedStream';
import { randomIntInRange, type RandomSource } from '../toolkit/random';

export type { TimerHandle };

/** What the client needs from the outside world; the timers arm the pings and bound requests. */
export interface ReportClientPorts extends OneShotTimers {
  http: HttpClient;
  /** Wall-clock milliseconds since the epoch. */
  now(): number;
  random: RandomSource;
  print(message: string): void;
  /** Registers for the app's life cycle; answers the function that stops listening. */
  addLifecycleObserver(listener: LifecycleListener): () => void;
}

// Wrapped so that the clock, timers and sinks are looked up at call time (tests swap them in).
const defaultPorts: ReportClientPorts = {
  http: platformHttpClient,
  now: () => Date.now(),
  ...realTimers,
  random: () => Math.random(),
  print: (message) => print(message),
  addLifecycleObserver: (listener) => addLifecycleObserver(listener),
};

/** Time from the end of one ping to the start of the next. */
export const PING_INTERVAL_MS = 30 * 60 * 1000;

/**
 * How long a ping (or an impression report) waits for its answer; past it the request has failed,
 * and for a ping the next one is armed.
 */
export const PING_TIMEOUT_MS = 30 * 1000;

/**
 * The largest answer of the service that is read. A real answer is a few small fields; a larger
 * one fails its request unread, so it is neither decoded nor printed whole.
 */
export const ANSWER_MAX_BYTES = 64 * 1024;

/** The app's one client of the report service: the periodic ping and the impression reports. */
export class ReportServiceClient {
  /** Sends the impression reports. */
  httpClient: HttpClient;
  pingPath = '/v3/ping/';
  eventPath = '/v3/event/';
  /** Splash delays in milliseconds from the ping answers; buffered until the splash listens. */
  splashDelays = new BufferedStream<number>();
  launchPending = true;
  resumedPending = false;
  /** The timer armed last for the next periodic ping. */
  pingTimer: TimerHandle | null = null;
  #applyInterstitialDelay: ((delay: unknown) => void) | undefined;
  /** False while the report service has switched interstitials off. */
  serviceEnabled = true;
  /** True once a ping answer has set the interstitial interval. */
  intervalFromService = false;
  #settings: ReportServiceConfig | undefined;
  readonly ports: ReportClientPorts;

  constructor(ports: Partial<ReportClientPorts> = {}) {
    this.ports = { ...defaultPorts, ...ports };
    this.httpClient = this.ports.http;
  }

  /**
   * Sets the interstitials' minimum interval from a ping answer's "interstitialDelay" (checked by
   * the receiver; a wrong value throws). Handed in at set-up, so this room knows nothing of ads.
   */
  get applyInterstitialDelay(): (delay: unknown) => void {
    if (!this.#applyInterstitialDelay) throw new Error('Report-service client is not set up');
    return this.#applyInterstitialDelay;
  }

  set applyInterstitialDelay(apply: (delay: unknown) => void) {
    this.#applyInterstitialDelay = apply;
  }

  get settings(): ReportServiceConfig {
    if (!this.#settings) throw new Error('Report-service client is not set up');
    return this.#settings;
  }

  set settings(settings: ReportServiceConfig) {
    this.#settings = settings;
  }
}

let instance: ReportServiceClient | undefined;

/**
 * Sets the client up, publishes it, follows the app's life cycle and starts the first ping.
 * `applyInterstitialDelay` sets the interstitial manager's interval.
 */
export function initReportServiceClient(
  client: ReportServiceClient,
  applyInterstitialDelay: (delay: unknown) => void,
  settings: ReportServiceConfig,
): void {
  client.pingPath = '/v3/ping/';
  client.eventPath = '/v3/event/';
  client.launchPending = true;
  client.resumedPending = false;
  client.serviceEnabled = true;
  client.httpClient = client.ports.http;
  client.splashDelays = new BufferedStream<number>();
  client.settings = settings;
  client.applyInterstitialDelay = applyInterstitialDelay;
  instance = client;
  client.ports.addLifecycleObserver((state) => onAppLifecycleChanged(client, state));
  void pingReportService(client);
}

/** The client created at start-up; an error before that. */
export function reportClientInstance(): ReportServiceClient {
  if (!instance) throw new Error('The report-service client does not exist yet');
  return instance;
}

/** Test seam: forget the client. */
export function resetReportClientForTests(): void {
  instance = undefined;
}

/**
 * Scheme, host and port the service is reached at: https on the host of `baseAddress`, except
 * for a plain-http loopback address (a local stand-in), which keeps its scheme and port.
 */
export function serviceOrigin(baseAddress: string): string {
  const base = new URL(baseAddress);
  if (base.protocol === 'http:' && LOOPBACK_HOSTS.has(base.hostname)) {
    return `${base.protocol}//${base.host}`;
  }
  return `https://${base.hostname}`;
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** `origin` + `path` + the query, each key and value encoded as a URI component, in order. */
export function buildServiceUri(
  origin: string,
  path: string,
  query: readonly (readonly [string, string])[],
): string {
  if (query.length === 0) return origin + path;
  const pairs = query.map(
    ([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`,
  );
  return `${origin}${path}?${pairs.join('&')}`;
}

/** 1 when the launch is still to be reported (and clears it), else 0. */
export function takeLaunchFlag(client: ReportServiceClient): 1 | 0 {
  if (!client.launchPending) return 0;
  client.launchPending = false;
  return 1;
}

/** 1 when a return to the foreground is still to be reported (and clears it), else 0. */
export function takeResumedFlag(client: ReportServiceClient): 1 | 0 {
  if (!client.resumedPending) return 0;
  client.resumedPending = false;
  return 1;
}

/** Pings the service and applies its answer; never rejects, and always arms the next ping. */
export async function pingReportService(client: ReportServiceClient): Promise<void> {
  try {
    await pingAndApply(client);
  } catch (error) {
    printFailure(client, error);
  }
  armNextPing(client);
}

/** The ping as the timer calls it. */
export function pingReportServiceCallback(client: ReportServiceClient): () => void {
  return () => void pingReportService(client);
}

async function pingAndApply(client: ReportServiceClient): Promise<void> {
  // Both flags are consumed here, whether or not this ping gets through.
  const query: [string, string][] = [
    ['_v', '3'],
    ['a', client.settings.serviceAppId],
    ['l', String(takeLaunchFlag(client))],
    ['f', String(takeResumedFlag(client))],
    ['_cb', String(Math.floor(client.ports.now()))],
  ];
  const address = buildServiceUri(
    serviceOrigin(client.settings.baseAddress),
    client.pingPath,
    query,
  );
  client.ports.print(`Ping url -> ${address}`);
  const response = await getWithinLimit(client, client.ports.http, address, 'Ping');
  // An error status with a JSON body is an answer like any other.
  const answer: unknown = JSON.parse(response.body);
  client.ports.print(JSON.stringify(answer));
  applyPingAnswer(client, answer);
}

/**
 * A GET of the service, failed once it has waited `PING_TIMEOUT_MS` or when its answer is larger
 * than `ANSWER_MAX_BYTES`. The HTTP port is given the same time limit and gives the connection up,
 * so a hung request does not keep one of the few the web view allows per host; the client's own
 * bound holds whatever the port does, and an answer that comes later is dropped, so it neither
 * changes anything nor arms a second timer.
 */
export function getWithinLimit(
  client: ReportServiceClient,
  http: HttpClient,
  address: string,
  what: string,
): Promise<HttpResponse> {
  return withinMs(
    http.get(address, { timeoutMs: PING_TIMEOUT_MS, maxBodyBytes: ANSWER_MAX_BYTES }),
    PING_TIMEOUT_MS,
    what,
    client.ports,
  );
}

/**
 * Applies the answer's keys in order; a wrong type stops there, leaving what was applied before.
 */
function applyPingAnswer(client: ReportServiceClient, answer: unknown): void {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
    throw new TypeError(`Ping answer is not a JSON object: ${JSON.stringify(answer)}`);
  }
  const fields = answer as Record<string, unknown>;
  const read = (key: string): unknown => (Object.hasOwn(fields, key) ? fields[key] : null);

  const isEnabled = read('isEnabled');
  if (isEnabled !== null) {
    if (typeof isEnabled !== 'boolean') throw wrongType('isEnabled', 'a boolean', isEnabled);
    client.serviceEnabled = isEnabled;
  }

  const interstitialDelay = read('interstitialDelay');
  if (interstitialDelay !== null) {
    client.applyInterstitialDelay(interstitialDelay);
    client.intervalFromService = true;
  }

  const splashDelayMin = read('splashDelayMin');
  const splashDelayMax = read('splashDelayMax');
  if (splashDelayMin !== null && splashDelayMax !== null) {
    const delayMs = randomIntInRange(
      integerField('splashDelayMin', splashDelayMin),
      integerField('splashDelayMax', splashDelayMax),
      client.ports.random,
    );
    client.splashDelays.add(delayMs);
  }
}

function integerField(key: string, value: unknown): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw wrongType(key, 'an integer', value);
  }
  return value;
}

function wrongType(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}" must be ${expected}, got ${JSON.stringify(value)}`);
}

function printFailure(client: ReportServiceClient, error: unknown): void {
  try {
    client.ports.print(errorText(error));
  } catch {
    // A failing log sink must not break the ping chain.
  }
}

function armNextPing(client: ReportServiceClient): void {
  // One chain only: when pings overlap, the later one's timer replaces the earlier one's, which
  // would otherwise start a second, never-cancelled series of pings.
  if (client.pingTimer !== null) client.ports.clearTimer(client.pingTimer);
  client.pingTimer = client.ports.setTimer(pingReportServiceCallback(client), PING_INTERVAL_MS);
}

/** Background: no periodic ping is due, and the return will be reported. Foreground: ping now. */
export function onAppLifecycleChanged(client: ReportServiceClient, state: AppLifecycleState): void {
  switch (state) {
    case 'paused':
      client.resumedPending = true;
      if (client.pingTimer !== null) {
        client.ports.clearTimer(client.pingTimer);
        client.pingTimer = null;
      }
      return;
    case 'resumed':
      void pingReportService(client);
      return;
    default:
      return;
  }
}

/** Closes the splash-delay stream; later delays in ping answers fail that ping. */
export function closeSplashDelayStream(client: ReportServiceClient): void {
  client.splashDelays.close();
}

/** Runs when the root view goes away. */
export function closeReportClientOnRootDispose(): void {
  closeSplashDelayStream(reportClientInstance());
}

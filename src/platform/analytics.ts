import { devLog } from './logs';
import { currentPlatform } from './platformInfo';

export type AnalyticsParams = Readonly<Record<string, string>>;

/**
 * The analytics client (Flurry's role). No SDK of that service can be had, so events are written to
 * the developer log with their parameters, as "analytics <name> <params as JSON>". The API keys are
 * held, never written out.
 */
export class AnalyticsClient {
  readonly #apiKey: string;
  /** The set-up calls made, in order, for inspection. */
  readonly setup: string[] = [];

  constructor(androidKey: string, iosKey: string) {
    this.#apiKey = currentPlatform() === 'ios' ? iosKey : androidKey;
  }

  get hasKey(): boolean {
    return this.#apiKey.length > 0;
  }

  setLocationReporting(enabled: boolean): void {
    this.setup.push(`locationReporting=${enabled}`);
  }

  setIncludeBackgroundSessionsInMetrics(include: boolean): void {
    this.setup.push(`backgroundSessionsInMetrics=${include}`);
  }

  setDataSaleOptOut(optOut: boolean): void {
    this.setup.push(`dataSaleOptOut=${optOut}`);
  }

  setUserId(id: string): void {
    this.setup.push(`userId=${id}`);
  }

  setVersionName(version: string): void {
    this.setup.push(`versionName=${version}`);
  }

  logEvent(name: string, params: AnalyticsParams): void {
    devLog(`analytics ${name} ${JSON.stringify(params)}`);
  }

  /** Keeps the key out of every printed or serialised form of the client. */
  toJSON(): object {
    return { setup: this.setup };
  }
}

let client: AnalyticsClient | undefined;

export function buildAnalyticsClient(androidKey: string, iosKey: string): AnalyticsClient {
  client = new AnalyticsClient(androidKey, iosKey);
  return client;
}

export function analyticsClient(): AnalyticsClient | undefined {
  return client;
}

/** Sends an event without waiting; dropped when no client was built. */
export function logAnalyticsEvent(name: string, params: AnalyticsParams): void {
  client?.logEvent(name, params);
}

/** Test seam. */
export function resetAnalyticsClient(): void {
  client = undefined;
}

import { CapacitorHttp } from '@capacitor/core';
import { currentPlatform, type PlatformName } from './platformInfo';

export interface HttpResponse {
  status: number;
  body: string;
}

export interface HttpGetOptions {
  /**
   * Past this the request is abandoned and its connection given up: a request left hanging would
   * hold one of the few connections the browser keeps per host, and later ones queue behind it.
   */
  readonly timeoutMs?: number;
}

/** An HTTP GET without extra headers, answering the body as text whatever the status. */
export interface HttpClient {
  get(url: string, options?: HttpGetOptions): Promise<HttpResponse>;
}

export class HttpTimeoutError extends Error {
  constructor(timeoutMs: number) {
    super(`The request got no answer within ${timeoutMs} ms`);
    this.name = 'HttpTimeoutError';
  }
}

export const fetchHttpClient: HttpClient = {
  async get(url, { timeoutMs } = {}) {
    const init: RequestInit = { method: 'GET', cache: 'no-store' };
    let timer: ReturnType<typeof setTimeout> | undefined;
    if (timeoutMs !== undefined) {
      const controller = new AbortController();
      init.signal = controller.signal;
      timer = setTimeout(() => controller.abort(new HttpTimeoutError(timeoutMs)), timeoutMs);
    }
    try {
      const response = await fetch(url, init);
      return { status: response.status, body: await response.text() };
    } finally {
      clearTimeout(timer);
    }
  },
};

/** The part of Capacitor's native HTTP plugin that a GET needs. */
export interface NativeHttpPlugin {
  get(options: {
    url: string;
    responseType: 'text';
    connectTimeout?: number;
    readTimeout?: number;
  }): Promise<{ status: number; data: unknown }>;
}

/**
 * A GET through the phone's own HTTP stack: no cross-origin request from the web view, so the
 * service needs to send no CORS headers. The plugin hands a JSON body over already decoded
 * whatever the response type asked for, so it is turned back into text.
 */
export function nativeHttpClient(plugin: NativeHttpPlugin = CapacitorHttp): HttpClient {
  return {
    async get(url, { timeoutMs } = {}) {
      const { status, data } = await plugin.get({
        url,
        responseType: 'text',
        // The native stack gives up the connection itself.
        ...(timeoutMs === undefined ? {} : { connectTimeout: timeoutMs, readTimeout: timeoutMs }),
      });
      if (typeof data === 'string') return { status, body: data };
      return { status, body: data === undefined ? '' : JSON.stringify(data) };
    },
  };
}

export const capacitorHttpClient: HttpClient = nativeHttpClient();

/** The adapter for a platform: native HTTP on the phones, `fetch` on the web. */
export function httpClientFor(platform: PlatformName): HttpClient {
  return platform === 'web' ? fetchHttpClient : capacitorHttpClient;
}

/** The HTTP port every caller gets by default: the adapter of the platform the app runs on. */
export const platformHttpClient: HttpClient = {
  get: (url, options) => httpClientFor(currentPlatform()).get(url, options),
};

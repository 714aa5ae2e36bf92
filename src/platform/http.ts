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
  /**
   * The largest body, in bytes, the caller will read; a larger one fails the request with
   * `HttpBodyTooLargeError` instead of being read (and decoded, and printed) whole.
   */
  readonly maxBodyBytes?: number;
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

export class HttpBodyTooLargeError extends Error {
  constructor(maxBodyBytes: number) {
    super(`The answer is larger than ${maxBodyBytes} bytes`);
    this.name = 'HttpBodyTooLargeError';
  }
}

export const fetchHttpClient: HttpClient = {
  async get(url, { timeoutMs, maxBodyBytes } = {}) {
    const init: RequestInit = { method: 'GET', cache: 'no-store' };
    let timer: ReturnType<typeof setTimeout> | undefined;
    if (timeoutMs !== undefined) {
      const controller = new AbortController();
      init.signal = controller.signal;
      timer = setTimeout(() => controller.abort(new HttpTimeoutError(timeoutMs)), timeoutMs);
    }
    try {
      const response = await fetch(url, init);
      const body =
        maxBodyBytes === undefined
          ? await response.text()
          : await readTextWithin(response, maxBodyBytes);
      return { status: response.status, body };
    } finally {
      clearTimeout(timer);
    }
  },
};

/**
 * The body as UTF-8 text (as `Response.text()` reads it), read only while it stays within
 * `maxBytes`: a larger one is cancelled, which gives its connection up, as soon as it shows.
 */
async function readTextWithin(response: Response, maxBytes: number): Promise<string> {
  const declared = Number(response.headers.get('content-length') ?? Number.NaN);
  if (declared > maxBytes) {
    giveUp(response.body?.cancel());
    throw new HttpBodyTooLargeError(maxBytes);
  }
  if (!response.body) return '';
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let bytes = 0;
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    bytes += value.byteLength;
    if (bytes > maxBytes) {
      giveUp(reader.cancel());
      throw new HttpBodyTooLargeError(maxBytes);
    }
    text += decoder.decode(value, { stream: true });
  }
}

/** The request has failed already: how its body's cancellation ends changes nothing. */
function giveUp(cancelled: Promise<void> | undefined): void {
  cancelled?.catch(() => undefined);
}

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
    async get(url, { timeoutMs, maxBodyBytes } = {}) {
      const { status, data } = await plugin.get({
        url,
        responseType: 'text',
        // The native stack gives up the connection itself.
        ...(timeoutMs === undefined ? {} : { connectTimeout: timeoutMs, readTimeout: timeoutMs }),
      });
      const body = typeof data === 'string' ? data : data === undefined ? '' : JSON.stringify(data);
      // The plugin has read the whole body already; what is bounded here is what is decoded next.
      if (maxBodyBytes !== undefined && utf8LengthExceeds(body, maxBodyBytes)) {
        throw new HttpBodyTooLargeError(maxBodyBytes);
      }
      return { status, body };
    },
  };
}

function utf8LengthExceeds(text: string, maxBytes: number): boolean {
  // Each UTF-16 unit is one to three bytes of UTF-8: only a text near the bound is encoded.
  if (text.length > maxBytes) return true;
  if (text.length * 3 <= maxBytes) return false;
  return new TextEncoder().encode(text).byteLength > maxBytes;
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

import { CapacitorHttp } from '@capacitor/core';
import { currentPlatform, type PlatformName } from './platformInfo';

export interface HttpResponse {
  status: number;
  body: string;
}

/** An HTTP GET without extra headers, answering the body as text whatever the status. */
export interface HttpClient {
  get(url: string): Promise<HttpResponse>;
}

export const fetchHttpClient: HttpClient = {
  async get(url) {
    const response = await fetch(url, { method: 'GET', cache: 'no-store' });
    return { status: response.status, body: await response.text() };
  },
};

/** The part of Capacitor's native HTTP plugin that a GET needs. */
export interface NativeHttpPlugin {
  get(options: { url: string; responseType: 'text' }): Promise<{ status: number; data: unknown }>;
}

/**
 * A GET through the phone's own HTTP stack: no cross-origin request from the web view, so the
 * service needs to send no CORS headers. The plugin hands a JSON body over already decoded
 * whatever the response type asked for, so it is turned back into text.
 */
export function nativeHttpClient(plugin: NativeHttpPlugin = CapacitorHttp): HttpClient {
  return {
    async get(url) {
      const { status, data } = await plugin.get({ url, responseType: 'text' });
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
  get: (url) => httpClientFor(currentPlatform()).get(url),
};

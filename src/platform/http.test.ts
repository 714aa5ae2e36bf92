import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it, vi } from 'vitest';
import {
  HttpTimeoutError,
  capacitorHttpClient,
  fetchHttpClient,
  httpClientFor,
  nativeHttpClient,
  platformHttpClient,
  type NativeHttpPlugin,
} from './http';
import type { PlatformName } from './platformInfo';

const URL = 'https://report.example/v3/ping/?_v=3&a=app%20id';

function fakePlugin(answer: Awaited<ReturnType<NativeHttpPlugin['get']>> | Error) {
  return {
    get: vi.fn<NativeHttpPlugin['get']>(async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    }),
  };
}

describe('httpClientFor', () => {
  it.each<{ platform: PlatformName; client: unknown }>([
    { platform: 'android', client: capacitorHttpClient },
    { platform: 'ios', client: capacitorHttpClient },
    { platform: 'web', client: fetchHttpClient },
  ])('on $platform', ({ platform, client }) => {
    expect(httpClientFor(platform)).toBe(client);
  });
});

describe('platformHttpClient', () => {
  it('on the web goes through fetch, with the body as text whatever the status', async () => {
    const fetchStub = vi.fn(async () => new Response('{"isEnabled":true}', { status: 500 }));
    vi.stubGlobal('fetch', fetchStub);
    try {
      await expect(platformHttpClient.get(URL)).resolves.toEqual({
        status: 500,
        body: '{"isEnabled":true}',
      });
      expect(fetchStub).toHaveBeenCalledExactlyOnceWith(URL, { method: 'GET', cache: 'no-store' });
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('nativeHttpClient', () => {
  it('sends a plain GET of the address as given, with no headers', async () => {
    const plugin = fakePlugin({ status: 200, data: '{}' });

    await nativeHttpClient(plugin).get(URL);

    expect(plugin.get).toHaveBeenCalledExactlyOnceWith({ url: URL, responseType: 'text' });
  });

  it.each<{ name: string; status: number; data: unknown; body: string }>([
    { name: 'a text body', status: 200, data: 'not json', body: 'not json' },
    {
      name: 'an error status',
      status: 503,
      data: '{"isEnabled":false}',
      body: '{"isEnabled":false}',
    },
    {
      name: 'a JSON body the plugin decoded',
      status: 200,
      data: { isEnabled: false, splashDelayMin: 4000 },
      body: '{"isEnabled":false,"splashDelayMin":4000}',
    },
    { name: 'a decoded JSON null', status: 200, data: null, body: 'null' },
    { name: 'a decoded JSON number', status: 500, data: 42, body: '42' },
    { name: 'no body', status: 204, data: undefined, body: '' },
  ])('answers $name as text with its status', async ({ status, data, body }) => {
    const response = await nativeHttpClient(fakePlugin({ status, data })).get(URL);

    expect(response).toEqual({ status, body });
  });

  it('hands the time limit to the native stack, which gives the connection up itself', async () => {
    const plugin = fakePlugin({ status: 200, data: '{}' });

    await nativeHttpClient(plugin).get(URL, { timeoutMs: 30_000 });

    expect(plugin.get).toHaveBeenCalledExactlyOnceWith({
      url: URL,
      responseType: 'text',
      connectTimeout: 30_000,
      readTimeout: 30_000,
    });
  });

  it('passes a failed request on', async () => {
    const plugin = fakePlugin(new Error('The Internet connection appears to be offline.'));

    await expect(nativeHttpClient(plugin).get(URL)).rejects.toThrow('appears to be offline');
  });
});

describe('fetchHttpClient time limit', () => {
  it('closes the connection of a request that gets no answer in time, and fails it', async () => {
    const closed: IncomingMessage[] = [];
    const hanging: IncomingMessage[] = [];
    // A service that takes every request and never answers.
    const server = createServer((request) => {
      hanging.push(request);
      request.socket.once('close', () => closed.push(request));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    try {
      const requests = Array.from({ length: 3 }, () =>
        fetchHttpClient.get(`http://127.0.0.1:${port}/v3/ping/`, { timeoutMs: 150 }),
      );

      for (const request of requests) await expect(request).rejects.toThrow(HttpTimeoutError);
      await vi.waitFor(() => expect(closed).toHaveLength(3));
      expect(hanging).toHaveLength(3);
    } finally {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    }
  });

  it('leaves a request without a limit alone', async () => {
    const fetchStub = vi.fn(async (_url: string, init?: RequestInit) => {
      expect(init?.signal).toBeUndefined();
      return new Response('{}');
    });
    vi.stubGlobal('fetch', fetchStub);
    try {
      await expect(fetchHttpClient.get(URL)).resolves.toEqual({ status: 200, body: '{}' });
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

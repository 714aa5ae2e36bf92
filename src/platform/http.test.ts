import { createServer, type IncomingMessage, type RequestListener } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it, vi } from 'vitest';
import {
  HttpBodyTooLargeError,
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
const MAX_BYTES = 64 * 1024;

/** A local server for the test's requests; every connection it sees is counted when it closes. */
async function withServer(
  handle: RequestListener,
  test: (url: string, closed: () => number) => Promise<void>,
): Promise<void> {
  let closed = 0;
  const server = createServer(handle);
  server.on('connection', (socket) => socket.once('close', () => (closed += 1)));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  try {
    await test(`http://127.0.0.1:${port}/v3/ping/`, () => closed);
  } finally {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
}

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

  it.each<{ name: string; data: unknown; fails: boolean }>([
    { name: 'a text of exactly the bound', data: 'x'.repeat(MAX_BYTES), fails: false },
    { name: 'a text one byte over the bound', data: 'x'.repeat(MAX_BYTES + 1), fails: true },
    // Fewer characters than the bound, more bytes: the bound is on what travels.
    {
      name: 'a text over the bound in UTF-8 only',
      data: 'é'.repeat(MAX_BYTES / 2 + 1),
      fails: true,
    },
    {
      name: 'a decoded JSON answer over the bound',
      data: { isEnabled: true, padding: 'x'.repeat(MAX_BYTES) },
      fails: true,
    },
  ])('with a size bound, $name fails: $fails', async ({ data, fails }) => {
    const response = nativeHttpClient(fakePlugin({ status: 200, data })).get(URL, {
      maxBodyBytes: MAX_BYTES,
    });

    if (fails) await expect(response).rejects.toThrow(HttpBodyTooLargeError);
    else await expect(response).resolves.toEqual({ status: 200, body: data });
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

  it('aborts the request when its limit is reached, not later', async () => {
    vi.useFakeTimers();
    const abortedAt: number[] = [];
    // A request that never answers, given up only through its signal.
    vi.stubGlobal(
      'fetch',
      (_url: string, init?: RequestInit) =>
        new Promise((_resolve, reject) => {
          init?.signal?.addEventListener('abort', () => {
            abortedAt.push(Date.now());
            reject(init.signal!.reason);
          });
        }),
    );
    try {
      const startMs = Date.now();
      const failed = vi.fn();
      fetchHttpClient.get(URL, { timeoutMs: 30_000 }).catch(failed);

      await vi.advanceTimersByTimeAsync(29_999);
      expect(abortedAt).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);

      expect(abortedAt).toEqual([startMs + 30_000]);
      expect(failed).toHaveBeenCalledExactlyOnceWith(expect.any(HttpTimeoutError));
    } finally {
      vi.useRealTimers();
      vi.unstubAllGlobals();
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

describe('fetchHttpClient size bound', () => {
  it('fails an answer that declares a length over the bound, without reading it', async () => {
    let written = 0;
    await withServer(
      (_request, response) => {
        response.writeHead(200, { 'Content-Length': String(20 * 1024 * 1024) });
        // Only the first part: a client that waited for the whole body would hang here.
        response.write('x'.repeat(1024), () => (written += 1024));
      },
      async (url, closed) => {
        await expect(fetchHttpClient.get(url, { maxBodyBytes: MAX_BYTES })).rejects.toThrow(
          new HttpBodyTooLargeError(MAX_BYTES),
        );
        await vi.waitFor(() => expect(closed()).toBe(1));
        expect(written).toBeLessThanOrEqual(1024);
      },
    );
  });

  it('gives up an answer without a length once it has grown past the bound', async () => {
    let written = 0;
    await withServer(
      (request, response) => {
        response.writeHead(200, { 'Content-Type': 'application/json' });
        // An answer that never ends, 16 KiB at a time while the client takes it.
        const more = () => {
          if (request.socket.destroyed) return;
          written += 16 * 1024;
          response.write('x'.repeat(16 * 1024), more);
        };
        more();
      },
      async (url, closed) => {
        await expect(fetchHttpClient.get(url, { maxBodyBytes: MAX_BYTES })).rejects.toThrow(
          HttpBodyTooLargeError,
        );
        await vi.waitFor(() => expect(closed()).toBe(1));
        // Socket buffers hold some; nothing like the endless answer was sent.
        expect(written).toBeLessThan(64 * MAX_BYTES);
      },
    );
  });

  it.each<{ name: string; body: string; chunked: boolean }>([
    // Two-byte characters split across the writes decode as one text.
    { name: 'in pieces', body: 'é'.repeat(MAX_BYTES / 2), chunked: true },
    { name: 'with its length', body: 'x'.repeat(MAX_BYTES), chunked: false },
  ])('reads an answer of exactly the bound $name', async ({ body, chunked }) => {
    await withServer(
      (_request, response) => {
        const bytes = Buffer.from(body);
        if (chunked) {
          response.writeHead(500);
          response.write(bytes.subarray(0, 1001));
          response.end(bytes.subarray(1001));
        } else {
          response.writeHead(500, { 'Content-Length': String(bytes.byteLength) });
          response.end(bytes);
        }
      },
      async (url) => {
        await expect(fetchHttpClient.get(url, { maxBodyBytes: MAX_BYTES })).resolves.toEqual({
          status: 500,
          body,
        });
      },
    );
  });
});

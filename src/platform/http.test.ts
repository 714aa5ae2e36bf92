import { describe, expect, it, vi } from 'vitest';
import {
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

  it('passes a failed request on', async () => {
    const plugin = fakePlugin(new Error('The Internet connection appears to be offline.'));

    await expect(nativeHttpClient(plugin).get(URL)).rejects.toThrow('appears to be offline');
  });
});

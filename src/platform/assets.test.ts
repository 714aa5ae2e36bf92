import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  assetPathOfUrl,
  assetUrl,
  hasAsset,
  loadAssetText,
  setAssetManifestForTests,
} from './assets';

const BOOK = 'downloaded_assets/htmlarchive_1675342511_dd1ed53db7';

afterEach(() => {
  setAssetManifestForTests(undefined);
  vi.unstubAllGlobals();
});

describe('the shipped manifest', () => {
  it('holds the book, its chapters and the error page', () => {
    expect(hasAsset(`${BOOK}/index.htm`)).toBe(true);
    expect(hasAsset(`${BOOK}/chapter-12.htm`)).toBe(true);
    expect(hasAsset('assets/flutter_sys_kestrin_error_page.html')).toBe(true);
  });

  it.each([
    ['a fragment', `${BOOK}/chapter-07.htm#top`],
    ['a query', `${BOOK}/chapter-07.htm?q=1`],
    ['a leading slash', `/${BOOK}/chapter-07.htm`],
    ['a parent step', `${BOOK}/../${BOOK.split('/')[1]}/chapter-07.htm`],
    ['another case', `${BOOK}/Chapter-07.htm`],
    ['a directory', BOOK],
  ])('takes a name with %s for another asset', (_case, path) => {
    expect(hasAsset(path)).toBe(false);
  });
});

describe('addresses', () => {
  it('puts assets below the document base and reads them back', () => {
    const url = assetUrl(`${BOOK}/index.htm`);
    expect(url).toBe(new URL(`${BOOK}/index.htm`, document.baseURI).href);
    expect(assetPathOfUrl(url)).toBe(`${BOOK}/index.htm`);
  });

  it('escapes characters that would end the path', () => {
    const url = assetUrl('odd/a#b?c%d e.htm');
    expect(new URL(url).pathname.endsWith('/odd/a%23b%3Fc%25d%20e.htm')).toBe(true);
    expect(assetPathOfUrl(url)).toBe('odd/a#b?c%d e.htm');
  });

  it.each([
    ['another origin', () => 'https://elsewhere.example/downloaded_assets/x.htm', null],
    ['a custom scheme', () => 'kestrinv3://about', null],
    ['no address at all', () => 'not a url', null],
    [
      'an asset with query and fragment',
      () => `${assetUrl(`${BOOK}/index.htm`)}?q=1#f`,
      `${BOOK}/index.htm`,
    ],
  ])('gives the asset path of %s', (_case, address, expected) => {
    expect(assetPathOfUrl(address())).toBe(expected);
  });
});

describe('loadAssetText', () => {
  it('reads a shipped asset from its address', async () => {
    const fetchMock = vi.fn(async () => new Response('<h1>Chapter</h1>', { status: 200 }));
    vi.stubGlobal('fetch', fetchMock);
    await expect(loadAssetText(`${BOOK}/chapter-01.htm`)).resolves.toBe('<h1>Chapter</h1>');
    expect(fetchMock).toHaveBeenCalledWith(assetUrl(`${BOOK}/chapter-01.htm`));
  });

  it('refuses a path that was not shipped without asking the server', async () => {
    const fetchMock = vi.fn();
    vi.stubGlobal('fetch', fetchMock);
    await expect(loadAssetText(`${BOOK}/chapter-99.htm`)).rejects.toThrow(
      `Unable to load asset: ${BOOK}/chapter-99.htm`,
    );
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it.each([
    ['the server answers 404', async () => new Response('', { status: 404 })],
    [
      'the request fails',
      async () => {
        throw new TypeError('Failed to fetch');
      },
    ],
  ])('fails when %s', async (_case, answer) => {
    vi.stubGlobal('fetch', vi.fn(answer));
    await expect(loadAssetText(`${BOOK}/index.htm`)).rejects.toThrow(
      `Unable to load asset: ${BOOK}/index.htm`,
    );
  });

  it('follows the manifest the tests install', async () => {
    setAssetManifestForTests(['only/this.htm']);
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('x')),
    );
    expect(hasAsset(`${BOOK}/index.htm`)).toBe(false);
    await expect(loadAssetText('only/this.htm')).resolves.toBe('x');
  });
});

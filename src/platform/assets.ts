import shippedAssets from 'virtual:asset-manifest';

let manifest: ReadonlySet<string> = new Set(shippedAssets);

/**
 * Whether `path` names a shipped asset. The lookup is exact: a fragment, a query, a leading "/" or
 * a "../" make another name, so no address can reach past the shipped files.
 */
export function hasAsset(path: string): boolean {
  return manifest.has(path);
}

/** The directory every asset path is relative to (the app's document base). */
export function assetBaseUrl(): string {
  return new URL('./', document.baseURI).href;
}

/** The address of an asset, each path segment escaped so "#", "?" or "%" stay part of the name. */
export function assetUrl(path: string): string {
  return new URL(path.split('/').map(encodeURIComponent).join('/'), assetBaseUrl()).href;
}

/**
 * The asset path an address points at (its path below the asset base, decoded; query and fragment
 * left out), or null when the address lies on another origin or outside the base.
 */
export function assetPathOfUrl(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  const base = new URL(assetBaseUrl());
  if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return null;
  try {
    return url.pathname.slice(base.pathname.length).split('/').map(decodeURIComponent).join('/');
  } catch {
    return null;
  }
}

/** Loads a shipped asset as text; fails with "Unable to load asset: <path>" when it cannot. */
export async function loadAssetText(path: string): Promise<string> {
  const failure = () => new Error(`Unable to load asset: ${path}`);
  if (!hasAsset(path)) throw failure();
  let response: Response;
  try {
    response = await fetch(assetUrl(path));
  } catch {
    throw failure();
  }
  if (!response.ok) throw failure();
  return response.text();
}

/** Test seam: replaces the shipped manifest (undefined restores it). */
export function setAssetManifestForTests(paths: readonly string[] | undefined): void {
  manifest = new Set(paths ?? shippedAssets);
}

import type { PlatformName } from '../platform/platformInfo';
import { urlLauncher } from '../platform/urlLauncher';

/** Whether the platform can open the address outside the app. */
export function canOpenExternalUrl(url: string): Promise<boolean> {
  return urlLauncher().canOpen(url);
}

/**
 * Opens an address outside the app. Fails with "Could not launch " + the address when the platform
 * cannot; callers leave that failure to the app's guard, which reports it.
 */
export async function openExternalUrl(_context: unknown, url: string): Promise<void> {
  if ((await canOpenExternalUrl(url)) !== true) throw `Could not launch ${url}`;
  await urlLauncher().open(url);
}

/** Letters, digits and the characters a whole address keeps unencoded. */
const KEPT = /[A-Za-z0-9!#$&'()*+,\-./:;=?@_~]/;

/** Percent-encodes every character a whole address may not hold, as UTF-8 bytes. */
export function encodeFullAddress(text: string): string {
  let out = '';
  for (const char of text) {
    if (KEPT.test(char)) out += char;
    else
      for (const byte of new TextEncoder().encode(char))
        out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** The maps search for `address` on the platform. */
export function mapSearchUrl(address: string, platform: PlatformName): string {
  switch (platform) {
    case 'ios':
      return encodeFullAddress(`https://maps.apple.com/?q=${address}`);
    case 'android':
      return encodeFullAddress(`geo:0,0?q=${address}`);
    default:
      return `https://www.openstreetmap.org/search?query=${encodeFullAddress(address)}`;
  }
}

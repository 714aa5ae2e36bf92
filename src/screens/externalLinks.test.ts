/*
 * Pins the exact map search address built for each platform, including an empty search text.
 */
import { describe, expect, it } from 'vitest';
import type { PlatformName } from '../platform/platformInfo';
import { mapSearchUrl } from './externalLinks';

describe('mapSearchUrl', () => {
  // Encoding works on UTF-8 bytes, so "ü" becomes the two escapes %C3%BC, and a literal "%"
  // becomes %25. The apostrophe and parentheses stay as they are.
  it.each<{ platform: PlatformName; address: string; url: string }>([
    { platform: 'android', address: '', url: 'geo:0,0?q=' },
    { platform: 'android', address: 'Main St & 5th', url: 'geo:0,0?q=Main%20St%20&%205th' },
    {
      platform: 'ios',
      address: 'Main St & 5th',
      url: 'https://maps.apple.com/?q=Main%20St%20&%205th',
    },
    {
      platform: 'web',
      address: "Zürich 100% (O'Hare)",
      url: "https://www.openstreetmap.org/search?query=Z%C3%BCrich%20100%25%20(O'Hare)",
    },
  ])('on $platform searches for "$address" at $url', ({ platform, address, url }) => {
    expect(mapSearchUrl(address, platform)).toBe(url);
  });
});

import { afterEach, describe, expect, it } from 'vitest';
import type { NativeSideOverrides } from '../../tools/nativeSide/index.mjs';
import { bootPhone, uninstallNativeSide, type PhonePlatform } from './phoneTesting';

afterEach(() => uninstallNativeSide());

const VIEW = 'android.intent.action.VIEW';
const viewQueries = (...schemes: string[]): NativeSideOverrides => ({
  rules: {
    queries: {
      packages: [],
      intents: schemes.map((scheme) => ({
        actions: [VIEW],
        categories: [],
        data: [{ scheme, host: null, mimeType: null }],
      })),
    },
  },
});

const NO_QUERIES: NativeSideOverrides = { rules: { queries: { packages: [], intents: [] } } };
const NO_SCHEMES: NativeSideOverrides = { rules: { queriesSchemes: [] } };

async function launcherOn(platform: PhonePlatform, overrides: NativeSideOverrides = {}) {
  const sim = bootPhone(platform, overrides);
  const { urlLauncher } = await import('./urlLauncher');
  return { sim, launcher: urlLauncher() };
}

describe('the URL launcher on a phone', () => {
  it.each<{
    name: string;
    platform: PhonePlatform;
    overrides: NativeSideOverrides;
    url: string;
    can: boolean;
  }>([
    {
      name: 'Android, no <queries>: a web page',
      platform: 'android',
      overrides: NO_QUERIES,
      url: 'https://brindlex.example/',
      can: false,
    },
    {
      name: 'Android, a VIEW https query',
      platform: 'android',
      overrides: viewQueries('https'),
      url: 'https://brindlex.example/',
      can: true,
    },
    {
      name: 'Android, https queried: not geo',
      platform: 'android',
      overrides: viewQueries('https'),
      url: 'geo:0,0?q=Oslo',
      can: false,
    },
    {
      name: 'Android 10, before package visibility',
      platform: 'android',
      overrides: { ...NO_QUERIES, device: { sdkLevel: 29 } },
      url: 'geo:0,0?q=Oslo',
      can: true,
    },
    {
      name: 'iOS: a web page needs no declaration',
      platform: 'ios',
      overrides: {},
      url: 'https://maps.apple.com/?q=Oslo',
      can: true,
    },
    {
      name: 'iOS: tel undeclared',
      platform: 'ios',
      overrides: NO_SCHEMES,
      url: 'tel:+15550100123',
      can: false,
    },
    {
      name: 'iOS: tel declared',
      platform: 'ios',
      overrides: { rules: { queriesSchemes: ['tel'] } },
      url: 'tel:+15550100123',
      can: true,
    },
  ])('canOpen — $name: $can', async ({ platform, overrides, url, can }) => {
    const { sim, launcher } = await launcherOn(platform, overrides);

    await expect(launcher.canOpen(url)).resolves.toBe(can);
    expect(sim.callsOf('AppLauncher', 'canOpenUrl').map((c) => c.options)).toEqual([{ url }]);
  });

  // The book links to other sites, a phone number, a mail address and a text message; the map
  // button opens geo: on Android. The shells must let the app see the apps for them.
  it.each<{ platform: PhonePlatform; url: string }>([
    { platform: 'android', url: 'https://brindlex.example/halvard' },
    { platform: 'android', url: 'tel:+15550100123' },
    { platform: 'android', url: 'mailto:letters@brindlex.example' },
    { platform: 'android', url: 'sms:+15550100123' },
    { platform: 'android', url: 'geo:0,0?q=Oslo' },
    { platform: 'ios', url: 'https://brindlex.example/halvard' },
    { platform: 'ios', url: 'tel:+15550100123' },
    { platform: 'ios', url: 'mailto:letters@brindlex.example' },
    { platform: 'ios', url: 'sms:+15550100123' },
  ])('the shells as committed: $platform can open $url', async ({ platform, url }) => {
    const { launcher } = await launcherOn(platform);

    await expect(launcher.canOpen(url)).resolves.toBe(true);
  });

  it.each<{ platform: PhonePlatform; overrides: NativeSideOverrides; url: string }>([
    {
      platform: 'android',
      overrides: { apps: { openFails: ['https'] } },
      url: 'https://brindlex.example/',
    },
    { platform: 'android', overrides: {}, url: 'kestrin-unknown://x' },
    { platform: 'ios', overrides: { apps: { openFails: ['tel'] } }, url: 'tel:+15550100123' },
  ])(
    '$platform: openUrl answering completed: false fails with "Could not launch $url"',
    async ({ platform, overrides, url }) => {
      const { sim, launcher } = await launcherOn(platform, overrides);

      await expect(launcher.open(url)).rejects.toThrow(`Could not launch ${url}`);
      expect(sim.state().opened).toEqual([{ url, completed: false }]);
    },
  );

  it.each<PhonePlatform>(['android', 'ios'])(
    '%s: an address another app opens leaves the app',
    async (platform) => {
      const { sim, launcher } = await launcherOn(platform);

      await expect(launcher.open('https://brindlex.example/halvard')).resolves.toBeUndefined();

      expect(sim.state().opened).toEqual([
        { url: 'https://brindlex.example/halvard', completed: true },
      ]);
    },
  );
});

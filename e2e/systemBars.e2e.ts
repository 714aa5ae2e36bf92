// The production build as an Android shell that lacks the navigation-bar plugin.
import { expect, it } from 'vitest';
import { nativeSideConfig } from '../tools/nativeSide/index.mjs';
import { HOME, openApp, sharedRig, topPage } from './harness';

const rig = sharedRig({ isEnabled: true, splashDelayMin: 500, splashDelayMax: 500 });

it('Android without the navigation-bar plugin: the splash hands over, and one crash report says why', async () => {
  const headers = nativeSideConfig('android').headers.filter((h) => h.name !== 'NavigationBar');
  const app = await openApp(rig.browser, {
    phone: {
      platform: 'android',
      overrides: { headers, admob: { interstitial: { load: 'noFill' } } },
    },
  });
  await app.page.waitForSelector(topPage(HOME), { timeout: 15_000 });
  // The splash's disposal shows the bars again: that failure must not bring a second report.
  await app.page.waitForTimeout(1000);

  expect((await app.crashCaptures()).map((c) => c.message)).toEqual([
    '"NavigationBar" plugin is not implemented on android',
  ]);
  await app.page.context().close();
});

import { describe, expect, it } from 'vitest';
import { settings } from '../src/config/settings';
import { HOME, openApp, sharedRig, topPage } from './harness';

// A zero splash delay from the service: these tests are about what comes after it.
const rig = sharedRig({ isEnabled: true, splashDelayMin: 0, splashDelayMax: 0 });

describe('start-up and guarded run', () => {
  it('reaches the home route and records the launch with its three parameters', async () => {
    const app = await openApp(rig.browser);
    await app.page.waitForSelector(topPage(HOME), { timeout: 15_000 });
    await app.waitForEvent('v3-app-launch');
    // Secrets never reach a log: the keys are held, the ping prints only the service's app id.
    await app.waitForPrint(/^Ping url -> /);
    const secrets = [
      settings.reportSigningKey,
      settings.analyticsKeyAndroid,
      settings.analyticsKeyIos,
    ];
    for (const secret of secrets) {
      expect(app.consoleLines.filter((line) => line.includes(secret))).toEqual([]);
    }
    const [launch] = app.events('v3-app-launch');
    expect(launch!.params).toEqual({
      builderVersion: '2.44.10',
      packageName: 'com.brindlex.HalvardsBible',
      projectId: expect.stringMatching(/^\d+$/),
    });
    await app.page.context().close();
  });

  it('sends a handler error and a rejected promise to the crash reporter and keeps running', async () => {
    const app = await openApp(rig.browser);
    await app.page.waitForSelector(topPage(HOME), { timeout: 15_000 });
    await app.page.evaluate(() => {
      const button = document.createElement('button');
      button.id = 'faulty';
      button.textContent = 'faulty';
      button.style.cssText = 'position:fixed;top:0;left:0;z-index:99999';
      button.onclick = () => {
        throw new Error('handler failed');
      };
      document.body.append(button);
      void Promise.reject(new Error('promise rejected'));
    });
    await app.page.click('#faulty');
    await expect
      .poll(async () => (await app.crashCaptures()).map((c) => c.message).sort())
      .toEqual(['handler failed', 'promise rejected']);
    const captures = await app.crashCaptures();
    expect(captures.every((c) => c.stack?.includes('Error'))).toBe(true);
    // Still responsive: the app bar's About action opens About.
    await app.page.getByRole('button', { name: 'About' }).first().click();
    await app.page.waitForSelector(topPage('/about'));
    await app.page.context().close();
  });
});

describe('navigation logging', () => {
  it('a direct push of "/about" is offered once; the back key returns', async () => {
    const app = await openApp(rig.browser);
    await app.page.waitForSelector(topPage(HOME), { timeout: 15_000 });
    await app.waitForEvent('v3-navigation');
    const before = app.events('v3-navigation').length;
    await app.page.getByRole('button', { name: 'About' }).first().click();
    await app.page.waitForSelector(topPage('/about'));
    await app.page.waitForTimeout(300);
    const after = app.events('v3-navigation').slice(before);
    expect(after).toEqual([{ name: 'v3-navigation', params: { to: 'AboutScreenConfig' } }]);
    await app.page.keyboard.press('Escape');
    await app.page.waitForSelector(topPage(HOME));
    // The browser's back is the back key too.
    await app.page.getByRole('button', { name: 'About' }).first().click();
    await app.page.waitForSelector(topPage('/about'));
    await app.page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
    await app.page.waitForSelector(topPage(HOME));
    await app.page.context().close();
  });

  it('a navigation through the service is logged twice', async () => {
    const app = await openApp(rig.browser);
    await app.page.waitForSelector(topPage(HOME), { timeout: 15_000 });
    // The splash handed over through the service: once by its completion, once by the observer.
    await app.waitForEvent('v3-navigation', 2);
    await app.page.waitForTimeout(300);
    expect(app.events('v3-navigation').map((e) => e.params.to)).toEqual([
      'DashboardScreenConfig',
      'DashboardScreenConfig',
    ]);
    await app.page.context().close();
  });
});

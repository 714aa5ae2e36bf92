import { describe, expect, it } from 'vitest';
import { HOME, openApp, sharedRig, topPage } from './harness';

const rig = sharedRig({ isEnabled: true, splashDelayMin: 0, splashDelayMax: 0 });

describe('About layout in Chromium', () => {
  it('shares the spare height of a tall screen 1 : 3 : 1 among its flexible spaces', async () => {
    const app = await openApp(rig.browser, { viewport: { width: 390, height: 844 } });
    await app.page.waitForSelector(topPage(HOME), { timeout: 15_000 });
    await app.page.getByRole('button', { name: 'About' }).first().click();
    await app.page.waitForSelector(topPage('/about'));
    // The body's 7th, 13th and 14th children are the flexible spaces.
    const heights = await app.page.evaluate((selector) => {
      const body = document.querySelector(`${selector} [data-testid="about-body"]`)!;
      return [6, 12, 13].map((i) => body.children[i]!.getBoundingClientRect().height);
    }, topPage('/about'));
    const unit = heights[0]!;
    expect(unit).toBeGreaterThan(20);
    expect(heights[1]! / unit).toBeCloseTo(3, 1);
    expect(heights[2]! / unit).toBeCloseTo(1, 1);
    await app.page.context().close();
  });
});

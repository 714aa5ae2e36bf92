// The rating prompt's actions at phone widths: each label on one line, in a row when the three fit
// side by side, else stacked one a line at the dialog's end.
import { expect, it } from 'vitest';
import { openApp, sharedRig } from './harness';

const rig = sharedRig({ isEnabled: true, splashDelayMin: 0, splashDelayMax: 0 });
const DAY_MS = 24 * 60 * 60 * 1000;

it.each<{ width: number; layout: 'row' | 'stacked' }>([
  { width: 320, layout: 'stacked' },
  { width: 360, layout: 'stacked' },
  { width: 390, layout: 'row' },
  { width: 600, layout: 'row' },
])('at $width px the actions are laid out in a $layout', async ({ width, layout }) => {
  const app = await openApp(rig.browser, { viewport: { width, height: 780 } });
  // Installed three days ago: the prompt is due on the first screen.
  await app.page.evaluate(
    (first) => {
      localStorage.setItem('CapacitorStorage.rateApp_firstLaunchDate', String(first));
    },
    Date.now() - 3 * DAY_MS,
  );
  await app.page.reload();
  const dialog = app.page.getByRole('dialog').filter({ hasText: 'Rate app' });
  await dialog.waitFor({ timeout: 15_000 });
  // Labels are measured again when their font arrives; that layout lands a frame later.
  await app.page.evaluate(async () => {
    await document.fonts.ready;
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });

  const boxes = await dialog.getByRole('button').evaluateAll((buttons) =>
    buttons.map((button) => {
      const box = button.getBoundingClientRect();
      const label = document.createRange();
      label.selectNodeContents(button.firstChild!);
      return {
        name: button.textContent,
        top: box.top,
        right: box.right,
        left: box.left,
        labelLines: new Set([...label.getClientRects()].map((r) => Math.round(r.top))).size,
      };
    }),
  );
  const paper = (await dialog.boundingBox())!;

  expect(boxes.map((b) => [b.name, b.labelLines])).toEqual([
    ['RATE', 1],
    ['NO THANKS', 1],
    ['MAYBE LATER', 1],
  ]);
  for (const box of boxes) {
    expect(box.left).toBeGreaterThanOrEqual(paper.x);
    expect(box.right).toBeLessThanOrEqual(paper.x + paper.width);
  }
  const [rate, noThanks, later] = boxes as [
    (typeof boxes)[0],
    (typeof boxes)[0],
    (typeof boxes)[0],
  ];
  if (layout === 'row') {
    expect(new Set(boxes.map((b) => b.top)).size).toBe(1);
    expect(rate.right).toBeLessThan(noThanks.left);
    expect(noThanks.right).toBeLessThan(later.left);
  } else {
    // One a line, in their order, all at the dialog's end.
    expect(rate.top).toBeLessThan(noThanks.top);
    expect(noThanks.top).toBeLessThan(later.top);
    expect(new Set(boxes.map((b) => Math.round(b.right))).size).toBe(1);
  }
  await app.page.context().close();
});

// Development aid: screenshots of the exported web build (dist-e2e) in headless Chromium.
// npx tsx scripts/screenshot.ts <out.png> [width] [height] [dark] [steps...]
// Steps: "click:<text>", "label:<accessibility label>", "wait:<text>" (until that text shows).
import type { Page } from 'playwright-core';

import { openApp, startStack } from '../e2e/harness';

/** Until the pictures in view have arrived and shown, and the fonts are ready (lazy ones out of view never load). */
async function settled(page: Page) {
  await page.waitForLoadState('networkidle');
  await page.waitForFunction(() =>
    Array.from(document.images).every((image) => {
      const box = image.getBoundingClientRect();
      const inView =
        box.width > 0 &&
        box.bottom > 0 &&
        box.top < innerHeight &&
        box.right > 0 &&
        box.left < innerWidth;
      return image.complete || !inView;
    }),
  );
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // Pictures fade in: until every CSS transition and animation has finished.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
}

async function main() {
  const [out = '/tmp/shot.png', w = '400', h = '800', dark = 'light', ...steps] =
    process.argv.slice(2);
  process.env.CHROMIUM_PATH ??= '/usr/bin/chromium';
  const stack = await startStack();
  try {
    const { page } = await openApp(stack, {
      viewport: { width: Number(w), height: Number(h) },
      storage: dark === 'dark' ? { isDarkTheme: 'true' } : { isDarkTheme: 'false' },
    });
    // The first screen after the loader: the module list or the consent question.
    await page.getByRole('heading').or(page.locator('iframe')).first().waitFor();
    for (const step of steps) {
      const [kind, ...rest] = step.split(':');
      const arg = rest.join(':');
      if (kind === 'click') await page.getByText(arg, { exact: true }).first().click();
      else if (kind === 'label') await page.getByLabel(arg, { exact: true }).first().click();
      else if (kind === 'wait') await page.getByText(arg, { exact: true }).first().waitFor();
      await settled(page);
    }
    await settled(page);
    await page.screenshot({ path: out });
  } finally {
    await stack.close();
  }
}

void main();

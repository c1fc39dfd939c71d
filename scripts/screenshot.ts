// Development aid: screenshots of the exported web build (dist-e2e) in headless Chromium.
// npx tsx scripts/screenshot.ts <out.png> [width] [height] [dark] [steps...]
// Steps: "click:<text>", "label:<accessibility label>", "text:<text to wait for>".
import { openApp, startStack } from './web_stack';
import { settled } from './gallery';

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
    await page
      .locator('[data-testid="screen-body"], [data-testid="consent-screen"]')
      .first()
      .waitFor();
    await settled(page);
    for (const step of steps) {
      const [kind, ...rest] = step.split(':');
      const arg = rest.join(':');
      if (kind === 'click') await page.getByText(arg, { exact: true }).first().click();
      else if (kind === 'label') await page.getByLabel(arg, { exact: true }).first().click();
      else if (kind === 'text') await page.getByText(arg, { exact: true }).first().waitFor();
      await settled(page);
    }
    await page.screenshot({ path: out });
  } finally {
    await stack.close();
  }
}

void main();

// Starts what a browser flow needs: the exported web build and the embedded
// content server, each on a free port. The build (made with
// CONTENT_BASE_URL_FROM_PAGE=1) reads the content address from its page, so
// flows and whole runs can go side by side.
import path from 'node:path';

import { expect as playwrightExpect } from '@playwright/test';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium } from '../scripts/chromium';
import { createContentServer } from '../server/content_server';
import { startStaticServer, type StaticServer } from '../scripts/static_server';
import { CONTENT_BASE_URL_META } from '../src/constants/base_url';

const DIST = path.join(__dirname, '..', 'dist-e2e');

/** Retrying assertions; the default 5 s does not hold on a busy machine. */
export const expect = playwrightExpect.configure({ timeout: 20_000 });

export type ContentControl = {
  start(): Promise<void>;
  stop(): Promise<void>;
  readonly url: string;
};

export type Stack = {
  browser: Browser;
  web: StaticServer;
  content: ContentControl;
  close(): Promise<void>;
};

/** A free port on the first start; a restart comes back on the same one, as the page knows it. */
function contentControl(): ContentControl {
  let server: ReturnType<typeof createContentServer> | undefined;
  let port = 0;
  return {
    get url() {
      if (!port) throw new Error('The content server has not started yet');
      return `http://127.0.0.1:${port}/`;
    },
    async start() {
      if (server) return;
      server = createContentServer({});
      ({ port } = await server.listen(port));
    },
    async stop() {
      const running = server;
      server = undefined;
      await running?.close();
    },
  };
}

export async function startStack(): Promise<Stack> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath)
    throw new Error('CHROMIUM_PATH is not set (run through scripts/test-e2e.sh)');
  const content = contentControl();
  await content.start();
  const web = await startStaticServer(DIST, 0, '127.0.0.1', {
    meta: { [CONTENT_BASE_URL_META]: content.url },
  });
  const browser = await launchChromium(executablePath);
  return {
    browser,
    web,
    content,
    async close() {
      await browser.close();
      await Promise.all([web.close(), content.stop()]);
    },
  };
}

export type AppOptions = {
  timezoneId?: string;
  /** Seeded into localStorage before the app starts (values as the app stores them: JSON). */
  storage?: Record<string, string>;
  viewport?: { width: number; height: number };
  /** The address the new tab opens, after the app's own (a link typed in). */
  path?: string;
};

export type OpenedApp = { context: BrowserContext; page: Page; logs: string[] };

export async function openApp(stack: Stack, options: AppOptions = {}): Promise<OpenedApp> {
  const context = await stack.browser.newContext({
    timezoneId: options.timezoneId ?? 'Asia/Tokyo',
    viewport: options.viewport ?? { width: 400, height: 800 },
    locale: 'es-ES',
  });
  if (options.storage) {
    // A plain script: a function here would be transpiled with helpers the page lacks.
    await context.addInitScript(`(() => {
      // Only on the app's first load: a reload must see what the app itself stored.
      if (location.protocol !== 'http:' || sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      const entries = ${JSON.stringify(options.storage)};
      for (const key of Object.keys(entries)) localStorage.setItem(key, entries[key]);
    })();`);
  }
  const page = await context.newPage();
  const logs: string[] = [];
  page.on('console', (msg) => logs.push(msg.text()));
  await page.goto(stack.web.url + (options.path ?? ''));
  return { context, page, logs };
}

type AdsWindow = { lirandelAds: { interstitialShowing(): boolean; interstitialReady(): boolean } };

/** Whether the simulated interstitial covers the screen. */
export function interstitialShowing(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as unknown as AdsWindow).lirandelAds.interstitialShowing());
}

/** Waits until the next interstitial has loaded, so that an opening's outcome follows the rule alone. */
export async function interstitialReady(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    (window as unknown as AdsWindow).lirandelAds.interstitialReady(),
  );
}

/**
 * After a lesson tile was tapped: waits for the lesson screen and closes the interstitial
 * if one came first. The lesson is pushed only once the ad has opened, so when the
 * lesson is there, whether an ad covers it is settled. Returns whether one did.
 */
export async function passInterstitial(page: Page): Promise<boolean> {
  // The last one: an earlier lesson may still be in the stack beneath.
  await page.getByTestId('content-screen').last().waitFor();
  const shown = await interstitialShowing(page);
  if (shown) {
    await page.getByRole('button', { name: 'Cerrar anuncio' }).click();
    await expect(page.getByTestId('ad-interstitial')).toHaveCount(0);
  }
  return shown;
}

/** Computed background colour of the element with this test id. */
export async function backgroundOf(page: Page, testId: string): Promise<string> {
  return page
    .getByTestId(testId)
    .first()
    .evaluate((el) => getComputedStyle(el).backgroundColor);
}

/**
 * One browser and server pair for the test file; a flow that stopped the content
 * server gets it back before the next one starts.
 */
export function withStack(): () => Stack {
  let stack: Stack | undefined;
  beforeAll(async () => {
    stack = await startStack();
  });
  afterEach(async () => {
    await stack?.content.start();
  });
  afterAll(async () => {
    await stack?.close();
  });
  return () => stack!;
}

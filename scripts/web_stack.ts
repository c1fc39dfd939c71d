// Starts what the browser flows, the gallery and one-off screenshots need: the
// exported web build and the embedded content server, each on a free port. The
// build reads the content address from its page, so flows and whole runs can go
// side by side; the page is served with the headers a host sends, its content
// security policy among them.
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { createContentServer } from '../server/content/content_server';
import { CONTENT_BASE_URL_META } from '../src/constants/base_url';
import type { AdsStandinWindow } from '../src/platform/ads/types';
import { launchChromium } from './chromium';
import { startStaticServer, type StaticServer } from './static_server';
import { siteHeaders } from './web_site';

const DIST = path.join(__dirname, '..', 'dist-e2e');

export type ContentControl = {
  /** The sample course, or the course in `courseDir`. */
  start(courseDir?: string): Promise<void>;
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
    async start(courseDir?: string) {
      if (server) return;
      server = createContentServer({ courseDir });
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
    throw new Error('CHROMIUM_PATH is not set (run through scripts/with_flow_build.sh)');
  const content = contentControl();
  await content.start();
  const web = await startStaticServer(DIST, 0, '127.0.0.1', {
    meta: { [CONTENT_BASE_URL_META]: content.url },
    headers: siteHeaders(DIST, { contentUrl: content.url }),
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
  /** Set-up before the page opens (routes, init scripts). */
  beforeOpen?: (context: BrowserContext) => Promise<void>;
  /** The address the new tab opens, relative to the web server (a link typed in; "/" unless told). */
  path?: string;
  /** How far the opening waits: "commit" when the page's scripts are held back. */
  waitUntil?: 'load' | 'commit';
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
  await options.beforeOpen?.(context);
  const page = await context.newPage();
  const logs: string[] = [];
  page.on('console', (msg) => logs.push(msg.text()));
  await page.goto(new URL(options.path ?? '/', stack.web.url).href, {
    waitUntil: options.waitUntil ?? 'load',
  });
  return { context, page, logs };
}

/** Whether the simulated interstitial covers the screen. */
export function interstitialShowing(page: Page): Promise<boolean> {
  // Run inside the page: every build for the flows has the stand-in's controls.
  return page.evaluate(() => (window as AdsStandinWindow).lirandelAds!.interstitialShowing());
}

/** Waits until the next interstitial has loaded, so that an opening's outcome follows the rule alone. */
export async function interstitialReady(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as AdsStandinWindow).lirandelAds!.interstitialReady());
}

/** Closes the simulated interstitial if one covers the screen. */
export async function closeAnyInterstitial(page: Page): Promise<void> {
  await page.evaluate(() => {
    const ads = (window as AdsStandinWindow).lirandelAds!;
    if (ads.interstitialShowing()) ads.closeInterstitial();
  });
}

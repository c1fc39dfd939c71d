// Starts what a browser flow needs: the exported web build on its own port and
// the embedded content server on the port the build was made for.
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { createContentServer } from '../server/content_server';
import { startStaticServer, type StaticServer } from '../scripts/static_server';

const CONTENT_PORT = Number(process.env.E2E_CONTENT_PORT ?? 8797);
const DIST = path.join(__dirname, '..', 'dist-e2e');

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

function contentControl(): ContentControl {
  let server: ReturnType<typeof createContentServer> | undefined;
  return {
    url: `http://127.0.0.1:${CONTENT_PORT}/`,
    async start() {
      if (server) return;
      server = createContentServer({});
      await server.listen(CONTENT_PORT);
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
  const web = await startStaticServer(DIST);
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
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
  await page.goto(stack.web.url);
  return { context, page, logs };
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

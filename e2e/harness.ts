// What the browser flows share: the servers and browser (scripts/web_stack),
// retrying assertions and the steps several flows take.
import http from 'node:http';

import { expect as playwrightExpect } from '@playwright/test';
import type { BrowserContext, Page } from 'playwright-core';

import {
  interstitialReady,
  interstitialShowing,
  startStack,
  type Stack,
} from '../scripts/web_stack';

export {
  closeAnyInterstitial,
  interstitialReady,
  interstitialShowing,
  openApp,
  startStack,
  type AppOptions,
  type ContentControl,
  type OpenedApp,
  type Stack,
} from '../scripts/web_stack';

/** Retrying assertions; the default 5 s does not hold on a busy machine. */
export const expect = playwrightExpect.configure({ timeout: 20_000 });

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

/**
 * From the module list: a module's lesson opened, once the next ad has loaded
 * (the opening then follows the ad rule alone), and the ad closed if one came.
 */
export async function openLesson(page: Page, module: string, lesson: string): Promise<void> {
  await tile(page, module).click();
  await interstitialReady(page);
  await tile(page, lesson).click();
  await passInterstitial(page);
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

/** A tile (a module or a lesson) by its whole name, as a reader finds it. */
export const tile = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Opens the search field, types `text` and sends it. */
export async function search(page: Page, text: string): Promise<void> {
  await page.getByRole('button', { name: 'Buscar', exact: true }).click();
  const field = page.getByLabel('Texto de búsqueda');
  await field.fill(text);
  await field.press('Enter');
}

/**
 * From a lesson just read (so it is kept): back to its module, the content server
 * stopped, and the lesson opened again, now from its saved copy.
 */
export async function reopenFromSavedCopy(page: Page, stack: Stack, lesson: string): Promise<void> {
  await page.getByRole('button', { name: 'Volver' }).last().click();
  await tile(page, lesson).waitFor();
  await stack.content.stop();
  await tile(page, lesson).click();
  await passInterstitial(page);
  await page.getByTestId('saved-copy-notice').waitFor();
}

/** Every picture of the lesson screen (header and body) has been drawn from real bytes. */
export const allPicturesShown = (page: Page) =>
  // Plain text: a function here would be transpiled with helpers the page lacks.
  page.waitForFunction(`(() => {
    const header = document.querySelector('[data-testid="content-header-picture"]');
    const body = document.querySelector('[data-testid="content-body"]');
    if (!header || !body) return false;
    const pictures = [...header.querySelectorAll('img'), ...body.querySelectorAll('img')];
    return pictures.length >= 2 && pictures.every((p) => p.complete && p.naturalWidth > 0);
  })()`);

export type Violation = { where: string; directive: string; blocked: string };

/** Each violation once, as "where: what": a worker's console lines reach the page too. */
export const distinct = (violations: Violation[]) => [
  ...new Set(violations.map((v) => `${v.where}: ${v.directive} ${v.blocked}`.trim())),
];

/**
 * Records every `securitypolicyviolation` of the context's pages and frames (the
 * consent page's data: frame too) and of its workers, and every console line
 * Chromium writes for a refusal.
 */
export async function recordViolations(
  context: BrowserContext,
  violations: Violation[],
): Promise<void> {
  await context.exposeBinding('reportViolation', (_source, violation: Violation) => {
    violations.push(violation);
  });
  // A plain script: a function here would be transpiled with helpers the page lacks.
  const listen = `addEventListener('securitypolicyviolation', (event) =>
    reportViolation({ where: String(location.href).slice(0, 60), directive: event.violatedDirective, blocked: event.blockedURI }));`;
  await context.addInitScript(listen);
  const refusal = (where: string, text: string) => {
    if (/Content Security Policy/i.test(text))
      violations.push({ where, directive: text, blocked: '' });
  };
  context.on('page', (page) => {
    page.on('console', (message) => refusal('console', message.text()));
    // A worker's violations reach its own global only; its console tells the rest.
    page.on('worker', (worker) => {
      worker.on('console', (message) => refusal(worker.url(), message.text()));
      void worker
        .evaluate(
          `self.addEventListener('securitypolicyviolation', (event) => console.error('Content Security Policy: ' + event.violatedDirective + ' ' + event.blockedURI))`,
        )
        .catch(() => undefined);
    });
  });
}

/**
 * Holds the app's bundle (each of its parts) back until `release()`: meanwhile only the page's
 * own first paint can draw anything.
 */
export function holdBundle() {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const beforeOpen = async (context: BrowserContext) => {
    await context.route('**/_expo/static/js/web/start-*.js', async (route) => {
      await released;
      await route.continue();
    });
  };
  return { beforeOpen, release, waitUntil: 'commit' as const };
}

type ModuleRecord = Record<string, string>;

/**
 * Serves the module list the server answers changed by `change`, with this
 * Content-Type (the server's own when none is given).
 */
export async function changeModuleList(
  context: BrowserContext,
  change: (records: ModuleRecord[]) => ModuleRecord[],
  contentType?: string,
): Promise<void> {
  await context.route('**/api.php?version=*', async (route) => {
    const response = await route.fetch();
    const { Json } = (await response.json()) as { Json: ModuleRecord[] };
    const headers = { ...response.headers() };
    delete headers['content-length'];
    if (contentType) headers['content-type'] = contentType;
    await route.fulfill({ response, headers, body: JSON.stringify({ Json: change(Json) }) });
  });
}

/**
 * Stops the content server and answers on its address with `handler` instead,
 * until `close()` (before the stack's own server comes back).
 */
export async function standInForContent(
  stack: Stack,
  handler: http.RequestListener,
): Promise<{ close(): Promise<void> }> {
  const port = Number(new URL(stack.content.url).port);
  await stack.content.stop();
  const server = http.createServer(handler);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  return {
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * The app's pages served without the headers that keep other sites out (the
 * frame and content policies), as a host that sends none would: what is left
 * to stop them is the app's own checks.
 */
export async function withoutSiteHeaders(context: BrowserContext, stack: Stack): Promise<void> {
  await context.route(`${stack.web.url}**`, async (route) => {
    if (route.request().resourceType() !== 'document') return route.continue();
    const response = await route.fetch();
    const headers = { ...response.headers() };
    for (const name of ['content-security-policy', 'x-frame-options']) delete headers[name];
    await route.fulfill({ response, headers });
  });
}

// Page scripts as plain text: functions here would be transpiled with helpers the page lacks.

/** The addresses kept in the saved pictures' Cache Storage. */
export const keptPictures = (page: Page): Promise<string[]> =>
  page.evaluate(`(async () => {
    const cache = await caches.open('lirandel-lecturas');
    return (await cache.keys()).map((request) => request.url);
  })()`);

/** Resolves once all these addresses are kept, looking again at every frame. */
export const picturesKept = (page: Page, urls: string[]) =>
  page.evaluate(`(async () => {
    for (;;) {
      const cache = await caches.open('lirandel-lecturas');
      const kept = (await cache.keys()).map((request) => request.url);
      if (${JSON.stringify(urls)}.every((url) => kept.includes(url))) return;
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
  })()`);

// Cold starts of the app and the blank app: on the loopback, with every request
// held 150 ms (a phone network's round trip), and from a kept module list with
// the content server out of reach; and the pictures the page's own list asks for.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { BLANK_TEXT } from './build';

export const VIEWPORT = { width: 400, height: 800 };
/** Chromium's own latency emulation: each request answered no sooner than this. */
export const NETWORK_LATENCY_MS = 150;

export type Link = 'loopback' | 'network';

export type AppStart = { drawnMs: number; tappableMs: number };
export type KeptStart = { tileMs: number } | { missing: string };

/**
 * Installed before any script of the page runs: resolves window.__seen with
 * performance.now() and the element's centre at the first frame where an
 * element matching `find` (a function body returning an element or null) is laid out.
 */
function seenScript(name: string, find: string): string {
  return `(() => {
  if (location.protocol !== 'http:') return;
  const find = () => { ${find} };
  window[${JSON.stringify(name)}] = new Promise((resolve) => {
    const check = () => {
      const el = document.body && find();
      const box = el && el.getBoundingClientRect();
      if (box && box.width > 0 && box.height > 0) {
        resolve({ t: performance.now(), x: box.x + box.width / 2, y: box.y + box.height / 2 });
      } else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
})();`;
}

/** A control named `name` (its label, or its text when it has none). */
const controlNamed = (name: string) => `
  for (const el of document.querySelectorAll('button, a[href], [role="button"], [role="link"]')) {
    const label = (el.getAttribute('aria-label') || el.textContent || '').trim();
    if (label === ${JSON.stringify(name)}) return el;
  }
  return null;`;

const textShown = (text: string) => `
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    if (n.data.includes(${JSON.stringify(text)})) return n.parentElement;
  }
  return null;`;

const byTestId = (id: string) => `return document.querySelector('[data-testid="${id}"]');`;

type Seen = { t: number; x: number; y: number };

async function newContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: VIEWPORT, timezoneId: 'Asia/Tokyo', locale: 'es-ES' });
}

async function openPage(context: BrowserContext, link: Link): Promise<Page> {
  const page = await context.newPage();
  if (link === 'network') {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: NETWORK_LATENCY_MS,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
  }
  return page;
}

/**
 * The app from an empty profile: the first frame showing the tile of `module`
 * (drawn), then a tap on it at once and the frame where the module's screen
 * shows (tappable: the tap was taken and carried out).
 */
export async function appStart(
  browser: Browser,
  url: string,
  link: Link,
  module: string,
): Promise<AppStart> {
  const context = await newContext(browser);
  try {
    await context.addInitScript(seenScript('__tile', controlNamed(module)));
    await context.addInitScript(seenScript('__module', byTestId('subcategories-screen')));
    const page = await openPage(context, link);
    await page.goto(url, { waitUntil: 'commit' });
    const tile = (await page.evaluate('window.__tile')) as Seen;
    await page.mouse.click(tile.x, tile.y);
    const opened = (await page.evaluate('window.__module')) as Seen;
    return { drawnMs: tile.t, tappableMs: opened.t };
  } finally {
    await context.close();
  }
}

/** The blank app from an empty profile: the frame its text first shows in. */
export async function blankStart(browser: Browser, url: string, link: Link): Promise<number> {
  const context = await newContext(browser);
  try {
    await context.addInitScript(seenScript('__text', textShown(BLANK_TEXT)));
    const page = await openPage(context, link);
    await page.goto(url, { waitUntil: 'commit' });
    return ((await page.evaluate('window.__text')) as Seen).t;
  } finally {
    await context.close();
  }
}

/** What the app logs once the module list it fetched is in its store. */
const KEPT_LINE = 'List categories kept';
const KEEP_WAIT_MS = 30_000;

/**
 * The app started again in a profile where it ran once online, with the content
 * server refusing every connection: the first frame showing a module tile. A
 * build that keeps no module list shows its offline pane instead: `missing`.
 */
export async function keptStart(
  browser: Browser,
  appUrl: string,
  contentUrl: string,
  module: string,
): Promise<KeptStart> {
  const context = await newContext(browser);
  try {
    await context.addInitScript(
      seenScript(
        '__tile',
        `${controlNamed(module).replace('return null;', '')}
        for (const el of document.querySelectorAll('button, [role="button"]')) {
          if ((el.textContent || '').trim() === 'Intentar nuevamente') return el;
        }
        return null;`,
      ),
    );
    // The list is kept once an online start has fetched it and the store has it
    // (the app says so on its log); the page is closed only after that.
    const online = await context.newPage();
    const kept = online
      .waitForEvent('console', { predicate: (m) => m.text() === KEPT_LINE, timeout: KEEP_WAIT_MS })
      .then(
        () => true,
        () => false,
      );
    await online.goto(appUrl, { waitUntil: 'commit' });
    await online.getByRole('button', { name: module, exact: true }).last().waitFor();
    const isKept = await kept;
    await online.close();
    if (isKept) {
      await context.route(`${contentUrl}**`, (route) => route.abort('connectionrefused'));
      const page = await context.newPage();
      await page.goto(appUrl, { waitUntil: 'commit' });
      const seen = (await page.evaluate('window.__tile')) as Seen;
      const isTile = (await page.getByRole('button', { name: module, exact: true }).count()) > 0;
      await page.close();
      if (isTile) return { tileMs: seen.t };
    }
    return { missing: 'no kept module list: this build shows its offline pane' };
  } finally {
    await context.close();
  }
}

/** The blank app started again in a profile where it ran once (its bundle cached, as the app's). */
export async function blankWarmStart(browser: Browser, url: string): Promise<number> {
  const context = await newContext(browser);
  try {
    await context.addInitScript(seenScript('__text', textShown(BLANK_TEXT)));
    const first = await context.newPage();
    await first.goto(url, { waitUntil: 'commit' });
    await first.evaluate('window.__text');
    await first.close();
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    return ((await page.evaluate('window.__text')) as Seen).t;
  } finally {
    await context.close();
  }
}

/**
 * A cold start with the app's bundle held back until the page's own list has
 * drawn and each of its pictures has come: the module pictures asked for by then
 * (all that the first frames ask for), and the app's tiles on screen once the
 * app has drawn its own list (a screenful).
 */
export async function firstPaintPictures(
  browser: Browser,
  url: string,
): Promise<{ asked: number; screenful: number }> {
  const context = await newContext(browser);
  try {
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await context.route('**/_expo/static/js/web/start-*.js', async (route) => {
      await released;
      await route.continue();
    });
    const asked: string[] = [];
    context.on('request', (request) => {
      if (request.url().includes('/upload/category/')) asked.push(request.url());
    });
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(`(() => {
      const pictures = [...document.querySelectorAll('[data-testid="first-paint"] img')];
      return pictures.length > 0 && pictures.every((p) => p.complete);
    })()`);
    const beforeApp = asked.length;
    release();
    await page.getByTestId('first-paint').waitFor({ state: 'detached' });
    const tiles = page.locator('#root').getByRole('main').getByRole('button');
    await tiles.first().waitFor();
    const screenful = await tiles.evaluateAll(
      (all) =>
        all.filter((tile) => {
          const box = tile.getBoundingClientRect();
          return box.bottom > 0 && box.top < innerHeight;
        }).length,
    );
    return { asked: beforeApp, screenful };
  } finally {
    await context.close();
  }
}

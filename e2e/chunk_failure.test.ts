// A screen's code that fails to download (a dropped connection) leaves the
// offline pane, not a blank page; its button fetches the code again. A part a
// deploy took away from the server loads the page again, once; the start's own
// parts missing (a new index.html before its parts) say so in words.
import type { BrowserContext, Page } from 'playwright-core';

import { expect, openApp, withStack, type AppOptions } from './harness';

const stack = withStack();

/**
 * Aborts the requests for one chunk while `failing` says so; counts every request for it.
 * The first load may already have asked for it: the flows reload once the route is set.
 */
async function dropChunk(page: Page, chunk: string) {
  const state = { failing: true, requests: 0 };
  await page.route(new RegExp(`/_expo/static/js/web/${chunk}-[0-9a-f]+\\.js$`), (route) => {
    state.requests += 1;
    return state.failing ? route.abort('internetdisconnected') : route.continue();
  });
  return state;
}

const retry = (page: Page) => page.getByRole('button', { name: 'Intentar nuevamente' });
// The pane itself: the announcer repeats its text for screen readers.
const offlinePane = (page: Page) =>
  page.getByTestId('offline-pane').getByText('Sin conexión', { exact: true });

type ChunkCase = Readonly<{
  options: AppOptions;
  chunk: string;
  /** From the reloaded page to where the chunk is asked for. */
  reach(page: Page): Promise<void>;
  /** The screen the chunk draws. */
  screen: string;
}>;

const CASES: readonly (readonly [string, ChunkCase])[] = [
  [
    'at start-up (the consent screen)',
    {
      options: { timezoneId: 'Europe/Madrid' },
      chunk: 'consent_view',
      reach: async () => {},
      screen: 'consent-screen',
    },
  ],
  [
    'on opening the favourites (the later screens)',
    {
      options: {},
      chunk: 'later_screens',
      async reach(page) {
        await page.getByRole('button', { name: 'Abrir menú' }).click();
        await page.getByRole('link', { name: 'Favoritos' }).click();
      },
      screen: 'favorites-screen',
    },
  ],
];

describe('a screen whose code does not arrive', () => {
  it.each(CASES)(
    '%s: the pane, then the screen once the retry gets through',
    async (_when, { options, chunk, reach, screen }) => {
      const { page, context } = await openApp(stack(), options);
      const drop = await dropChunk(page, chunk);
      await page.reload();
      await reach(page);
      await offlinePane(page).waitFor();

      drop.failing = false;
      const asked = drop.requests;
      await retry(page).click();
      await page.getByTestId(screen).waitFor();
      expect(drop.requests).toBe(asked + 1);
      expect(await offlinePane(page).count()).toBe(0);
      await context.close();
    },
  );
});

/** Answers 404 for a part while `missing()` says so, as a server without it does. */
async function takeAway(context: BrowserContext, part: RegExp, missing: () => boolean) {
  await context.route(part, (route) =>
    missing() ? route.fulfill({ status: 404, body: '' }) : route.continue(),
  );
}

const LATER_PARTS = /\/_expo\/static\/js\/web\/later_screens-[0-9a-f]+\.js$/;

describe('a deploy that took parts away', () => {
  it('leaves a start without one of its parts saying so, with a way to load it again', async () => {
    let missing = true;
    const { page, context } = await openApp(stack(), {
      beforeOpen: (ctx) =>
        takeAway(ctx, /\/_expo\/static\/js\/web\/start-[0-9a-f]+\.js$/, () => missing),
    });
    const message = page.getByRole('alert').filter({ hasText: 'No se pudo cargar Lirandel' });
    await message.waitFor();
    await expect(message).toContainText('Vuelve a cargar la página.');

    // The rest of the deploy lands; the reader loads the page again.
    missing = false;
    await Promise.all([
      page.waitForEvent('load'),
      message.getByRole('button', { name: 'Volver a cargar' }).click(),
    ]);
    await page.getByRole('heading', { name: 'Módulos', exact: true }).waitFor();
    await expect(message).toHaveCount(0);
    await context.close();
  });

  it.each([
    ['the new page has it: the screen', false, 'favorites-screen'],
    ['still gone after that: the offline pane', true, 'offline-pane'],
  ])(
    'loads the page once for a screen whose part is gone; %s',
    async (_case, goneForGood, shown) => {
      // Counted as the page asks for its document, before any of its scripts runs.
      let loads = 0;
      const { page, context } = await openApp(stack(), {
        async beforeOpen(ctx) {
          await takeAway(ctx, LATER_PARTS, () => goneForGood || loads < 2);
          ctx.on('request', (request) => {
            if (request.isNavigationRequest() && !request.frame().parentFrame()) loads += 1;
          });
        },
      });
      await page.getByRole('button', { name: 'Abrir menú' }).click();
      await page.getByRole('link', { name: 'Favoritos' }).click();
      await page.getByTestId(shown).waitFor();
      // Once only: the pane is shown after the page has been loaded again just once.
      expect(loads).toBe(2);
      await context.close();
    },
  );
});

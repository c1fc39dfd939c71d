// A screen's code that fails to download (a dropped connection) leaves the
// offline pane, not a blank page; its button fetches the code again.
import type { Page } from 'playwright-core';

import { openApp, withStack, type AppOptions } from './harness';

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

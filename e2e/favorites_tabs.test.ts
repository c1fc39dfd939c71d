// Two tabs of one browser on the same favourites: the browser's SQLite storage
// lets only one of them open the file, so the other works through it, and
// takes over when it closes.
import type { Page } from 'playwright-core';

import { openApp, passInterstitial, tile, withStack } from './harness';

const stack = withStack();

const MODULE = 'Luz y Exposición';

async function openLesson(page: Page, lesson: string) {
  await tile(page, lesson).click();
  await lessonShown(page);
}

async function lessonShown(page: Page) {
  await passInterstitial(page);
  await page.getByTestId('content-body').waitFor();
}

async function back(page: Page) {
  await page.getByRole('button', { name: 'Volver' }).first().click();
}

/** Presses the heart while it shows `from` (saved: pressed), and waits for the other state. */
async function toggleFavourite(page: Page, from: 'save' | 'remove') {
  const saved = from === 'remove';
  await page.getByRole('button', { name: 'Favorito', pressed: saved }).click();
  await page.getByRole('button', { name: 'Favorito', pressed: !saved }).waitFor();
}

async function openFavourites(page: Page): Promise<string[]> {
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await page.getByRole('link', { name: 'Favoritos', exact: true }).click();
  return shownFavourites(page);
}

async function shownFavourites(page: Page): Promise<string[]> {
  await page.getByRole('heading', { name: 'Favoritos', exact: true }).waitFor();
  const grid = page.getByTestId('favorites-grid');
  await grid.or(page.getByText('No hay favoritos')).first().waitFor();
  return grid.getByRole('button').allTextContents();
}

/**
 * From a lesson `screensDeep` screens above a top-level one: the favourites screen as the tab lists them, then again after a
 * reload, as the file holds them. The listing runs after the tab's earlier
 * saves and removals, so the reload cannot cut one off.
 */
async function favouritesBeforeAndAfterReload(
  page: Page,
  screensDeep: number,
): Promise<string[][]> {
  for (let i = 0; i < screensDeep; i++) await back(page);
  const listed = await openFavourites(page);
  // The reload comes back to the favourites screen.
  await page.reload();
  return [listed, await shownFavourites(page)];
}

const only = (heading: string) => [expect.stringContaining(heading)];

describe('favourites in two tabs', () => {
  it('add in one tab, remove in the other, reload both: both agree; the second carries on alone', async () => {
    const { context, page: first, logs } = await openApp(stack());
    await tile(first, MODULE).click();
    await openLesson(first, 'Balance de blancos');
    await toggleFavourite(first, 'save');

    const second = await context.newPage();
    second.on('console', (msg) => logs.push(msg.text()));
    await second.goto(stack().web.url);
    await tile(second, MODULE).click();
    await openLesson(second, 'Balance de blancos');
    // Saved by the first tab, removed by the second.
    await toggleFavourite(second, 'remove');
    await back(second);
    await openLesson(second, 'La sensibilidad ISO');
    await toggleFavourite(second, 'save');

    expect(await favouritesBeforeAndAfterReload(second, 2)).toEqual([
      only('La sensibilidad ISO'),
      only('La sensibilidad ISO'),
    ]);
    // The first tab still shows the lesson it saved; its listing reads the file as it is now.
    expect(await favouritesBeforeAndAfterReload(first, 2)).toEqual([
      only('La sensibilidad ISO'),
      only('La sensibilidad ISO'),
    ]);

    // The tab that opened the file first goes; the other takes it over.
    await first.close();
    await openLesson(second, 'La sensibilidad ISO');
    await toggleFavourite(second, 'remove');
    // Opened from the favourites screen, one screen deep.
    expect(await favouritesBeforeAndAfterReload(second, 1)).toEqual([[], []]);

    expect(logs.filter((line) => /Favourite|VFS/.test(line))).toEqual([]);
    await context.close();
  });
});

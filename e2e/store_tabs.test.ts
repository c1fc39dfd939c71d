// Two and three tabs of one browser started together, each reading a lesson
// and saving it as a favourite at the same moment: every lesson and every
// favourite lands, in whichever tab it was made, on new and on existing files.
import type { BrowserContext, Page } from 'playwright-core';

import { expect, passInterstitial, tile, withStack } from './harness';

const stack = withStack();

const MODULE = 'Luz y Exposición';
const LESSONS = [
  '¿Qué es la apertura?',
  'La velocidad de obturación',
  'La sensibilidad ISO',
  'El triángulo de exposición',
];
const EARLIER = 'La hora dorada y la hora azul';

type Tab = { page: Page; logs: string[] };

async function newTab(context: BrowserContext): Promise<Tab> {
  const page = await context.newPage();
  const logs: string[] = [];
  page.on('console', (msg) => logs.push(msg.text()));
  return { page, logs };
}

/**
 * Reads the lesson, saves it as a favourite, and waits until both have landed:
 * its copy kept, and the favourite listed by the tab's favourites screen
 * (which reads the store after the tab's save).
 */
async function readAndSave({ page, logs }: Tab, lesson: string) {
  await tile(page, MODULE).click();
  await tile(page, lesson).click();
  await passInterstitial(page);
  await page.getByTestId('content-body').waitFor();
  await page.getByRole('button', { name: 'Favorito', pressed: false }).click();
  await page.getByRole('button', { name: 'Favorito', pressed: true }).waitFor();
  await expect.poll(() => logs.some((line) => /^Lesson \d+ kept$/.test(line))).toBe(true);
  await page.getByRole('button', { name: 'Volver' }).first().click();
  await page.getByRole('button', { name: 'Volver' }).first().click();
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await page.getByRole('link', { name: 'Favoritos', exact: true }).click();
  await page.getByTestId('favorites-grid').getByRole('button', { name: lesson }).waitFor();
}

/** Starts every tab at once, or each once the one before has reached a later step of its start. */
async function startTabs(tabs: Tab[], how: 'lockstep' | 'staggered') {
  const url = stack().web.url;
  if (how === 'lockstep') {
    await Promise.all(tabs.map(({ page }) => page.goto(url)));
    return;
  }
  const started: Promise<unknown>[] = [];
  for (const [i, { page }] of tabs.entries()) {
    started.push(page.goto(url));
    // The next tab starts while this one is still loading, then once it draws its first tile.
    if (i === 0) await page.waitForEvent('domcontentloaded');
    else await tile(page, MODULE).waitFor();
  }
  await Promise.all(started);
}

const failures = (tabs: Tab[]) =>
  tabs
    .flatMap((t) => t.logs)
    .filter((line) => /VFS|already exists|not kept|Favourite|not read/.test(line));

describe('the store in several tabs', () => {
  it.each([
    [2, 'lockstep', 'new'],
    [3, 'staggered', 'new'],
    [3, 'lockstep', 'existing'],
    [2, 'staggered', 'existing'],
  ] as const)('%i tabs started %s on %s files', async (count, how, files) => {
    const context = await stack().browser.newContext({
      timezoneId: 'Asia/Tokyo',
      viewport: { width: 400, height: 800 },
      locale: 'es-ES',
    });
    const expected = LESSONS.slice(0, count);
    const all: Tab[] = [];
    if (files === 'existing') {
      const earlier = await newTab(context);
      all.push(earlier);
      await earlier.page.goto(stack().web.url);
      await readAndSave(earlier, EARLIER);
      await earlier.page.close();
      expected.push(EARLIER);
    }
    const tabs = await Promise.all(Array.from({ length: count }, () => newTab(context)));
    all.push(...tabs);
    await startTabs(tabs, how);
    await Promise.all(tabs.map((tab, i) => readAndSave(tab, LESSONS[i])));

    // Every favourite, as any tab lists it.
    const [first] = tabs;
    await first.page.goto(`${stack().web.url}favorites`);
    const grid = first.page.getByTestId('favorites-grid');
    await expect(grid.getByRole('button')).toHaveCount(expected.length);
    expect((await grid.getByRole('button').allTextContents()).sort()).toEqual(expected.sort());

    // Every lesson, without the server.
    await stack().content.stop();
    for (const heading of expected) {
      await grid.getByRole('button', { name: heading }).click();
      await passInterstitial(first.page);
      await first.page.getByTestId('saved-copy-notice').last().waitFor();
      await first.page.getByRole('button', { name: 'Volver' }).first().click();
    }
    expect(failures(all)).toEqual([]);
    await context.close();
  });
});

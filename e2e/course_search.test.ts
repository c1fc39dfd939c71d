// The course search: the whole course from the content server's own search,
// and without the server what the app holds, saying so.
import type { Page } from 'playwright-core';

import { expect, openApp, passInterstitial, tile, withStack } from './harness';

const stack = withStack();

/**
 * Returns right after the click, without waiting for the screen; the caller's next step has to
 * wait for something on it.
 */
async function openFromMenu(page: Page, entry: string) {
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await page.getByRole('link', { name: entry, exact: true }).click();
}

/**
 * Filling replaces whatever the field held, so one search can follow another without clearing it;
 * Enter submits the text.
 */
async function searchFor(page: Page, text: string) {
  const field = page.getByLabel('Texto de búsqueda');
  await field.fill(text);
  await field.press('Enter');
}

/** A result by its heading and module, as a reader finds it. */
const result = (page: Page, heading: string, module: string) =>
  page
    .getByTestId('search-result')
    .filter({ has: page.getByText(heading, { exact: true }) })
    .filter({ has: page.getByText(module, { exact: true }) });

/**
 * The function runs inside the page, where this file's variables don't exist, so the wanted title
 * is passed in as an argument.
 */
const title = (page: Page, want: string) => page.waitForFunction((t) => document.title === t, want);

describe('searching the whole course', () => {
  it('finds a word written without its accent, opens a result, and keeps the search on back and reload', async () => {
    const { page, context } = await openApp(stack());
    await tile(page, 'Luz y Exposición').waitFor();
    await openFromMenu(page, 'Buscar en el curso');
    const field = page.getByLabel('Texto de búsqueda');
    await expect(field).toBeFocused();
    await title(page, 'Buscar en el curso — Lirandel');

    await searchFor(page, 'fotografia');
    const found = result(page, '¿Qué es la fotografía?', 'Introducción a la Fotografía');
    await found.waitFor();
    // Headings first: a heading with the word comes before a lesson that only has it in its text.
    const names = await page
      .getByTestId('search-result-heading')
      .evaluateAll((headings) => headings.map((h) => h.textContent ?? ''));
    // Makes sure the slice below holds five real headings; on an empty list, every would pass
    // without checking anything.
    expect(names.length).toBeGreaterThan(5);
    // The pattern stops before the accented letter, so it matches both fotografía and
    // Fotográfica's unaccented relatives such as fotografiar, in either case.
    expect(names.slice(0, 5).every((n) => /fotograf/i.test(n))).toBe(true);
    await expect(page.getByTestId('announcer-polite')).toHaveText(`${names.length} resultados`);
    // The word found is marked in the heading, as it is written there.
    await page.screenshot({ path: '/tmp/search-results.png' });
    // The mark is recognised by its computed bold weight. The query had no accent, yet the marked
    // text must be fotografía, so it comes from the heading and not from what was typed.
    const marked = await found.evaluate((row) =>
      [...row.querySelectorAll('span')]
        .filter((s) => getComputedStyle(s).fontWeight === '700')
        .map((s) => s.textContent),
    );
    expect(marked).toContain('fotografía');
    // The query is kept in the address, which is what the reload further down has to start from.
    expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe('/search?q=fotografia');
    await title(page, 'Buscar en el curso: fotografia — Lirandel');

    await found.click();
    await passInterstitial(page);
    await page
      .getByTestId('content-header')
      .getByRole('heading', { name: '¿Qué es la fotografía?' })
      .waitFor();
    await page.getByRole('button', { name: 'Volver' }).last().click();
    await found.waitFor();
    await expect(field).toHaveValue('fotografia');

    await page.reload();
    await found.waitFor();
    await expect(page.getByLabel('Texto de búsqueda')).toHaveValue('fotografia');
    expect(new URL(page.url()).search).toBe('?q=fotografia');
    await context.close();
  });

  it('offline, searches only what the app holds and says so in one line', async () => {
    const { page, context, logs } = await openApp(stack());
    await tile(page, 'Luz y Exposición').click();
    await tile(page, 'Balance de blancos').click();
    await passInterstitial(page);
    await page.getByText('La temperatura de color').waitFor();
    // The server may stop only once both copies are logged as kept, the lesson and its module's
    // list; the offline searches below depend on them.
    await expect.poll(() => logs.includes('Lesson 234 kept')).toBe(true);
    await expect.poll(() => logs.includes('List module:7 kept')).toBe(true);
    await page.getByRole('button', { name: 'Volver' }).last().click();
    await page.getByRole('button', { name: 'Volver' }).last().click();
    await tile(page, 'Luz y Exposición').waitFor();
    await stack().content.stop();

    await openFromMenu(page, 'Buscar en el curso');
    // Neither the heading nor the module name contains this word, so the match has to come from
    // the lesson's kept text.
    await searchFor(page, 'kelvin');
    const kept = result(page, 'Balance de blancos', 'Luz y Exposición');
    await kept.waitFor();
    await page
      .getByTestId('search-source')
      .getByText('Sin conexión: se buscó solo en lo que la app tiene guardado.', { exact: true })
      .waitFor();
    await expect(page.getByTestId('search-result')).toHaveCount(1);

    // A lesson of a list fetched, not kept: found by its heading, marked, and not opened.
    await searchFor(page, 'obturacion');
    // Only Balance de blancos was opened, so this lesson is known just from the module's list; its
    // heading still matches although the query lacks the accent.
    const listed = result(page, 'La velocidad de obturación', 'Luz y Exposición');
    await listed.getByText('Necesita conexión').waitFor();
    await listed.click();
    await page
      .getByTestId('notice')
      .getByText(/no está guardada/)
      .waitFor();

    // The kept one opens from its copy.
    await searchFor(page, 'kelvin');
    // A locator is looked up afresh at each use, so the one made for the first kelvin search finds
    // the row of this new one.
    await kept.click();
    await passInterstitial(page);
    await page.getByTestId('saved-copy-notice').waitFor();
    await page.getByText('La temperatura de color').waitFor();
    await context.close();
  });
});

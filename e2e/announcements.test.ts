// Everything the app says to a screen reader goes through its two live
// regions, there from start-up: a message is a new node in a region that was
// already on the page.
import type { BrowserContext, Page } from 'playwright-core';

import {
  expect,
  openApp,
  openLesson,
  reopenFromSavedCopy,
  search,
  tile,
  withStack,
} from './harness';

const stack = withStack();

/**
 * Found by test id and not by role, so the flows can check the role and aria-live attributes on
 * their own.
 */
const region = (page: Page, politeness: 'polite' | 'assertive') =>
  page.getByTestId(`announcer-${politeness}`);

/** From now on, every message put in either region, in order, as "polite: text". */
async function recordMessages(page: Page): Promise<() => Promise<string[]>> {
  // The observers run in the page, so the list is kept on its window and would be lost on a
  // reload. Messages already in a region when recording starts are not in it.
  await page.evaluate(() => {
    const said: string[] = [];
    Object.assign(window, { said });
    for (const el of document.querySelectorAll<HTMLElement>('[data-testid^="announcer-"]')) {
      const politeness = el.getAttribute('aria-live');
      // Only nodes added directly to the region count; a text changed inside an existing node
      // would not show up in the record.
      new MutationObserver((changes) => {
        for (const change of changes)
          for (const node of change.addedNodes) said.push(`${politeness}: ${node.textContent}`);
      }).observe(el, { childList: true });
    }
  });
  return () => page.evaluate(() => [...(window as unknown as { said: string[] }).said]);
}

/** A module of `count` lessons in place of the first one, served by the flow itself. */
async function serveLargeModule(context: BrowserContext, count: number) {
  // A reply made up here needs its own CORS header, or the page could not read it across origins.
  const json = (body: unknown) => ({
    status: 200,
    contentType: 'application/json; charset=utf-8',
    headers: { 'Access-Control-Allow-Origin': '*' },
    body: JSON.stringify(body),
  });
  // Ids run from 9001, so 60 lessons take 9001 to 9060. The lesson route below matches four digits
  // starting with 9, which leaves room for 999 lessons.
  const ids = Array.from({ length: count }, (_, i) => String(9001 + i));
  // The closing & in the pattern keeps a longer id such as 30 from matching, and leaves the other
  // modules to the content server.
  await context.route(/api\.php\?cat_id=3&/, (route) =>
    route.fulfill(
      json({
        Json: ids.map((nid, i) => ({
          nid,
          news_heading: `Lección ${i + 1}`,
          news_image: 'no-hay.jpg',
          category_name: 'Introducción a la Fotografía',
        })),
      }),
    ),
  );
  // One handler answers for every lesson by sending back the nid it was asked for.
  await context.route(/api\.php\?nid=9\d{3}&/, (route) =>
    route.fulfill(
      json({
        Json: [
          {
            nid: new URL(route.request().url()).searchParams.get('nid'),
            cid: '3',
            category_name: 'Introducción a la Fotografía',
            news_date: '',
            news_description: '<p>Una lección breve.</p>',
          },
        ],
      }),
    ),
  );
}

/** Marks the regions' elements, so a flow can tell they were not put in afresh. */
async function markRegions(page: Page) {
  // The mark sits on the element itself as data-seen, so a region that was taken out and drawn
  // again would come back without it.
  await page.evaluate(() => {
    for (const el of document.querySelectorAll('[data-testid^="announcer-"]'))
      (el as HTMLElement).dataset.seen = '1';
  });
}

async function regionsKept(page: Page) {
  // Two marked elements, the polite and the assertive one: a count below two means a region was
  // replaced on the way.
  await expect(page.locator('[data-testid^="announcer-"][data-seen="1"]')).toHaveCount(2);
}

async function openMenu(page: Page) {
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await page.getByRole('dialog', { name: 'Menú' }).waitFor();
}

describe('announcements', () => {
  it('has both regions, empty, from start-up, and says how many a search found', async () => {
    const { page, context } = await openApp(stack());
    await tile(page, 'Luz y Exposición').waitFor();
    await expect(region(page, 'polite')).toHaveAttribute('aria-live', 'polite');
    await expect(region(page, 'polite')).toHaveAttribute('role', 'status');
    await expect(region(page, 'assertive')).toHaveAttribute('aria-live', 'assertive');
    await expect(region(page, 'assertive')).toHaveAttribute('role', 'alert');
    // Empty before anything happens, so each text expected later is a change in a region that
    // already stood there.
    await expect(region(page, 'polite')).toHaveText('');
    await markRegions(page);

    await search(page, 'ó');
    // The expected number is taken from the tiles on screen, not written down, so the message is
    // held to what the list shows.
    const found = await page.getByTestId('categories-list').getByRole('button').count();
    // With a single tile the message would be "1 resultado", so the plural form needs more than
    // one match.
    expect(found).toBeGreaterThan(1);
    await expect(region(page, 'polite')).toHaveText(`${found} resultados`);
    await page.getByLabel('Texto de búsqueda').fill('luz');
    await page.getByLabel('Texto de búsqueda').press('Enter');
    await expect(region(page, 'polite')).toHaveText('1 resultado');
    await page.getByLabel('Texto de búsqueda').fill('zzz');
    await page.getByLabel('Texto de búsqueda').press('Enter');
    await expect(region(page, 'polite')).toHaveText('No se encontraron resultados');
    await regionsKept(page);
    await context.close();
  });

  it('says "Sin conexión" at once, and again after a retry that failed', async () => {
    // Stopped before the app opens, so its very first load fails.
    await stack().content.stop();
    const { page, context } = await openApp(stack());
    await page.getByTestId('offline-pane').waitFor();
    await expect(region(page, 'assertive')).toHaveText('Sin conexión');
    await markRegions(page);
    // The message is a new node each time, so the same words are heard again.
    await region(page, 'assertive')
      .locator('*')
      .first()
      .evaluate((el) => ((el as HTMLElement).dataset.first = '1'));
    await page.getByRole('button', { name: 'Intentar nuevamente' }).click();
    // The words are the same both times, so the text alone could not tell the old message from a
    // new one. The marked node must be gone first; then the text is checked on its successor.
    await expect(region(page, 'assertive').locator('[data-first="1"]')).toHaveCount(0);
    await expect(region(page, 'assertive')).toHaveText('Sin conexión');
    await regionsKept(page);
    await context.close();
  });

  it('says the link was copied, the restart notice, and "No hay favoritos" on an empty search', async () => {
    const { page, context } = await openApp(stack());
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: new URL(stack().web.url).origin,
    });
    await tile(page, 'Luz y Exposición').waitFor();
    await markRegions(page);
    await openMenu(page);
    await page.getByRole('button', { name: 'Compartir', exact: true }).click();
    await expect(region(page, 'polite')).toHaveText('Enlace copiado al portapapeles');

    // The menu is still open after sharing, so its link is clicked without opening it again.
    await page.getByRole('link', { name: 'Configuración', exact: true }).click();
    await page.getByRole('heading', { name: 'Configuración', exact: true }).waitFor();
    // A tap on the switch's label flips it, as on the switch itself.
    const personalized = page.getByRole('switch', { name: 'Habilitar publicidad personalizada' });
    // Read rather than assumed: the flow only asks that the click turns the switch to the opposite
    // state, false to true or true to false.
    const before = await personalized.isChecked();
    await page.getByText('Habilitar publicidad personalizada', { exact: true }).click();
    await expect(personalized).toBeChecked({ checked: !before });
    await expect(region(page, 'polite')).toHaveText(
      'Debes reiniciar la app para que los cambios tomen efecto.',
    );

    await openMenu(page);
    await page.getByRole('link', { name: 'Favoritos', exact: true }).click();
    // The empty list shows these words before any search; the region is checked only after the
    // search has run.
    await page.getByText('No hay favoritos', { exact: true }).first().waitFor();
    await search(page, 'luz');
    await expect(region(page, 'polite')).toHaveText('No hay favoritos');
    await regionsKept(page);
    await context.close();
  });

  it('says "Copia guardada", and that a retry still found no connection', async () => {
    const { page, context } = await openApp(stack());
    await openLesson(page, 'Luz y Exposición', 'Balance de blancos');
    // The lesson's text must have arrived before the app is reopened, since it is the saved copy
    // of it that is shown next.
    await page.getByText('La temperatura de color').waitFor();
    await reopenFromSavedCopy(page, stack(), 'Balance de blancos');
    await expect(region(page, 'polite')).toHaveText('Copia guardada');
    await page.getByRole('button', { name: 'Intentar nuevamente' }).click();
    const still = 'Sigue sin conexión: se muestra la copia guardada';
    await expect(region(page, 'polite')).toHaveText(still);
    // Shown as well as said.
    await page.getByTestId('notice').getByText(still).waitFor();
    await context.close();
  });

  it('says the heart’s change: saved to, or taken from, the favourites', async () => {
    const { page, context } = await openApp(stack());
    await openLesson(page, 'Luz y Exposición', 'Balance de blancos');
    // Found without its pressed state, so the same locator still matches after each click has
    // changed that state.
    const heart = page.getByRole('button', { name: 'Favorito' });
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    await heart.click();
    // Both are checked after each click: the message tells of the change, while aria-pressed is
    // what a reader finds on coming back to the button.
    await expect(region(page, 'polite')).toHaveText('Guardado en favoritos');
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
    await heart.click();
    await expect(region(page, 'polite')).toHaveText('Quitado de favoritos');
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    await context.close();
  });

  it('says a module download of 60 lessons in a few messages: its start, each quarter, its end', async () => {
    const { page, context } = await openApp(stack());
    // The routes must stand before the module is opened, since opening it asks for the lesson
    // list.
    await serveLargeModule(context, 60);
    await tile(page, 'Introducción a la Fotografía').click();
    await tile(page, 'Lección 1').waitFor();
    // Started after the grid is drawn and before the button is pressed, so the record holds the
    // download's messages and nothing from the screens before.
    const said = await recordMessages(page);
    await page.getByRole('button', { name: 'Guardar módulo para leer sin conexión' }).click();
    await page
      .getByTestId('module-keep-bar')
      .getByText('Módulo guardado para leer sin conexión')
      .waitFor();
    // The bar may show its final text before the region does, so the record is read in full only
    // once its last entry is the closing message.
    await expect
      .poll(async () => (await said()).at(-1))
      .toBe('polite: Módulo guardado para leer sin conexión');
    const messages = await said();
    expect(messages.length).toBeLessThanOrEqual(6);
    // A quarter of 60 is 15, which gives 15, 30 and 45. The last quarter has no count of its own:
    // at 60 of 60 the closing message is said instead. With the opening one that makes five
    // messages, not sixty.
    expect(messages).toEqual([
      'polite: Guardando 60 lecciones del módulo',
      'polite: Guardando lecciones: 15 de 60',
      'polite: Guardando lecciones: 30 de 60',
      'polite: Guardando lecciones: 45 de 60',
      'polite: Módulo guardado para leer sin conexión',
    ]);
    // The bar itself is no live region: what it shows changes without being said.
    await expect(page.getByTestId('module-keep-bar')).not.toHaveAttribute('aria-live');
    await context.close();
  });
});

// The course without the server: the module list and a module's lessons from
// their kept copies, a lesson never opened said to be not saved, and a whole
// module kept ahead of time (progress, cancel, resume after a failure).
import type { Page, Route } from 'playwright-core';

import { expect, openApp, passInterstitial, tile, withStack } from './harness';

const stack = withStack();

const MODULE = 'Luz y Exposición';
const LESSONS = [
  '¿Qué es la apertura?',
  'La velocidad de obturación',
  'La sensibilidad ISO',
  'El triángulo de exposición',
  'Balance de blancos',
  'La hora dorada y la hora azul',
];
const NOT_SAVED = 'Esta lección no está guardada para leer sin conexión';

/** The lesson tiles of the module's grid (the bar above them has buttons too). */
const lessonTiles = (page: Page) =>
  page
    .getByTestId('items-grid')
    .getByRole('button', { name: new RegExp(`^(${LESSONS.map(escape).join('|')})`) });
const lessonTile = (page: Page, name: string) =>
  page.getByTestId('items-grid').getByRole('button', { name: new RegExp(`^${escape(name)}`) });

function escape(text: string) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The offline pane (other texts say "sin conexión" too, and the announcer repeats it). */
const offlinePane = (page: Page) => page.getByTestId('offline-pane');

async function back(page: Page) {
  await page.getByRole('button', { name: 'Volver' }).first().click();
}

/** The server gone and the browser's own caches emptied, then a reload. */
async function offlineReload(page: Page) {
  await stack().content.stop();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await page.reload();
}

describe('the course offline', () => {
  it('shows the module list and a module’s lessons from their copies, and says which lessons are not saved', async () => {
    const { page, context, logs } = await openApp(stack());
    await tile(page, MODULE).click();
    await tile(page, 'Balance de blancos').click();
    await passInterstitial(page);
    await page.getByText('La temperatura de color').waitFor();
    await expect.poll(() => logs.includes('Lesson 234 kept')).toBe(true);
    await back(page);
    await back(page);
    await tile(page, MODULE).waitFor();

    await offlineReload(page);
    // The module list: its copy, quietly marked, never the offline pane.
    await page.getByTestId('saved-copy-notice').waitFor();
    await expect(offlinePane(page)).toHaveCount(0);
    // A tile whose picture cannot be fetched is drawn without it, never with the
    // browser's broken-picture glyph.
    await expect
      .poll(() =>
        page.evaluate(
          () => [...document.images].filter((i) => i.complete && i.naturalWidth === 0).length,
        ),
      )
      .toBe(0);
    await expect(tile(page, MODULE).locator('img')).toHaveCount(0);
    await tile(page, MODULE).click();
    await expect(lessonTiles(page)).toHaveCount(LESSONS.length);
    await page.getByTestId('saved-copy-notice').last().waitFor();
    // The lesson read before opens; the others say they are not saved.
    await expect(tile(page, 'Balance de blancos')).toBeVisible();
    await expect(tile(page, 'La sensibilidad ISO, no guardada')).toBeVisible();
    await tile(page, 'La sensibilidad ISO, no guardada').click();
    await page.getByTestId('notice').getByText(NOT_SAVED).waitFor();
    await expect(page.getByTestId('content-screen')).toHaveCount(0);
    await tile(page, 'Balance de blancos').click();
    await passInterstitial(page);
    await page.getByText('La temperatura de color').waitFor();

    // A module whose lessons were never listed shows the offline pane.
    await back(page);
    await back(page);
    await tile(page, 'Composición').click();
    await offlinePane(page).waitFor();

    // Back online, the retry of the quiet line lists the modules from the server.
    await stack().content.start();
    await back(page);
    await page.getByRole('button', { name: 'Intentar nuevamente' }).click();
    await page.getByTestId('saved-copy-notice').waitFor({ state: 'detached' });
    expect(logs.filter((line) => /not kept|not read|VFS/.test(line))).toEqual([]);
    await context.close();
  });

  it('keeps a whole module: progress, cancel, a failure resumed, then every lesson opens offline', async () => {
    const { page, context, logs } = await openApp(stack());
    const lessonRequests: string[] = [];
    // The third lesson's request waits until the flow lets it go, or fails.
    let third: ((route: Route) => Promise<void>) | undefined;
    let heldThird!: () => void;
    let thirdHeld = new Promise<void>((resolve) => (heldThird = resolve));
    await context.route(/api\.php\?nid=/, async (route) => {
      lessonRequests.push(route.request().url());
      if (third && lessonRequests.length === 3) {
        heldThird();
        return third(route);
      }
      return route.continue();
    });

    await tile(page, MODULE).click();
    const keep = page.getByRole('button', { name: 'Guardar módulo para leer sin conexión' });
    // The bar's own words (the announcer says some of them too).
    const bar = page.getByTestId('module-keep-bar');

    // Cancelled while the third lesson is on its way: nothing is kept.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    third = async (route) => {
      await released;
      await route.continue();
    };
    await keep.click();
    await thirdHeld;
    await bar.getByText('Guardando lecciones: 2 de 6').waitFor();
    await expect(page.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '2');
    await page.getByRole('button', { name: 'Cancelar' }).click();
    release();
    await keep.waitFor();

    // A failure on the third lesson: two kept, and the retry goes on from there.
    lessonRequests.length = 0;
    thirdHeld = new Promise<void>((resolve) => (heldThird = resolve));
    third = (route) => route.abort('connectionreset');
    await keep.click();
    await bar.getByText('No se pudo guardar todo el módulo (2 de 6).').waitFor();
    third = undefined;
    lessonRequests.length = 0;
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await bar.getByText('Módulo guardado para leer sin conexión').waitFor();
    expect(lessonRequests).toHaveLength(4);

    // Marked on its tile.
    await back(page);
    await tile(page, `${MODULE}, guardado para leer sin conexión`).waitFor();

    await offlineReload(page);
    await tile(page, `${MODULE}, guardado para leer sin conexión`).click();
    await expect(lessonTiles(page)).toHaveCount(LESSONS.length);
    await expect(page.getByRole('button', { name: /no guardada$/ })).toHaveCount(0);
    await lessonTile(page, 'La hora dorada y la hora azul').click();
    await passInterstitial(page);
    await page.getByTestId('saved-copy-notice').last().waitFor();
    await expect(offlinePane(page)).toHaveCount(0);

    // Released in the settings, with the space it took.
    await stack().content.start();
    await page.goto(`${stack().web.url}settings`);
    const row = page.getByTestId('kept-module-row');
    await expect(row).toContainText(new RegExp(`${MODULE} · \\d+(,\\d)? (KB|MB)`));
    await page.getByRole('button', { name: `Liberar ${MODULE}` }).click();
    await expect(row).toHaveCount(0);
    expect(logs.filter((line) => /not kept|not released|VFS/.test(line))).toEqual([]);
    await context.close();
  });
});

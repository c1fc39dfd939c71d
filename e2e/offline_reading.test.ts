import type { Page } from 'playwright-core';

import {
  allPicturesShown,
  expect,
  keptPictures,
  openApp,
  passInterstitial,
  picturesKept,
  reopenFromSavedCopy,
  tile,
  withStack,
} from './harness';

const stack = withStack();

async function openFromMenu(page: Page, entry: string) {
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await page.getByRole('link', { name: entry, exact: true }).click();
}

describe('reading offline', () => {
  it('reopens a lesson read before from the favourites, with its body and pictures, once the server is gone', async () => {
    const { page, context, logs } = await openApp(stack());
    const base = stack().content.url;
    await tile(page, 'Luz y Exposición').click();
    await tile(page, 'Balance de blancos').click();
    await passInterstitial(page);
    await page.getByText('La temperatura de color').waitFor();
    await allPicturesShown(page);
    await page.getByRole('button', { name: 'Favorito', pressed: false }).click();
    await page.getByRole('button', { name: 'Favorito', pressed: true }).waitFor();
    // The copy is kept in the background: wait until its pictures are in.
    await picturesKept(page, [
      `${base}upload/balance-de-blancos.jpg`,
      `${base}upload/balance-comparacion.jpg`,
    ]);
    await page.evaluate('navigator.serviceWorker.ready.then(() => true)');
    await expect.poll(() => logs.includes('Lesson 234 kept')).toBe(true);

    // Back to the modules: a reload keeps the screen it is on.
    await page.getByRole('button', { name: 'Volver' }).first().click();
    await page.getByRole('button', { name: 'Volver' }).first().click();
    await tile(page, 'Luz y Exposición').waitFor();

    await stack().content.stop();
    // Nothing from the browser's own caches: the pictures must come from the kept copy.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await page.reload();
    // The module list from its copy (e2e/offline_course.test.ts follows it further).
    await page.getByText('Copia guardada').waitFor();

    await openFromMenu(page, 'Favoritos');
    await page
      .getByTestId('favorites-grid')
      .getByRole('button', { name: 'Balance de blancos' })
      .click();
    await passInterstitial(page);
    await page.getByTestId('saved-copy-notice').getByText('Copia guardada').waitFor();
    await page.getByText('La temperatura de color').waitFor();
    await page.getByRole('button', { name: 'Favorito', pressed: true }).waitFor();
    await allPicturesShown(page);
    await expect(page.getByTestId('offline-pane')).toHaveCount(0);

    // Back online, the retry brings the lesson from the server again.
    await stack().content.start();
    await page.getByRole('button', { name: 'Intentar nuevamente' }).click();
    await page.getByTestId('saved-copy-notice').waitFor({ state: 'detached' });
    await page.getByText('La temperatura de color').waitFor();

    // Cleared in the settings: offline, the same lesson is the offline pane again.
    await page.getByRole('button', { name: 'Volver' }).first().click();
    await openFromMenu(page, 'Configuración');
    await page.getByRole('button', { name: 'Borrar lecturas guardadas' }).click();
    await page.getByTestId('notice').getByText('Lecturas guardadas borradas.').waitFor();
    expect(await keptPictures(page)).toEqual([]);
    await stack().content.stop();
    await openFromMenu(page, 'Favoritos');
    await page
      .getByTestId('favorites-grid')
      .getByRole('button', { name: 'Balance de blancos' })
      .click();
    await passInterstitial(page);
    await page.getByTestId('offline-pane').getByText('Sin conexión').waitFor();
    await expect(page.getByTestId('saved-copy-notice')).toHaveCount(0);
    // No store operation failed on the way.
    expect(
      logs.filter((line) => /^(Favourite|Saved lesson|Lesson not|Pictures? not)/.test(line)),
    ).toEqual([]);
    await context.close();
  });
});

type Box = { x: number; y: number; width: number; height: number };
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

describe('the saved copy bar', () => {
  it.each([
    [360, 800],
    [400, 800],
    [1024, 768],
  ])('at %i px wide lies clear of the heart', async (width, height) => {
    const { page, context } = await openApp(stack(), { viewport: { width, height } });
    await tile(page, 'Luz y Exposición').click();
    await tile(page, 'Balance de blancos').click();
    await passInterstitial(page);
    await page.getByText('La temperatura de color').waitFor();
    await reopenFromSavedCopy(page, stack(), 'Balance de blancos');

    const heart = (await page.getByTestId('favorite-fab-slot').last().boundingBox())!;
    const retry = (await page.getByTestId('saved-copy-retry').boundingBox())!;
    const label = (await page
      .getByTestId('saved-copy-notice')
      .getByText('Copia guardada', { exact: true })
      .boundingBox())!;
    // The bar and the heart meet on the same rows: only the columns keep them apart.
    const bar = (await page.getByTestId('saved-copy-notice').boundingBox())!;
    expect(overlaps(heart, bar)).toBe(true);
    expect(overlaps(heart, retry)).toBe(false);
    expect(overlaps(heart, label)).toBe(false);
    expect(retry.x + retry.width).toBeLessThanOrEqual(width);
    // A tap on the middle of the retry reaches the retry, not the heart.
    const hit = await page.evaluate(
      (point) =>
        document
          .elementFromPoint(point.x, point.y)
          ?.closest('[data-testid]')
          ?.getAttribute('data-testid'),
      { x: retry.x + retry.width - 2, y: retry.y + retry.height / 2 },
    );
    expect(hit).toBe('saved-copy-retry');
    await context.close();
  });
});

// Every screen under the content security policy a host sends with the build
// (npm run web:address writes it; the flows' server sends the same one): no
// violation is reported by the page, the consent frame or the workers, and
// what the policy's allowances are for works: the first paint's inline script,
// the consent frame's script, the SQLite worker's wasm (favourites), the kept
// pictures of an offline lesson, the privacy page.
import type { BrowserContext, Page } from 'playwright-core';

import { FIRST_PAINT_GLOBAL } from '../src/platform/first_paint/types';
import {
  allPicturesShown,
  distinct,
  expect,
  openApp,
  passInterstitial,
  recordViolations,
  reopenFromSavedCopy,
  tile,
  withStack,
  type Violation,
} from './harness';

const stack = withStack();

const COMPARISON = 'La misma escena con balance de blancos de 3200 K, 5600 K y 9000 K';

async function openFromMenu(page: Page, entry: string, heading = entry) {
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await page.getByRole('link', { name: entry, exact: true }).click();
  await page.getByRole('heading', { name: heading, exact: true }).waitFor();
}

describe('the content security policy', () => {
  it('is sent with every file the build serves', async () => {
    const { context } = await openApp(stack());
    const base = stack().web.url;
    for (const target of [
      '',
      'content/203',
      'saved_pictures_sw.js',
      'privacidad.html',
      'nada.js',
    ]) {
      const res = await context.request.get(base + target);
      expect([target, res.headers()['content-security-policy']]).toEqual([
        target,
        expect.stringContaining(`connect-src 'self' ${new URL(stack().content.url).origin};`),
      ]);
      expect(res.headers()['x-frame-options']).toBe('DENY');
    }
    await context.close();
  });

  it('lets every screen work with no violation', async () => {
    const violations: Violation[] = [];
    const beforeOpen = (c: BrowserContext) => recordViolations(c, violations);
    // The consent question (a first run in Europe): the frame's own script answers.
    const first = await openApp(stack(), { timezoneId: 'Europe/Madrid', beforeOpen });
    const consent = first.page.frameLocator('iframe');
    await consent.getByRole('button', { name: 'Sí, acepto' }).waitFor();
    await consent.getByRole('button', { name: 'Sí, acepto' }).dispatchEvent('click');
    await first.page.getByRole('heading', { name: 'Módulos', exact: true }).waitFor();
    await first.context.close();
    expect(distinct(violations)).toEqual([]);

    const { page, context } = await openApp(stack(), { beforeOpen });
    await page.getByRole('heading', { name: 'Módulos', exact: true }).waitFor();
    // The first paint's inline script ran.
    expect(await page.evaluate(`'${FIRST_PAINT_GLOBAL}' in window`)).toBe(true);

    // A lesson, kept as a favourite (the SQLite worker), and a picture full screen.
    await tile(page, 'Luz y Exposición').click();
    await tile(page, 'Balance de blancos').click();
    await passInterstitial(page);
    await allPicturesShown(page);
    await page.getByRole('button', { name: 'Favorito', pressed: false }).click();
    await page.getByRole('button', { name: 'Favorito', pressed: true }).waitFor();
    await page.getByLabel(COMPARISON, { exact: true }).click();
    await page.getByTestId('zoom-screen').waitFor();
    await expect
      .poll(() =>
        page
          .getByTestId('zoom-image')
          .locator('img')
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0);
    await page.getByTestId('zoom-screen').getByRole('button', { name: 'Volver' }).click();
    expect(distinct(violations)).toEqual([]);

    // The same lesson again with the server gone: from its saved copy, pictures from the service worker.
    await reopenFromSavedCopy(page, stack(), 'Balance de blancos');
    await allPicturesShown(page);
    await stack().content.start();
    await page.getByRole('button', { name: 'Volver' }).last().click();
    await page.getByRole('button', { name: 'Volver' }).last().click();

    await openFromMenu(page, 'Favoritos');
    await page
      .getByTestId('favorites-grid')
      .getByRole('button', { name: 'Balance de blancos' })
      .waitFor();
    await openFromMenu(page, 'Configuración');
    await openFromMenu(page, 'Politicas de privacidad');
    await openFromMenu(page, 'Sobre...');

    await page.goto(`${stack().web.url}privacidad.html`);
    await page.getByRole('heading', { level: 1 }).waitFor();

    expect(distinct(violations)).toEqual([]);
    await context.close();
  });
});

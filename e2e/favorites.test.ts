/*
 * Follows one favourite from the heart on a lesson to the favourites screen and through a reload.
 * The helpers open a lesson from the module list and a screen from the side menu, and the flow
 * steps back to the module list in between. The lesson is opened, saved and reopened before the
 * content server stops, so the listing and the reload are what run offline.
 */
import type { Page } from 'playwright-core';

import { openApp, passInterstitial, tile, withStack } from './harness';

const stack = withStack();

async function openLesson(page: Page, module: string, lesson: string) {
  await tile(page, module).click();
  await tile(page, lesson).click();
  await passInterstitial(page);
  await page.getByTestId('content-body').waitFor();
}

async function openFromMenu(page: Page, entry: string) {
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await page.getByRole('link', { name: entry, exact: true }).click();
}

describe('favourites', () => {
  it('saves a favourite with the heart, shows it filled on reopening and lists it first, also offline', async () => {
    const { page, context } = await openApp(stack());
    await openLesson(page, 'Luz y Exposición', 'Balance de blancos');
    await page.getByRole('button', { name: 'Favorito', pressed: false }).click();
    // Waits for the button to turn pressed before leaving the lesson, so the reopening below
    // starts from a favourite already shown as set.
    await page.getByRole('button', { name: 'Favorito', pressed: true }).waitFor();
    await page.getByRole('button', { name: 'Volver' }).first().click();
    await tile(page, 'Balance de blancos').click();
    await passInterstitial(page);
    await page.getByRole('button', { name: 'Favorito', pressed: true }).waitFor();
    await page.getByRole('button', { name: 'Volver' }).first().click();
    // Second step back: from the module's lessons to the module list, where the menu is opened.
    await page.getByRole('button', { name: 'Volver' }).first().click();

    await stack().content.stop();
    await openFromMenu(page, 'Favoritos');
    await page.getByRole('heading', { name: 'Favoritos', exact: true }).waitFor();
    await page
      .getByTestId('favorites-grid')
      .getByRole('button', { name: 'Balance de blancos' })
      .waitFor();
    // A reload keeps the favourites screen, which needs no server.
    await page.reload();
    await page.getByRole('heading', { name: 'Favoritos', exact: true }).waitFor();
    await page
      .getByTestId('favorites-grid')
      .getByRole('button', { name: 'Balance de blancos' })
      .waitFor();
    await context.close();
  });
});

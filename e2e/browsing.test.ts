/*
 * Browser flows through the app's lists, menu and theme, run against the stack that withStack sets
 * up for the file. Each test opens its pages with openApp, finds things by role, name or test id,
 * waits for them before it goes on, and closes its contexts at the end. One flow opens the app
 * with the content server stopped and starts it again midway; two others drag the mouse at phone
 * size to try the side menu.
 */
import type { Page } from 'playwright-core';

import {
  backgroundOf,
  expect,
  interstitialReady,
  openApp,
  passInterstitial,
  search,
  tile,
  withStack,
} from './harness';

const stack = withStack();

/**
 * Without exact, Playwright matches a name by substring and ignores case, so a longer heading
 * holding the same word would do as well.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/** A drag from x to the right, as a finger's swipe. */
async function swipe(page: Page, fromX: number, y: number) {
  await page.mouse.move(fromX, y);
  await page.mouse.down();
  // Several moves between press and release give the page a drag to follow instead of one jump.
  // From x 4 the pointer passes 24, 64 and 124, and only 4 pixels of drop keep the drag nearly
  // level.
  for (const dx of [20, 60, 120]) await page.mouse.move(fromX + dx, y + 4);
  await page.mouse.up();
}

describe('browsing the course', () => {
  it('opens a module, lists its lessons and comes back', async () => {
    const { page, context } = await openApp(stack());
    await tile(page, 'Luz y Exposición').click();
    await heading(page, 'Luz y Exposición').waitFor();
    await tile(page, 'Balance de blancos').waitFor();
    await page.getByRole('button', { name: 'Volver' }).click();
    await heading(page, 'Módulos').waitFor();
    await tile(page, 'Composición').waitFor();
    await context.close();
  });

  it('searches module names ignoring case but not accents', async () => {
    const { page, context } = await openApp(stack());
    await tile(page, 'Composición').waitFor();
    await search(page, 'COMPOSICIÓN');
    await tile(page, 'Composición').waitFor();
    // The Composición tile was already on screen before the search, so waiting for it proves
    // little; this count, retried until it holds, shows that the list was filtered.
    await expect(tile(page, 'Luz y Exposición')).toHaveCount(0);
    await search(page, 'composicion');
    await page.getByTestId('categories-screen').getByText('No se encontraron resultados').waitFor();
    await page.getByRole('button', { name: 'Cerrar búsqueda' }).click();
    await tile(page, 'Luz y Exposición').waitFor();
    await context.close();
  });

  it('shows the offline pane while the server is down and the list after a retry', async () => {
    // Stopped before the app opens, so that its first load already meets no server.
    await stack().content.stop();
    const { page, context } = await openApp(stack());
    // The pane's own text: the announcer says it as well.
    await page.getByTestId('offline-pane').getByText('Sin conexión').waitFor();
    await page.getByText('Intentar nuevamente').click();
    await page.getByTestId('offline-pane').getByText('Sin conexión').waitFor();
    // The first retry ran with the server still down; only the second one, after this start, can
    // bring the list.
    await stack().content.start();
    await page.getByText('Intentar nuevamente').click();
    await tile(page, 'Luz y Exposición').waitFor();
    await context.close();
  });

  it('keeps the night mode chosen with the toggle across a reload', async () => {
    const { page, context } = await openApp(stack());
    await tile(page, 'Luz y Exposición').waitFor();
    expect(await backgroundOf(page, 'screen-body')).toBe('rgb(250, 250, 250)');
    await page.getByRole('button', { name: 'Modo nocturno', pressed: false }).click();
    // The reload below must find the choice in storage, so the flow waits for the stored value and
    // not just for the new colour.
    await page.waitForFunction(() => localStorage.getItem('isDarkTheme') === 'true');
    await expect.poll(() => backgroundOf(page, 'screen-body')).toBe('rgb(48, 48, 48)');
    await page.reload();
    await tile(page, 'Luz y Exposición').waitFor();
    await expect.poll(() => backgroundOf(page, 'screen-body')).toBe('rgb(48, 48, 48)');
    // The toggle keeps its name and says it is on.
    await expect(page.getByRole('button', { name: 'Modo nocturno', pressed: true })).toBeVisible();
    await context.close();
  });

  it('stands the menu at the left on a wide landscape screen and in a drawer on a phone', async () => {
    const wide = await openApp(stack(), { viewport: { width: 1280, height: 800 } });
    await tile(wide.page, 'Luz y Exposición').waitFor();
    await wide.page.getByTestId('side-menu').waitFor();
    await expect(wide.page.getByRole('button', { name: 'Abrir menú' })).toHaveCount(0);
    const menu = await wide.page.getByTestId('side-menu').boundingBox();
    expect(menu?.x).toBe(0);
    // With 0 digits the check allows a difference below 0.5: a width of 319.6 passes and 320.5
    // does not.
    expect(menu?.width).toBeCloseTo(320, 0);
    await wide.context.close();

    const phone = await openApp(stack(), { viewport: { width: 400, height: 800 } });
    await tile(phone.page, 'Luz y Exposición').waitFor();
    await phone.page.getByRole('button', { name: 'Abrir menú' }).click();
    await phone.page.getByText('Favoritos', { exact: true }).click();
    await heading(phone.page, 'Favoritos').waitFor();
    await phone.context.close();
  });

  it('opens the side menu by a swipe from the left edge, not by one that starts further in', async () => {
    const { page, context } = await openApp(stack(), { viewport: { width: 400, height: 800 } });
    await tile(page, 'Luz y Exposición').waitFor();
    const menu = page.getByRole('dialog', { name: 'Menú' });
    // Across the top bar's title, where a drag does nothing else.
    await swipe(page, 100, 28);
    await expect(page.getByRole('link', { name: 'Favoritos', exact: true })).toHaveCount(0);
    await swipe(page, 4, 400);
    // Looked up inside the dialog, so the click succeeds only if the swipe from x 4 opened the
    // drawer.
    await menu.getByRole('link', { name: 'Favoritos', exact: true }).click();
    await heading(page, 'Favoritos').waitFor();
    await context.close();
  });

  it('leaves the module list beneath a module shut: its side menu takes no swipe while hidden', async () => {
    const { page, context } = await openApp(stack(), { viewport: { width: 400, height: 800 } });
    await tile(page, 'Luz y Exposición').click();
    await tile(page, 'Balance de blancos').waitFor();
    // Beside the download button, where a drag opens nothing of the module's own.
    await swipe(page, 4, 80);
    await page.getByRole('button', { name: 'Volver' }).first().click();
    await tile(page, 'Luz y Exposición').waitFor();
    // Had the hidden list taken the swipe made over the module, its drawer would show here, once
    // the list is back in view.
    await expect(page.getByRole('link', { name: 'Favoritos', exact: true })).toHaveCount(0);
    // The list shown again takes the swipe as before.
    await swipe(page, 4, 400);
    await page.getByRole('link', { name: 'Favoritos', exact: true }).waitFor();
    await context.close();
  });

  it('shows the simulated interstitial on the 1st and 3rd lesson opening, not the 2nd', async () => {
    const { page, context } = await openApp(stack());
    await tile(page, 'Luz y Exposición').click();
    const shown: boolean[] = [];
    for (const lesson of ['Balance de blancos', '¿Qué es la apertura?', 'Balance de blancos']) {
      // With an ad loaded every time, only the frequency rule decides.
      await interstitialReady(page);
      await tile(page, lesson).click();
      shown.push(await passInterstitial(page));
      await page.getByRole('button', { name: 'Volver' }).first().click();
      // The next round opens its lesson from this list, so the list has to be back first.
      await tile(page, lesson).waitFor();
    }
    // Balance de blancos is opened first and third, and the ad shows both times: openings are
    // counted, whichever lesson they are for.
    expect(shown).toEqual([true, false, true]);
    await context.close();
  });
});

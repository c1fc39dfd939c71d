/*
 * Checks that the address bar, the browser's history and the app's own back arrow agree on which
 * screen is open. Each flow opens the app in a browser context that it closes at its end, reaches
 * a screen by tiles, menu or typed address, waits for something that screen shows, and then polls
 * the pathname. The stack is asked for its addresses inside the flows, and its web address ends in
 * a slash, so relative addresses are simply appended to it. The last block covers sharing, where
 * the address goes to the clipboard.
 */
import type { Page } from 'playwright-core';

import { expect, openApp, passInterstitial, tile, withStack } from './harness';

const stack = withStack();

// A lesson's title is a heading in its header and often again in its body: the header's comes first.
const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true }).first();
/**
 * Only the pathname is compared, so the expectations hold whatever host and port the stack serves
 * from.
 */
const path = (page: Page) => new URL(page.url()).pathname;

/**
 * Goes through the module's grid, so the history holds the module list, the module and the lesson
 * in that order. An ad may lie over a lesson just opened, so it is dealt with before the body is
 * waited for.
 */
async function openLesson(page: Page, module: string, lesson: string) {
  await tile(page, module).click();
  await tile(page, lesson).click();
  await passInterstitial(page);
  await page.getByTestId('content-body').waitFor();
}

describe('web addresses', () => {
  it('walks the stack with the browser back and forward buttons', async () => {
    const { page, context } = await openApp(stack());
    await heading(page, 'Módulos').waitFor();
    // Polled, because the address may change a moment after the heading is drawn.
    await expect.poll(() => path(page)).toBe('/categories');
    await openLesson(page, 'Luz y Exposición', 'Balance de blancos');
    await expect.poll(() => path(page)).toMatch(/^\/content\/\d+$/);

    await page.goBack();
    await tile(page, 'Balance de blancos').waitFor();
    // One step back from the lesson is its module, not the module list: 7 is the id of "Luz y
    // Exposición".
    await expect.poll(() => path(page)).toBe('/subcategories/7');
    await page.goBack();
    await heading(page, 'Módulos').waitFor();
    await expect.poll(() => path(page)).toBe('/categories');

    // Each forward step waits for its heading before the next, so the two steps cannot run into
    // one another.
    await page.goForward();
    await heading(page, 'Luz y Exposición').waitFor();
    await page.goForward();
    await heading(page, 'Balance de blancos').waitFor();
    await page.getByTestId('content-body').waitFor();
    await context.close();
  });

  it('leaves no way back to a top-level screen the side menu replaced', async () => {
    const { page, context } = await openApp(stack());
    await heading(page, 'Módulos').waitFor();
    await page.getByRole('button', { name: 'Abrir menú' }).click();
    await page.getByRole('link', { name: 'Favoritos', exact: true }).click();
    await heading(page, 'Favoritos').waitFor();
    await expect.poll(() => path(page)).toBe('/favorites');
    await page.goBack();
    // A page still on /favorites would get past this wait, but its address contains the app's own,
    // so the next line would fail it. Both together prove that going back left the app.
    await page.waitForURL((url) => !url.pathname.startsWith('/categories'));
    expect(page.url()).not.toContain(stack().web.url);
    await context.close();
  });

  it('keeps the screen across a reload, with the module list beneath it', async () => {
    const { page, context } = await openApp(stack());
    await openLesson(page, 'Luz y Exposición', '¿Qué es la apertura?');
    // Read once the lesson's body is there, so it is the lesson's address and not that of the
    // module's grid.
    const address = page.url();
    await page.reload();
    await page.getByTestId('content-body').waitFor();
    await heading(page, '¿Qué es la apertura?').waitFor();
    expect(page.url()).toBe(address);
    // The arrow now leads to the module list and not to the grid the lesson was opened from: the
    // reload keeps the screen, not the path to it.
    await page.getByRole('button', { name: 'Volver' }).first().click();
    await heading(page, 'Módulos').waitFor();
    await expect.poll(() => path(page)).toBe('/categories');
    await context.close();
  });

  // Each row gives the kind for the test's name, the address without its leading slash, and the
  // heading expected there.
  it.each([
    ['a lesson', 'content/305', 'La regla de los tercios'],
    ['a module', 'subcategories/12', 'Composición'],
    ['a top-level screen', 'favorites', 'Favoritos'],
  ])('opens %s from an address typed in directly', async (_kind, address, title) => {
    const { page, context } = await openApp(stack());
    await heading(page, 'Módulos').waitFor();
    await page.goto(stack().web.url + address);
    await heading(page, title).waitFor();
    await expect.poll(() => path(page)).toBe(`/${address}`);
    await context.close();
  });

  // The last value says whether to try the forward button afterwards, which is done only for the
  // row that went back in the browser's history.
  it.each([
    ['the browser back button', (page: Page) => page.goBack(), true],
    [
      'the back arrow',
      (page: Page) => page.getByRole('button', { name: 'Volver' }).first().click(),
      false,
    ],
  ])('goes from a lesson typed in to the module list with %s', async (_, back, forward) => {
    // A new tab with the address typed in: nothing of the app is beneath it yet.
    const { page, context } = await openApp(stack(), { path: 'content/305' });
    await page.getByTestId('content-body').waitFor();
    await back(page);
    await tile(page, 'Composición').waitFor();
    await expect.poll(() => path(page)).toBe('/categories');
    if (forward) {
      // Forward again: the lesson, as in any browser, with the module list beneath it still.
      await page.goForward();
      await heading(page, 'La regla de los tercios').waitFor();
      await expect.poll(() => path(page)).toBe('/content/305');
      await page.getByRole('button', { name: 'Volver' }).first().click();
      await tile(page, 'Composición').waitFor();
    }
    await context.close();
  });

  it('shows the module list for an address that names nothing it can open', async () => {
    const { page, context } = await openApp(stack());
    await heading(page, 'Módulos').waitFor();
    // An id that is no number, a name without a screen, and the consent page, which exists but is
    // not opened by address. The address itself must change to /categories too, not just the
    // screen.
    for (const address of ['content/abc', 'no-such-screen', 'consent']) {
      await page.goto(stack().web.url + address);
      await tile(page, 'Composición').waitFor();
      await expect.poll(() => path(page)).toBe('/categories');
    }
    await context.close();
  });

  it('asks for consent first where it must, then opens the addressed lesson', async () => {
    const { page, context } = await openApp(stack(), { timezoneId: 'Europe/Madrid' });
    await page.getByTestId('consent-screen').waitFor();
    // The address is loaded while the question is still open: consent must come up again, and the
    // lesson must still be remembered once it is answered.
    await page.goto(stack().web.url + 'content/305');
    await page.getByTestId('consent-screen').waitFor();
    const accept = page.frameLocator('iframe').getByRole('button', { name: 'Sí, acepto' });
    // A dispatched click is what a tap sends into the sandboxed frame.
    await accept.dispatchEvent('click');
    await heading(page, 'La regla de los tercios').waitFor();
    await page.getByTestId('content-body').waitFor();
    await page.getByRole('button', { name: 'Volver' }).first().click();
    await heading(page, 'Módulos').waitFor();
    await context.close();
  });
});

describe('sharing in a browser without a share sheet', () => {
  it('copies the app address to the clipboard and says so', async () => {
    const { page, context } = await openApp(stack());
    // Permissions are granted to an origin, so the path is cut from the address. Reading is needed
    // for the flow's own check of the clipboard below.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: new URL(stack().web.url).origin,
    });
    await heading(page, 'Módulos').waitFor();
    await page.getByRole('button', { name: 'Abrir menú' }).click();
    await page.getByRole('button', { name: 'Compartir', exact: true }).click();
    await page.getByTestId('notice').getByText('Enlace copiado al portapapeles').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(stack().web.url);
    await context.close();
  });
});

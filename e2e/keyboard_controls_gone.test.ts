// Where the keyboard focus goes when the control that holds it goes away or
// turns busy: on to what takes its place, never down to the page.
import type { BrowserContext, Page, Route } from 'playwright-core';

import { controlFocused, focused, headingFocused, tabStops } from './focus';
import { expect, openApp, openLesson, reopenFromSavedCopy, tile, withStack } from './harness';

const stack = withStack();

const KEEP = 'Guardar módulo para leer sin conexión';
const KEPT = 'Módulo guardado para leer sin conexión';

/** Requests matching `pattern` wait until the flow lets them go (on to the server, or failed). */
async function gate(context: BrowserContext, pattern: RegExp) {
  let held: Route[] = [];
  let open = false;
  await context.route(pattern, (route) => (open ? route.continue() : void held.push(route)));
  const take = () => {
    const routes = held;
    held = [];
    return routes;
  };
  return {
    held: () => held.length,
    async pass() {
      await Promise.all(take().map((r) => r.continue()));
    },
    async fail() {
      await Promise.all(take().map((r) => r.abort('connectionrefused')));
    },
    /** From now on nothing waits. */
    async openUp() {
      open = true;
      await this.pass();
    },
  };
}

/** Focuses the control by its words and presses Enter, as a keyboard user does. */
async function enterOn(page: Page, name: string) {
  await page.getByRole('button', { name, exact: true }).focus();
  await page.keyboard.press('Enter');
}

describe('the focus, when its control goes', () => {
  it('goes from the module keep bar’s button to what takes its place, as the download runs', async () => {
    const { page, context } = await openApp(stack());
    const lessons = await gate(context, /api\.php\?nid=/);
    await tile(page, 'Luz y Exposición').click();
    await enterOn(page, KEEP);
    // The download started: its cancel button takes the focus.
    await controlFocused(page, 'Cancelar');
    await expect.poll(lessons.held).toBe(1);
    await page.keyboard.press('Enter');
    await lessons.pass();
    await controlFocused(page, KEEP);
    // Kept to the end: the words that say so hold the focus, drawing no ring.
    await page.keyboard.press('Enter');
    await controlFocused(page, 'Cancelar');
    await lessons.openUp();
    await controlFocused(page, KEPT);
    expect((await focused(page)).ring).toBe(false);
    await context.close();
  });

  it('goes from the offline pane’s retry to the heading of the list it brought', async () => {
    await stack().content.stop();
    const { page, context } = await openApp(stack());
    await page.getByTestId('offline-pane').waitFor();
    await stack().content.start();
    await enterOn(page, 'Intentar nuevamente');
    await tile(page, 'Luz y Exposición').waitFor();
    await headingFocused(page, 'Módulos');
    await context.close();
  });

  it('stays on the saved copy’s retry while it runs, busy, and goes to the heading once the lesson came', async () => {
    const { page, context } = await openApp(stack());
    await openLesson(page, 'Luz y Exposición', 'Balance de blancos');
    await page.getByText('La temperatura de color').waitFor();
    await reopenFromSavedCopy(page, stack(), 'Balance de blancos');
    const lesson = await gate(context, /api\.php\?nid=/);
    const retry = page.getByTestId('saved-copy-retry');

    await enterOn(page, 'Intentar nuevamente');
    await expect.poll(lesson.held).toBe(1);
    // Busy: said so, still focused, and a second Enter starts nothing.
    await expect(retry).toHaveAttribute('aria-disabled', 'true');
    await expect(retry).toHaveText('Conectando…');
    await expect(retry).toBeFocused();
    await page.keyboard.press('Enter');
    await lesson.fail();
    await page.getByTestId('notice').getByText('Sigue sin conexión').waitFor();
    await expect(retry).not.toHaveAttribute('aria-disabled', 'true');
    await expect(retry).toBeFocused();
    expect(lesson.held()).toBe(0);

    await stack().content.start();
    await page.keyboard.press('Enter');
    await lesson.openUp();
    await page.getByTestId('saved-copy-notice').waitFor({ state: 'detached' });
    await headingFocused(page, 'Balance de blancos');
    await context.close();
  });

  it('goes from "List of publishers" into the list it opens', async () => {
    const { page, context } = await openApp(stack(), { path: '/privacy' });
    await page.getByRole('heading', { name: 'Politicas de privacidad', exact: true }).waitFor();
    await enterOn(page, 'List of publishers');
    await page.getByRole('link', { name: 'Booking.com', exact: true }).waitFor();
    await page.waitForFunction(() =>
      /^Esta aplicación no utiliza directamente/.test(document.activeElement?.textContent ?? ''),
    );
    // On from there, the first provider.
    await page.keyboard.press('Tab');
    expect((await focused(page)).name).toBe('Aarki');
    await context.close();
  });
});

describe('a lesson picture that cannot be loaded', () => {
  it('shows its words, or "Imagen no disponible", and is no stop of the Tab order', async () => {
    const { page, context } = await openApp(stack());
    // The lesson's text points at two pictures the server does not have, one described.
    await context.route(/api\.php\?nid=/, async (route) => {
      const response = await route.fetch();
      const json = (await response.json()) as { Json: { news_description: string }[] };
      const upload = `${stack().content.url}upload/`;
      json.Json[0].news_description =
        `<p>Antes de las fotos.</p><p><img src="${upload}no-hay.jpg" alt="Esquema perdido"></p>` +
        `<p><img src="${upload}tampoco.jpg"></p><p>Después.</p>`;
      await route.fulfill({ response, json });
    });
    await openLesson(page, 'Luz y Exposición', 'Balance de blancos');
    const body = page.getByTestId('content-body');
    await body.getByText('Después.').waitFor();
    await expect(body.getByText('Esquema perdido', { exact: true })).toBeVisible();
    await expect(body.getByText('Imagen no disponible', { exact: true })).toBeVisible();
    await expect(body.locator('img')).toHaveCount(0);
    // Every stop of the page is a box one can see; neither picture is one of them.
    const stops = await tabStops(page);
    expect(stops.filter((s) => !s.seen).map((s) => s.name)).toEqual([]);
    expect(stops.map((s) => s.name)).not.toContain('Ampliar imagen');
    expect(stops.map((s) => s.name)).not.toContain('Esquema perdido');
    await context.close();
  });
});

// The page's first paint against the app's own module list, element by
// element: the same places and sizes (within a pixel), colours, fonts and
// texts, on a small and a large phone and a tablet held upright, in both
// themes. (A tablet held sideways shows the menu beside the list: the page
// draws nothing there.)
import type { Locator, Page } from 'playwright-core';

import { changeModuleList, expect, holdBundle, openApp, withStack } from './harness';

const stack = withStack();

/** Long enough that a phone's tile draws it smaller, whole. */
const LONG_NAME =
  'Luz y Exposición: el triángulo de exposición explicado paso a paso, con ejemplos de día, ' +
  'de noche y en interiores, la medición puntual y la matricial, el histograma y cómo leerlo, ' +
  'la compensación de la exposición, el horquillado y la fotografía de alto rango dinámico ' +
  'para escenas con luces y sombras muy intensas';

type Look = Readonly<{
  box: readonly number[];
  color: string;
  background: string;
  font: string;
  shadow: string;
  radius: string;
  text: string;
}>;

type Drawing = Readonly<{
  title: string;
  frame: string;
  bar: Look;
  heading: Look;
  buttons: readonly { name: string; button: Look; icon: Look }[];
  body: Look;
  tiles: readonly { name: string; tile: Look; band: Look; heading: Look; picture?: Look }[];
}>;

/** What a reader sees of an element, measured in the page. */
function look(locator: Locator): Promise<Look> {
  return locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const s = getComputedStyle(el);
    return {
      box: [r.x, r.y, r.width, r.height],
      color: s.color,
      background: s.backgroundColor,
      font: `${s.fontFamily} ${s.fontSize} ${s.fontWeight} ${s.lineHeight}`,
      shadow: s.textShadow,
      radius: s.borderRadius,
      text: el.childElementCount === 0 ? (el.textContent ?? '') : '',
    };
  });
}

/** The module list drawn under `scope`: its frame, its bar, and the tiles on screen. */
async function drawing(page: Page, scope: Locator, frame: Locator): Promise<Drawing> {
  const banner = scope.getByRole('banner');
  const main = scope.getByRole('main');
  const buttons = [];
  for (const name of ['Abrir menú', 'Modo nocturno', 'Buscar']) {
    const button = banner.getByRole('button', { name, exact: true });
    buttons.push({ name, button: await look(button), icon: await look(button.locator('*')) });
  }
  const tiles = [];
  const height = page.viewportSize()!.height;
  for (const tile of await main.getByRole('button').all()) {
    const drawn = await look(tile);
    if (drawn.box[1] >= height) break;
    const name = (await tile.getAttribute('aria-label')) ?? '';
    const heading = tile.getByText(name, { exact: true });
    const picture = tile.locator('img');
    tiles.push({
      name,
      tile: drawn,
      heading: await look(heading),
      band: await look(heading.locator('..')),
      picture: (await picture.count()) > 0 ? await look(picture) : undefined,
    });
  }
  return {
    title: await page.title(),
    frame: (await look(frame)).background,
    bar: await look(banner.locator('xpath=./*')),
    heading: await look(banner.getByRole('heading', { level: 1 })),
    buttons,
    body: await look(main),
    tiles,
  };
}

/** Where two drawings differ: texts and colours at all, places and sizes by more than a pixel. */
function differences(a: unknown, b: unknown, path = ''): string[] {
  if (typeof a === 'number' && typeof b === 'number') {
    return Math.abs(a - b) <= 1 ? [] : [`${path}: ${a} ≠ ${b}`];
  }
  if (a && b && typeof a === 'object' && typeof b === 'object') {
    const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
    return [...keys].flatMap((k) =>
      differences(
        (a as Record<string, unknown>)[k],
        (b as Record<string, unknown>)[k],
        `${path}.${k}`,
      ),
    );
  }
  return a === b ? [] : [`${path}: ${JSON.stringify(a)} ≠ ${JSON.stringify(b)}`];
}

describe("the page's first paint and the app's module list", () => {
  it.each([
    ['a small phone', 320, 568, 'light', true],
    ['a small phone', 320, 568, 'night', true],
    ['a large phone', 400, 800, 'light', true],
    ['a large phone', 400, 800, 'night', true],
    ['a tablet held upright', 1024, 1366, 'light', false],
    ['a tablet held upright', 1024, 1366, 'night', false],
  ])('are drawn alike on %s (%i × %i), %s theme', async (_, width, height, theme, smaller) => {
    const dark = theme === 'night';
    const hold = holdBundle();
    const { page, context } = await openApp(stack(), {
      ...hold,
      viewport: { width, height },
      storage: dark ? { isDarkTheme: 'true' } : {},
      beforeOpen: async (c) => {
        await changeModuleList(c, (records) =>
          records.map((r, i) => (i === 1 ? { ...r, category_name: LONG_NAME } : r)),
        );
        await hold.beforeOpen(c);
      },
    });
    const paint = page.getByTestId('first-paint');
    await paint.getByRole('button', { name: LONG_NAME }).waitFor();
    // The icons are drawn in their font once it has loaded.
    await page.evaluate(() => document.fonts.ready);
    const drawnFirst = await drawing(page, paint, paint);

    hold.release();
    await expect(paint).toHaveCount(0);
    const app = page.locator('#root');
    const frame = app.getByTestId('categories-screen');
    // Until the app's icons have their font and its heading its size, the two may differ.
    await expect
      .poll(async () => differences(drawnFirst, await drawing(page, app, frame)))
      .toEqual([]);
    // What was compared: the whole bar and every tile the screen shows, the long name whole.
    expect(drawnFirst.title).toBe('Módulos — Lirandel');
    expect(drawnFirst.buttons.map((b) => b.icon.text).every((glyph) => glyph.length === 1)).toBe(
      true,
    );
    expect(drawnFirst.tiles.length).toBeGreaterThanOrEqual(3);
    expect(drawnFirst.tiles[1].heading.text).toBe(LONG_NAME);
    expect(drawnFirst.tiles[1].heading.font !== drawnFirst.tiles[0].heading.font).toBe(smaller);
    await context.close();
  });
});

// Words that must stay readable where pictures lie behind them, measured in
// the pixels drawn: the lesson header's title and the faded tiles' names;
// and labels that wrap instead of running off a narrow screen.
import type { Locator, Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { contrast } from '../src/test/contrast';

import { expect, openApp, openLesson, tile, withStack } from './harness';

const stack = withStack();

type Measured = Readonly<{ lowest: number; under3: number; under45: number; pixels: number }>;

/**
 * The contrast of white words against what lies behind them: the same box is
 * shot with the words and without them (no colour, no shadow); the pixels of
 * the second within three pixels of a letter are the background beside it.
 */
async function contrastBehind(page: Page, words: Locator): Promise<Measured> {
  const box = (await words.boundingBox())!;
  const clip = { x: box.x - 4, y: box.y - 4, width: box.width + 8, height: box.height + 8 };
  const shot = async () => PNG.sync.read(await page.screenshot({ clip, animations: 'disabled' }));
  const drawn = await shot();
  await words.evaluate((el) => {
    for (const node of [el, ...el.querySelectorAll<HTMLElement>('*')]) {
      (node as HTMLElement).style.setProperty('color', 'transparent', 'important');
      (node as HTMLElement).style.setProperty('text-shadow', 'none', 'important');
    }
  });
  const bare = await shot();
  const { width, height } = drawn;
  const at = (png: PNG, i: number) => [0, 1, 2].map((c) => png.data[i * 4 + c] / 255);
  const letter = new Uint8Array(width * height);
  for (let i = 0; i < width * height; i++) {
    const [r, g, b] = at(drawn, i);
    const [r0, g0, b0] = at(bare, i);
    // A pixel of a white letter: near white, and not so without the words.
    if (Math.min(r, g, b) > 0.9 && Math.min(r0, g0, b0) < 0.9) letter[i] = 1;
  }
  const ratios: number[] = [];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let beside = false;
      for (let dy = -3; dy <= 3 && !beside; dy++) {
        for (let dx = -3; dx <= 3 && !beside; dx++) {
          const yy = y + dy;
          const xx = x + dx;
          beside = yy >= 0 && yy < height && xx >= 0 && xx < width && letter[yy * width + xx] === 1;
        }
      }
      if (beside) ratios.push(contrast([1, 1, 1], at(bare, y * width + x)));
    }
  }
  const share = (limit: number) => ratios.filter((r) => r < limit).length / ratios.length;
  return {
    lowest: Math.min(...ratios),
    under3: share(3),
    under45: share(4.5),
    pixels: ratios.length,
  };
}

/** Resolves once every picture in `area` has arrived (or failed). */
async function picturesSettled(area: Locator) {
  await expect
    .poll(() =>
      area
        .locator('img')
        .evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete)),
    )
    .toBe(true);
}

describe('legibility', () => {
  it('keeps the lesson header’s title at 4.5:1 over its picture, beside every letter', async () => {
    const { page, context } = await openApp(stack());
    await openLesson(page, 'Introducción a la Fotografía', '¿Qué es la fotografía?');
    await page.getByTestId('content-body').waitFor();
    const header = page.getByTestId('content-header').last();
    await picturesSettled(header);
    await expect(header.locator('img')).toHaveCount(1);
    const measured = await contrastBehind(page, header.getByTestId('content-title'));
    console.info(`Lesson header title, 2027-01-04: ${JSON.stringify(measured)}`);
    expect(measured.pixels).toBeGreaterThan(200);
    expect(measured.lowest).toBeGreaterThanOrEqual(4.5);
    await context.close();
  });

  it('keeps a faded lesson tile’s name at 4.5:1: the picture fades, not the name', async () => {
    const { page, context } = await openApp(stack());
    // Listed once, so the module's lessons show from their copy without the server.
    await tile(page, 'Introducción a la Fotografía').click();
    await tile(page, '¿Qué es la fotografía?').waitFor();
    await page.getByRole('button', { name: 'Volver' }).click();
    await tile(page, 'Introducción a la Fotografía').waitFor();
    await stack().content.stop();
    // The pictures as the browser kept them: a faded tile still shows its own.
    await tile(page, 'Introducción a la Fotografía').click();
    const faded = tile(page, '¿Qué es la fotografía?, no guardada');
    await faded.waitFor();
    await picturesSettled(faded);
    const name = faded.getByText('¿Qué es la fotografía?', { exact: true });
    const opacity = await name.evaluate((el) => {
      let product = 1;
      for (let node: Element | null = el; node; node = node.parentElement)
        product *= Number(getComputedStyle(node).opacity);
      return product;
    });
    expect(opacity).toBe(1);
    const measured = await contrastBehind(page, name);
    expect(measured.lowest).toBeGreaterThanOrEqual(4.5);
    await context.close();
  });

  it('wraps "Guardar módulo para leer sin conexión" at 320 pixels with wider text spacing', async () => {
    const { page, context } = await openApp(stack(), { viewport: { width: 320, height: 640 } });
    // The text-spacing override readers apply (line 1.5, letters 0.12, words 0.16 em).
    await page.addStyleTag({
      content:
        '* { line-height: 1.5 !important; letter-spacing: 0.12em !important; word-spacing: 0.16em !important; }',
    });
    await tile(page, 'Luz y Exposición').click();
    const keep = page.getByRole('button', { name: 'Guardar módulo para leer sin conexión' });
    await keep.waitFor();
    const fits = await keep.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const label = el.querySelector('div, span') ?? el;
      return {
        inside: box.left >= 0 && box.right <= document.documentElement.clientWidth,
        whole: label.scrollWidth <= label.clientWidth + 1 && el.scrollWidth <= el.clientWidth + 1,
        lines: Math.round(
          label.getBoundingClientRect().height / parseFloat(getComputedStyle(label).lineHeight),
        ),
      };
    });
    expect(fits.inside).toBe(true);
    expect(fits.whole).toBe(true);
    expect(fits.lines).toBeGreaterThan(1);
    await context.close();
  });
});

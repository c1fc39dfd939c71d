/*
 * Checks that markup rendered for a screen height becomes one template whose scaling lengths are
 * calc() shares of a CSS variable, and that a stylesheet is cut to the rules some markup uses.
 */
import { lengthsAsShares, rulesFor } from './first_paint_markup';
import { FIRST_PAINT_ID, SCREEN_HEIGHT_VARIABLE } from './first_paint_slots';

const share = (s: number) => `calc(var(${SCREEN_HEIGHT_VARIABLE}) * ${s})`;

describe('lengths written as shares of the screen height', () => {
  // A length that does not depend on the height, such as 4px, stays as written; h / 3 comes out
  // with ten decimals.
  it.each<[string, (h: number) => string, string]>([
    [
      'a share and a fixed length',
      (h) => `<b style="height:${0.27 * h}px;top:4px;width:100%">x</b>`,
      `<b style="height:${share(0.27)};top:4px;width:100%">x</b>`,
    ],
    [
      'half of a hundredth, and a fraction with no short decimal',
      (h) => `<i style="padding-top:${(0.01 * h) / 2}px;margin:${h / 3}px"></i>`,
      `<i style="padding-top:${share(0.005)};margin:${share(0.3333333333)}"></i>`,
    ],
    ['markup without lengths', () => '<p>Módulos</p>', '<p>Módulos</p>'],
  ])('%s', (_, render, template) => {
    expect(lengthsAsShares(render)).toBe(template);
  });

  // h / 2 + 10 is 410 at 800 but 510 at 1000, shares of 0.5125 and 0.51, so no single factor fits.
  it.each<[string, (h: number) => string, RegExp]>([
    [
      'a length that grows but is no share',
      (h) => `<b style="height:${h / 2 + 10}px"></b>`,
      /no share/,
    ],
    ['markup that changes', (h) => (h > 100_010 ? '<b></b>' : '<i></i>'), /another/],
  ])('refuses %s', (_, render, error) => {
    expect(() => lengthsAsShares(render)).toThrow(error);
  });
});

test('the rules kept are those of the classes the markup uses, inside the first paint alone', () => {
  const sheet = [
    '[stylesheet-group="0"]{}',
    'body{margin:0;}',
    '.css-view-1{display:flex;}',
    '.r-used{height:56px;}',
    '.r-unused{width:48px;}',
    '.r-child>* {pointer-events:auto;}',
  ].join('\n');
  // Rules keep the sheet's order, and r-used appears once though two elements carry it. The id
  // before each selector keeps the rules off elements outside the first paint that share these
  // classes.
  expect(
    rulesFor(sheet, '<div class="css-view-1 r-used r-child"><p class="r-used"></p></div>'),
  ).toBe(
    `#${FIRST_PAINT_ID} .css-view-1{display:flex;}` +
      `#${FIRST_PAINT_ID} .r-used{height:56px;}` +
      `#${FIRST_PAINT_ID} .r-child>* {pointer-events:auto;}`,
  );
});

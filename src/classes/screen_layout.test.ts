/*
 * Tables of measured sizes pin the banner height, the column count and the two-pane choice, mostly
 * at the widths where the result changes. In the banner rows a declared height counts only when it
 * exceeds the computed band.
 */
import { bannerBandHeight } from '@/platform/ads/banner_band';
import { gridColumns, isTwoPane } from './screen_layout';

describe('banner band', () => {
  it.each([
    // width, pixel ratio, declared height → band
    [360, 1, 0, 32],
    [400, 1, 0, 32],
    [360, 3, 0, 90],
    [600, 1, 0, 50],
    [300, 2, 0, 50],
    [720, 1, 0, 50],
    [721, 1, 0, 90],
    [NaN, 2, 0, 90],
    [360, 1, 29, 32],
    [360, 1, 60, 60],
  ])('%p px at ratio %p (declared %p) keeps %p', (width, ratio, declared, band) => {
    expect(bannerBandHeight(width, ratio, declared)).toBe(band);
  });
});

describe('grid columns', () => {
  it.each([
    [150, 1],
    [199, 1],
    [360, 1],
    [399, 1],
    [400, 2],
    [768, 3],
    [800, 4],
    [960, 4],
    [1024, 5],
  ])('%p wide → %p columns', (width, columns) => {
    // 768 / 200 is 3.84 and gives 3; 150 gives 0, raised to 1.
    expect(gridColumns(width)).toBe(columns);
  });
});

describe('two-pane layout', () => {
  it.each([
    ['landscape', 1280, true],
    ['landscape', 1024, true],
    ['landscape', 1023, false],
    ['portrait', 1280, false],
    ['landscape', NaN, true],
  ] as const)('%s at %p → %p', (orientation, width, twoPane) => {
    // NaN passes the width test, but only landscape reaches it.
    expect(isTwoPane(orientation, width)).toBe(twoPane);
  });
});

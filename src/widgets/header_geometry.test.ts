import {
  collapseProgress,
  fabPlacement,
  headerCollapse,
  pictureOpacity,
  titleScale,
} from './header_geometry';

// 35 % of 800 is 280; with a 24-pixel status bar the button rests at 280 − 24 − 5 = 251.
const HEIGHT = 800;
const INSET = 24;
const RESTING = 251;

describe('favourite button placement', () => {
  it('rests at full size before the scrolling area is laid out, leaving the flag alone', () => {
    expect(fabPlacement(HEIGHT, INSET, undefined)).toEqual({
      top: RESTING,
      scale: 1,
      expanded: undefined,
    });
  });

  it.each([
    // offset, top, scale, expanded
    [0, RESTING, 1, true],
    [100, RESTING - 100, 1, true],
    [RESTING - 56 - 0.5, 56.5, 1, true],
    // Shrinking over 28 pixels once the top meets the pinned bar.
    [RESTING - 56, 56, 1, false],
    [RESTING - 42, 42, 0.5, false],
    [RESTING - 29, 29, 1 / 28, false],
    // Gone from there on.
    [RESTING - 28, 28, 0, false],
    [RESTING + 500, -500, 0, false],
  ])('at offset %p: top %p, scale %p, expanded %p', (offset, top, scale, expanded) => {
    const placed = fabPlacement(HEIGHT, INSET, offset);
    expect(placed.top).toBeCloseTo(top);
    expect(placed.scale).toBeCloseTo(scale);
    expect(placed.expanded).toBe(expanded);
  });
});

describe('header folding', () => {
  const OPEN = 280;

  it.each([
    [-40, 0],
    [0, 0],
    [100, 100],
    [224, 224],
    [1000, 224],
  ])('at offset %p folds %p pixels (pinned at 56)', (offset, collapse) => {
    expect(headerCollapse(OPEN, offset)).toBe(collapse);
  });

  it('shrinks the title and fades the picture as the header folds, ending at bar size with no picture', () => {
    const steps = [0, 56, 112, 168, 196, 224].map((collapse) => ({
      scale: titleScale(collapseProgress(OPEN, collapse)),
      opacity: pictureOpacity(OPEN, collapse),
    }));
    expect(steps[0].scale).toBeGreaterThan(1);
    expect(steps[0].opacity).toBe(1);
    expect(steps.at(-1)).toEqual({ scale: 1, opacity: 0 });
    // Never growing back on the way.
    for (let i = 1; i < steps.length; i++) {
      expect(steps[i].scale).toBeLessThanOrEqual(steps[i - 1].scale);
      expect(steps[i].opacity).toBeLessThanOrEqual(steps[i - 1].opacity);
    }
  });

  it('stays pinned on a screen too short to fold', () => {
    expect(headerCollapse(40, 100)).toBe(0);
    expect(titleScale(collapseProgress(40, 0))).toBe(1);
  });
});

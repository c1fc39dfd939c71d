/*
 * Checks that white header icons keep enough contrast over light photos once the backing has
 * darkened them.
 */
import { contrast } from '@/test/contrast';

import { ICON_BACKING_ALPHA } from '@/constants/theme';

describe("the lesson header's icon backing", () => {
  it.each([
    ['white', [1, 1, 1]],
    ['pale sky', [0.85, 0.92, 1]],
    ['mid grey', [0.5, 0.5, 0.5]],
  ])('keeps the white icons 3:1 over a %s photo', (_, photo) => {
    // Black laid over the photo at the backing's alpha leaves each channel c × (1 − alpha), so a
    // white photo is the hardest case.
    const behind = photo.map((c) => c * (1 - ICON_BACKING_ALPHA));
    expect(contrast([1, 1, 1], behind)).toBeGreaterThanOrEqual(3);
  });
});

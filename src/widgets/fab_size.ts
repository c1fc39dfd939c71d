// The favourite button's size and its distance from the right edge: the saved-copy
// notice and the lesson's first block keep clear of it, on screens that do not
// load the header's geometry.
export const FAB_SIZE = 56;
export const FAB_RIGHT = 16;

/** The band kept free at the right for the favourite button and its shadow. */
export const FAB_CLEARANCE = FAB_RIGHT + FAB_SIZE + 8;

/**
 * How much narrower than the body the lesson's first text block is, so that its
 * words wrap before the button resting on the header's edge rather than under it.
 */
export function fabClearance(sideMargin: number): number {
  return Math.max(0, FAB_CLEARANCE - sideMargin);
}

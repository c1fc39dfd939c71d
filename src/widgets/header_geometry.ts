// Where the collapsing header and the favourite button on its edge stand for a scroll
// offset. Plain functions, marked as worklets so the scroll handler can run
// them on the UI thread; called from tests as they are.
import { FAB_SIZE } from './fab_size';
import { TOP_BAR_HEIGHT } from './top_bar';

/** Share of the screen height the header takes when fully open. */
export const HEADER_OPEN_SHARE = 0.35;
/** The title starts this much larger and shrinks to 1 in the pinned bar. */
export const TITLE_EXPANDED_SCALE = 1.5;

export type FabPlacement = Readonly<{
  /** Top edge, from the top of the safe area. */
  top: number;
  scale: number;
  /** Whether the header counts as open; undefined: leave the flag as it is. */
  expanded: boolean | undefined;
}>;

export function fabRestingTop(screenHeight: number, topInset: number): number {
  'worklet';
  return HEADER_OPEN_SHARE * screenHeight - topInset - 5;
}

/**
 * The button rides the header's lower edge, shrinks over 28 pixels once its
 * top reaches the pinned bar, and is gone after that. `offset` is undefined
 * until the scrolling area is laid out.
 */
export function fabPlacement(
  screenHeight: number,
  topInset: number,
  offset: number | undefined,
): FabPlacement {
  'worklet';
  const resting = fabRestingTop(screenHeight, topInset);
  if (offset === undefined) return { top: resting, scale: 1, expanded: undefined };
  const top = resting - offset;
  const half = FAB_SIZE / 2;
  if (offset < resting - FAB_SIZE) return { top, scale: 1, expanded: true };
  if (offset < resting - half)
    return { top, scale: (resting - half - offset) / half, expanded: false };
  return { top, scale: 0, expanded: false };
}

export function headerOpenHeight(screenHeight: number): number {
  'worklet';
  return HEADER_OPEN_SHARE * screenHeight;
}

/** How far the header has folded up: 0 open, openHeight − 56 pinned. */
export function headerCollapse(openHeight: number, offset: number): number {
  'worklet';
  const range = Math.max(0, openHeight - TOP_BAR_HEIGHT);
  return Math.min(Math.max(offset, 0), range);
}

/** 0 while open, 1 once pinned. */
export function collapseProgress(openHeight: number, collapse: number): number {
  'worklet';
  const range = openHeight - TOP_BAR_HEIGHT;
  return range > 0 ? collapse / range : 1;
}

export function titleScale(progress: number): number {
  'worklet';
  return TITLE_EXPANDED_SCALE + (1 - TITLE_EXPANDED_SCALE) * progress;
}

/** The picture fades out over the last bar height of folding, into the bar's colour. */
export function pictureOpacity(openHeight: number, collapse: number): number {
  'worklet';
  const range = openHeight - TOP_BAR_HEIGHT;
  if (range <= 0) return 0;
  const fadeStart = Math.max(0, range - TOP_BAR_HEIGHT);
  if (collapse <= fadeStart) return 1;
  return Math.max(0, 1 - (collapse - fadeStart) / (range - fadeStart));
}

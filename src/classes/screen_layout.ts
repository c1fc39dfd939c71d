// Layout rules shared by the screens, as plain functions of the measured screen.
import { bannerBandHeight } from '@/platform/ads/banner_band';

export type AppOrientation = 'portrait' | 'landscape';

export const TWO_PANE_MIN_WIDTH = 1024;
const GRID_CELL_MIN = 200;
export const GRID_GAP = 4;

export function orientationOf(width: number, height: number): AppOrientation {
  return width > height ? 'landscape' : 'portrait';
}

/** Landscape and at least 1024 wide (or a width that is not a number): the menu stands as a left pane. */
export function isTwoPane(
  orientation: AppOrientation | undefined,
  width: number | undefined,
): boolean {
  if (orientation !== 'landscape') return false;
  return width === undefined || Number.isNaN(width) || width >= TWO_PANE_MIN_WIDTH;
}

/** One column per 200 pixels of usable width, and never none. */
export function gridColumns(usableWidth: number): number {
  return Math.max(1, Math.floor(usableWidth / GRID_CELL_MIN));
}

/** Side of a square grid cell. */
export function gridCellSize(usableWidth: number, columns: number): number {
  return (usableWidth - GRID_GAP * (columns - 1)) / columns;
}

export type ScreenMetrics = Readonly<{
  width: number;
  height: number;
  landscape: boolean;
  twoPane: boolean;
  bannerHeight: number;
}>;

/** What a screen measures, derived from the window alone: the banner band after the size. */
export function measureScreen(
  width: number,
  height: number,
  pixelRatio: number,
  declaredBannerHeight: number,
): ScreenMetrics {
  const orientation = orientationOf(width, height);
  return {
    width,
    height,
    landscape: orientation === 'landscape',
    twoPane: isTwoPane(orientation, width),
    bannerHeight: bannerBandHeight(width, pixelRatio, declaredBannerHeight),
  };
}

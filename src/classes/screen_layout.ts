// Layout rules shared by the screens, as plain functions of the measured screen.
import { values, type AppOrientation } from '@/constants/values';

import { bannerBandHeight } from './banner_band';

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

/** Measures into the globals, in the order the screens rely on, then the banner band. */
export function recordScreenMetrics(
  width: number,
  height: number,
  pixelRatio: number,
  declaredBannerHeight: number,
) {
  values.screenHeight = height;
  values.screenWidth = width;
  values.appOrientation = orientationOf(width, height);
  values.bannerHeight = bannerBandHeight(width, pixelRatio, declaredBannerHeight);
  return {
    width,
    height,
    landscape: values.appOrientation === 'landscape',
    twoPane: isTwoPane(values.appOrientation, width),
    bannerHeight: values.bannerHeight,
  };
}

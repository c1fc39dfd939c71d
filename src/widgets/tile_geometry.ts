// The picture tiles' sizes as plain functions of the screen height: the tiles
// are drawn from them, and so is the web page's own module list before the
// app has loaded (web/first_paint.ts), which must match the app to the pixel.

/** A module tile: the list's full width, 27 hundredths of the screen height. */
export function moduleTileHeight(screenHeight: number): number {
  return 0.27 * screenHeight;
}

/** How far a tile's heading sits in from its edges: a hundredth of the screen height. */
export function tilePadding(screenHeight: number): number {
  return 0.01 * screenHeight;
}

/** The heading's band: `padding` at its sides and below, half of it above. */
export function bandPadding(padding: number): { padding: number; paddingTop: number } {
  return { padding, paddingTop: padding / 2 };
}

/** Heading sizes, largest first: a name steps down until it fits the tile whole. */
export const TILE_HEADING_SCALES = [1.5, 1.25, 1, 0.85] as const;

/** Whether a heading drawn this high fits, in its band, into a tile this high. */
export function headingFits(headingHeight: number, padding: number, tileHeight: number): boolean {
  const band = bandPadding(padding);
  return headingHeight + band.paddingTop + band.padding <= tileHeight;
}

// What the build hands the page's first paint: the app's own top bar and module
// tile, rendered from its components into markup and style rules
// (web/first_paint_template.tsx), with marks where the page fills in a module.

/** Written where a module's name goes (the tile's label and its heading). */
export const NAME_MARK = '{{first-paint:name}}';
/** Written where the module's picture address goes. */
export const PICTURE_MARK = '{{first-paint:picture}}';

/**
 * The CSS variable the tile's lengths are written in: every length the tile
 * derives from the screen height is that share of this variable.
 */
export const SCREEN_HEIGHT_VARIABLE = '--first-paint-screen-height';

/** The element the page draws into; the template's rules apply inside it only. */
export const FIRST_PAINT_ID = 'lirandel-first-paint';

export type ThemeTemplate = Readonly<{
  /** The top bar of the module list in this theme. */
  bar: string;
  /** Behind the top bar and the system's bar above it. */
  frame: string;
  /** Behind the tiles. */
  body: string;
}>;

export type FirstPaintTemplate = Readonly<{
  /** The tab's title while the module list is shown. */
  title: string;
  /** The rules the markup's classes need, and the icon font. */
  css: string;
  light: ThemeTemplate;
  dark: ThemeTemplate;
  /** The top bar's height: the list starts below it. */
  barHeight: number;
  /** One module tile, with the marks and the variable above. */
  tile: string;
}>;

// How the page's first paint fills the build's template (web/first_paint_slots.ts):
// a module's name and picture in place of the marks, as many tiles as its
// screen shows, each heading at the size the app's tile would pick.
import { scaledTextSize } from '../src/constants/text_size';
import { headingFits, TILE_HEADING_SCALES } from '../src/widgets/tile_geometry';

/** The tiles a list area this high shows, at least in part (none when it has no height). */
export function visibleTileCount(areaHeight: number, tileHeight: number, total: number): number {
  if (!(areaHeight > 0) || !(tileHeight > 0)) return 0;
  return Math.min(total, Math.ceil(areaHeight / tileHeight));
}

/**
 * Writes `marks`' values where the markup under `root` holds their keys, in
 * attributes and texts alike (as text, never as markup). Returns the elements
 * whose text held a mark, by mark.
 */
export function fillMarks(
  root: Element,
  marks: Readonly<Record<string, string>>,
): Map<string, Element> {
  const holders = new Map<string, Element>();
  const any = new RegExp(
    Object.keys(marks)
      .map((m) => m.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
      .join('|'),
    'g',
  );
  // One pass: a value that holds a mark's text is never filled in again.
  const swap = (text: string, holder?: Element) =>
    text.replace(any, (mark) => {
      if (holder) holders.set(mark, holder);
      return marks[mark];
    });
  const walker = root.ownerDocument.createTreeWalker(root, 0x1 | 0x4); // elements and texts
  for (let node: Node | null = root; node; node = walker.nextNode()) {
    if (node.nodeType === 1) {
      for (const attr of (node as Element).attributes) attr.value = swap(attr.value);
    } else if (node.nodeValue && node.parentElement) {
      node.nodeValue = swap(node.nodeValue, node.parentElement);
    }
  }
  return holders;
}

/**
 * Draws each heading at the first of the tile's sizes at which it fits its tile
 * whole (the smallest when none does), as the app's tile steps it down. All are
 * measured in one layout a size, and only those that did not fit are sized again.
 */
export function fitHeadings(
  headings: readonly HTMLElement[],
  padding: number,
  tileHeight: number,
): void {
  let left = headings;
  for (const scale of TILE_HEADING_SCALES) {
    for (const heading of left) heading.style.fontSize = `${scaledTextSize(scale)}px`;
    left = left.filter(
      (heading) => !headingFits(heading.getBoundingClientRect().height, padding, tileHeight),
    );
    if (left.length === 0) return;
  }
}

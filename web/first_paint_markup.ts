// Turning react-native-web's static rendering into the first paint's template
// (web/first_paint_template.tsx): string work alone, so it runs anywhere.
import { FIRST_PAINT_ID, SCREEN_HEIGHT_VARIABLE } from './first_paint_slots';

// Two screen heights no length of the tile could equal by chance.
const HEIGHTS = [100_003, 100_019] as const;
const LENGTH = /(-?\d+(?:\.\d+)?(?:e[+-]?\d+)?)px/g;

/**
 * The tile with each length it derives from the screen height written as that
 * multiple of the page's variable: rendered at two heights, a length that keeps
 * its share of the height is a share, one that keeps its value is fixed.
 */
export function lengthsAsShares(render: (screenHeight: number) => string): string {
  const [a, b] = HEIGHTS.map((h) => render(h).split(LENGTH));
  if (a.length !== b.length || a.some((part, i) => i % 2 === 0 && part !== b[i])) {
    throw new Error('the markup is another at another screen height');
  }
  return a
    .map((part, i) => {
      if (i % 2 === 0) return part;
      const [x, y] = [Number(part), Number(b[i])];
      if (x === y) return `${part}px`;
      const share = x / HEIGHTS[0];
      if (Math.abs(y / HEIGHTS[1] - share) > 1e-9 * Math.abs(share)) {
        throw new Error(`a length (${part}px) is no share of the screen height`);
      }
      return `calc(var(${SCREEN_HEIGHT_VARIABLE}) * ${Number(share.toPrecision(10))})`;
    })
    .join('');
}

/** react-native-web's rules for the classes `markup` uses, kept to the first paint's element. */
export function rulesFor(sheet: string, markup: string): string {
  const used = new Set([...markup.matchAll(/class="([^"]*)"/g)].flatMap((m) => m[1].split(' ')));
  return sheet
    .split('\n')
    .filter((rule) => {
      const name = /^\.([\w-]+)/.exec(rule)?.[1];
      return name !== undefined && used.has(name);
    })
    .map((rule) => `#${FIRST_PAINT_ID} ${rule}`)
    .join('');
}

/** The app's test ids name its own controls alone: the page's copies carry none. */
export const withoutTestIds = (markup: string) => markup.replace(/ data-testid="[^"]*"/g, '');

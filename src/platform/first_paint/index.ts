// Web: the page's first paint, when the page drew one (see web/first_paint.ts).
import { FIRST_PAINT_GLOBAL, type FirstPaintPage, type FirstPaintPlatform } from './types';

const NOTHING = { woken: false } as const;

function page(): FirstPaintPage | undefined {
  return globalThis[FIRST_PAINT_GLOBAL];
}

export const firstPaintPlatform: FirstPaintPlatform = {
  takeResponse: (url) => page()?.takeResponse(url),
  takeTap: () => page()?.takeTap(),
  handOver: () => page()?.handOver() ?? NOTHING,
};

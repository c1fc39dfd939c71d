// Natively the first screen is the app's own from the first frame: nothing to take over.
import type { FirstPaintPlatform } from './types';

export const firstPaintPlatform: FirstPaintPlatform = {
  takeResponse: () => undefined,
  takeTap: () => undefined,
  handOver: () => ({ woken: false }),
};

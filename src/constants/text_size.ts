// The article text size: one step number, stored under "artTextSize", added to
// every base size of the lesson body.
import { preferenceSchema } from './preference_schema';

export const TEXT_STEP_MIN = preferenceSchema.artTextSize.min;
export const TEXT_STEP_MAX = preferenceSchema.artTextSize.max;

/** Any reported number as a step: fraction dropped, kept within the range, NaN as the least. */
export function toTextStep(reported: number): number {
  if (Number.isNaN(reported)) return TEXT_STEP_MIN;
  return Math.min(TEXT_STEP_MAX, Math.max(TEXT_STEP_MIN, Math.trunc(reported)));
}

/** Font sizes at step `m`: only these are set, everything else is the renderer's. */
export function articleFontSizes(m: number): Record<'h1' | 'h2' | 'p', number> {
  return { h1: 32 + m, h2: 24 + m, p: 16 + m };
}

/** The size the settings screen shows: the paragraphs'. */
export function shownTextSize(m: number): number {
  return articleFontSizes(m).p;
}

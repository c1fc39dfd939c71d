// The article text size: one step number, stored under "artTextSize", added to
// every base size of the lesson body.
import { preferenceSchema } from './preference_schema';

/** The normal text size: the app's texts give their own as a multiple of it. */
export const NORMAL_TEXT_SIZE = 14;

/** The size of a text drawn at `scale` times the normal one. */
export function scaledTextSize(scale = 1): number {
  return NORMAL_TEXT_SIZE * scale;
}

export const TEXT_STEP_MIN = preferenceSchema.artTextSize.min;
export const TEXT_STEP_MAX = preferenceSchema.artTextSize.max;

/** Any reported number as a step: fraction dropped, kept within the range, NaN as the least. */
export function toTextStep(reported: number): number {
  if (Number.isNaN(reported)) return TEXT_STEP_MIN;
  return Math.min(TEXT_STEP_MAX, Math.max(TEXT_STEP_MIN, Math.trunc(reported)));
}

/**
 * The lesson body's text sizes at step 0, by what the text is: headings and
 * paragraphs as the lessons are written for, and every other line (list items,
 * table cells, quotes, pre) too, so the step reaches all of them. `plain` is
 * text outside any paragraph.
 */
const LESSON_BASE_SIZES = {
  h1: 32,
  h2: 24,
  h3: 20,
  h4: 18,
  h5: 16,
  h6: 14,
  p: 16,
  pre: 14,
  plain: 16,
} as const;

export type TextTag = keyof typeof LESSON_BASE_SIZES;

/** Font size of a lesson text at step `m`. */
export function lessonFontSize(tag: TextTag, m: number): number {
  return LESSON_BASE_SIZES[tag] + m;
}

/** The three sizes the settings screen and the lessons are written around. */
export function articleFontSizes(m: number): Record<'h1' | 'h2' | 'p', number> {
  return { h1: lessonFontSize('h1', m), h2: lessonFontSize('h2', m), p: lessonFontSize('p', m) };
}

/** The size the settings screen shows: the paragraphs'. */
export function shownTextSize(m: number): number {
  return articleFontSizes(m).p;
}

// What the lesson body keeps the same on every platform (imports nothing, so
// the web sanitiser's tests run without the app around it).

/** Dropped with their content: nothing of them is drawn or run. */
export const IGNORED_TAGS = ['script', 'style', 'iframe', 'noscript', 'object', 'embed'];

/** Blue 0xFF2196F3, underlined: the link look the lessons are written for. */
export const LINK_COLOR = 'rgb(33, 150, 243)';

/** Font sizes at text step `m`: only these are set, everything else is the renderer's. */
export function articleFontSizes(m: number): Record<'h1' | 'h2' | 'p', number> {
  return { h1: 32 + m, h2: 24 + m, p: 16 + m };
}

/** What the lesson screen hands its body, native and web alike. */
export type ContentBodyProps = {
  html: string;
  /** `values.textSizeMultiplier` when the body was built. */
  textStep: number;
  width: number;
  textColor: string;
  baseUrl: string;
  /** The picture's address and its own description (its alt text). */
  onImageTap: (src: string, description: string) => void;
};

// What the lesson body keeps the same on every platform (imports nothing, so
// the web sanitiser's tests run without the app around it).

/** Dropped with their content: nothing of them is drawn or run. */
export const IGNORED_TAGS = ['script', 'style', 'iframe', 'noscript', 'object', 'embed'];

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

// The lesson parsers' common ground: the tags dropped with their content and
// the light tree both parsers hand the lesson document.

/** Dropped with everything inside them. */
export const DROPPED_TAGS: ReadonlySet<string> = new Set([
  'script',
  'style',
  'iframe',
  'object',
  'embed',
  'noscript',
  'template',
  'audio',
  'video',
  'svg',
  'math',
  'head',
  'title',
  'meta',
  'link',
  'base',
]);

/** An element as the parser read it: lower-case name, its attributes. */
export type SourceElement = {
  name: string;
  attrs: Record<string, string>;
  children: SourceNode[];
};
/** Text is a string. */
export type SourceNode = SourceElement | string;

export type LessonSource = Readonly<{
  nodes: SourceNode[];
  /** The parser already dropped the newline after `<pre>`, as HTML's own parser does. */
  preNewlineGone: boolean;
}>;

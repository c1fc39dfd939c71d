// Web: the lesson's HTML read by the browser's own parser (DOMParser: an
// inert document, nothing in it loads or runs), several times faster than a
// parser in JavaScript, into the same light tree htmlparser2 gives on phones.
// htmlparser2 is not in the web bundle at all: every browser the app runs in has DOMParser.
import { DROPPED_TAGS, type LessonSource, type SourceNode } from '@/classes/lesson_tags';

/** The only attributes the lesson document reads, by tag. */
const ATTRIBUTES: Readonly<Record<string, readonly string[]>> = {
  a: ['href'],
  img: ['src', 'alt'],
  td: ['colspan', 'rowspan'],
  th: ['colspan', 'rowspan'],
};
const NONE: Record<string, string> = {};

function children(parent: Node): SourceNode[] {
  const out: SourceNode[] = [];
  for (let node = parent.firstChild; node !== null; node = node.nextSibling) {
    if (node.nodeType === 3) {
      const text = node.nodeValue ?? '';
      const last = out.length - 1;
      if (last >= 0 && typeof out[last] === 'string') out[last] += text;
      else out.push(text);
    } else if (node.nodeType === 1) {
      const el = node as Element;
      // HTML names are lower case; foreign ones (svg, math) are dropped at their root.
      const name = el.localName;
      if (DROPPED_TAGS.has(name)) continue;
      const wanted = ATTRIBUTES[name];
      let attrs = NONE;
      if (wanted) {
        attrs = {};
        for (const a of wanted) {
          const value = el.getAttribute(a);
          if (value !== null) attrs[a] = value;
        }
      }
      out.push({ name, attrs, children: children(el) });
    }
  }
  return out;
}

/** `parser`: the page's own, or another window's (tests). */
export function readLessonSourceWith(html: string, parser: DOMParser): LessonSource {
  // Standards mode, as htmlparser2 reads: a table closes an open paragraph.
  const doc = parser.parseFromString(`<!doctype html>${html}`, 'text/html');
  return { nodes: children(doc.body), preNewlineGone: true };
}

export function readLessonSource(html: string): LessonSource {
  return readLessonSourceWith(html, new DOMParser());
}

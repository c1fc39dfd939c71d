// The pictures a lesson body draws: every <img> with a source, except inside
// the elements a page never shows (<noscript> while scripts run, <template>,
// the text of <script>/<style>, comments), resolved as the body resolves them.
//
// A lesson may be megabytes of HTML: only the tags that matter are looked at
// (one pass of a regular expression), and each <img> tag alone is parsed.
import { Parser } from 'htmlparser2';

import { pictureAddress } from '@/classes/picture_address';

const UNSHOWN = new Set(['noscript', 'template', 'script', 'style']);

// A comment, or an opening or closing tag of the elements above, attributes quoted or not.
const TAGS =
  /<!--[\s\S]*?(?:-->|$)|<(\/?)(noscript|template|script|style|img)\b((?:[^>"']|"[^"]*"|'[^']*')*)>/gi;

/** The decoded source of one <img> tag, as the HTML parser reads it. */
function sourceOf(tag: string): string | undefined {
  let src: string | undefined;
  const parser = new Parser(
    {
      onopentag(_, attributes) {
        src ??= attributes.src;
      },
    },
    { decodeEntities: true, lowerCaseAttributeNames: true },
  );
  parser.write(tag);
  parser.end();
  return src;
}

export function drawnPictures(html: string, baseUrl: string): string[] {
  const urls = new Set<string>();
  // Inside <script>/<style> nothing is a tag until its own closing tag.
  let rawText: string | undefined;
  let hiddenDepth = 0;
  for (const match of html.matchAll(TAGS)) {
    const [whole, closing, rawName] = match;
    if (rawName === undefined) continue; // a comment
    const name = rawName.toLowerCase();
    if (rawText !== undefined) {
      if (closing && name === rawText) {
        rawText = undefined;
        hiddenDepth--;
      }
      continue;
    }
    if (name === 'img') {
      if (closing || hiddenDepth > 0) continue;
      const src = sourceOf(whole)?.trim();
      if (src) urls.add(pictureAddress(src, baseUrl));
      continue;
    }
    if (!UNSHOWN.has(name)) continue;
    if (closing) {
      if (hiddenDepth > 0) hiddenDepth--;
    } else {
      hiddenDepth++;
      if (name === 'script' || name === 'style') rawText = name;
    }
  }
  return [...urls];
}

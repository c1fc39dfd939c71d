// A lesson's Markdown body as the HTML the lesson body draws: markdown-it's
// own HTML, kept to the tags and attributes the body's allow-list takes, so
// bold, lists, tables, code and quotes reach the reader as written. What the
// body cannot draw is noted once per file, with the line it first appears on.
import MarkdownIt, { type Token } from 'markdown-it';
import subscript from 'markdown-it-sub';
import superscript from 'markdown-it-sup';

import { BASE_MARK } from '../shared/base_mark';

export interface BodyNote {
  line: number;
  text: string;
}

/** A link to a `.md` file, as written, for the course to look up. */
export interface LessonLink {
  target: string;
  line: number;
}

export interface RenderedBody {
  html: string;
  // One note per kind of loss, the first occurrence's line.
  notes: Map<string, BodyNote>;
  lessonLinks: LessonLink[];
}

/** Turns a picture path as written into its served name (`{{BASE}}upload/<name>`). */
export type PictureResolver = (written: string, line: number) => string;

const NOTES = {
  html: 'HTML written in the Markdown is shown as text, never as markup',
  lessonLink:
    'links to another lesson (.md) lead nowhere in the app: they are kept as plain text; name the lesson in words instead',
  relativeLink:
    'links to a file of the course lead nowhere in the app: they are kept as plain text; write a full https:// address',
  alignment:
    'table columns are drawn aligned to the start: the alignment written in "|:--:|" is not kept',
  plainPicture:
    'a picture at an http:// address is refused by a web build served over https, and by phones that allow only secure addresses: write https://',
} as const;

const IS_URL = /^[a-z][a-z0-9+.-]*:|^\/\//i;
const LESSON_LINK = /\.md(?:[#?].*)?$/i;
const HTML_TAG = /<\/?[a-z][a-z0-9]*(?:\s[^>]*)?\/?>/i;

function safeDecode(uri: string): string {
  try {
    return decodeURI(uri);
  } catch {
    return uri;
  }
}

const md = new MarkdownIt({ html: false, linkify: false, typographer: false })
  .use(subscript)
  .use(superscript);

// The body's allow-list keeps no class or style: the tags are written bare.
md.renderer.rules.fence = (tokens, i) =>
  `<pre><code>${md.utils.escapeHtml(tokens[i].content)}</code></pre>\n`;
md.renderer.rules.code_block = md.renderer.rules.fence;

interface State {
  notes: Map<string, BodyNote>;
  lessonLinks: LessonLink[];
  pictures: PictureResolver;
}

function note(state: State, kind: keyof typeof NOTES, line: number) {
  if (!state.notes.has(kind)) state.notes.set(kind, { line, text: NOTES[kind] });
}

/** Links the app cannot follow become their words; pictures take their served address. */
function inlineTokens(children: Token[], state: State, line: number): Token[] {
  const kept: Token[] = [];
  // Whether each open link was kept, innermost last.
  const links: boolean[] = [];
  for (const t of children) {
    switch (t.type) {
      case 'text':
        // Raw HTML stays off in the parser, so a tag arrives as text.
        if (HTML_TAG.test(t.content)) note(state, 'html', line);
        break;
      case 'link_open': {
        const href = String(t.attrGet('href') ?? '');
        if (!IS_URL.test(href) && !href.startsWith('#')) {
          if (LESSON_LINK.test(href)) {
            note(state, 'lessonLink', line);
            state.lessonLinks.push({ target: safeDecode(href), line });
          } else {
            note(state, 'relativeLink', line);
          }
          links.push(false);
          continue;
        }
        t.attrs = [['href', href]];
        links.push(true);
        break;
      }
      case 'link_close':
        if (!links.pop()) continue;
        break;
      case 'image': {
        const src = String(t.attrGet('src') ?? '');
        const decoded = safeDecode(src);
        let served = src;
        if (decoded !== '' && !IS_URL.test(decoded)) {
          served = `${BASE_MARK}upload/${state.pictures(decoded, line)}`;
        } else if (/^http:/i.test(decoded)) {
          note(state, 'plainPicture', line);
        }
        // Only src and alt: the renderer fills alt with the label's words.
        t.attrs = [
          ['src', served],
          ['alt', ''],
        ];
        break;
      }
    }
    kept.push(t);
  }
  return kept;
}

/** Renders a lesson body; `bodyLine` is the file line the body starts on. */
export function renderBody(
  body: string,
  bodyLine: number,
  pictures: PictureResolver,
): RenderedBody {
  const state: State = { notes: new Map(), lessonLinks: [], pictures };
  const tokens = md.parse(body, {});
  let line = bodyLine;
  for (const t of tokens) {
    if (t.map) line = t.map[0] + bodyLine;
    if (t.type === 'inline' && t.children) t.children = inlineTokens(t.children, state, line);
    if ((t.type === 'th_open' || t.type === 'td_open') && t.attrGet('style') !== null) {
      note(state, 'alignment', line);
      t.attrs = null;
    }
  }
  return {
    html: md.renderer.render(tokens, md.options, {}).trim(),
    notes: state.notes,
    lessonLinks: state.lessonLinks,
  };
}

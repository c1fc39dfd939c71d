// A lesson's Markdown body as the HTML the lesson screen draws. The screen
// styles h1, h2, p, a and img, so everything else is written in those while
// keeping what it means: a code block keeps its lines, a table its rows and
// cells, a nested list its depth. What still loses something is noted once
// per file, with the line it first appears on.
import MarkdownIt, { type Token } from 'markdown-it';

import { BASE_MARK } from '../shared/base_mark';

export interface BodyNote {
  line: number;
  text: string;
}

export interface RenderedBody {
  html: string;
  // One note per kind of loss, the first occurrence's line.
  notes: Map<string, BodyNote>;
}

/** Turns a picture path as written into its served name (`{{BASE}}upload/<name>`). */
export type PictureResolver = (written: string, line: number) => string;

const NBSP = '\u00a0';
const BULLETS = ['•', '◦', '▪'];
const CELL_SEPARATOR = ' · ';
const RULE = '──────────';

const NOTES = {
  heading: 'headings below ## are shown as ## (the lesson screen has two heading sizes)',
  emphasis: 'bold, italics and strikethrough are shown as plain text',
  code: 'code is shown in the text font, a paragraph per line',
  table: `tables are shown a row per paragraph, cells separated by "${CELL_SEPARATOR.trim()}"`,
  quote: 'quotes are shown as paragraphs starting with "│"',
  html: 'HTML written in the Markdown is shown as text, never as markup',
  lessonLink:
    'links to another lesson (.md) lead nowhere in the app: they are kept as plain text; name the lesson in words instead',
  relativeLink:
    'links to a file of the course lead nowhere in the app: they are kept as plain text; write a full https:// address',
} as const;

const IS_URL = /^[a-z][a-z0-9+.-]*:|^\/\//i;
const LESSON_LINK = /\.md(?:[#?].*)?$/i;

function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

function safeDecode(uri: string): string {
  try {
    return decodeURI(uri);
  } catch {
    return uri;
  }
}

const md = new MarkdownIt({ html: false, linkify: false, typographer: false });

interface State {
  notes: Map<string, BodyNote>;
  bodyLine: number;
  pictures: PictureResolver;
}

function note(state: State, kind: keyof typeof NOTES, token: Token | undefined, fallback: number) {
  if (state.notes.has(kind)) return;
  const line = token?.map ? token.map[0] + state.bodyLine : fallback;
  state.notes.set(kind, { line, text: NOTES[kind] });
}

/** Inline tokens to HTML: text, links, pictures, breaks; emphasis keeps its words. */
function inline(tokens: Token[], state: State, line: number, out: string[]): void {
  const linkStack: boolean[] = [];
  for (const t of tokens) {
    switch (t.type) {
      case 'text':
        // Raw HTML stays off in the parser, so a tag arrives as text.
        if (/<\/?[a-z][a-z0-9]*(?:\s[^>]*)?\/?>/i.test(t.content))
          note(state, 'html', undefined, line);
        out.push(escapeHtml(t.content));
        break;
      case 'code_inline':
        note(state, 'code', undefined, line);
        out.push(escapeHtml(t.content));
        break;
      case 'softbreak':
        out.push('\n');
        break;
      case 'hardbreak':
        // A break inside a paragraph: the rest goes on as a paragraph of its own.
        out.push('</p>\n<p>');
        break;
      case 'strong_open':
      case 'em_open':
      case 's_open':
        note(state, 'emphasis', undefined, line);
        break;
      case 'strong_close':
      case 'em_close':
      case 's_close':
        break;
      case 'link_open': {
        const href = String(t.attrGet('href') ?? '');
        const relative = !IS_URL.test(href) && !href.startsWith('#');
        if (relative) {
          note(state, LESSON_LINK.test(href) ? 'lessonLink' : 'relativeLink', undefined, line);
          linkStack.push(false);
        } else {
          out.push(`<a href="${escapeHtml(href)}">`);
          linkStack.push(true);
        }
        break;
      }
      case 'link_close':
        if (linkStack.pop()) out.push('</a>');
        break;
      case 'image': {
        let src = String(t.attrGet('src') ?? '');
        const decoded = safeDecode(src);
        if (decoded !== '' && !IS_URL.test(decoded)) {
          src = `${BASE_MARK}upload/${state.pictures(decoded, line)}`;
        }
        const alt = (t.children ?? []).map((c) => c.content).join('');
        out.push(`<img src="${escapeHtml(src)}" alt="${escapeHtml(alt)}">`);
        break;
      }
      case 'html_inline':
        note(state, 'html', undefined, line);
        out.push(escapeHtml(t.content));
        break;
      default:
        out.push(escapeHtml(t.content));
    }
  }
}

function indent(depth: number): string {
  return NBSP.repeat(4 * depth);
}

/** Renders a lesson body; `bodyLine` is the file line the body starts on. */
export function renderBody(
  body: string,
  bodyLine: number,
  pictures: PictureResolver,
): RenderedBody {
  const state: State = { notes: new Map(), bodyLine, pictures };
  const tokens = md.parse(body, {});
  const out: string[] = [];
  // Open lists, innermost last: the number of the next item, or null for bullets.
  const lists: { next: number | null }[] = [];
  let quoteDepth = 0;
  // The marker the next paragraph of a list item starts with ('' after the first).
  let itemMarker: string | null = null;
  let row: string[] | null = null;
  let cell: string[] | null = null;

  const paragraphPrefix = (): string => {
    const quote = quoteDepth > 0 ? '│ '.repeat(quoteDepth) : '';
    if (lists.length === 0) return quote;
    const depth = lists.length - 1;
    if (itemMarker !== null) {
      const marker = itemMarker;
      itemMarker = '';
      return quote + indent(depth) + marker;
    }
    return quote + indent(depth + 1);
  };

  for (let i = 0; i < tokens.length; i++) {
    const t = tokens[i];
    const line = t.map ? t.map[0] + bodyLine : bodyLine;
    switch (t.type) {
      case 'heading_open': {
        const level = t.tag === 'h1' ? 'h1' : 'h2';
        if (t.tag !== 'h1' && t.tag !== 'h2') note(state, 'heading', t, line);
        const parts: string[] = [];
        inline(tokens[i + 1].children ?? [], state, line, parts);
        out.push(`<${level}>${parts.join('').replace(/<\/p>\n<p>/g, ' ')}</${level}>\n`);
        i += 2;
        break;
      }
      case 'paragraph_open': {
        const parts: string[] = [];
        inline(tokens[i + 1].children ?? [], state, line, parts);
        const prefix = paragraphPrefix();
        out.push(`<p>${escapeHtml(prefix)}${parts.join('')}</p>\n`);
        i += 2;
        break;
      }
      case 'bullet_list_open':
        lists.push({ next: null });
        break;
      case 'ordered_list_open':
        lists.push({ next: Number(t.attrGet('start') ?? 1) });
        break;
      case 'bullet_list_close':
      case 'ordered_list_close':
        lists.pop();
        break;
      case 'list_item_open': {
        const list = lists[lists.length - 1];
        if (list.next === null) {
          itemMarker = `${BULLETS[(lists.length - 1) % BULLETS.length]} `;
        } else {
          itemMarker = `${list.next}${t.markup || '.'} `;
          list.next += 1;
        }
        // An item that starts with a nested list or code still shows its marker.
        const following = tokens[i + 1];
        if (following && following.type !== 'paragraph_open') {
          out.push(`<p>${escapeHtml(paragraphPrefix().trimEnd())}</p>\n`);
        }
        break;
      }
      case 'list_item_close':
        itemMarker = null;
        break;
      case 'blockquote_open':
        note(state, 'quote', t, line);
        quoteDepth += 1;
        break;
      case 'blockquote_close':
        quoteDepth -= 1;
        break;
      case 'hr':
        out.push(`<p>${RULE}</p>\n`);
        break;
      case 'code_block':
      case 'fence': {
        note(state, 'code', t, line);
        const prefix = paragraphPrefix();
        const codeLines = t.content.replace(/\n+$/, '').split('\n');
        for (const codeLine of codeLines) {
          // Leading spaces keep the code's indentation; an empty line keeps its place.
          const text = codeLine.replace(/\t/g, '    ').replace(/^ +/, (s) => NBSP.repeat(s.length));
          out.push(`<p>${escapeHtml(prefix)}${text === '' ? NBSP : escapeHtml(text)}</p>\n`);
        }
        break;
      }
      case 'html_block':
        note(state, 'html', t, line);
        for (const htmlLine of t.content.replace(/\n+$/, '').split('\n')) {
          out.push(`<p>${escapeHtml(htmlLine)}</p>\n`);
        }
        break;
      case 'table_open':
        note(state, 'table', t, line);
        break;
      case 'tr_open':
        row = [];
        break;
      case 'tr_close':
        out.push(`<p>${escapeHtml(paragraphPrefix())}${(row ?? []).join(CELL_SEPARATOR)}</p>\n`);
        row = null;
        break;
      case 'th_open':
      case 'td_open':
        cell = [];
        break;
      case 'th_close':
      case 'td_close':
        row?.push((cell ?? []).join('').trim());
        cell = null;
        break;
      case 'inline':
        if (cell) inline(t.children ?? [], state, line, cell);
        break;
      default:
        break;
    }
  }
  return { html: out.join('').trim(), notes: state.notes };
}

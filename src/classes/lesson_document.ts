// A lesson body as one small typed tree, read once from its HTML (outside
// input) with one allow-list for every platform. Both bodies draw from it,
// and the saved readings take their picture list from it, so what a phone
// shows, what the web shows and what is kept offline cannot drift apart.
//
// Containers (div, section and the block-level tags we unwrap) are flattened
// into their parent: they draw nothing of their own once class and style are
// gone, and a flat list of top-level blocks is what a phone virtualises.
import { readLessonSource } from '@/classes/lesson_source';
import type { LessonSource, SourceElement, SourceNode } from '@/classes/lesson_tags';
import { pictureAddress } from '@/classes/picture_address';
import type { TextTag } from '@/constants/text_size';
import { Texts } from '@/constants/texts';

/** Inline marks, as bits: a run can be bold, italic and a link at once. */
export const Mark = {
  strong: 1,
  em: 2,
  underline: 4,
  strike: 8,
  code: 16,
  sub: 32,
  sup: 64,
} as const;

/** One `<a>`: runs that share this object belong to the same link. */
export type LessonLink = Readonly<{ href: string | null }>;

export type TextRun = Readonly<{ kind: 'text'; text: string; marks: number; link?: LessonLink }>;
export type LineBreak = Readonly<{ kind: 'break'; link?: LessonLink }>;
export type Inline = TextRun | LineBreak;

/** What a run of text is sized and drawn as; `plain` is loose text (list items, cells, quotes). */
export type { TextTag };

export type TableCell = Readonly<{
  header: boolean;
  colspan: number;
  rowspan: number;
  blocks: readonly Block[];
}>;

export type Block =
  | Readonly<{ kind: 'text'; tag: TextTag; runs: readonly Inline[] }>
  | Readonly<{
      kind: 'list';
      ordered: boolean;
      /** The number of an ordered list's first item. */
      start: number;
      items: readonly (readonly Block[])[];
    }>
  | Readonly<{ kind: 'quote'; blocks: readonly Block[] }>
  | Readonly<{ kind: 'table'; rows: readonly (readonly TableCell[])[] }>
  | Readonly<{ kind: 'rule' }>
  /**
   * `address`: the source resolved by the one picture rule, drawn and opened
   * in the zoom screen alike ('' when there is no source).
   */
  | Readonly<{ kind: 'picture'; address: string; alt: string }>;

export type LessonDocument = Readonly<{
  blocks: readonly Block[];
  /** Every picture the body draws, once each, in order. */
  pictures: readonly string[];
}>;

// ---- The allow-list ----

const HEADINGS = new Set(['h1', 'h2', 'h3', 'h4', 'h5', 'h6']);

export const INLINE_MARKS: Readonly<Record<string, number>> = {
  strong: Mark.strong,
  b: Mark.strong,
  em: Mark.em,
  i: Mark.em,
  u: Mark.underline,
  s: Mark.strike,
  code: Mark.code,
  sub: Mark.sub,
  sup: Mark.sup,
};

/**
 * Unwrapped like any unknown tag (their words stay, they do nothing), but they
 * end the line before and after them as a browser draws them.
 */
const BLOCK_LIKE = new Set([
  'div',
  'section',
  'address',
  'article',
  'aside',
  'center',
  'details',
  'dialog',
  'dd',
  'dl',
  'dt',
  'fieldset',
  'figcaption',
  'figure',
  'footer',
  'form',
  'header',
  'hgroup',
  'legend',
  'li',
  'main',
  'option',
  'menu',
  'nav',
  'summary',
  'caption',
  'tr',
  'td',
  'th',
  'tbody',
  'thead',
  'tfoot',
]);

/** Schemes a link may keep; anything else (javascript:, data:...) keeps the look, not the address. */
const LINK_SCHEMES = /^(?:https?:|mailto:|tel:|[^:]*$)/i;

function safeHref(href: string | undefined): string | null {
  if (href === undefined) return null;
  const trimmed = href.trim();
  // Control characters and blanks inside a scheme are how "java\tscript:" hides.
  const bare = trimmed.replace(/[\u0000-\u0020]/g, '');
  return LINK_SCHEMES.test(bare) ? trimmed : null;
}

function span(value: string | undefined): number {
  const n = Number.parseInt(value ?? '', 10);
  return Number.isFinite(n) && n >= 1 ? Math.min(n, 100) : 1;
}

function listStart(value: string | undefined): number {
  const n = Number.parseInt(value ?? '', 10);
  return Number.isSafeInteger(n) && Math.abs(n) < 1e9 ? n : 1;
}

// ---- From the tree to blocks ----

type Context = Readonly<{ tag: TextTag; marks: number; link?: LessonLink }>;

/** Collects the blocks of one flow (the body, a list item, a cell, a quote). */
class Flow {
  readonly blocks: Block[] = [];
  private runs: Inline[] = [];
  private tag: TextTag = 'plain';

  constructor(
    private readonly doc: DocumentBuilder,
    /** The parser already dropped the newline after `<pre>` (browsers do). */
    private readonly preNewlineGone: boolean,
  ) {}

  text(text: string, ctx: Context) {
    if (this.runs.length === 0) this.tag = ctx.tag;
    this.runs.push({ kind: 'text', text, marks: ctx.marks, link: ctx.link });
  }

  lineBreak(ctx: Context) {
    if (this.runs.length === 0) this.tag = ctx.tag;
    this.runs.push({ kind: 'break', link: ctx.link });
  }

  block(block: Block) {
    this.end();
    this.blocks.push(block);
  }

  /** Ends the running text block, if it has any words. */
  end() {
    if (this.runs.length === 0) return;
    const runs = this.tag === 'pre' ? preRuns(this.runs, this.preNewlineGone) : collapse(this.runs);
    this.runs = [];
    if (runs.length > 0) this.blocks.push({ kind: 'text', tag: this.tag, runs });
  }

  walk(nodes: readonly SourceNode[], ctx: Context) {
    for (const node of nodes) {
      if (typeof node === 'string') this.text(node, ctx);
      else this.element(node, ctx);
    }
  }

  private element(el: SourceElement, ctx: Context) {
    const { name } = el;
    if (HEADINGS.has(name) || name === 'p' || name === 'pre') {
      this.end();
      this.walk(el.children, { ...ctx, tag: name as TextTag });
      this.end();
      return;
    }
    const mark = INLINE_MARKS[name];
    if (mark !== undefined) {
      this.walk(el.children, { ...ctx, marks: ctx.marks | mark });
      return;
    }
    switch (name) {
      case 'a':
        // Without an address it is an anchor, drawn as the words around it.
        if (el.attrs.href === undefined) this.walk(el.children, ctx);
        else this.walk(el.children, { ...ctx, link: { href: safeHref(el.attrs.href) } });
        return;
      case 'br':
        this.lineBreak(ctx);
        return;
      case 'img':
        this.block(this.doc.picture(el));
        return;
      case 'hr':
        this.block({ kind: 'rule' });
        return;
      case 'ul':
      case 'ol':
        this.list(el, ctx);
        return;
      case 'blockquote':
        this.block({ kind: 'quote', blocks: this.doc.flow(el.children, { ...ctx, tag: 'plain' }) });
        return;
      case 'table':
        this.table(el, ctx);
        return;
    }
    if (BLOCK_LIKE.has(name)) {
      this.end();
      this.walk(el.children, ctx);
      this.end();
      return;
    }
    // span, legacy, custom and form tags: their words, nothing else.
    this.walk(el.children, ctx);
  }

  private list(el: SourceElement, ctx: Context) {
    const items: Block[][] = [];
    const inner = { ...ctx, tag: 'plain' as const };
    let loose: SourceNode[] = [];
    const flushLoose = () => {
      const blocks = loose.length > 0 ? this.doc.flow(loose, inner) : [];
      if (blocks.length > 0) items.push(blocks);
      loose = [];
    };
    for (const child of el.children) {
      if (typeof child !== 'string' && child.name === 'li') {
        flushLoose();
        items.push(this.doc.flow(child.children, inner));
      } else {
        loose.push(child);
      }
    }
    flushLoose();
    if (items.length === 0) return;
    const ordered = el.name === 'ol';
    this.block({ kind: 'list', ordered, start: ordered ? listStart(el.attrs.start) : 1, items });
  }

  private table(el: SourceElement, ctx: Context) {
    const rows: TableCell[][] = [];
    const inner = { ...ctx, tag: 'plain' as const };
    // Words outside the cells are drawn before the table, as a browser does.
    const outside: SourceNode[] = [];
    const row = (tr: SourceElement) => {
      const cells: TableCell[] = [];
      for (const child of tr.children) {
        if (typeof child !== 'string' && (child.name === 'td' || child.name === 'th')) {
          cells.push({
            header: child.name === 'th',
            colspan: span(child.attrs.colspan),
            rowspan: span(child.attrs.rowspan),
            blocks: this.doc.flow(child.children, inner),
          });
        } else outside.push(child);
      }
      if (cells.length > 0) rows.push(cells);
    };
    const group = (nodes: readonly SourceNode[]) => {
      for (const child of nodes) {
        if (typeof child === 'string') outside.push(child);
        else if (child.name === 'tr') row(child);
        else if (child.name === 'tbody' || child.name === 'thead' || child.name === 'tfoot')
          group(child.children);
        else outside.push(child);
      }
    };
    group(el.children);
    this.end();
    for (const b of this.doc.flow(outside, inner)) this.blocks.push(b);
    if (rows.length > 0) this.blocks.push({ kind: 'table', rows });
  }
}

class DocumentBuilder {
  readonly pictures = new Set<string>();

  constructor(
    private readonly baseUrl: string,
    private readonly preNewlineGone: boolean,
  ) {}

  flow(nodes: readonly SourceNode[], ctx: Context): Block[] {
    const flow = new Flow(this, this.preNewlineGone);
    flow.walk(nodes, ctx);
    flow.end();
    return flow.blocks;
  }

  picture(el: SourceElement): Block {
    const src = el.attrs.src;
    const address = src === undefined ? '' : pictureAddress(src, this.baseUrl);
    if (src !== undefined && src.trim() !== '') this.pictures.add(address);
    return { kind: 'picture', address, alt: el.attrs.alt?.trim() ?? '' };
  }
}

const SPACES = /[ \t\n\f\r]+/g;

/** HTML's white-space rule, done once here so that no platform has to. */
function collapse(runs: readonly Inline[]): Inline[] {
  const out: Inline[] = [];
  // At the start of the block and after a break, a space is dropped.
  let spaceBefore = true;
  for (const run of runs) {
    if (run.kind === 'break') {
      trimEnd(out);
      out.push(run);
      spaceBefore = true;
      continue;
    }
    let text = run.text.replace(SPACES, ' ');
    if (spaceBefore && text.startsWith(' ')) text = text.slice(1);
    if (text === '') continue;
    spaceBefore = text.endsWith(' ');
    const last = out[out.length - 1];
    if (last && last.kind === 'text' && last.marks === run.marks && last.link === run.link) {
      out[out.length - 1] = { ...last, text: last.text + text };
    } else {
      out.push({ ...run, text });
    }
  }
  trimEnd(out);
  // A break that ends the block draws no line of its own.
  while (out.length > 0 && out[out.length - 1].kind === 'break') out.pop();
  return out.some((r) => r.kind === 'text') ? out : [];
}

function trimEnd(out: Inline[]) {
  while (out.length > 0) {
    const last = out[out.length - 1];
    if (last.kind !== 'text') return;
    const text = last.text.replace(/ +$/, '');
    if (text !== '') {
      out[out.length - 1] = { ...last, text };
      return;
    }
    out.pop();
  }
}

/**
 * Pre keeps its spaces; the newline right after `<pre>` goes, as in HTML, and
 * so does the one that ends it, which draws no line in a browser either.
 */
function preRuns(runs: readonly Inline[], newlineGone: boolean): Inline[] {
  const out = [...runs];
  const first = out[0];
  if (!newlineGone && first?.kind === 'text' && /^\r?\n/.test(first.text)) {
    out[0] = { ...first, text: first.text.replace(/^\r?\n/, '') };
  }
  const last = out[out.length - 1];
  if (last?.kind === 'text' && /\r?\n$/.test(last.text)) {
    out[out.length - 1] = { ...last, text: last.text.replace(/\r?\n$/, '') };
  }
  return out.some((r) => r.kind === 'text' && r.text !== '') ? out : [];
}

/** The document of a parsed lesson; pictures resolved against `baseUrl`. */
export function lessonFromSource(source: LessonSource, baseUrl: string): LessonDocument {
  const doc = new DocumentBuilder(baseUrl, source.preNewlineGone);
  const blocks = doc.flow(source.nodes, { tag: 'plain', marks: 0 });
  return { blocks, pictures: [...doc.pictures] };
}

/** Reads a lesson's HTML once (the platform's parser); pictures resolved against `baseUrl`. */
export function parseLesson(html: string, baseUrl: string): LessonDocument {
  return lessonFromSource(readLessonSource(html), baseUrl);
}

// ---- What both bodies draw the same ----

/** Sub- and superscripts, against the text around them. */
export const SMALL_SCALE = 0.75;

/** How far a superscript's baseline rises (a subscript's falls), against the text's size. */
export function baselineShift(marks: number, fontSize: number): number {
  if (marks & Mark.sup) return Math.round(fontSize * 0.35);
  if (marks & Mark.sub) return -Math.round(fontSize * 0.2);
  return 0;
}

/** The space under a block, in logical pixels, from its font size. */
export function blockGap(fontSize: number): number {
  return Math.round(fontSize / 2 + 4);
}

/** Space under pictures, lists, quotes, tables and rules; and inside a list item. */
export const BOX_GAP = 12;
export const ITEM_GAP = 4;

/** The name a picture's control is read by. */
export function pictureName(alt: string): string {
  return alt === '' ? Texts.lesson.enlargePicture : alt;
}

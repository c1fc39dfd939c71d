// The web lesson body: the lesson document drawn as DOM nodes (one element
// per block or mark, no React tree behind them). Only our own elements and
// attributes reach the page: nothing of the lesson's markup runs or lays out.
import {
  BOX_GAP,
  baselineShift,
  blockGap,
  ITEM_GAP,
  Mark,
  pictureName,
  SMALL_SCALE,
  type Block,
  type Inline,
  type LessonDocument,
  type LessonLink,
} from '@/classes/lesson_document';
import { lessonFontSize, type TextTag } from '@/constants/text_size';
import { Texts } from '@/constants/texts';
import { Palette } from '@/constants/theme';

export const ARTICLE_CLASS = 'lirandel-article';
const MISSING_CLASS = 'picture-missing';
const STYLE_ID = 'lirandel-article-style';

const TAGS: readonly TextTag[] = ['h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'p', 'pre', 'plain'];

/** Outermost first, so `<a><strong>` nests the same way every time. */
const MARK_ELEMENTS: readonly (readonly [number, string])[] = [
  [Mark.strong, 'strong'],
  [Mark.em, 'em'],
  [Mark.underline, 'u'],
  [Mark.strike, 's'],
  [Mark.code, 'code'],
  [Mark.sub, 'sub'],
  [Mark.sup, 'sup'],
];

/** One stylesheet for every body; the sizes, which follow the text step, are on the elements. */
export function installArticleStyle(doc: Document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  const c = `.${ARTICLE_CLASS}`;
  const rules = [
    `${c}{font-family:-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif;overflow-wrap:break-word}`,
    `${TAGS.map((t) => `${c} .lesson-${t}`).join(',')}{margin-top:0;padding:0}`,
    `${c} h1,${c} h2,${c} h3,${c} h4,${c} h5,${c} h6,${c} th{font-weight:bold}`,
    `${c} .lesson-pre,${c} code{font-family:monospace}`,
    `${c} .lesson-pre{white-space:pre-wrap}`,
    `${c} a{color:${Palette.lessonLink};text-decoration:underline;text-decoration-color:${Palette.lessonLink}}`,
    `${c} img{display:block;max-width:100%;height:auto;margin:0 0 ${BOX_GAP}px;cursor:pointer}`,
    `${c} .${MISSING_CLASS}{display:table;margin:0 0 ${BOX_GAP}px;padding:8px 12px;border:1px dashed ${Palette.lessonRule};border-radius:4px}`,
    `${c} ul,${c} ol{margin:0 0 ${BOX_GAP}px;padding-left:24px}`,
    `${c} li{margin:0 0 ${ITEM_GAP}px}`,
    `${c} blockquote{margin:0 0 ${BOX_GAP}px;padding-left:12px;border-left:3px solid ${Palette.lessonRule}}`,
    `${c} table{border-collapse:collapse;margin:0 0 ${BOX_GAP}px;width:100%}`,
    `${c} td,${c} th{border:1px solid ${Palette.lessonRule};padding:4px;vertical-align:top;text-align:left}`,
    `${c} hr{border:0;border-top:1px solid ${Palette.lessonRule};margin:0 0 ${BOX_GAP}px}`,
    // The browser lays out and paints only the blocks near the screen; a long
    // lesson shows as soon as its first screenful is ready.
    `${c}>*{content-visibility:auto;contain-intrinsic-size:auto 48px}`,
    // Inside an item, a cell or a quote, the last block adds no space of its own.
    `${c} li>:last-child,${c} td>:last-child,${c} th>:last-child,${c} blockquote>:last-child{margin-bottom:0 !important}`,
  ];
  style.textContent = rules.join('\n');
  doc.head.appendChild(style);
}

function runsInto(parent: Node, runs: readonly Inline[], size: number, doc: Document) {
  let linkOf: LessonLink | undefined;
  let target: Node = parent;
  for (const run of runs) {
    if (run.link !== linkOf) {
      linkOf = run.link;
      target = parent;
      if (run.link) {
        const a = doc.createElement('a');
        if (run.link.href !== null) a.setAttribute('href', run.link.href);
        parent.appendChild(a);
        target = a;
      }
    }
    if (run.kind === 'break') {
      target.appendChild(doc.createElement('br'));
      continue;
    }
    let node: Node = doc.createTextNode(run.text);
    for (let i = MARK_ELEMENTS.length - 1; i >= 0; i--) {
      const [bit, name] = MARK_ELEMENTS[i];
      if (run.marks & bit) {
        const el = doc.createElement(name);
        if (bit === Mark.sub || bit === Mark.sup) {
          el.style.fontSize = `${size * SMALL_SCALE}px`;
          // The same rise or fall the phone body draws, not the browser's own.
          el.style.verticalAlign = `${baselineShift(bit, size)}px`;
        }
        el.appendChild(node);
        node = el;
      }
    }
    target.appendChild(node);
  }
}

function blocksInto(parent: Node, blocks: readonly Block[], m: number, doc: Document) {
  for (const block of blocks) parent.appendChild(blockNode(block, m, doc));
}

function blockNode(block: Block, m: number, doc: Document): Node {
  switch (block.kind) {
    case 'text': {
      const el = doc.createElement(block.tag === 'plain' ? 'div' : block.tag);
      const size = lessonFontSize(block.tag, m);
      el.className = `lesson-${block.tag}`;
      // The screen's title is the page's one level-1 heading: the lesson's own sit below it.
      const level = /^h([1-6])$/.exec(block.tag);
      if (level) el.setAttribute('aria-level', String(Math.min(6, Number(level[1]) + 1)));
      el.style.fontSize = `${size}px`;
      el.style.marginBottom = `${blockGap(size)}px`;
      runsInto(el, block.runs, size, doc);
      return el;
    }
    case 'list': {
      const list = doc.createElement(block.ordered ? 'ol' : 'ul');
      if (block.ordered && block.start !== 1) list.setAttribute('start', String(block.start));
      for (const item of block.items) {
        const li = doc.createElement('li');
        const only = item.length === 1 ? item[0] : undefined;
        if (only?.kind === 'text' && only.tag === 'plain') {
          // The common item, words alone: straight into the item, no box around them.
          const size = lessonFontSize('plain', m);
          li.className = 'lesson-plain';
          li.style.fontSize = `${size}px`;
          runsInto(li, only.runs, size, doc);
        } else {
          blocksInto(li, item, m, doc);
        }
        list.appendChild(li);
      }
      return list;
    }
    case 'quote': {
      const quote = doc.createElement('blockquote');
      blocksInto(quote, block.blocks, m, doc);
      return quote;
    }
    case 'table': {
      const table = doc.createElement('table');
      const body = doc.createElement('tbody');
      for (const row of block.rows) {
        const tr = doc.createElement('tr');
        for (const cell of row) {
          const td = doc.createElement(cell.header ? 'th' : 'td');
          if (cell.colspan > 1) td.setAttribute('colspan', String(cell.colspan));
          if (cell.rowspan > 1) td.setAttribute('rowspan', String(cell.rowspan));
          blocksInto(td, cell.blocks, m, doc);
          tr.appendChild(td);
        }
        body.appendChild(tr);
      }
      table.appendChild(body);
      return table;
    }
    case 'rule':
      return doc.createElement('hr');
    case 'picture': {
      if (block.address === '') return missingPicture(block.alt, m, doc);
      // A control that opens the zoom screen, named by its text or by what it does.
      const img = doc.createElement('img');
      if (block.address !== '') img.setAttribute('src', block.address);
      img.setAttribute('alt', block.alt);
      img.setAttribute('role', 'button');
      img.setAttribute('tabindex', '0');
      img.setAttribute('aria-label', pictureName(block.alt));
      img.setAttribute('data-address', block.address);
      return img;
    }
  }
}

/**
 * What stands for a picture that cannot be drawn: its words, or a small box
 * saying so, never a control (there is nothing to enlarge).
 */
export function missingPicture(alt: string, m: number, doc: Document): HTMLElement {
  const box = doc.createElement('div');
  box.className = MISSING_CLASS;
  box.style.fontSize = `${lessonFontSize('plain', m)}px`;
  box.textContent = alt === '' ? Texts.lesson.pictureMissing : alt;
  return box;
}

/** Puts the missing box in place of a picture that failed to load (its alt is the block's). */
export function replaceBrokenPicture(img: HTMLImageElement, m: number): void {
  img.replaceWith(missingPicture(img.getAttribute('alt') ?? '', m, img.ownerDocument));
}

/** The document's nodes at text step `m`, ready to insert. */
export function lessonNodes(document: LessonDocument, m: number, doc: Document): DocumentFragment {
  const fragment = doc.createDocumentFragment();
  blocksInto(fragment, document.blocks, m, doc);
  return fragment;
}

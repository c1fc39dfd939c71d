// A lesson's words as one line of plain text: what the course search looks
// through and cuts its passages from, read from the same document the bodies
// draw, so a search finds what the reader sees (a picture's description, a
// script's source or a comment is never found).
import type { Block, Inline } from '@/classes/lesson_document';
import { MAX_TEXT_CHARS } from '@/classes/search_rule';

function runsText(runs: readonly Inline[]): string {
  return runs.map((run) => (run.kind === 'text' ? run.text : ' ')).join('');
}

/** Collects the blocks' words into `out` until it holds more than the text searched. */
type Collected = { parts: string[]; length: number };

function blocksText(blocks: readonly Block[], out: Collected): void {
  for (const block of blocks) {
    if (out.length > MAX_TEXT_CHARS) return;
    switch (block.kind) {
      case 'text': {
        const text = singleSpaced(runsText(block.runs));
        if (text === '') break;
        out.parts.push(text);
        out.length += text.length + 1;
        break;
      }
      case 'list':
        for (const item of block.items) blocksText(item, out);
        break;
      case 'quote':
        blocksText(block.blocks, out);
        break;
      case 'table':
        for (const row of block.rows) for (const cell of row) blocksText(cell.blocks, out);
        break;
      case 'rule':
      case 'picture':
        break;
    }
  }
}

const HEADING_TAGS: ReadonlySet<string> = new Set(['h1', 'h2', 'h3', 'h4', 'h5', 'h6']);

/**
 * Every block's words, in order, each run of white space one plain space. A
 * first heading that only repeats the lesson's `heading` is left out: the
 * heading is searched, and shown, on its own. Past MAX_TEXT_CHARS the text
 * ends at the last space before it.
 */
export function lessonText(document: Readonly<{ blocks: readonly Block[] }>, heading = ''): string {
  const [first, ...rest] = document.blocks;
  const repeats =
    first?.kind === 'text' &&
    HEADING_TAGS.has(first.tag) &&
    singleSpaced(runsText(first.runs)) === singleSpaced(heading);
  const out: Collected = { parts: [], length: 0 };
  blocksText(repeats ? rest : document.blocks, out);
  const text = out.parts.join(' ');
  if (text.length <= MAX_TEXT_CHARS) return text;
  const cut = text.lastIndexOf(' ', MAX_TEXT_CHARS);
  return text.slice(0, cut < 0 ? MAX_TEXT_CHARS : cut);
}

/** White space of any kind as single plain spaces, none at the ends. */
export function singleSpaced(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

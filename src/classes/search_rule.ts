// How the course search matches, wherever it runs: the content server, the PHP
// export (through the table it is written with) and the app's own search of
// what it holds. One rule, so a word finds the same lessons everywhere.
//
// Text is read one code point at a time: each folds (lower case, accents
// dropped: "Fotografía" is "fotografia") into a word character, a mark that
// belongs to the word before it, or a gap. A query word finds every word of a
// lesson that starts with it; a lesson is found when every query word finds
// something in its heading or its text.
import { Texts } from '@/constants/texts';

/** Words of a query past these are not looked for. */
export const MAX_QUERY_WORDS = 10;
/** The most results one answer carries; the total says how many there were. */
export const RESULTS_LIMIT = 50;
/** A passage: this many words before the first match, this many words in all. */
export const PASSAGE_BEFORE = 4;
export const PASSAGE_WORDS = 20;
export const ELLIPSIS = Texts.courseSearch.passageCut;
/** How much of a lesson's text is searched: all of any real lesson, a bound on a freak one. */
export const MAX_TEXT_CHARS = 100_000;

const GAP = 0;
const WORD = 1;
const MARK = 2;
type Kind = typeof GAP | typeof WORD | typeof MARK;

/** `same`: the code point folds into itself. */
type CodeClass = Readonly<{ fold: string; kind: Kind; same: boolean }>;

const WORD_CHARS = /^[\p{L}\p{N}]+$/u;
const MARKS = /\p{M}/gu;
// Hangul syllables carry no accents: decomposed they would only turn into their letters.
const HANGUL_FIRST = 0xac00;
const HANGUL_LAST = 0xd7a3;

/** What one code point folds into: "É" is "e", a combining accent is nothing. */
export function foldCodePoint(cp: number): string {
  const c = String.fromCodePoint(cp);
  if (cp >= HANGUL_FIRST && cp <= HANGUL_LAST) return c;
  // The final sigma is the same letter as σ.
  return c.toLowerCase().normalize('NFD').replace(MARKS, '').replace(/ς/g, 'σ');
}

function classify(cp: number): CodeClass {
  const fold = foldCodePoint(cp);
  const same = fold === String.fromCodePoint(cp);
  if (fold === '') return { fold, kind: MARK, same };
  return { fold, kind: WORD_CHARS.test(fold) ? WORD : GAP, same };
}

const ascii: CodeClass[] = Array.from({ length: 128 }, (_, cp) => classify(cp));
const others = new Map<number, CodeClass>();

function classOf(cp: number): CodeClass {
  if (cp < 128) return ascii[cp];
  let known = others.get(cp);
  if (!known) {
    known = classify(cp);
    others.set(cp, known);
  }
  return known;
}

/**
 * A text cut into words and the gaps around them: `gaps` has one more entry
 * than `words`, gaps[i] before words[i] and the last gap after the last word.
 * `folded` holds each word as it is matched.
 */
export type Segments = Readonly<{
  gaps: readonly string[];
  words: readonly string[];
  folded: readonly string[];
}>;

/**
 * Walks `text` a code point at a time, telling `word` of each word (where it
 * starts and ends in the text, and its fold) in order. Gaps are what lies
 * between the words.
 */
function eachWord(text: string, word: (start: number, end: number, fold: string) => void): void {
  let start = -1;
  // While every code point of the word folds into itself, its fold is its text.
  let same = true;
  let fold = '';
  const length = text.length;
  for (let i = 0; i < length;) {
    let cp = text.charCodeAt(i);
    let size = 1;
    if (cp >= 0xd800 && cp <= 0xdbff && i + 1 < length) {
      const low = text.charCodeAt(i + 1);
      if (low >= 0xdc00 && low <= 0xdfff) {
        cp = (cp - 0xd800) * 0x400 + (low - 0xdc00) + 0x10000;
        size = 2;
      }
    }
    const c = cp < 128 ? ascii[cp] : classOf(cp);
    if (c.kind === GAP) {
      if (start >= 0) word(start, i, same ? text.slice(start, i) : fold);
      start = -1;
    } else if (c.kind === WORD && start < 0) {
      start = i;
      same = c.same;
      fold = c.fold;
    } else if (start >= 0 && !c.same) {
      // A mark stays in the word it follows, adding nothing to the fold.
      if (same) fold = text.slice(start, i);
      same = false;
      fold += c.fold;
    } else if (start >= 0 && !same) {
      fold += c.fold;
    }
    i += size;
  }
  if (start >= 0) word(start, length, same ? text.slice(start) : fold);
}

export function segment(text: string): Segments {
  const gaps: string[] = [];
  const words: string[] = [];
  const folded: string[] = [];
  let gapStart = 0;
  eachWord(text, (start, end, fold) => {
    gaps.push(text.slice(gapStart, start));
    words.push(text.slice(start, end));
    folded.push(fold);
    gapStart = end;
  });
  gaps.push(text.slice(gapStart));
  return { gaps, words, folded };
}

/** The folded words of a text, in order, as they are indexed. */
export function foldedWords(text: string): string[] {
  const found: string[] = [];
  eachWord(text, (_start, _end, fold) => found.push(fold));
  return found;
}

/** How often each word of a lesson stands in its heading and in its text, as [heading, text]. */
export function countWords(heading: string, text: string): Map<string, [number, number]> {
  const counts = new Map<string, [number, number]>();
  const count = (words: string[], at: 0 | 1) => {
    for (const word of words) {
      let pair = counts.get(word);
      if (!pair) counts.set(word, (pair = [0, 0]));
      pair[at]++;
    }
  };
  count(foldedWords(heading), 0);
  count(foldedWords(text), 1);
  return counts;
}

/** The words a query looks for: folded, each once, the first MAX_QUERY_WORDS. */
export function searchWords(query: string): string[] {
  return [...new Set(foldedWords(query))].slice(0, MAX_QUERY_WORDS);
}

/** Whether an indexed word is found by one of the query's words. */
export function wordFound(folded: string, words: readonly string[]): boolean {
  return words.some((w) => folded.startsWith(w));
}

/**
 * A short passage of the text around its first match (its opening when
 * nothing in it matches): whole words with the punctuation that touches them,
 * and an ellipsis where text was left out. The text's spaces are single spaces.
 */
export function passage(segments: Segments, words: readonly string[]): string {
  const n = segments.words.length;
  if (n === 0) return '';
  const first = segments.folded.findIndex((f) => wordFound(f, words));
  const at = first < 0 ? 0 : first;
  const start = Math.max(0, Math.min(at - PASSAGE_BEFORE, n - PASSAGE_WORDS));
  const end = Math.min(n, start + PASSAGE_WORDS);
  const { gaps } = segments;
  const before = gaps[start];
  const after = gaps[end];
  let text = start === 0 ? before : ELLIPSIS + before.slice(before.lastIndexOf(' ') + 1);
  for (let i = start; i < end; i++) {
    text += segments.words[i];
    if (i + 1 < end) text += gaps[i + 1];
  }
  if (end === n) return text + after;
  const space = after.indexOf(' ');
  return text + (space < 0 ? after : after.slice(0, space)) + ELLIPSIS;
}

/** How well a lesson matched, for ordering: its heading first, then its text. */
export type Hit = Readonly<{
  /** Query words found in the heading. */
  headingHits: number;
  /** Words of the text found, each time it occurs. */
  textHits: number;
  /** Where the lesson stands (the course's order): the tie-break. */
  order: number;
}>;

/**
 * Best first: more query words in the heading, then more in the text, then the
 * course's order. As data too, for a store that orders its hits itself.
 */
export const HIT_ORDER: readonly (readonly [keyof Hit, 'desc' | 'asc'])[] = [
  ['headingHits', 'desc'],
  ['textHits', 'desc'],
  ['order', 'asc'],
];

export function compareHits(a: Hit, b: Hit): number {
  for (const [key, way] of HIT_ORDER) {
    if (a[key] !== b[key]) return way === 'desc' ? b[key] - a[key] : a[key] - b[key];
  }
  return 0;
}

export type MarkedRun = Readonly<{ text: string; marked: boolean }>;

/** The text in runs, the words the query finds marked (a result's heading and passage). */
export function markedRuns(text: string, words: readonly string[]): MarkedRun[] {
  const { gaps, words: parts, folded } = segment(text);
  const runs: MarkedRun[] = [];
  const add = (piece: string, marked: boolean) => {
    if (piece === '') return;
    const last = runs[runs.length - 1];
    if (last && last.marked === marked) runs[runs.length - 1] = { text: last.text + piece, marked };
    else runs.push({ text: piece, marked });
  };
  parts.forEach((word, i) => {
    add(gaps[i], false);
    add(word, wordFound(folded[i], words));
  });
  add(gaps[gaps.length - 1], false);
  return runs;
}

/**
 * The rule as data, for a server that cannot run this module (the PHP
 * export): every character whose fold is not itself, and the ranges of code
 * points that are word characters. A character is a mark when it folds into
 * nothing, a word character when all it folds into is, a gap otherwise.
 */
export function foldTable(): { folds: Record<string, string>; wordRanges: [number, number][] } {
  const folds: Record<string, string> = {};
  const wordRanges: [number, number][] = [];
  let open = -1;
  for (let cp = 0; cp <= 0x110000; cp++) {
    const real = cp <= 0x10ffff && (cp < 0xd800 || cp > 0xdfff);
    const c = real ? String.fromCodePoint(cp) : '';
    if (real) {
      const fold = foldCodePoint(cp);
      if (fold !== c) folds[c] = fold;
    }
    const word = real && WORD_CHARS.test(c);
    if (word && open < 0) open = cp;
    if (!word && open >= 0) {
      wordRanges.push([open, cp - 1]);
      open = -1;
    }
  }
  return { folds, wordRanges };
}

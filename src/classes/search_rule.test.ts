/*
 * Checks the search rule from the folding of single words up to the passages, marks and order of
 * results. Queries and texts go through the same cutting and folding, so the expected values are
 * folded words, pieces of the original text, or both. Numbered words such as w0 and w1 let a
 * passage's limits be read off its first and last word. The last group reads queries by the
 * exported table alone and compares the outcome with searchWords, so the two ways of applying the
 * rule cannot drift apart unnoticed on those samples.
 */
import {
  compareHits,
  foldTable,
  markedRuns,
  MAX_QUERY_WORDS,
  passage,
  searchWords,
  segment,
  wordFound,
} from './search_rule';

describe('folding', () => {
  it.each([
    ['fotografía', ['fotografia']],
    ['FOTOGRAFÍA', ['fotografia']],
    ['Ñandú pingüino', ['nandu', 'pinguino']],
    // An accent written as its own combining mark folds the same as the composed letter.
    ['cafe\u0301 cafe', ['cafe']],
    ['İstanbul', ['istanbul']],
    // The final sigma is the same letter.
    ['ΟΔΟΣ οδος', ['οδοσ']],
    ['Straße', ['straße']],
    ['한국어', ['한국어']],
    ['f/2.8, ISO-100', ['f', '2', '8', 'iso', '100']],
    ['¿?¡! — “ ”', []],
    ['', []],
    ['luz Luz LUZ', ['luz']],
  ])('%j is looked for as %j', (query, words) => {
    expect(searchWords(query)).toEqual(words);
  });

  it(`looks for the first ${MAX_QUERY_WORDS} words only`, () => {
    // w0 to w14 are fifteen different words, so the cut at ten leaves w9 last. Repeated words
    // would be merged before the cut and not count towards it.
    const query = Array.from({ length: 15 }, (_, i) => `w${i}`).join(' ');
    expect(searchWords(query)).toHaveLength(MAX_QUERY_WORDS);
    expect(searchWords(query).at(-1)).toBe(`w${MAX_QUERY_WORDS - 1}`);
  });

  it('finds words by their start, not inside them', () => {
    expect(['foto', 'fotografia', 'f'].map((w) => wordFound('fotografia', [w]))).toEqual([
      true,
      true,
      true,
    ]);
    expect(wordFound('fotografia', ['grafia'])).toBe(false);
    expect(wordFound('telefoto', ['foto'])).toBe(false);
  });
});

describe('segments', () => {
  // The awkward cases: a mark with no word before it stays in the gap, an emoji takes two UTF-16
  // units, and an empty text still has one gap.
  it.each([
    '¿Qué es la apertura? La apertura…',
    '\u0301leading mark, then cafe\u0301.',
    'one',
    '',
    '   ',
    '😀 emoji 😀',
  ])('%j cuts into gaps and words that join back into the text', (text) => {
    const { gaps, words, folded } = segment(text);
    expect(gaps).toHaveLength(words.length + 1);
    expect(folded).toHaveLength(words.length);
    // Neither accents nor punctuation may be lost in cutting, since passages and marks are built
    // from these pieces.
    expect(words.map((w, i) => gaps[i] + w).join('') + gaps[gaps.length - 1]).toBe(text);
  });
});

/**
 * words(3, 10) gives w10, w11, w12.
 */
const words = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `w${from + i}`);

describe('passages', () => {
  // The window starts four words before the match but no later than n - 20, and never below 0. For
  // w20 of 40 that is 16 to 35; for w38 it is min(34, 20) = 20, to 39; for w2 it is -2, raised to
  // 0.
  it.each([
    ['a match in the middle, with the words before it', words(40), ['w20'], 16, 35, true, true],
    ['a match near the start, from the start', words(40), ['w2'], 0, 19, false, true],
    ['a match near the end, twenty words to the end', words(40), ['w38'], 20, 39, true, false],
    ['no match: the opening', words(40), ['zzz'], 0, 19, false, true],
    ['a short text, whole', words(5), ['w3'], 0, 4, false, false],
  ])('%s', (_, list, query, first, last, leading, trailing) => {
    const text = passage(segment(list.join(' ')), query);
    const shown = text.replace(/…/g, '').split(' ');
    expect([shown[0], shown.at(-1)]).toEqual([`w${first}`, `w${last}`]);
    expect([text.startsWith('…'), text.endsWith('…')]).toEqual([leading, trailing]);
  });

  it('keeps the punctuation that touches the words it shows', () => {
    // "apertura" is word 13, so the window opens at word 9, which is w9. Twenty words on, it
    // closes at w24.
    const text = `${words(10).join(' ')}. ¿Qué es la «apertura»? ${words(30, 10).join(' ')}`;
    expect(passage(segment(text), ['apertura'])).toBe(
      '…w9. ¿Qué es la «apertura»? w10 w11 w12 w13 w14 w15 w16 w17 w18 w19 w20 w21 w22 w23 w24…',
    );
    expect(passage(segment('¿Qué? ¡Sí!'), ['si'])).toBe('¿Qué? ¡Sí!');
  });

  it('is empty for a text without words', () => {
    expect(passage(segment(''), ['a'])).toBe('');
    expect(passage(segment('— …'), ['a'])).toBe('');
  });
});

describe('marks', () => {
  it('marks the words the query finds, folded, and nothing else', () => {
    // Neighbouring pieces with the same mark join into one run, which is why "telefoto" shares its
    // run with the punctuation around it: it holds "foto" but does not start with it.
    expect(markedRuns('¿Qué es la Fotografía? Fotografiar, telefoto.', ['foto'])).toEqual([
      { text: '¿Qué es la ', marked: false },
      { text: 'Fotografía', marked: true },
      { text: '? ', marked: false },
      { text: 'Fotografiar', marked: true },
      { text: ', telefoto.', marked: false },
    ]);
    expect(markedRuns('', ['a'])).toEqual([]);
  });
});

describe('order', () => {
  it('puts query words in the heading first, then more words in the text, then the course order', () => {
    const hits = [
      { headingHits: 0, textHits: 9, order: 0 },
      { headingHits: 1, textHits: 0, order: 5 },
      { headingHits: 2, textHits: 0, order: 9 },
      { headingHits: 1, textHits: 3, order: 7 },
      { headingHits: 1, textHits: 3, order: 6 },
    ];
    // Nine hits in the text do not outweigh one in the heading, so order 0 comes last. Orders 6
    // and 7 tie on both counts and fall back to the course order.
    expect([...hits].sort(compareHits).map((h) => h.order)).toEqual([9, 6, 7, 5, 0]);
  });
});

describe('the rule as data', () => {
  // What a server without this module does with the table: the PHP export's steps.
  function wordsByTable(text: string, table: ReturnType<typeof foldTable>): string[] {
    const isWord = (c: string) => {
      const cp = c.codePointAt(0)!;
      return table.wordRanges.some(([lo, hi]) => cp >= lo && cp <= hi);
    };
    const found: string[] = [];
    let word = '';
    for (const c of text) {
      // The table lists just the characters that change, so one that is absent folds into itself.
      const fold = table.folds[c] ?? c;
      // An empty fold is a mark: it neither ends the word being read nor starts one.
      if (fold === '') continue;
      if ([...fold].every(isWord)) word += fold;
      else if (word !== '') {
        found.push(word);
        word = '';
      }
    }
    // A text that ends in a word has no gap after it to push that word.
    if (word !== '') found.push(word);
    return [...new Set(found)].slice(0, MAX_QUERY_WORDS);
  }

  it('reads queries as the rule does', () => {
    // Built once for all the queries, as foldTable walks the whole Unicode range.
    const table = foldTable();
    for (const query of [
      'Fotografía NOCTURNA',
      'cafe\u0301 y Ñandú',
      'İstanbul ΟΔΟΣ Straße ǅemal',
      '١٢٣ ４５ Ⅻ ① x²',
      'f/2.8 — “ISO” 😀 한국어',
      '\u0301\u0301 \ufeff\u00a0nbsp',
    ]) {
      // The query stands on both sides so that a failure shows which one differed.
      expect([query, wordsByTable(query, table)]).toEqual([query, searchWords(query)]);
    }
  });
});

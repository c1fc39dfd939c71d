// The course search of the PHP export: the index written under data/search/
// (from the same index the Node server builds) and the PHP that answers
// `api.php?q=…` from it, step for step as server/kit/course_search.ts does,
// so both give the same bytes.
//
// data/search/ holds:
//   rule.json        the matching rule as data (search_rule.ts's foldTable)
//   keys.txt         the word files' keys, one a line (hex of a word's first two characters)
//   words-KEY.txt    a line per word: the folded word, a tab, its postings "lesson heading text …"
//   lesson-N.txt     the Nth lesson in the course's order: its record up to the passage,
//                    then its text a line per piece (gap, word TAB folded word, gap, …),
//                    JSON-escaped
import * as fs from 'node:fs';
import * as path from 'node:path';

import {
  ELLIPSIS,
  foldTable,
  MAX_QUERY_WORDS,
  PASSAGE_BEFORE,
  PASSAGE_WORDS,
  RESULTS_LIMIT,
  segment,
} from '../../src/classes/search_rule';
import { SEARCH_RECORD_END } from './api_records';
import type { SearchIndex } from './course_search';

/**
 * JSON-escapes a piece without its outer quotes, so that search_record() can join pieces inside
 * one JSON string. It also protects the line format: a line feed or tab in the text becomes a
 * backslash and a letter, leaving real ones free to act as separators.
 */
const escaped = (text: string) => JSON.stringify(text).slice(1, -1);

/** The key of the file a word's postings go in: its first two characters. */
function fileKey(word: string): string {
  // Spreading the word splits it by code points, as characters() does in the PHP, and the hex is
  // of the UTF-8 bytes, as bin2hex() gives it; word_files() finds the file only if both agree. So
  // casa goes to 6361 and ñu to c3b175. A word of one character has a shorter key, which a
  // one-character query still finds because it takes all keys starting with its own hex.
  return Buffer.from([...word].slice(0, 2).join(''), 'utf8').toString('hex');
}

/** Writes the index into `dir` (data/search/ of the export). */
export function writeSearchData(index: SearchIndex, dir: string): void {
  // Existing files are not removed, so the folder should start out empty: word_files() builds
  // names straight from the query and would read a words file left by an earlier index.
  fs.mkdirSync(dir, { recursive: true });
  // The PHP looks characters up in this table and does a binary search over its wordRanges, so
  // those must be in ascending order without overlaps. If the file cannot be read, no character
  // counts as part of a word and every search finds nothing.
  fs.writeFileSync(path.join(dir, 'rule.json'), JSON.stringify(foldTable()));
  // Lines are gathered per key first, so that each words file is written once and whole.
  const files = new Map<string, string[]>();
  // words and postings run in parallel: the same position in both belongs to one word.
  index.words.forEach((word, i) => {
    const key = fileKey(word);
    let lines = files.get(key);
    // The new array is stored in the map before the push, so the line added below lands in the
    // stored one.
    if (!lines) files.set(key, (lines = []));
    // Postings are a flat run of threes, which search_answer() steps through by 3. For "casa", a
    // tab and "0 1 2 4 0 1", lesson 0 has it once in the heading and twice in the text, lesson 4
    // once in the text only. A query for cas matches this line by prefix and adds those counts to
    // both lessons.
    lines.push(`${word}\t${Array.from(index.postings[i]).join(' ')}`);
  });
  for (const [key, lines] of files) {
    fs.writeFileSync(path.join(dir, `words-${key}.txt`), lines.join('\n'));
  }
  // Sorting makes the file independent of the order of the words; the PHP reads the whole list and
  // does not need it sorted. It is used for one-character queries only, since longer ones name
  // their file directly.
  fs.writeFileSync(path.join(dir, 'keys.txt'), [...files.keys()].sort().join('\n'));
  // The number in the file name is the position in index.lessons, not the lesson's id. Postings
  // must use the same numbers, and search_answer() breaks ties by them.
  index.lessons.forEach((lesson, l) => {
    // There is one more gap than there are words: gaps[0] stands before the first word and gaps[i
    // + 1] after word i, and either may be empty.
    const { gaps, words, folded } = segment(lesson.text);
    // The prefix is not escaped, because search_record() puts it at the start of the record as it
    // is. It must hold no line feed, or every later line would shift.
    const lines = [lesson.prefix, escaped(gaps[0])];
    words.forEach((word, i) => lines.push(`${escaped(word)}\t${folded[i]}`, escaped(gaps[i + 1])));
    // When the last gap is empty the file ends in a line feed, and that empty last line counts.
    // Trimming it would make the PHP come out one word short.
    fs.writeFileSync(path.join(dir, `lesson-${l}.txt`), lines.join('\n'));
  });
}

/** api.php's search: its functions, then `search_answer(string $q): never`. */
export const PHP_SEARCH = `
// The course search (?q=…), from data/search/: the same index and rule as the
// Node server's (src/classes/search_rule.ts), so the same bytes.
const SEARCH = DATA . 'search/';
const RESULTS_LIMIT = ${RESULTS_LIMIT};
const MAX_QUERY_WORDS = ${MAX_QUERY_WORDS};
const PASSAGE_BEFORE = ${PASSAGE_BEFORE};
const PASSAGE_WORDS = ${PASSAGE_WORDS};
const ELLIPSIS = '${ELLIPSIS}';

function search_rule(): array
{
    static $rule = null;
    if ($rule === null) {
        $read = json_decode((string) @file_get_contents(SEARCH . 'rule.json'), true);
        $rule = is_array($read) ? $read : ['folds' => [], 'wordRanges' => []];
    }
    return $rule;
}

function characters(string $text): array
{
    return preg_split('//u', $text, -1, PREG_SPLIT_NO_EMPTY) ?: [];
}

function code_point(string $c): int
{
    $b = array_values(unpack('C*', $c));
    return match (count($b)) {
        1 => $b[0],
        2 => (($b[0] & 0x1F) << 6) | ($b[1] & 0x3F),
        3 => (($b[0] & 0x0F) << 12) | (($b[1] & 0x3F) << 6) | ($b[2] & 0x3F),
        default => (($b[0] & 0x07) << 18) | (($b[1] & 0x3F) << 12) | (($b[2] & 0x3F) << 6) | ($b[3] & 0x3F),
    };
}

function is_word_character(string $c): bool
{
    $cp = code_point($c);
    $ranges = search_rule()['wordRanges'];
    $lo = 0;
    $hi = count($ranges) - 1;
    while ($lo <= $hi) {
        $mid = ($lo + $hi) >> 1;
        if ($cp < $ranges[$mid][0]) {
            $hi = $mid - 1;
        } elseif ($cp > $ranges[$mid][1]) {
            $lo = $mid + 1;
        } else {
            return true;
        }
    }
    return false;
}

// The query's folded words, each once, the first MAX_QUERY_WORDS.
function search_words(string $text): array
{
    $folds = search_rule()['folds'];
    $words = [];
    $word = '';
    foreach (characters($text) as $c) {
        $fold = $folds[$c] ?? $c;
        // A mark folds into nothing and leaves the word as it is.
        if ($fold === '') {
            continue;
        }
        $inWord = true;
        foreach (characters($fold) as $f) {
            if (!is_word_character($f)) {
                $inWord = false;
                break;
            }
        }
        if ($inWord) {
            $word .= $fold;
        } elseif ($word !== '') {
            $words[] = $word;
            $word = '';
        }
    }
    if ($word !== '') {
        $words[] = $word;
    }
    return array_slice(array_values(array_unique($words, SORT_STRING)), 0, MAX_QUERY_WORDS);
}

function word_found(string $folded, array $words): bool
{
    foreach ($words as $w) {
        if (str_starts_with($folded, $w)) {
            return true;
        }
    }
    return false;
}

// The word files that may hold words starting with $word.
function word_files(string $word): array
{
    $c = characters($word);
    if (count($c) >= 2) {
        return [SEARCH . 'words-' . bin2hex($c[0] . $c[1]) . '.txt'];
    }
    $files = [];
    $hex = bin2hex($word);
    foreach (explode("\\n", (string) @file_get_contents(SEARCH . 'keys.txt')) as $key) {
        if ($key !== '' && str_starts_with($key, $hex)) {
            $files[] = SEARCH . 'words-' . $key . '.txt';
        }
    }
    return $files;
}

// The passage of lesson $l's text around its first match, in its record.
function search_record(int $l, array $words): string
{
    $lines = explode("\\n", (string) file_get_contents(SEARCH . 'lesson-' . $l . '.txt'));
    $n = intdiv(count($lines) - 2, 2);
    $gap = fn (int $i): string => $lines[1 + 2 * $i];
    $word = fn (int $i): array => explode("\\t", $lines[2 + 2 * $i], 2);
    $text = '';
    if ($n > 0) {
        $at = 0;
        for ($i = 0; $i < $n; $i++) {
            if (word_found($word($i)[1], $words)) {
                $at = $i;
                break;
            }
        }
        $start = max(0, min($at - PASSAGE_BEFORE, $n - PASSAGE_WORDS));
        $end = min($n, $start + PASSAGE_WORDS);
        $before = $gap($start);
        $after = $gap($end);
        if ($start === 0) {
            $text = $before;
        } else {
            $space = strrpos($before, ' ');
            $text = ELLIPSIS . ($space === false ? $before : substr($before, $space + 1));
        }
        for ($i = $start; $i < $end; $i++) {
            $text .= $word($i)[0];
            if ($i + 1 < $end) {
                $text .= $gap($i + 1);
            }
        }
        if ($end === $n) {
            $text .= $after;
        } else {
            $space = strpos($after, ' ');
            $text .= ($space === false ? $after : substr($after, 0, $space)) . ELLIPSIS;
        }
    }
    return $lines[0] . $text . '${SEARCH_RECORD_END}';
}

function search_answer(string $q): never
{
    $text = rawurldecode($q);
    if (preg_match('//u', $text) !== 1) {
        text_answer(404, 'Not found');
    }
    $words = search_words($text);
    $found = [];
    $inHeading = [];
    $inText = [];
    foreach ($words as $w) {
        $foundHere = [];
        $headingHere = [];
        foreach (word_files($w) as $file) {
            foreach (explode("\\n", (string) @file_get_contents($file)) as $line) {
                $tab = strpos($line, "\\t");
                if ($tab === false || !str_starts_with(substr($line, 0, $tab), $w)) {
                    continue;
                }
                $p = explode(' ', substr($line, $tab + 1));
                for ($j = 0, $count = count($p); $j < $count; $j += 3) {
                    $l = (int) $p[$j];
                    if (!isset($foundHere[$l])) {
                        $foundHere[$l] = true;
                        $found[$l] = ($found[$l] ?? 0) + 1;
                    }
                    if ((int) $p[$j + 1] > 0 && !isset($headingHere[$l])) {
                        $headingHere[$l] = true;
                        $inHeading[$l] = ($inHeading[$l] ?? 0) + 1;
                    }
                    $inText[$l] = ($inText[$l] ?? 0) + (int) $p[$j + 2];
                }
            }
        }
    }
    $hits = [];
    foreach ($found as $l => $times) {
        if (count($words) > 0 && $times === count($words)) {
            $hits[] = $l;
        }
    }
    // Best first: more query words in the heading, then more in the text, then the course's order.
    usort($hits, fn (int $a, int $b): int => (($inHeading[$b] ?? 0) <=> ($inHeading[$a] ?? 0))
        ?: ($inText[$b] <=> $inText[$a]) ?: ($a <=> $b));
    $records = array_map(fn (int $l): string => search_record($l, $words), array_slice($hits, 0, RESULTS_LIMIT));
    json_answer('{"Json":[' . implode(',', $records) . '],"total":"' . count($hits) . '"}');
}
`;

// The course search of every server that answers for a course: its index,
// built once when the course is loaded or exported (each lesson's heading
// and text read into words), and the answer to a query. The matching rule is
// the app's own (src/classes/search_rule.ts); the PHP export writes this
// index out and answers from it the same way, byte for byte.
import { parseLesson } from '../../src/classes/lesson_document';
import { lessonText } from '../../src/classes/lesson_text';
import {
  compareHits,
  countWords,
  passage,
  RESULTS_LIMIT,
  searchWords,
  segment,
  type Hit,
} from '../../src/classes/search_rule';
import { SEARCH_RECORD_END, searchAnswerText, searchRecordPrefix } from './api_records';
import type { Course } from './course_types';

export interface IndexedLesson {
  id: string;
  /** Its answer record up to the passage (JSON text). */
  prefix: string;
  /** Its words as plain text, single-spaced: what passages are cut from. */
  text: string;
}

/**
 * Postings are flat triples: the lesson (its place in `lessons`, the course's
 * order), how often the word is in its heading, how often in its text.
 */
export interface SearchIndex {
  lessons: readonly IndexedLesson[];
  /** Every folded word of the course, sorted. */
  words: readonly string[];
  postings: readonly Int32Array[];
}

/**
 * The lessons the modules list, in the course's order, each once. A draft is
 * never found, not even where a preview serves it.
 */
export function buildSearchIndex(course: Course): SearchIndex {
  const lessons: IndexedLesson[] = [];
  const byWord = new Map<string, number[]>();
  const seen = new Set<string>();
  for (const m of course.modules) {
    for (const l of m.lessons) {
      if (seen.has(l.id) || l.draft) continue;
      seen.add(l.id);
      const at = lessons.length;
      const text = lessonText(parseLesson(l.html, ''), l.heading);
      lessons.push({ id: l.id, prefix: searchRecordPrefix(l, m), text });
      for (const [word, [inHeading, inText]] of countWords(l.heading, text)) {
        let list = byWord.get(word);
        if (!list) byWord.set(word, (list = []));
        list.push(at, inHeading, inText);
      }
    }
  }
  const words = [...byWord.keys()].sort();
  return { lessons, words, postings: words.map((w) => Int32Array.from(byWord.get(w)!)) };
}

/** The first place in sorted `words` at or after `word`. */
function lowerBound(words: readonly string[], word: string): number {
  let lo = 0;
  let hi = words.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (words[mid] < word) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The lessons found by every one of `words`, best first, with how well each matched. */
export function findLessons(index: SearchIndex, words: readonly string[]): Hit[] {
  if (words.length === 0) return [];
  const n = index.lessons.length;
  const found = new Uint8Array(n);
  const inHeading = new Uint8Array(n);
  const inText = new Int32Array(n);
  // Which query word last counted a lesson, so each counts once per lesson.
  const foundBy = new Int32Array(n);
  const headingBy = new Int32Array(n);
  words.forEach((word, w) => {
    const stamp = w + 1;
    for (let i = lowerBound(index.words, word); i < index.words.length; i++) {
      if (!index.words[i].startsWith(word)) break;
      const p = index.postings[i];
      for (let j = 0; j < p.length; j += 3) {
        const l = p[j];
        if (foundBy[l] !== stamp) {
          foundBy[l] = stamp;
          found[l]++;
        }
        if (p[j + 1] > 0 && headingBy[l] !== stamp) {
          headingBy[l] = stamp;
          inHeading[l]++;
        }
        inText[l] += p[j + 2];
      }
    }
  });
  const hits: Hit[] = [];
  for (let l = 0; l < n; l++) {
    if (found[l] === words.length) {
      hits.push({ headingHits: inHeading[l], textHits: inText[l], order: l });
    }
  }
  return hits.sort(compareHits);
}

/** The answer to `api.php?q=`: the best RESULTS_LIMIT lessons with their passages, and the total. */
export function searchAnswer(index: SearchIndex, query: string): string {
  const words = searchWords(query);
  const hits = findLessons(index, words);
  const records = hits.slice(0, RESULTS_LIMIT).map(({ order }) => {
    const lesson = index.lessons[order];
    const text = passage(segment(lesson.text), words);
    return lesson.prefix + JSON.stringify(text).slice(1, -1) + SEARCH_RECORD_END;
  });
  return searchAnswerText(records, hits.length);
}

// Whether the server offers the course search (api.php?q=…), the API's
// extension the app uses where it is there and does without elsewhere: asked
// once, for the longest word of a lesson's heading, which it must find.
import { checkSearch, isSearchAnswer, SEARCH_MEMBERS } from '../../src/classes/content_shape';
import { searchWords } from '../../src/classes/search_rule';
import { charsetOf, decodeBytes } from '../../src/classes/text_codec';
import { addProblem, type CheckReport, type SearchOffer } from './check_report';
import type { CorsCheck } from './cors_check';
import { BUDGET_SPENT, type HttpClient } from './http_client';
import { checkRecord } from './record_rules';
import { quote } from './wording';

export type LessonHeading = Readonly<{ id: string; heading: string }>;

/** The word a check looks for: the heading's longest, as a reader would type it. */
export function wordOf(heading: string): string | undefined {
  return searchWords(heading).reduce<string | undefined>(
    (best, w) => (best === undefined || w.length > best.length ? w : best),
    undefined,
  );
}

export async function checkCourseSearch(
  client: HttpClient,
  base: string,
  encodedVersion: string,
  lesson: LessonHeading | undefined,
  report: CheckReport,
  cors: CorsCheck,
  maxAnswerBytes: number,
): Promise<SearchOffer> {
  const word = lesson && wordOf(lesson.heading);
  if (!lesson || word === undefined) return 'unchecked';
  const query = `api.php?q=${encodeURIComponent(word)}&version=${encodedVersion}`;
  const where = `course search (${query})`;
  const response = await client.get(base + query, where, maxAnswerBytes, cors.requestHeaders());
  if (response === BUDGET_SPENT) return 'unchecked';
  if (typeof response === 'string') {
    addProblem(report, where, response);
    return 'unchecked';
  }
  // Anything but a search answer (a 404, the module list, an error page) is a server without it.
  if (response.status !== 200) return 'not offered';
  let json: unknown;
  try {
    json = JSON.parse(decodeBytes(response.body, charsetOf(response.contentType)));
  } catch {
    return 'not offered';
  }
  if (!isSearchAnswer(json)) return 'not offered';
  cors.checkApiAnswer(response.allowOrigin);
  const { Json: records, total } = json as { Json: unknown[]; total: string };
  let fine = /^\d+$/.test(total);
  if (!fine) addProblem(report, where, `"total" must be digits, got ${quote(total)}`);
  records.forEach((record, i) => {
    fine = checkRecord(record, SEARCH_MEMBERS, `${where} record ${i + 1}`, report, 'nid') && fine;
  });
  if (fine && checkSearch(json) === undefined) {
    addProblem(report, where, 'the app would not take this answer');
  }
  if (fine && total === '0') {
    addProblem(
      report,
      where,
      `found nothing, though lesson ${lesson.id} ${quote(lesson.heading)} has the word in its heading`,
    );
  }
  return 'offered';
}

// Searching the whole course from the app: the content server's own search
// where it offers one, and otherwise what the app holds (the lessons kept and
// the headings of the lists fetched). A server found without the search is
// asked no more for the rest of the run.
import { ApiManager } from '@/classes/api_manager';
import type { HeldLesson } from '@/classes/readings_search';
import { SavedReadingsHandler } from '@/classes/saved_readings_handler';
import { config } from '@/constants/config';
import { log } from '@/platform/log';

/** A lesson found, as a result shows it; its passage is empty where only its heading is known. */
export type FoundLesson = Omit<HeldLesson, 'kept'> &
  Readonly<{
    /** Only the server has its text: without it the lesson does not open. */
    needsServer: boolean;
  }>;

/**
 * Where the results come from: the server's search; or what the app holds,
 * the server offering no search ("notOffered") or none reached ("offline").
 */
export type SearchSource = 'server' | 'notOffered' | 'offline';

export type CourseSearch = Readonly<{
  source: SearchSource;
  lessons: readonly FoundLesson[];
  /** How many lessons were found, of which `lessons` are the best. */
  total: number;
}>;

const withoutSearch = new Set<string>();

async function askServer(query: string, baseUrl: string): Promise<CourseSearch | SearchSource> {
  if (withoutSearch.has(baseUrl)) return 'notOffered';
  let answer;
  try {
    answer = await new ApiManager(baseUrl).searchCourse(query);
  } catch (error) {
    // The version query failed: nothing was asked.
    log(`Course search not asked: ${String(error)}`);
    return 'offline';
  }
  if (answer.kind === 'unreachable') return 'offline';
  if (answer.kind === 'notOffered') {
    withoutSearch.add(baseUrl);
    log('The content server offers no course search: searching what the app holds');
    return 'notOffered';
  }
  const { Json, total } = answer.response;
  return {
    source: 'server',
    total: Number(total),
    lessons: Json.map((r) => ({
      id: r.nid,
      moduleId: r.cid,
      moduleName: r.category_name,
      heading: r.news_heading,
      image: r.news_image,
      passage: r.news_passage,
      needsServer: false,
    })),
  };
}

/** Never fails: a store that cannot be read finds nothing (and says so in the log). */
export async function searchCourse(
  query: string,
  baseUrl: string = config.contentBaseUrl,
): Promise<CourseSearch> {
  const asked = await askServer(query, baseUrl);
  if (typeof asked !== 'string') return asked;
  try {
    const held = await new SavedReadingsHandler().search(query, baseUrl);
    return {
      source: asked,
      total: held.total,
      lessons: held.lessons.map(({ kept, ...lesson }) => ({ ...lesson, needsServer: !kept })),
    };
  } catch (error) {
    log(`Course search of the saved readings failed: ${String(error)}`);
    return { source: asked, total: 0, lessons: [] };
  }
}

/** Tests: every server may offer the search again. */
export function resetCourseSearchForTests(): void {
  withoutSearch.clear();
}

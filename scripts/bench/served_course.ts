// The bench course served as the content server serves a real one (apart from
// course.ts, which app tests import for its lessons alone).
import * as path from 'node:path';

import { createContentServer } from '../../server/content/content_server';
import { writeBenchCourse } from './course';

/** The course written into `work`/course and served on a free port of the loopback. */
export async function serveBenchCourse(work: string) {
  const courseDir = path.join(work, 'course');
  writeBenchCourse(courseDir);
  const content = createContentServer({ courseDir });
  const { url: contentUrl } = await content.listen(0, '127.0.0.1');
  return { content, contentUrl };
}

// The bench courses served as the content server serves a real one (apart from
// course.ts, which app tests import for its lessons alone).
import * as path from 'node:path';

import { createContentServer } from '../../server/content/content_server';
import { writeBenchCourse } from './course';

/**
 * The course `write` makes, written into `work`/`name` and served on the
 * loopback: on a free port, or on `port` (where the build looks for its course).
 */
export async function serveCourse(
  work: string,
  name: string,
  write: (dir: string) => void,
  port = 0,
) {
  const courseDir = path.join(work, name);
  write(courseDir);
  const content = createContentServer({ courseDir });
  const { url: contentUrl } = await content.listen(port, '127.0.0.1');
  return { content, contentUrl };
}

export const serveBenchCourse = (work: string) => serveCourse(work, 'course', writeBenchCourse);

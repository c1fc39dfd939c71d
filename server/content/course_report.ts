// What the content server tells the console about its course: the warnings of
// a load, and the outcome of each reload of a watched course. Shared by the
// server's own command and `npm start`.
import { counted, cutList } from '../shared/counted';
import { CourseError } from '../kit/course_problems';
import { courseWarnings, type Course } from '../kit/course_types';
import type { ContentServer, ReloadEvent } from './content_server';

export function printWarnings(course: Course): void {
  const warnings = courseWarnings(course);
  if (warnings.length === 0) return;
  console.warn(
    `Course warnings:\n${cutList(warnings, 'warning')
      .map((w) => `  - ${w}`)
      .join('\n')}`,
  );
}

export function reportReloads(server: ContentServer): void {
  server.events.on('reload', (event: ReloadEvent) => {
    if (event.ok) {
      const lessons = event.course.modules.reduce((n, m) => n + m.lessons.length, 0);
      console.log(
        `Content server: course reloaded (${counted(event.course.modules.length, 'module')}, ${counted(lessons, 'lesson')})`,
      );
      printWarnings(event.course);
    } else {
      const text =
        event.error instanceof CourseError
          ? event.error.message
          : `Cannot load the course: ${event.error.message}`;
      console.error(
        `Content server: the change was not published, still serving the last good course.\n${text}`,
      );
    }
  });
}

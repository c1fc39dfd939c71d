// The course in service, and for a watched course folder its reload: a good
// course replaces the old one with its answers in one step, a course with
// problems leaves the last good one in service; either way "reload" says so.
import { EventEmitter } from 'node:events';

import { loadAnyCourse, type ReadOptions } from '../kit/markdown_course';
import type { CourseError } from '../kit/course_problems';
import type { Course } from '../kit/course_types';
import type { CourseAnswers } from './answers';
import { watchCourse, type CourseWatch } from './course_watch';

export type ReloadEvent = { ok: true; course: Course } | { ok: false; error: CourseError | Error };

/** The course in service and its prepared answers, swapped together on a reload. */
export interface Served {
  course: Course;
  answers: CourseAnswers;
}

export class CourseReload {
  readonly events = new EventEmitter();
  private served: Served;
  private readonly watch: CourseWatch | undefined;

  // Without a folder to watch the course stays as given.
  constructor(
    course: Course,
    private readonly prepare: (course: Course) => CourseAnswers,
    watchedDir?: string,
    private readonly read: ReadOptions = {},
  ) {
    this.served = { course, answers: prepare(course) };
    if (watchedDir !== undefined) {
      this.watch = watchCourse(watchedDir, () => this.reload(watchedDir));
    }
  }

  get current(): Served {
    return this.served;
  }

  close(): void {
    this.watch?.close();
  }

  private reload(dir: string): void {
    let event: ReloadEvent;
    try {
      const next = loadAnyCourse(dir, this.read);
      // Swapped in one step: a request sees the old course or the new one, never a mix.
      this.served = { course: next, answers: this.prepare(next) };
      event = { ok: true, course: next };
    } catch (err) {
      event = { ok: false, error: err as Error };
    }
    this.watch?.refresh();
    this.events.emit('reload', event);
  }
}

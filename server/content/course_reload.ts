// The course in service, and for a watched course folder its reload: a good
// course replaces the old one with its answers in one step, a course with
// problems leaves the last good one in service; either way "reload" says so.
// Only whole files are published: the watch waits until what changed stands
// still, a file that moved while it was read is read again, and a changed
// picture must hold all of its bytes.
import { EventEmitter } from 'node:events';

import { loadAnyCourse, type ReadOptions } from '../kit/markdown_course';
import { CourseError } from '../kit/course_problems';
import type { Course } from '../kit/course_types';
import { pictureComplete } from '../shared/picture_bytes';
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
    watched?: { dir: string; settleMs?: number },
    private readonly read: ReadOptions = {},
  ) {
    this.served = { course, answers: prepare(course) };
    if (watched !== undefined) {
      const { dir, settleMs } = watched;
      this.watch = watchCourse(dir, () => this.reload(dir), settleMs);
    }
  }

  get current(): Served {
    return this.served;
  }

  close(): void {
    this.watch?.close();
  }

  private reload(dir: string): void {
    const watch = this.watch!;
    const before = watch.snapshot();
    let event: ReloadEvent;
    try {
      const next = loadAnyCourse(dir, this.read);
      // Written to while it was read: its own change brings another reading.
      if (watch.snapshot() !== before) return;
      const cut = cutPictures(next, this.served.course);
      if (cut.length > 0) throw new CourseError(dir, cut);
      // Swapped in one step: a request sees the old course or the new one, never a mix.
      this.served = { course: next, answers: this.prepare(next) };
      event = { ok: true, course: next };
    } catch (err) {
      event = { ok: false, error: err as Error };
    }
    watch.published();
    watch.refresh();
    this.events.emit('reload', event);
  }
}

/** The pictures new or changed since `served` that end before their last byte. */
function cutPictures(next: Course, served: Course): string[] {
  const problems: string[] = [];
  for (const [key, picture] of next.pictures) {
    const old = served.pictures.get(key);
    const same =
      old?.bytes.length === picture.bytes.length &&
      old.modified.getTime() === picture.modified.getTime();
    if (same || pictureComplete(picture.bytes, picture.type)) continue;
    const file = next.pictureSources.get(key) ?? `upload/${key}`;
    problems.push(
      `${file}: the picture ends before its last byte (still being written?); it is published once whole`,
    );
  }
  return problems;
}

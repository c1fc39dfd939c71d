import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { loadCourse } from '../../server/kit/course_json';
import {
  BENCH_COURSE,
  longLessonHtml,
  MANY_MODULES,
  writeBenchCourse,
  writeManyModulesCourse,
} from './course';
import { percentile } from './stats';

describe('bench course', () => {
  it('is a course the content server accepts, with the sizes the table names', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-course-'));
    try {
      writeBenchCourse(dir);
      const course = loadCourse(dir);
      const big = course.modules.find((m) => m.name === BENCH_COURSE.bigModule)!;
      expect(big.lessons).toHaveLength(BENCH_COURSE.lessons);
      const matches = big.lessons.filter((l) =>
        l.heading.toLowerCase().includes(BENCH_COURSE.query),
      );
      expect(matches.length).toBeGreaterThan(0);
      expect(matches.length).toBeLessThan(big.lessons.length);
      const long = course.lessonById.get(BENCH_COURSE.longLessonId)!.lesson;
      expect(long.html.length).toBeGreaterThanOrEqual(BENCH_COURSE.htmlBytes);
      expect(long.html.trimEnd().endsWith(`<p>${BENCH_COURSE.endMarker}</p>`)).toBe(true);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('of many modules is a course the server accepts, each module with a picture of its own', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-course-'));
    try {
      writeManyModulesCourse(dir);
      const course = loadCourse(dir);
      expect(course.modules).toHaveLength(MANY_MODULES.modules);
      expect(new Set(course.modules.map((m) => m.image)).size).toBe(MANY_MODULES.modules);
      expect(course.modules[0].name).toBe(MANY_MODULES.moduleName(0));
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('writes the end marker once, at the end', () => {
    const html = longLessonHtml(2000);
    expect(html.split(BENCH_COURSE.endMarker)).toHaveLength(2);
  });
});

describe('percentile', () => {
  it.each([
    [[16, 17, 16, 50], 0.95, 50],
    [[10, 20, 30, 40, 50, 60, 70, 80, 90, 100], 0.95, 100],
    [[10, 20, 30, 40, 50, 60, 70, 80, 90, 100], 0.5, 50],
    [[5], 0.95, 5],
  ])('of %j at %p is %p', (samples, p, expected) => {
    expect(percentile(samples, p)).toBe(expected);
  });
});

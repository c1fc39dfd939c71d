/*
 * Checks which course.json folders `loadCourse` accepts and which it refuses, by writing small
 * courses to temporary folders and loading them. Builder functions give a valid lesson, module and
 * course, and a test overrides just the part it is about. A table of faulty courses is matched
 * against the error texts, so rewording a message means changing its row here. The tests after the
 * table cover several problems at once, an absent course.json, the content server's refusal to
 * start, and the looser forms of id and html that are accepted.
 */
import { loadCourse } from './course_json';
import { CourseError } from './course_problems';
import { createContentServer } from '../content/content_server';
import { removeTempCourses, tempCourse, tempFolder } from '../test/course_fixture';

afterAll(removeTempCourses);

describe('course validation', () => {
  // `extra` is spread last, so it replaces the defaults. Passing `undefined` stands for a key that
  // is absent, since JSON has no such value; the rows about missing keys rely on this.
  const lesson = (extra: Record<string, unknown> = {}) => ({
    id: '1',
    heading: 'Lección',
    image: 'photo.jpg',
    date: '01/01/2026',
    html: '<p>x</p>',
    ...extra,
  });
  const courseWith = (modules: unknown[]) => ({ modules });
  // The default lesson has id 1, so two modules built without overrides also clash on their
  // lesson. That is why the duplicate module row empties the second `lessons`, leaving the module
  // id as its one fault.
  const module = (extra: Record<string, unknown> = {}) => ({
    id: '5',
    name: 'Módulo',
    image: 'mod.jpg',
    lessons: [lesson()],
    ...extra,
  });

  // The patterns pin the place as well as the fault: a record with an id is named by it ("module
  // 5, lesson 1"), and one without by its position ("the 1st module"). The row with ids "5" and
  // "05" expects them to count as the same id, reported as 5.
  test.each<[string, unknown, RegExp]>([
    ['invalid JSON', '{"modules": [', /not valid JSON/],
    ['a top-level list', '[]', /top level must be an object/],
    ['no modules', {}, /"modules" is missing/],
    ['modules that are not a list', { modules: {} }, /"modules" must be a list/],
    [
      'a module that is not an object',
      courseWith(['x']),
      /course\.json:1: the 1st module: must be an object/,
    ],
    [
      'a duplicate module id',
      courseWith([module(), module({ id: '05', lessons: [] })]),
      /module id 5 is used twice/,
    ],
    [
      'a lesson id used in two modules',
      courseWith([module(), module({ id: '6', lessons: [lesson()] })]),
      /module 6, lesson 1: lesson id 1 is already used by course\.json \(module 5, lesson 1\)/,
    ],
    [
      'a module id with letters',
      courseWith([module({ id: 'a1' })]),
      /"id" must be digits only.*"a1"/,
    ],
    [
      'a negative lesson id',
      courseWith([module({ lessons: [lesson({ id: -3 })] })]),
      /"id" must be digits only/,
    ],
    [
      'a fractional lesson id',
      courseWith([module({ lessons: [lesson({ id: 1.5 })] })]),
      /"id" must be digits only/,
    ],
    [
      'a missing id',
      courseWith([module({ id: undefined })]),
      /the 1st module: "id" is missing: add its number/,
    ],
    [
      'a missing heading',
      courseWith([module({ lessons: [lesson({ heading: undefined })] })]),
      /module 5, lesson 1: "heading" is missing: add the lesson's title/,
    ],
    ['a blank module name', courseWith([module({ name: '  ' })]), /"name" must be non-empty text/],
    [
      'a date that is not text',
      courseWith([module({ lessons: [lesson({ date: 20260101 })] })]),
      /"date" must be non-empty text/,
    ],
    [
      'lessons that are not a list',
      courseWith([module({ lessons: undefined })]),
      /"lessons" must be a list/,
    ],
    [
      'html of the wrong type',
      courseWith([module({ lessons: [lesson({ html: 5 })] })]),
      /html must be text or a list of text lines/,
    ],
    [
      'a missing lesson picture',
      courseWith([module({ lessons: [lesson({ image: 'nope.jpg' })] })]),
      /picture upload\/nope\.jpg not found/,
    ],
    [
      'a missing module picture',
      courseWith([module({ image: 'nope.jpg' })]),
      /picture upload\/category\/nope\.jpg not found/,
    ],
    [
      'a module picture kept in the lesson folder',
      courseWith([module({ image: 'photo.jpg' })]),
      /upload\/category\/photo\.jpg not found/,
    ],
    [
      'a picture outside the folder',
      courseWith([module({ lessons: [lesson({ image: '../secret.jpg' })] })]),
      /must be a plain file name/,
    ],
    [
      'a picture that is not an image',
      courseWith([module({ lessons: [lesson({ image: 'notes.txt' })] })]),
      /upload\/notes\.txt is a \.txt file, which the app cannot show: unsupported/,
    ],
    [
      'a missing inline picture',
      courseWith([module({ lessons: [lesson({ html: '<img src="{{BASE}}upload/gone.png">' })] })]),
      /picture in the text upload\/gone\.png not found/,
    ],
  ])('rejects %s', (_label, course, message) => {
    const dir = tempCourse(course);
    // Loaded twice because `toThrow` checks one thing at a time: first the class, which tells a
    // course problem from a crash, then the wording.
    expect(() => loadCourse(dir)).toThrow(CourseError);
    expect(() => loadCourse(dir)).toThrow(message);
  });

  test('reports every problem at once', () => {
    const dir = tempCourse(
      courseWith([
        module({ name: '', lessons: [lesson({ image: 'nope.jpg', heading: undefined })] }),
      ]),
    );
    // Caught by hand because the test needs the `problems` list of the error itself. If nothing is
    // thrown, `error` stays undefined and the length check below fails.
    let error: CourseError | undefined;
    try {
      loadCourse(dir);
    } catch (err) {
      error = err as CourseError;
    }
    // The three are the empty module name, the absent heading and the picture nope.jpg.
    expect(error?.problems).toHaveLength(3);
    // A dot doesn't match a line break, so this also requires the three problems on consecutive
    // lines and in this order.
    expect(error?.message).toMatch(/"name".*\n.*"heading".*\n.*nope\.jpg/);
  });

  test('a missing course.json is named in the error', () => {
    const dir = tempFolder('lirandel-empty-');
    expect(() => loadCourse(dir)).toThrow(/course\.json: not found/);
  });

  test('the server refuses to start on a broken course', () => {
    const dir = tempCourse(courseWith([module({ image: 'nope.jpg' })]));
    // The error must come synchronously from the call itself, so a broken course is noticed before
    // there is a server to listen with.
    expect(() => createContentServer({ courseDir: dir })).toThrow(CourseError);
  });

  test('numeric ids and html lines are accepted', () => {
    const course = loadCourse(
      tempCourse(
        courseWith([
          module({ id: 5, lessons: [lesson({ id: 0, html: ['<p>a</p>', '<p>b</p>'] })] }),
        ]),
      ),
    );
    // A numeric 5 is found under the text key "5". The lesson id 0 below guards against a falsy id
    // being taken for a missing one, and its two html entries must come back joined by a line
    // break.
    expect(course.moduleById.get('5')?.name).toBe('Módulo');
    expect(course.lessonById.get('0')?.lesson.html).toBe('<p>a</p>\n<p>b</p>');
  });
});

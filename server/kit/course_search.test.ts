/*
 * Checks search from a course on disk to the JSON a client receives. A temporary course is loaded
 * and indexed once, while the describe block is being set up, and the tests then share that index,
 * which a search only reads. Queries go through searchAnswer and its text is parsed back, so word
 * matching, ranking, record format and total are checked together.
 */
import { RESULTS_LIMIT } from '../../src/classes/search_rule';
import { loadCourse } from './course_json';
import { buildSearchIndex, searchAnswer } from './course_search';
import { removeTempCourses, tempCourse } from '../test/course_fixture';

afterAll(removeTempCourses);

const lesson = (id: string, heading: string, html: string) => ({
  id,
  heading,
  image: 'photo.jpg',
  html,
});

/**
 * Each has "revelado" once in its text and never in its heading, so nothing but course order can
 * rank them. Ten above the limit makes the cut visible.
 */
const many = Array.from({ length: RESULTS_LIMIT + 10 }, (_, i) =>
  lesson(String(900 + i), `Ejercicio ${i + 1}`, '<p>Práctica de revelado.</p>'),
);

const COURSE = {
  modules: [
    {
      id: '7',
      name: 'Luz y Exposición',
      image: 'mod.jpg',
      lessons: [
        lesson(
          '203',
          '¿Qué es la apertura?',
          '<h1>¿Qué es la apertura?</h1><p>El diafragma se abre.</p>',
        ),
        lesson(
          '211',
          'La velocidad',
          '<p>La apertura y la velocidad van juntas en la fotografía.</p>',
        ),
        lesson(
          '219',
          'Sensibilidad ISO',
          '<p>ISO alto, más ruido. Fotografía nocturna con ISO.</p>',
        ),
      ],
    },
    {
      id: '21',
      name: 'Géneros',
      image: 'mod.jpg',
      lessons: [
        lesson('529', 'Fotografía nocturna', '<p>De noche, trípode.</p>'),
        lesson('530', 'Telefoto', '<p>Un objetivo largo.</p>'),
        { ...lesson('531', 'Fotografía submarina', '<p>Borrador.</p>'), draft: true },
      ],
    },
    { id: '30', name: 'Prácticas', image: 'mod.jpg', lessons: many },
  ],
};

type Answer = { Json: Record<string, string>[]; total: string };

describe('the course search', () => {
  // As a preview reads it, drafts and all: a draft is still never found.
  const index = buildSearchIndex(loadCourse(tempCourse(COURSE), { drafts: true }));
  const ask = (q: string) => JSON.parse(searchAnswer(index, q)) as Answer;
  const ids = (q: string) => ask(q).Json.map((r) => r.nid);

  // For "fotografia", 529 leads because the word is in its heading; 211 and 219 have it once each
  // in their text and stay in course order. "foto" must not find 530, where it sits inside
  // "Telefoto", and 531 is missing throughout because it is a draft.
  it.each([
    ['a word without its accent', 'fotografia', ['529', '211', '219']],
    ['capitals', 'FOTOGRAFÍA', ['529', '211', '219']],
    ['the start of a word, never its inside', 'foto', ['529', '211', '219']],
    ['every word of the query', 'fotografia iso', ['219']],
    ['heading first, then how often the text has it', 'apertura', ['203', '211']],
    ['a word found nowhere', 'zzz', []],
    ['no word at all', '¿?', []],
  ])('%s: %s', (_, q, found) => {
    expect(ids(q)).toEqual(found);
  });

  it('answers the best records with the lesson, its module and a passage, and the total', () => {
    const { Json, total } = ask('diafragma');
    expect(total).toBe('1');
    expect(Json).toEqual([
      {
        nid: '203',
        cid: '7',
        category_name: 'Luz y Exposición',
        news_heading: '¿Qué es la apertura?',
        news_image: 'photo.jpg',
        // The heading that opens the text is not repeated in it.
        news_passage: 'El diafragma se abre.',
      },
    ]);
  });

  it(`carries ${RESULTS_LIMIT} records at most, in the course's order when they match alike`, () => {
    // The total is counted before the list is cut, so it exceeds the number of records sent.
    const { Json, total } = ask('revelado');
    expect(total).toBe(String(RESULTS_LIMIT + 10));
    expect(Json.map((r) => r.nid)).toEqual(many.slice(0, RESULTS_LIMIT).map((l) => l.id));
  });
});

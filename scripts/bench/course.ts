// Courses built for the bench: one with a module of 10,000 lessons to scroll
// and search and a module whose first lesson is a 190 KB HTML body; one of
// 2,000 modules, each with its own picture, for the start of a long list.
import * as fs from 'node:fs';
import * as path from 'node:path';

const SAMPLE = path.join(__dirname, '..', '..', 'server', 'course', 'upload');

export const BENCH_COURSE = {
  bigModule: 'Grano y ruido',
  longModule: 'Lecciones largas',
  longLesson: 'Lección larga',
  longLessonId: '90001',
  lessons: 10_000,
  /** The last paragraph of the long lesson: once it is in the page, the body is shown. */
  endMarker: 'Fin de la lección larga.',
  query: 'grano',
  htmlBytes: 190 * 1024,
} as const;

const TOPICS = [
  'Apertura del diafragma',
  'Velocidad de obturación',
  'Sensibilidad ISO',
  'Ruido y grano',
  'Enfoque manual',
  'Composición en tercios',
  'Luz de ventana',
  'Color y saturación',
  'Revelado digital',
  'Película de grano fino',
];

const PICTURES = ['apertura.jpg', 'histograma.jpg', 'macro.jpg', 'nocturna.jpg', 'retrato.jpg'];

export function lessonHeading(n: number): string {
  return `Lección ${n + 1}: ${TOPICS[n % TOPICS.length]}`;
}

/** Sections of headings, paragraphs, links and pictures up to `bytes`, then the end marker. */
export function longLessonHtml(bytes: number): string {
  const parts = ['<h1>Lección larga</h1>'];
  let size = parts[0].length;
  for (let s = 1; size < bytes; s++) {
    const picture = PICTURES[s % PICTURES.length];
    const section = [
      `<h2>Sección ${s}</h2>`,
      `<p>La <strong>luz</strong> de la sección ${s} entra por el objetivo y se posa sobre el sensor; ` +
        `cada ajuste de <em>apertura</em>, velocidad e ISO cambia el resultado final de la foto.</p>`,
      `<p>Más sobre el tema en <a href="https://example.com/seccion-${s}">esta página</a>, ` +
        `con ejemplos y ejercicios para practicar en casa o en la calle.</p>`,
      s % 5 === 0 ? `<p><img src="{{BASE}}upload/${picture}" alt="Ejemplo ${s}"></p>` : '',
      `<ul><li>Primer punto ${s}</li><li>Segundo punto ${s}</li></ul>`,
    ].join('\n');
    parts.push(section);
    size += section.length + 1;
  }
  parts.push(`<p>${BENCH_COURSE.endMarker}</p>`);
  return parts.join('\n');
}

/** Writes course.json and the pictures it names into `dir`. */
export function writeBenchCourse(dir: string): void {
  fs.mkdirSync(path.join(dir, 'upload', 'category'), { recursive: true });
  for (const name of PICTURES)
    fs.copyFileSync(path.join(SAMPLE, name), path.join(dir, 'upload', name));
  for (const name of ['composicion.jpg', 'video.jpg']) {
    fs.copyFileSync(
      path.join(SAMPLE, 'category', name),
      path.join(dir, 'upload', 'category', name),
    );
  }
  const shortHtml = (heading: string) => `<h1>${heading}</h1><p>Una lección corta.</p>`;
  const lessons = Array.from({ length: BENCH_COURSE.lessons }, (_, n) => {
    const heading = lessonHeading(n);
    return {
      id: String(n + 1),
      heading,
      image: PICTURES[n % PICTURES.length],
      date: '01/02/2026',
      html: shortHtml(heading),
    };
  });
  const course = {
    title: 'Curso de prueba',
    modules: [
      { id: '1', name: BENCH_COURSE.bigModule, image: 'composicion.jpg', lessons },
      {
        id: '2',
        name: BENCH_COURSE.longModule,
        image: 'video.jpg',
        lessons: [
          {
            id: BENCH_COURSE.longLessonId,
            heading: BENCH_COURSE.longLesson,
            image: 'macro.jpg',
            date: '01/02/2026',
            html: longLessonHtml(BENCH_COURSE.htmlBytes),
          },
        ],
      },
    ],
  };
  fs.writeFileSync(path.join(dir, 'course.json'), JSON.stringify(course));
}

/** The course of many modules: each has its own picture (a link to one file) and one lesson. */
export const MANY_MODULES = {
  modules: 2_000,
  moduleName: (n: number) => `Módulo ${n + 1}: ${TOPICS[n % TOPICS.length]}`,
} as const;

/** Writes the course of many modules into `dir`. */
export function writeManyModulesCourse(dir: string): void {
  const category = path.join(dir, 'upload', 'category');
  fs.mkdirSync(category, { recursive: true });
  fs.copyFileSync(path.join(SAMPLE, PICTURES[0]), path.join(dir, 'upload', PICTURES[0]));
  const picture = path.join(category, 'modulo-1.jpg');
  fs.copyFileSync(path.join(SAMPLE, 'category', 'edicion-basica.jpg'), picture);
  const modules = Array.from({ length: MANY_MODULES.modules }, (_, n) => {
    const image = `modulo-${n + 1}.jpg`;
    // Hard links: a file of its own to the server, no copy on the disk.
    if (n > 0) fs.linkSync(picture, path.join(category, image));
    const heading = lessonHeading(n);
    return {
      id: String(n + 1),
      name: MANY_MODULES.moduleName(n),
      image,
      lessons: [
        {
          id: String(n + 1),
          heading,
          image: PICTURES[0],
          date: '01/02/2026',
          html: `<h1>${heading}</h1><p>Una lección corta.</p>`,
        },
      ],
    };
  });
  fs.writeFileSync(
    path.join(dir, 'course.json'),
    JSON.stringify({ title: 'Curso de muchos módulos', modules }),
  );
}

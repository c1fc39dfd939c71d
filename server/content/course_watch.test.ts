// A watched course is published again when it changes; a broken change leaves
// the last good course in service and says what is wrong.
import { once } from 'node:events';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { createContentServer, type ContentServer, type ReloadEvent } from './content_server';
import { startCommand } from '../test/started_command';

jest.setTimeout(60_000);

const JPEG = fs.readFileSync(path.join(__dirname, '..', 'course', 'upload', 'apertura.jpg'));
const MODULE = '---\nid: 1\nname: Módulo\npicture: portada.jpg\n---\n';
const lesson = (id: number, heading: string) => `---\nid: ${id}\nheading: ${heading}\n---\nTexto\n`;

const tempDirs: string[] = [];
afterAll(() => {
  for (const dir of tempDirs) fs.rmSync(dir, { recursive: true, force: true });
});

function markdownCourse(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lirandel-watch-'));
  tempDirs.push(dir);
  fs.mkdirSync(path.join(dir, 'm'));
  fs.writeFileSync(path.join(dir, 'm', '_module.md'), MODULE);
  fs.writeFileSync(path.join(dir, 'm', 'portada.jpg'), JPEG);
  fs.writeFileSync(path.join(dir, 'm', '01.md'), lesson(11, 'Primera'));
  return dir;
}

/** Waits for the reload that `accept` takes: editors write in steps, each may reload. */
async function reloaded(server: ContentServer, accept: (e: ReloadEvent) => boolean) {
  for (;;) {
    const [event] = (await once(server.events, 'reload')) as [ReloadEvent];
    if (accept(event)) return event;
  }
}

async function headings(url: string, module = 1): Promise<string[]> {
  const body = (await (await fetch(`${url}api.php?cat_id=${module}&version=x`)).json()) as {
    Json: { news_heading: string }[];
  };
  return body.Json.map((r) => r.news_heading);
}

describe('a watched course', () => {
  let server: ContentServer;
  let url: string;
  let dir: string;

  beforeAll(async () => {
    dir = markdownCourse();
    server = createContentServer({ courseDir: dir, watch: true });
    ({ url } = await server.listen(0));
  });
  afterAll(() => server.close());

  test('an edit is served once the reload says so', async () => {
    const done = reloaded(server, (e) => e.ok);
    fs.writeFileSync(path.join(dir, 'm', '01.md'), lesson(11, 'Editada'));
    await done;
    expect(await headings(url)).toEqual(['Editada']);
  });

  test('a broken edit keeps the last good course and names the problem', async () => {
    const failed = reloaded(server, (e) => !e.ok);
    fs.writeFileSync(path.join(dir, 'm', '01.md'), '---\nid: 11\nheding: Rota\n---\n');
    const event = await failed;
    expect(event.ok ? [] : (event.error as { problems?: string[] }).problems).toEqual([
      'm/01.md:3: unknown setting "heding": did you mean "heading"?',
    ]);
    expect(await headings(url)).toEqual(['Editada']);
    const fixed = reloaded(server, (e) => e.ok);
    fs.writeFileSync(path.join(dir, 'm', '01.md'), lesson(11, 'Arreglada'));
    await fixed;
    expect(await headings(url)).toEqual(['Arreglada']);
  });

  test('a module folder made afterwards, and files inside it, are watched too', async () => {
    const both = reloaded(server, (e) => e.ok && e.course.modules.length === 2);
    fs.mkdirSync(path.join(dir, 'n'));
    fs.writeFileSync(path.join(dir, 'n', '_module.md'), MODULE.replace('id: 1', 'id: 2'));
    fs.writeFileSync(path.join(dir, 'n', 'portada.jpg'), JPEG);
    fs.writeFileSync(path.join(dir, 'n', '01.md'), lesson(21, 'Nueva'));
    await both;
    const later = reloaded(server, (e) => e.ok && e.course.lessonById.has('22'));
    fs.writeFileSync(path.join(dir, 'n', '02.md'), lesson(22, 'Otra'));
    await later;
    expect(await headings(url, 2)).toEqual(['Nueva', 'Otra']);
  });
});

test('WATCH=1 prints each reload, and the problems of a broken one', async () => {
  const dir = markdownCourse();
  const server = startCommand(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, 'main.ts')],
    {
      cwd: path.join(__dirname, '..', '..'),
      env: { ...process.env, PORT: '0', COURSE_DIR: dir, WATCH: '1' },
    },
  );
  try {
    await server.printed(/Content server: watching the course folder for changes/);
    fs.writeFileSync(path.join(dir, 'm', '01.md'), lesson(11, 'Otra'));
    await server.printed(/Content server: course reloaded \(1 module, 1 lesson\)/);
    fs.writeFileSync(path.join(dir, 'm', '01.md'), '---\nid: 11\n');
    await server.printed(
      /the change was not published, still serving the last good course\.\nInvalid course .*\n {2}- m\/01\.md:1: the front matter opened here is not closed/,
    );
  } finally {
    await server.stop();
  }
});

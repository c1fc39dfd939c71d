// A watched course is published again when it changes; a broken change leaves
// the last good course in service and says what is wrong; a file is published
// only whole, however slowly it is written and however busy the server is.
import { once } from 'node:events';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { createContentServer, type ContentServer, type ReloadEvent } from './content_server';
import { startCommand } from '../test/started_command';

// Settle periods, a picture of about 15 MB written in steps and child processes outlast Jest's
// default of five seconds. A reload that never comes also ends a test through this limit, since
// the waiting helper has none of its own.
jest.setTimeout(60_000);

/**
 * A whole picture, because a new or changed one is published only if it holds its last byte; the
 * tests also compare served bytes with it.
 */
const JPEG = fs.readFileSync(path.join(__dirname, '..', 'course', 'upload', 'apertura.jpg'));
const MODULE = '---\nid: 1\nname: Módulo\npicture: portada.jpg\n---\n';
const lesson = (id: number, heading: string) => `---\nid: ${id}\nheading: ${heading}\n---\nTexto\n`;

const tempDirs: string[] = [];
afterAll(() => {
  for (const dir of tempDirs) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * A new folder on each call, so one server's watch never sees the writes meant for another.
 */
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
  // The listener is attached as soon as the function is called, and a past event is not repeated.
  // Callers therefore take the promise before they write and await it afterwards.
  for (;;) {
    const [event] = (await once(server.events, 'reload')) as [ReloadEvent];
    if (accept(event)) return event;
  }
}

/** A valid JPEG of about `megabytes` MB: the sample with comment segments of 64 KB before its data. */
function largeJpeg(megabytes: number): Buffer {
  // Two marker bytes (ff fe), then a length field of ff ff: 65,535 bytes, which counts the field
  // itself but not the marker. That makes 65,537 in all.
  const comment = Buffer.alloc(65_537, 0x61);
  comment.set([0xff, 0xfe, 0xff, 0xff]);
  // For 15 MB: 15,728,640 / 65,537 is just under 240, so 240 segments. They go in after the first
  // two bytes, the start marker that must stay in front.
  const count = Math.ceil((megabytes * 1024 * 1024) / comment.length);
  return Buffer.concat([JPEG.subarray(0, 2), ...Array(count).fill(comment), JPEG.subarray(2)]);
}

/** The same lesson, long enough to be written in five pieces. */
const longLesson = (heading: string) =>
  `---\nid: 11\nheading: ${heading}\n---\n` +
  Array.from({ length: 200 }, (_, i) => `Párrafo ${i} de la lección, entero.\n`).join('\n');

/**
 * Writes each file in place, `chunk` bytes at a time with `everyMs` between, from a
 * process of its own (the server's load does not slow it); resolves once it is done.
 */
async function writeSlowly(
  files: { file: string; bytes: Buffer; chunk: number }[],
  everyMs: number,
) {
  // Opening with 'w' empties each target at once. Each round then writes one chunk to every
  // unfinished file, so both grow side by side, and the descriptors close only after the last
  // round. With -e there is no script path, so the JSON is argv[1].
  const script = `
    const fs = require('node:fs');
    const files = JSON.parse(process.argv[1]).map((f) => ({ ...f, bytes: fs.readFileSync(f.from), at: 0, fd: fs.openSync(f.file, 'w') }));
    const step = () => {
      for (const f of files) {
        if (f.at >= f.bytes.length) continue;
        fs.writeSync(f.fd, f.bytes, f.at, Math.min(f.chunk, f.bytes.length - f.at));
        f.at += f.chunk;
      }
      if (files.some((f) => f.at < f.bytes.length)) setTimeout(step, ${everyMs});
      else for (const f of files) fs.closeSync(f.fd);
    };
    step();`;
  // The bytes travel through files, as megabytes do not fit on a command line; the process id
  // keeps the names of parallel test workers apart.
  const staged = files.map(({ file, bytes, chunk }, i) => {
    const from = path.join(os.tmpdir(), `lirandel-staged-${process.pid}-${i}`);
    fs.writeFileSync(from, bytes);
    return { file, from, chunk };
  });
  const writer = startCommand(process.execPath, ['-e', script, JSON.stringify(staged)]);
  const { code } = await writer.closed;
  for (const { from } of staged) fs.rmSync(from);
  // Code and error output are compared together, so a failed writer shows its own message.
  expect({ code, stderr: writer.stderr() }).toEqual({ code: 0, stderr: '' });
}

async function getJsonOf(base: string, target: string): Promise<Record<string, string>[]> {
  return ((await (await fetch(base + target)).json()) as { Json: Record<string, string>[] }).Json;
}

async function headings(url: string, module = 1): Promise<string[]> {
  const body = (await (await fetch(`${url}api.php?cat_id=${module}&version=x`)).json()) as {
    Json: { news_heading: string }[];
  };
  return body.Json.map((r) => r.news_heading);
}

// These tests share one server and one folder and build on each other in order: the second expects
// the heading left by the first, the third adds to the same course.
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
    // The misspelt key stands on the third line of the file, hence the ":3" in the expected
    // problem.
    fs.writeFileSync(path.join(dir, 'm', '01.md'), '---\nid: 11\nheding: Rota\n---\n');
    const event = await failed;
    // An ok event gives an empty list, which fails the comparison instead of throwing on a missing
    // error.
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
    // The steps below may cause several reloads, some of a half-made module, so only one that
    // shows both modules counts.
    const both = reloaded(server, (e) => e.ok && e.course.modules.length === 2);
    fs.mkdirSync(path.join(dir, 'n'));
    fs.writeFileSync(path.join(dir, 'n', '_module.md'), MODULE.replace('id: 1', 'id: 2'));
    fs.writeFileSync(path.join(dir, 'n', 'portada.jpg'), JPEG);
    fs.writeFileSync(path.join(dir, 'n', '01.md'), lesson(21, 'Nueva'));
    await both;
    // The new folder gets its watcher in the refresh after a reload, which runs before the event
    // is emitted. Once the wait above is over, a write inside the folder is noticed.
    const later = reloaded(server, (e) => e.ok && e.course.lessonById.has('22'));
    fs.writeFileSync(path.join(dir, 'n', '02.md'), lesson(22, 'Otra'));
    await later;
    expect(await headings(url, 2)).toEqual(['Nueva', 'Otra']);
  });
});

describe('a watched course written to slowly', () => {
  test('a large picture and a lesson written in pieces under load are served whole or not at all', async () => {
    const dir = markdownCourse();
    fs.writeFileSync(path.join(dir, 'm', '01.md'), longLesson('Antigua'));
    // A pause of the writer longer than this would publish what it wrote so far: on a
    // loaded machine a settle period well above its 150 ms holds.
    const server = createContentServer({ courseDir: dir, watch: true, watchSettleMs: 2000 });
    const { url } = await server.listen(0);
    try {
      // The same key serves twice: in the picture's address, and below to look the picture up in
      // the reloaded course.
      const key = `category/${(await getJsonOf(url, 'api.php?version=x'))[0].category_image}`;
      const picture = `${url}upload/${key}`;
      const lessonUrl = `${url}api.php?nid=11&version=x`;
      const lessonText = async () => (await getJsonOf(lessonUrl, ''))[0]?.news_description;
      const OLD_TEXT = await lessonText();
      const NEW_PICTURE = largeJpeg(15);
      const seen = { pictures: [] as Buffer[], texts: [] as string[] };

      let writing = true;
      // Readers asking all along, as a class of phones would (and a cache would keep).
      const readers = Array.from({ length: 6 }, async (_, i) => {
        // Even readers fetch the picture, odd ones the lesson text. Each finishes its current
        // request after the flag drops, so all of them must be awaited before the results are
        // judged.
        while (writing) {
          if (i % 2 === 0) {
            const res = await fetch(picture);
            if (res.status === 200) seen.pictures.push(Buffer.from(await res.arrayBuffer()));
          } else {
            seen.texts.push(await lessonText());
          }
        }
      });
      // The full length is the sign to wait for: a reload holding the old picture or part of the
      // new one does not match.
      const published = reloaded(
        server,
        (e) => e.ok && e.course.pictures.get(key)?.bytes.length === NEW_PICTURE.length,
      );
      // The picture needs at least 16 rounds of 1 MiB, so over two seconds with the pauses; the
      // short lesson is complete well before it.
      await writeSlowly(
        [
          { file: path.join(dir, 'm', 'portada.jpg'), bytes: NEW_PICTURE, chunk: 1024 * 1024 },
          {
            file: path.join(dir, 'm', '01.md'),
            bytes: Buffer.from(longLesson('Nueva')),
            chunk: 2000,
          },
        ],
        150,
      );
      await published;
      const NEW_TEXT = await lessonText();
      writing = false;
      await Promise.all(readers);

      // Without this, a cut lesson could itself become NEW_TEXT and the comparison below would
      // accept it.
      expect(NEW_TEXT).toContain('Párrafo 199 de la lección, entero.');
      // Anything that is neither the old version nor the new one is torn. Counts keep a failure
      // readable where whole buffers would not.
      const torn = {
        pictures: seen.pictures.filter((b) => !b.equals(JPEG) && !b.equals(NEW_PICTURE)).length,
        texts: seen.texts.filter((t) => t !== OLD_TEXT && t !== NEW_TEXT).length,
      };
      expect(torn).toEqual({ pictures: 0, texts: 0 });
      // No reads at all would also give zero torn ones, so a minimum is required.
      expect(seen.pictures.length + seen.texts.length).toBeGreaterThan(10);
    } finally {
      await server.close();
    }
  });

  test('a picture left cut short is not published: the last good course stays, and the message says why', async () => {
    const dir = markdownCourse();
    const server = createContentServer({ courseDir: dir, watch: true });
    const { url } = await server.listen(0);
    try {
      const refused = reloaded(server, (e) => !e.ok);
      // The file comes to rest in this state, so waiting for it to settle does not hold it back;
      // the check for the last byte refuses it.
      fs.writeFileSync(path.join(dir, 'm', 'portada.jpg'), JPEG.subarray(0, JPEG.length - 100));
      const event = await refused;
      expect(event.ok ? [] : (event.error as { problems?: string[] }).problems).toEqual([
        'm/portada.jpg: the picture ends before its last byte (still being written?); it is published once whole',
      ]);
      const [{ category_image: name }] = await getJsonOf(url, 'api.php?version=x');
      const res = await fetch(`${url}upload/category/${name}`);
      expect(Buffer.from(await res.arrayBuffer()).equals(JPEG)).toBe(true);
    } finally {
      await server.close();
    }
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
    // The edit must come after the watch has started, or it could be part of the first load and
    // bring no reload.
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

import { spawn } from 'node:child_process';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as path from 'node:path';
import * as zlib from 'node:zlib';

import { checkServer } from './api_check';
import { addProblem, emptyReport, formatReport } from './check_report';
import { main } from './command_line';
import { createContentServer } from '../content/content_server';
import { runApart } from '../test/script_apart';

type Answer = {
  status?: number;
  type?: string;
  body: string | Buffer;
  /** Extra headers; Access-Control-Allow-Origin is "*" unless given here (null: none). */
  headers?: Record<string, string | null>;
  /** Written as it comes, for bodies too large or endless to hold. */
  write?: (res: http.ServerResponse) => void;
};
type Override = (pathAndQuery: string, base: string) => Answer | undefined;

const JSON_UTF8 = 'application/json; charset=utf-8';
const PICTURE: Answer = { type: 'image/jpeg', body: Buffer.from([0xff, 0xd8, 0xff, 0xd9]) };
const json = (records: unknown[], type = JSON_UTF8): Answer => ({
  type,
  body: JSON.stringify({ Json: records }),
});

// A one-module, one-lesson server that answers everything right.
function rightAnswer(url: string, base: string): Answer | undefined {
  if (url === '/api.php?version=MS4wLjM=') {
    return json([{ cid: '7', category_name: 'Luz', category_image: 'luz.jpg' }]);
  }
  if (url === '/api.php?cat_id=7&version=MS4wLjM=') {
    return json([
      { nid: '70', news_heading: 'Apertura', news_image: 'a.jpg', category_name: 'Luz' },
    ]);
  }
  if (url === '/api.php?nid=70&version=MS4wLjM=') {
    return json([
      {
        cid: '7',
        category_name: 'Luz',
        news_date: '01/03/2026',
        news_description: `<p>Diafragma</p><p><img src="${base}upload/f2.jpg" alt="f/2"></p>`,
      },
    ]);
  }
  if (['/upload/category/luz.jpg', '/upload/a.jpg', '/upload/f2.jpg'].includes(url)) return PICTURE;
  return undefined;
}

async function fakeServer(override: Override = () => undefined) {
  const server = http.createServer((req, res) => {
    const base = `http://${req.headers.host}/`;
    const answer = override(req.url ?? '/', base) ??
      rightAnswer(req.url ?? '/', base) ?? { status: 404, type: 'text/plain', body: 'Not found' };
    // A held answer stands for a slow server; it is never written.
    if (answer.status === -1) return;
    const headers: Record<string, string> = {};
    if (answer.type) headers['Content-Type'] = answer.type;
    for (const [name, value] of Object.entries({
      'Access-Control-Allow-Origin': '*',
      ...answer.headers,
    })) {
      if (value !== null) headers[name] = value;
    }
    res.writeHead(answer.status ?? 200, headers);
    if (answer.write) answer.write(res);
    else res.end(answer.body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

async function problemsOn(override: Override, options = {}) {
  const server = await fakeServer(override);
  try {
    return (await checkServer(server.url, { appVersion: '1.0.3', ...options })).problems;
  } finally {
    await server.close();
  }
}

describe('a server that answers right', () => {
  test('the embedded server passes through the command, exit code 0', async () => {
    const server = createContentServer({});
    const { url } = await server.listen(0);
    try {
      const child = spawn('npx', ['lirandel-check', url], {
        cwd: path.join(__dirname, '..', '..'),
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let out = '';
      child.stdout.on('data', (d: Buffer) => (out += d.toString()));
      child.stderr.on('data', (d: Buffer) => (out += d.toString()));
      const code = await new Promise((resolve) => child.on('exit', resolve));
      expect(out).toMatch(/^No problems: 6 modules, 30 lessons, \d+ pictures checked\.$/m);
      expect(out).toMatch(/^Answer times: \d+ answers, median \d+ ms, slowest \d+ ms/m);
      expect(code).toBe(0);
    } finally {
      await server.close();
    }
  }, 60000);

  test('the small fake passes, which keeps the cases below honest', async () => {
    expect(await problemsOn(() => undefined)).toEqual([]);
  });
});

describe('a server that breaks the app', () => {
  // A lesson whose text still holds the server's address mark.
  const baseLeftInLesson: Override = (url) =>
    url.startsWith('/api.php?nid=')
      ? json([
          {
            cid: '7',
            category_name: 'Luz',
            news_date: '01/03/2026',
            news_description: '<p><img src="{{BASE}}upload/f2.jpg" alt="f/2"></p>',
          },
        ])
      : undefined;

  const HTML = `<!DOCTYPE html><html><body>Bienvenido</body></html>`;
  test.each<[string, Override, RegExp]>([
    [
      'answers HTML',
      (url) =>
        url.startsWith('/api.php') ? { type: 'text/html; charset=utf-8', body: HTML } : undefined,
      /^modules \(api\.php\?version=MS4wLjM=\): the body is HTML or XML \("text\/html; charset=utf-8"\), starting "<!DOCTYPE html>/,
    ],
    [
      'answers 500',
      (url) => (url.startsWith('/api.php?cat_id=7') ? { status: 500, body: 'oops' } : undefined),
      /^module 7 "Luz" \(api\.php\?cat_id=7&version=MS4wLjM=\): answered HTTP 500; the app needs 200$/,
    ],
    [
      'puts a number in a record',
      (url) =>
        url.startsWith('/api.php?cat_id=7')
          ? json([{ nid: 70, news_heading: 'Apertura', news_image: 'a.jpg', category_name: 'Luz' }])
          : undefined,
      /^module 7 "Luz" lesson record 1 \(nid 70\): member "nid" is the number 70; every member must be a string$/,
    ],
    [
      'misses a picture',
      (url) => (url === '/upload/f2.jpg' ? { status: 404, body: 'Not found' } : undefined),
      /^lesson 70 "Apertura" text: picture http:\/\/127\.0\.0\.1:\d+\/upload\/f2\.jpg answered HTTP 404$/,
    ],
    [
      'serves a picture as a page',
      (url) => (url === '/upload/category/luz.jpg' ? { type: 'text/html', body: HTML } : undefined),
      /^module record 1 \(cid "7"\): picture .*\/upload\/category\/luz\.jpg is served as "text\/html", not as a picture$/,
    ],
    [
      'sends accents without naming the charset',
      (url) =>
        url === '/api.php?version=MS4wLjM='
          ? json(
              [{ cid: '7', category_name: 'Luz y Exposición', category_image: 'luz.jpg' }],
              'application/json',
            )
          : undefined,
      /^modules \(api\.php\?version=MS4wLjM=\): Content-Type "application\/json" names no charset the app knows/,
    ],
    [
      'sends bytes that are not the named charset',
      (url) =>
        url.startsWith('/api.php?nid=')
          ? {
              type: JSON_UTF8,
              body: Buffer.from('{"Json":[{"news_description":"Exposici\xf3n"}]}', 'latin1'),
            }
          : undefined,
      /^lesson 70 "Apertura" \(api\.php\?nid=70&version=MS4wLjM=\): the body is not valid utf-8: Malformed UTF-8/,
    ],
    [
      'wraps the records wrongly',
      (url) =>
        url.startsWith('/api.php?version') ? { type: JSON_UTF8, body: '[{"cid":"7"}]' } : undefined,
      /^modules \(api\.php\?version=MS4wLjM=\): the answer must be an object \{"Json": \[\.\.\.\]\}/,
    ],
    [
      'writes an id that is not digits',
      (url) =>
        url.startsWith('/api.php?version')
          ? json([{ cid: 'luz', category_name: 'Luz', category_image: 'luz.jpg' }])
          : undefined,
      /^module record 1 \(cid "luz"\): "cid" must be digits only, got "luz"$/,
    ],
    [
      'leaves out a member the app reads',
      (url) =>
        url.startsWith('/api.php?cat_id=7')
          ? json([{ nid: '70', news_heading: 'Apertura', category_name: 'Luz' }])
          : undefined,
      /^module 7 "Luz" lesson record 1 \(nid "70"\): member "news_image" is missing$/,
    ],
    [
      'lists a lesson it cannot answer',
      (url) => (url.startsWith('/api.php?nid=70') ? json([]) : undefined),
      /^lesson 70 "Apertura": answers no record, though its module lists it$/,
    ],
    [
      'wants the version percent-encoded',
      (url) =>
        url.includes('version=MS4wLjM=') ? { status: 400, body: 'bad version' } : undefined,
      /^modules \(api\.php\?version=MS4wLjM=\): answered HTTP 400/,
    ],
    [
      'serves a page as a JPEG',
      (url) => (url === '/upload/a.jpg' ? { type: 'image/jpeg', body: HTML } : undefined),
      /^module 7 "Luz" lesson record 1 \(nid "70"\): picture .*\/upload\/a\.jpg is served as "image\/jpeg" but its bytes are no JPEG, PNG, WebP or GIF picture \(they start "<!DOCTYPE html>/,
    ],
    [
      'serves an empty picture',
      (url) => (url === '/upload/f2.jpg' ? { type: 'image/png', body: '' } : undefined),
      /^lesson 70 "Apertura" text: picture .*\/upload\/f2\.jpg is served as "image\/png" but is empty$/,
    ],
    [
      'sends no CORS header',
      (url) =>
        url.startsWith('/api.php')
          ? { ...rightAnswer(url, '')!, headers: { 'Access-Control-Allow-Origin': null } }
          : undefined,
      /^web builds: the API answers send no Access-Control-Allow-Origin, so the web build \(here at http:\/\/127\.0\.0\.1:8081\) may not read them and shows "Sin conexión"/,
    ],
    [
      'allows another origin only',
      (url) =>
        url.startsWith('/api.php')
          ? {
              ...rightAnswer(url, '')!,
              headers: { 'Access-Control-Allow-Origin': 'https://otro.example' },
            }
          : undefined,
      /^web builds: the API answers allow the origin "https:\/\/otro\.example", not http:\/\/127\.0\.0\.1:8081/,
    ],
    [
      'serves its pictures without CORS (off Apache, say)',
      (url) =>
        url.startsWith('/upload/')
          ? { ...PICTURE, headers: { 'Access-Control-Allow-Origin': null } }
          : undefined,
      /^web builds: the picture http:\/\/127\.0\.0\.1:\d+\/upload\/category\/luz\.jpg is served without Access-Control-Allow-Origin, so the web build \(here at http:\/\/127\.0\.0\.1:8081\) cannot read the pictures: a module kept for reading offline keeps none of them/,
    ],
    [
      'leaves {{BASE}} in a text',
      baseLeftInLesson,
      /^lesson 70 "Apertura": member "news_description" still holds \{\{BASE\}\}: the server must replace it with its own address/,
    ],
  ])('%s', async (_label, override, problem) => {
    const problems = await problemsOn(override);
    expect(problems).toContainEqual(expect.stringMatching(problem));
  });

  test('pictures without CORS are one problem, and none for a server only phones use', async () => {
    const noCors: Override = (url) =>
      url.startsWith('/upload/')
        ? { ...PICTURE, headers: { 'Access-Control-Allow-Origin': null } }
        : undefined;
    expect(await problemsOn(noCors)).toHaveLength(1);
    expect(await problemsOn(noCors, { webOrigin: '' })).toEqual([]);
  });

  test("given api.php's own address, the command checks its folder", async () => {
    const server = await fakeServer();
    const lines: string[] = [];
    try {
      const given = `${server.url}api.php?version=MS4wLjM=`;
      const code = await main(
        [given, '--app-version', '1.0.3'],
        (l) => lines.push(l),
        () => undefined,
      );
      expect(lines[0]).toBe(`Checking the folder of api.php: ${server.url}`);
      expect(code).toBe(0);
    } finally {
      await server.close();
    }
  });

  test('a 404 for the module list asks whether the address is the folder of api.php', async () => {
    const problems = await problemsOn((url) =>
      url.startsWith('/api.php') ? { status: 404, body: 'Not found' } : undefined,
    );
    expect(problems).toEqual([
      expect.stringMatching(
        /answered HTTP 404; the app needs 200 \(is http:\/\/127\.0\.0\.1:\d+\/ the folder api\.php is served from\? give that folder's address\)$/,
      ),
    ]);
  });

  test('{{BASE}} left in a text is said once, not also as a missing picture', async () => {
    const problems = await problemsOn(baseLeftInLesson);
    expect(problems).toHaveLength(1);
  });

  test('a server that never answers is reported, not waited for', async () => {
    const problems = await problemsOn(
      (url) => (url === '/upload/a.jpg' ? { status: -1, body: '' } : undefined),
      { timeoutMs: 300 },
    );
    expect(problems).toEqual([
      expect.stringMatching(
        /^module 7 "Luz" lesson record 1 \(nid "70"\): picture .*\/upload\/a\.jpg no answer within 300 ms$/,
      ),
    ]);
  });

  test('a server that never answers is reported under GC pressure too', async () => {
    // Node's fetch could lose its link to the signal it was given once a collection ran,
    // so the deadline fired and nothing stopped the request: run with a collection every
    // 10 ms, in a process of its own (the flag is not Jest's).
    const checker = path.join(__dirname, 'api_check.ts');
    const code = `
      const http = require('node:http');
      (async () => {
        const m = await import(${JSON.stringify(checker)});
        const checkServer = m.checkServer ?? m.default.checkServer;
        const server = http.createServer((req, res) => {
          if (!req.url.startsWith('/api.php?version=')) res.end();
        });
        await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
        const collecting = setInterval(() => globalThis.gc(), 10);
        const url = 'http://127.0.0.1:' + server.address().port + '/';
        const report = await checkServer(url, { appVersion: '1.0.3', timeoutMs: 300 });
        clearInterval(collecting);
        server.closeAllConnections();
        server.close();
        console.log(JSON.stringify(report.problems));
      })();`;
    const child = spawn(process.execPath, ['--expose-gc', '--import', 'tsx', '-e', code], {
      cwd: path.join(__dirname, '..', '..'),
      stdio: ['ignore', 'pipe', 'pipe'],
      // A check held for good is killed, and says so below.
      timeout: 20000,
    });
    let out = '';
    child.stdout.on('data', (d: Buffer) => (out += d.toString()));
    child.stderr.on('data', (d: Buffer) => (out += d.toString()));
    const exit = await new Promise((resolve) =>
      child.on('exit', (c, signal) => resolve(signal ?? c)),
    );
    expect(out.trim()).toBe(
      JSON.stringify(['modules (api.php?version=MS4wLjM=): no answer within 300 ms']),
    );
    expect(exit).toBe(0);
  }, 60000);

  test('a slow answer is a problem once over the limit', async () => {
    const server = await fakeServer();
    try {
      // Any answer takes longer than no time at all.
      const report = await checkServer(server.url, { appVersion: '1.0.3', slowMs: -1 });
      expect(report.problems).toContainEqual(
        expect.stringMatching(
          /^modules \(api\.php\?version=MS4wLjM=\): answered in \d+ ms, over the limit of -1 ms$/,
        ),
      );
    } finally {
      await server.close();
    }
  });

  test('the command prints one line per problem and exits 1', async () => {
    const server = await fakeServer((url) =>
      url.startsWith('/upload/') ? { status: 404, body: 'Not found' } : undefined,
    );
    const lines: string[] = [];
    try {
      expect(await main([server.url, '--app-version', '1.0.3'], (l) => lines.push(l))).toBe(1);
    } finally {
      await server.close();
    }
    const text = lines.join('\n').split('\n');
    expect(text.filter((l) => l.startsWith('✗ '))).toHaveLength(3);
    expect(text.at(-1)).toBe('3 problems (1 module, 1 lesson, 3 pictures checked).');
  });

  test('a server broken everywhere: the first problems kept, 50 printed, all counted', () => {
    const report = emptyReport();
    for (let i = 1; i <= 1200; i++) addProblem(report, `lesson ${i}`, 'answered HTTP 500');
    expect(report.problems).toHaveLength(1000);
    const lines = formatReport('http://x/', report, { appVersion: '1.0.3' }).split('\n');
    expect(lines.filter((l) => l.startsWith('✗ lesson'))).toHaveLength(50);
    expect(lines.slice(-2)).toEqual([
      '✗ … and 1,150 more problems',
      '1,200 problems (0 modules, 0 lessons, 0 pictures checked).',
    ]);
  });

  test.each([
    [[]],
    [['ftp://x/']],
    [['http://x/', 'http://y/']],
    [['http://x/', '--slow', 'soon']],
  ])('bad usage %p exits 2', async (argv) => {
    const lines: string[] = [];
    expect(await main(argv, (l) => lines.push(l))).toBe(2);
    expect(lines[0]).toMatch(/^Usage: npx lirandel-check URL/);
  });
});

describe('limits that hold against hostile or huge answers', () => {
  const MODULES = '/api.php?version=MS4wLjM=';
  const LIMITS = { maxAnswerBytes: 1024 * 1024, maxPictureBytes: 1024 * 1024 };
  // A body written for as long as the client reads.
  const endless = (res: http.ServerResponse) => {
    const chunk = Buffer.alloc(64 * 1024, 0x20);
    const more = () => {
      while (!res.destroyed && res.write(chunk));
      if (!res.destroyed) res.once('drain', more);
    };
    res.on('close', () => res.destroy());
    more();
  };

  test.each<[string, Override, RegExp]>([
    [
      'announces 2 GB',
      (url) =>
        url === MODULES
          ? {
              type: JSON_UTF8,
              body: '',
              headers: { 'Content-Length': String(2 * 1024 ** 3) },
              write: (res) => res.write('{"Json":['),
            }
          : undefined,
      /^modules \(api\.php\?version=MS4wLjM=\): announces 2048 MB, more than the 1\.0 MB this check reads/,
    ],
    [
      'sends an endless body',
      (url) => (url === MODULES ? { type: JSON_UTF8, body: '', write: endless } : undefined),
      /^modules \(api\.php\?version=MS4wLjM=\): is larger than 1\.0 MB \(after decompression\): stopped reading/,
    ],
    [
      'sends a gzip bomb',
      (url) =>
        url === MODULES
          ? {
              type: JSON_UTF8,
              headers: { 'Content-Encoding': 'gzip' },
              body: zlib.gzipSync(Buffer.alloc(64 * 1024 * 1024, 0x20)),
            }
          : undefined,
      /^modules \(api\.php\?version=MS4wLjM=\): is larger than 1\.0 MB \(after decompression\): stopped reading/,
    ],
    [
      'sends an endless picture',
      (url) =>
        url === '/upload/a.jpg' ? { type: 'image/jpeg', body: '', write: endless } : undefined,
      /^module 7 "Luz" lesson record 1 \(nid "70"\): picture .*\/upload\/a\.jpg is larger than 1\.0 MB/,
    ],
  ])('%s: reported, reading stopped at the limit', async (_label, override, problem) => {
    const before = process.memoryUsage();
    const problems = await problemsOn(override, LIMITS);
    expect(problems).toContainEqual(expect.stringMatching(problem));
    // Read up to the limit and no further: nothing near the bodies' size stays held.
    const after = process.memoryUsage();
    expect(after.arrayBuffers - before.arrayBuffers).toBeLessThan(64 * 1024 * 1024);
  });

  test('a large answer a phone should not fetch is a warning, not a problem', async () => {
    const server = await fakeServer((url, base) =>
      url.startsWith('/api.php?nid=')
        ? json([
            {
              cid: '7',
              category_name: 'Luz',
              news_date: '01/03/2026',
              news_description: `<p>${'x'.repeat(3 * 1024 * 1024)}</p><img src="${base}upload/f2.jpg" alt="">`,
            },
          ])
        : undefined,
    );
    try {
      const report = await checkServer(server.url, { appVersion: '1.0.3' });
      expect(report.problems).toEqual([]);
      expect(report.warnings).toContainEqual(
        expect.stringMatching(
          /^lesson 70 "Apertura" .*: the answer is 3\.0 MB, more than a phone should fetch/,
        ),
      );
    } finally {
      await server.close();
    }
  });

  test('a huge course stops at the budget, says how far it got, and told its progress', async () => {
    // 100,000 modules, each answered (slowly enough that the budget ends the walk).
    const many = Array.from({ length: 100_000 }, (_, i) => ({
      cid: String(i + 1),
      category_name: `Módulo ${i + 1}`,
      category_image: 'luz.jpg',
    }));
    const lines: string[] = [];
    const server = await fakeServer((url) => {
      if (url === MODULES) return json(many);
      if (url.startsWith('/api.php?cat_id=')) return json([]);
      return undefined;
    });
    try {
      const report = await checkServer(server.url, {
        appVersion: '1.0.3',
        budgetMs: 2000,
        progress: (line) => lines.push(line),
        progressEveryMs: 200,
      });
      expect(lines[0]).toMatch(
        /^… [\d.]+ s: 100000 modules, 0 of 0 lessons, \d+ pictures, 0 problems so far$/,
      );
      expect(report.problems).toContainEqual(
        expect.stringMatching(
          /^the check: stopped: the check's budget of 2 s ran out after 100000 modules, 0 of 0 lessons/,
        ),
      );
    } finally {
      await server.close();
    }
  });

  // The check in a process of its own, so its peak memory is its own; the server stays here.
  const checkApart = (url: string, budgetSeconds: number) =>
    runApart<{ ms: number; rssMb: number; problems: string[]; lessons: number }>(`
      (async () => {
        const m = await import(${JSON.stringify(path.join(__dirname, 'api_check.ts'))});
        const checkServer = m.checkServer ?? m.default.checkServer;
        const started = Date.now();
        const report = await checkServer(${JSON.stringify(url)}, { appVersion: '1.0.3', webOrigin: '', budgetMs: ${budgetSeconds * 1000} });
        console.log(JSON.stringify({ ms: Date.now() - started, rssMb: process.resourceUsage().maxRSS / 1024, problems: report.problems, lessons: report.lessons }));
      })();`);

  test.each([
    ['100,000 modules with empty lists', 100_000, 0],
    ['300,000 modules with lists of 50 lessons', 300_000, 50],
  ])(
    '%s: memory bounded by what the check holds, stopped at its budget',
    async (_label, modules, perModule) => {
      const list = JSON.stringify({
        Json: Array.from({ length: modules }, (_, i) => ({
          cid: String(i + 1),
          category_name: `Módulo ${i + 1}`,
          category_image: `m${i + 1}.jpg`,
        })),
      });
      const server = await fakeServer((url, base) => {
        if (url === MODULES) return { type: JSON_UTF8, body: list };
        const cat = /cat_id=(\d+)/.exec(url);
        if (cat) {
          const first = Number(cat[1]) * 100;
          return json(
            Array.from({ length: perModule }, (_, j) => ({
              nid: String(first + j),
              news_heading: `Lección ${j}`,
              news_image: `l${first + j}.jpg`,
              category_name: 'M',
            })),
          );
        }
        const nid = /nid=(\d+)/.exec(url);
        if (nid) {
          return json([
            {
              cid: '1',
              category_name: 'M',
              news_date: '',
              news_description: `<p><img src="${base}upload/t${nid[1]}.jpg" alt=""></p>`,
            },
          ]);
        }
        return url.startsWith('/upload/') ? PICTURE : undefined;
      });
      try {
        const result = await checkApart(server.url, 6);
        expect(result.problems).toEqual([
          expect.stringMatching(/^the check: stopped: the check's budget of 6 s ran out after/),
        ]);
        if (perModule > 0) expect(result.lessons).toBeGreaterThan(0);
        // Before: 2.7 GB and 3.0 GB; the walk now holds a few module lists, not every lesson.
        expect(result.rssMb).toBeLessThan(600);
        // Within a few seconds of the budget, however busy the machine (before: 42 s late).
        expect(result.ms).toBeLessThan(6000 + 10_000);
      } finally {
        await server.close();
      }
    },
    120_000,
  );

  test('the command takes --budget, --web-origin and --no-web', async () => {
    const server = await fakeServer((url) =>
      url.startsWith('/api.php')
        ? {
            ...rightAnswer(url, '')!,
            headers: { 'Access-Control-Allow-Origin': 'https://app.example' },
          }
        : undefined,
    );
    const run = async (...args: string[]) => {
      const lines: string[] = [];
      const code = await main(
        [server.url, '--app-version', '1.0.3', ...args],
        (l) => lines.push(l),
        () => undefined,
      );
      return { code, text: lines.join('\n') };
    };
    try {
      expect((await run()).text).toMatch(/web builds: the API answers allow the origin/);
      expect((await run('--web-origin', 'https://app.example')).code).toBe(0);
      expect((await run('--no-web')).code).toBe(0);
      expect((await run('--budget', '0')).code).toBe(2);
    } finally {
      await server.close();
    }
  });
});

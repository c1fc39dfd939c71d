import { spawn } from 'node:child_process';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as path from 'node:path';

import { checkServer, main } from './api_check';
import { createContentServer } from '../content/content_server';

type Answer = { status?: number; type?: string; body: string | Buffer };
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
    res.writeHead(answer.status ?? 200, answer.type ? { 'Content-Type': answer.type } : {});
    res.end(answer.body);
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
  ])('%s', async (_label, override, problem) => {
    const problems = await problemsOn(override);
    expect(problems).toContainEqual(expect.stringMatching(problem));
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
    expect(text.at(-1)).toBe('3 problems (1 modules, 1 lessons, 3 pictures checked).');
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

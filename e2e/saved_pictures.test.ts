// The pictures of a kept lesson: drawn from the kept copy whatever the network
// answers in their place, kept again as the server has them now, and dropped
// once no lesson counts them.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { createContentServer } from '../server/content/content_server';
import {
  allPicturesShown,
  expect,
  keptPictures,
  openApp,
  passInterstitial,
  picturesKept,
  standInForContent,
  tile,
  withStack,
} from './harness';

const stack = withStack();

const LESSON = 'Balance de blancos';
const kept = (name: string) => `${stack().content.url}upload/${name}`;
const LESSON_PICTURES = ['balance-de-blancos.jpg', 'balance-comparacion.jpg'];

/** Opens the lesson from its module and waits until it is kept with its pictures. */
async function readAndKeep(page: Page, logs: string[], times = 1) {
  await tile(page, 'Luz y Exposición').click();
  await readAgain(page);
  await picturesKept(page, LESSON_PICTURES.map(kept));
  await page.evaluate('navigator.serviceWorker.ready.then(() => true)');
  await expect.poll(() => keptCount(logs)).toBe(times);
}

const keptCount = (logs: string[]) => logs.filter((line) => line === 'Lesson 234 kept').length;

async function readAgain(page: Page) {
  await tile(page, LESSON).click();
  await passInterstitial(page);
  await page.getByText('La temperatura de color').waitFor();
}

/** The bytes kept for a picture, as the page reads them from Cache Storage. */
const keptBytes = (page: Page, url: string): Promise<number> =>
  page.evaluate(`(async () => {
    const cache = await caches.open('lirandel-lecturas');
    const saved = await cache.match(${JSON.stringify(url)});
    return saved ? (await saved.arrayBuffer()).byteLength : -1;
  })()`);

type Stand = Readonly<{ status: number; type: string; body: string; cors: boolean }>;

const NO_PICTURE: readonly (readonly [string, Stand])[] = [
  ['an error page', { status: 500, type: 'text/html', body: '<h1>Error</h1>', cors: true }],
  [
    'a Wi-Fi login page',
    { status: 200, type: 'text/html', body: '<form>Inicia sesión</form>', cors: false },
  ],
  ['a 404', { status: 404, type: 'text/plain', body: 'Not found', cors: true }],
];

describe('a kept lesson whose server gives no picture', () => {
  it('draws its pictures from the kept copy behind an error page, a login page and a 404', async () => {
    const { page, context, logs } = await openApp(stack());
    await readAndKeep(page, logs);
    await allPicturesShown(page);
    const cdp = await context.newCDPSession(page);

    for (const [_name, answer] of NO_PICTURE) {
      // Every request, the lesson's own included, gets this page.
      const standIn = await standInForContent(stack(), (_req, res) => {
        const headers: http.OutgoingHttpHeaders = { 'Content-Type': answer.type };
        if (answer.cors) headers['Access-Control-Allow-Origin'] = '*';
        res.writeHead(answer.status, headers).end(answer.body);
      });
      try {
        // Nothing from the browser's caches (a reload empties the page's own): what
        // the network answers is what the page gets. The lesson's address opens it again.
        await cdp.send('Network.clearBrowserCache');
        await page.reload();
        await page.getByTestId('content-screen').getByTestId('saved-copy-notice').waitFor();
        await page.getByText('La temperatura de color').waitFor();
        await allPicturesShown(page);
      } finally {
        await standIn.close();
      }
    }
    await context.close();
  });
});

describe('the kept pictures', () => {
  // Its own content server, behind a stand-in on the page's content address that
  // serves one picture as the test says.
  let upstream: ReturnType<typeof createContentServer>;
  let upstreamPort = 0;
  beforeAll(async () => {
    upstream = createContentServer({ publicUrl: stack().content.url });
    ({ port: upstreamPort } = await upstream.listen(0));
  });
  afterAll(() => upstream.close());

  const COURSE = path.join(__dirname, '..', 'server', 'course', 'upload');
  const versions = {
    v1: fs.readFileSync(path.join(COURSE, 'balance-comparacion.jpg')),
    v2: fs.readFileSync(path.join(COURSE, 'apertura.jpg')),
  };

  it('are kept again as the server has them now, and those no lesson counts go', async () => {
    let served: keyof typeof versions = 'v1';
    const standIn = await standInForContent(stack(), (req, res) => {
      if (req.url !== '/upload/balance-comparacion.jpg') {
        const ahead = http.request(
          { port: upstreamPort, path: req.url, method: req.method, headers: req.headers },
          (answer) => {
            res.writeHead(answer.statusCode ?? 502, answer.headers);
            answer.pipe(res);
          },
        );
        req.pipe(ahead);
        return;
      }
      // A day's caching, as the content server sends, and the version as its ETag.
      const etag = `"${served}"`;
      const headers = {
        'Content-Type': 'image/jpeg',
        'Cache-Control': 'public, max-age=86400',
        ETag: etag,
        'Access-Control-Allow-Origin': '*',
      };
      if (req.headers['if-none-match'] === etag) res.writeHead(304, headers).end();
      else res.writeHead(200, headers).end(versions[served]);
    });
    try {
      const { page, context, logs } = await openApp(stack());
      const picture = kept('balance-comparacion.jpg');
      await readAndKeep(page, logs);
      expect(await keptBytes(page, picture)).toBe(versions.v1.length);

      // The server's copy changes; the browser's own still has a day to go.
      served = 'v2';
      await page.getByRole('button', { name: 'Volver' }).last().click();
      await readAgain(page);
      await expect.poll(() => keptCount(logs)).toBe(2);
      expect(await keptBytes(page, picture)).toBe(versions.v2.length);

      // A picture kept with no lesson to count it (a tab closed between the two) goes at the next start.
      const stray = kept('sin-leccion.jpg');
      await page.evaluate(`caches.open('lirandel-lecturas').then((cache) =>
        cache.put(${JSON.stringify(stray)}, new Response('x', { headers: { 'Content-Type': 'image/jpeg' } })))`);
      await page.reload();
      await expect
        .poll(() => logs.includes('Saved pictures without a lesson dropped: 1'))
        .toBe(true);
      expect((await keptPictures(page)).sort()).toEqual(LESSON_PICTURES.map(kept).sort());
      await context.close();
    } finally {
      await standIn.close();
    }
  });
});

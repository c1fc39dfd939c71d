import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { firstPaintPlatform } from '@/platform/first_paint';
import { clearLog, loggedLines, setLogEcho } from '@/platform/log';
import { NetworkHelper } from './network_helper';

type Reply = { status?: number; type?: string; body: Buffer | string };
const replies = new Map<string, Reply>();
const asked: string[] = [];
let server: http.Server;
let base: string;

// The lines are read from the log, not the console.
setLogEcho(false);

beforeAll(async () => {
  server = http.createServer((req, res) => {
    asked.push(req.url ?? '');
    const reply = replies.get(req.url ?? '');
    if (!reply) {
      res.writeHead(404).end();
      return;
    }
    const headers: Record<string, string> = {};
    if (reply.type) headers['Content-Type'] = reply.type;
    res.writeHead(reply.status ?? 200, headers).end(reply.body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(clearLog);

const utf8Body = Buffer.from('{"Json":[{"category_name":"Introducción"}]}', 'utf8');

describe('NetworkHelper.getData', () => {
  it.each([
    ['UTF-8 named in the header', 'application/json; charset=utf-8', utf8Body, 'Introducción'],
    [
      'charset quoted and in capitals',
      'application/json; Charset="UTF-8"',
      utf8Body,
      'Introducción',
    ],
    // each UTF-8 byte of "ó" becomes one Latin-1 character
    ['no charset: Latin-1', 'application/json', utf8Body, 'IntroducciÃ³n'],
    ['an unknown charset: Latin-1', 'application/json; charset=klingon', utf8Body, 'IntroducciÃ³n'],
    ['no Content-Type at all', undefined, utf8Body, 'IntroducciÃ³n'],
    [
      'real Latin-1 bytes',
      'application/json; charset=iso-8859-1',
      Buffer.from('{"Json":[{"category_name":"Introducción"}]}', 'latin1'),
      'Introducción',
    ],
  ])('decodes %s', async (_, type, body, name) => {
    replies.set('/ok', { type, body });
    const data = (await new NetworkHelper(`${base}/ok`).getData()) as {
      Json: { category_name: string }[];
    };
    expect(data.Json[0].category_name).toBe(name);
    expect(loggedLines()).toEqual([]);
  });

  it.each([
    ['malformed UTF-8', 'application/json; charset=utf-8', Buffer.from([0x7b, 0xc3, 0x28, 0x7d])],
    ['a body that is not JSON', 'application/json; charset=utf-8', '<html>oops</html>'],
    ['an empty body', 'application/json; charset=utf-8', ''],
    [
      'a byte above 127 declared as ASCII',
      'application/json; charset=us-ascii',
      Buffer.from([0x22, 0xe9, 0x22]),
    ],
  ])('yields nothing for %s', async (_, type, body) => {
    replies.set('/bad', { type, body });
    expect(await new NetworkHelper(`${base}/bad`).getData()).toBeUndefined();
    expect(loggedLines()).toEqual(['No network connection']);
  });

  it('logs the status code alone for a status other than 200', async () => {
    replies.set('/500', { status: 500, type: 'application/json', body: '{"Json":[]}' });
    expect(await new NetworkHelper(`${base}/500`).getData()).toBeUndefined();
    expect(await new NetworkHelper(`${base}/nowhere`).getData()).toBeUndefined();
    expect(loggedLines()).toEqual(['500', '404']);
  });

  it('yields nothing when the connection is refused', async () => {
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    expect(await new NetworkHelper(`http://127.0.0.1:${port}/api.php`).getData()).toBeUndefined();
    expect(loggedLines()).toEqual(['No network connection']);
  });

  describe("with the page's own early request for the address", () => {
    afterEach(() => jest.restoreAllMocks());

    it('takes its answer and asks the server nothing', async () => {
      const take = jest
        .spyOn(firstPaintPlatform, 'takeResponse')
        .mockReturnValueOnce(Promise.resolve(new Response('{"Json":[{"nid":"1"}]}')));
      asked.length = 0;
      expect(await new NetworkHelper(`${base}/early`).getData()).toEqual({ Json: [{ nid: '1' }] });
      expect(take).toHaveBeenCalledWith(`${base}/early`);
      expect(asked).toEqual([]);
    });

    it('asks again when that request failed', async () => {
      jest
        .spyOn(firstPaintPlatform, 'takeResponse')
        .mockReturnValueOnce(Promise.reject(new TypeError('Failed to fetch')));
      replies.set('/again', { type: 'application/json; charset=utf-8', body: '{"Json":[]}' });
      asked.length = 0;
      expect(await new NetworkHelper(`${base}/again`).getData()).toEqual({ Json: [] });
      expect(asked).toEqual(['/again']);
      expect(loggedLines()).toEqual([]);
    });
  });

  it('hands over a JSON body without the "Json" array unchanged', async () => {
    replies.set('/other', { type: 'application/json; charset=utf-8', body: '{"items":[]}' });
    expect(await new NetworkHelper(`${base}/other`).getData()).toEqual({ items: [] });
  });
});

/*
 * Starts content servers inside the test process and checks which Host values they answer, and
 * which address they then write into a lesson's picture links. The first group shares one server
 * without a public address, and one of its tests opens a second server on all interfaces over the
 * same course folder. The second group sets a public address, which makes Host irrelevant.
 * Requests go through a raw client that can send any Host or none.
 */
import * as os from 'node:os';

import { ContentServer, createContentServer } from './content_server';
import { removeTempCourses, tempCourse } from '../test/course_fixture';
import { request } from '../test/raw_client';

// Generous, so a loaded machine does not fail a test that is only slow.
jest.setTimeout(30_000);

// Runs after the afterAll of both groups, so the servers are closed before their course folders
// are removed.
afterAll(removeTempCourses);

describe('{{BASE}} and Host', () => {
  let server: ContentServer;
  let port: number;
  let dir: string;

  beforeAll(async () => {
    dir = tempCourse();
    server = createContentServer({ courseDir: dir });
    ({ port } = await server.listen(0));
  });
  afterAll(() => server.close());

  // Returns what stands before pic.png in the lesson's picture link, so the result ends in
  // "upload/". The status is checked first, so a refused Host fails there and not in JSON.parse.
  // With setHost false and no headers, the request carries no Host at all.
  const srcOf = async (headers: Record<string, string> | undefined, setHost = true) => {
    const reply = await request(port, '/api.php?nid=42&version=x', { headers, setHost });
    expect(reply.status).toBe(200);
    return /src="([^"]*)pic\.png"/.exec(JSON.parse(reply.text).Json[0].news_description)![1];
  };

  // Host and expected address are functions because the port is not known until beforeAll has run.
  // In the last row baseFor lowercases the name before looking it up, so the link comes back in
  // lower case.
  test.each([
    ['its address', () => `127.0.0.1:${port}`, () => `http://127.0.0.1:${port}/upload/`],
    ['localhost', () => `localhost:${port}`, () => `http://localhost:${port}/upload/`],
    ['LOCALHOST', () => `LOCALHOST:${port}`, () => `http://localhost:${port}/upload/`],
  ])('follows Host when it names %s', async (_label, host, expected) => {
    expect(await srcOf({ Host: host() })).toBe(expected());
  });

  test('listening on every interface, it answers to its host name and interface addresses', async () => {
    const wide = createContentServer({ courseDir: dir });
    const { port: widePort, url } = await wide.listen(0, '0.0.0.0');
    // Loopback is included here and left out of the next list. Only IPv4 is taken, as an IPv6
    // address would need brackets in the Host built below.
    const addresses = Object.values(os.networkInterfaces())
      .flat()
      .filter((info) => info?.family === 'IPv4')
      .map((info) => info!.address);
    const external = Object.values(os.networkInterfaces())
      .flat()
      .filter((info) => info?.family === 'IPv4' && !info.internal)
      .map((info) => info!.address);
    try {
      // The address it names is one a phone on the network can use, where there is one.
      const named = new URL(url).hostname;
      expect(external.length > 0 ? external : ['127.0.0.1']).toContain(named);
      for (const name of ['localhost', os.hostname(), ...addresses]) {
        // The machine's own name may hold capitals, while the server writes the lowercased Host
        // into links, hence toLowerCase in the check below.
        const host = `${name}:${widePort}`;
        const reply = await request(widePort, '/api.php?nid=42&version=x', {
          headers: { Host: host },
        });
        expect([host, reply.status]).toEqual([host, 200]);
        expect(reply.text).toContain(`http://${host.toLowerCase()}/upload/pic.png`);
      }
      // The port is right, so the name alone causes the refusal: listening everywhere does not
      // mean answering to every name.
      const forged = await request(widePort, '/api.php?nid=42&version=x', {
        headers: { Host: `attacker.example:${widePort}` },
      });
      expect(forged.status).toBe(421);
    } finally {
      await wide.close();
    }
  });

  test('without a Host header, points at the address that was reached', async () => {
    expect(await srcOf(undefined, false)).toBe(`http://127.0.0.1:${port}/upload/`);
  });

  test.each([
    ['another name', 'attacker.example'],
    ['our address on another port', '127.0.0.1:1'],
    ['our address without the port', '127.0.0.1'],
    ['markup', 'evil.test"><script>'],
    ['credentials', 'user@127.0.0.1'],
  ])('refuses %s with 421 and nothing of the course', async (_label, host) => {
    // Both a lesson answer and a picture file are asked for, since each must be refused.
    for (const target of ['/api.php?nid=42&version=x', '/upload/pic.png']) {
      const reply = await request(port, target, { headers: { Host: host } });
      expect([target, reply.status]).toEqual([target, 421]);
      expect(reply.text).toMatch(/PUBLIC_URL/);
      expect(reply.text).not.toContain('attacker');
    }
  });
});

describe('with PUBLIC_URL', () => {
  let server: ContentServer;
  let port: number;

  beforeAll(async () => {
    server = createContentServer({
      courseDir: tempCourse(),
      publicUrl: 'https://cdn.example/curso',
      cacheMaxAge: 300,
    });
    ({ port } = await server.listen(0));
  });
  afterAll(() => server.close());

  test.each([
    ['our own address', undefined],
    ['any other name', 'attacker.example'],
  ])('pictures point at the public address whatever Host says (%s)', async (_label, host) => {
    const reply = await request(port, '/api.php?nid=42&version=x', {
      headers: host ? { Host: host } : undefined,
    });
    expect(reply.status).toBe(200);
    expect(JSON.parse(reply.text).Json[0].news_description).toContain(
      '<img src="https://cdn.example/curso/upload/pic.png">',
    );
    expect(reply.text).not.toContain('attacker');
  });

  // With a fixed public address the links are the same for each Host, so a shared cache can keep
  // one copy per encoding. It may hold that copy for 300 seconds, while max-age=0 makes browsers
  // ask again.
  test('answers do not vary by Host and carry the configured cache time', async () => {
    const reply = await request(port, '/api.php?nid=42&version=x');
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(reply.headers['cache-control']).toBe('public, max-age=0, s-maxage=300');
  });

  // Each value fails for its own reason: a scheme other than http or https, text that does not
  // parse as a URL, and a query, which would end up in the middle of picture links. The error is
  // thrown on creation, before anything listens.
  test.each(['ftp://cdn.example/', 'not a url', 'https://cdn.example/?a=1'])(
    'refuses to start with %s',
    (publicUrl) => {
      expect(() => createContentServer({ courseDir: tempCourse(), publicUrl })).toThrow(
        /PUBLIC_URL/,
      );
    },
  );
});

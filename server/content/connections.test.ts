/*
 * Runs a real server on loopback and checks how it treats slow, idle, excess and late connections.
 * Each test gets its server from start, with the time-out or cap under test made small and its
 * rivals left large, so a cut can have one cause. The huge course is built once and shared,
 * because its answer is too big to fit in the socket buffers of a client that has stopped reading.
 * Where the server's view matters, a test calls serverSockets before connecting and later awaits
 * closed on that socket. afterEach closes each server that start made, with no grace.
 */
import * as http from 'node:http';
import * as net from 'node:net';
import * as zlib from 'node:zlib';
import { ContentServer, ContentServerOptions, createContentServer } from './content_server';
import { HUGE, hugeCourse, removeTempCourses, tempCourse } from '../test/course_fixture';
import { connect, getJson, readToClose, request, stalledReader } from '../test/raw_client';

// Generous, so a loaded machine does not fail a test that is only slow.
jest.setTimeout(30_000);

afterAll(removeTempCourses);

// The server's side of each connection, in the order they arrived.
function serverSockets(server: ContentServer): net.Socket[] {
  const sockets: net.Socket[] = [];
  // Only connections made after this call are recorded, so a test has to call it before its first
  // client connects.
  server.http.on('connection', (socket: net.Socket) => sockets.push(socket));
  return sockets;
}

/**
 * A destroyed socket may have emitted its close event already, and waiting for another would hang
 * the test.
 */
const closed = (socket: net.Socket) =>
  socket.destroyed ? Promise.resolve() : new Promise<void>((r) => socket.once('close', () => r()));

describe('large answers and hostile clients', () => {
  let huge: { dir: string; size: number };
  const servers: ContentServer[] = [];
  beforeAll(() => {
    huge = hugeCourse();
  });
  afterEach(async () => {
    // splice(0) empties the list as it hands the servers over, so the next test begins with none.
    // Some tests have closed their server by then, so close must bear a second call.
    await Promise.all(servers.splice(0).map((s) => s.close(0)));
  });
  // courseDir is left out of the options type because the spread would let it replace the huge
  // course.
  const start = async (options: Omit<ContentServerOptions, 'courseDir'> = {}) => {
    const server = createContentServer({ courseDir: huge.dir, ...options });
    servers.push(server);
    const { port } = await server.listen(0);
    return { server, port };
  };

  test('a 16 MB answer arrives whole, plain and gzipped', async () => {
    const { port } = await start();
    const plain = await request(port, HUGE);
    expect(plain.body.length).toBe(Number(plain.headers['content-length']));
    expect(JSON.parse(plain.text).Json[0].news_description).toHaveLength(huge.size);
    const zipped = await request(port, HUGE, { headers: { 'Accept-Encoding': 'gzip' } });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    // Comparing the unzipped bytes with the plain body shows that both copies carry the same
    // answer.
    expect(zlib.gunzipSync(zipped.body).equals(plain.body)).toBe(true);
  });

  test('a client that stops reading is cut after the write time-out; others are served meanwhile', async () => {
    // The idle time-out is longer than the 30 s a test may take, so only the write time-out can
    // end this connection in time.
    const { server, port } = await start({ writeTimeoutMs: 300, idleTimeoutMs: 60_000 });
    const sockets = serverSockets(server);
    const reader = await stalledReader(port);
    const [held] = sockets;
    const [other] = await getJson(port, '/api.php?nid=2&version=x');
    expect(other.news_heading).toBe('Breve');
    await closed(held);
    // Reading resumes only after the server has cut, so the client gets just what was already on
    // its way, less than the full length.
    const { body, length } = await readToClose(reader);
    expect(length).toBeGreaterThan(huge.size);
    expect(body.length).toBeLessThan(length);
  });

  test('a stalled reader is cut at the write time-out, not at twice it', async () => {
    const writeTimeoutMs = 1500;
    const { server, port } = await start({ writeTimeoutMs, idleTimeoutMs: 60_000 });
    const sockets = serverSockets(server);
    await stalledReader(port);
    const [held] = sockets;
    // The last moment the server's side made progress, sampled finely.
    let written = held.bytesWritten;
    let progressAt = Date.now();
    // Polling every 10 ms dates the last progress closely. The time-out counts from there and not
    // from the start of the request, since the first part of the answer still flows into the
    // buffers.
    const sampler = setInterval(() => {
      if (held.bytesWritten !== written) {
        written = held.bytesWritten;
        progressAt = Date.now();
      }
    }, 10);
    await closed(held);
    clearInterval(sampler);
    const stalledFor = Date.now() - progressAt;
    // With 1500 ms the cut must fall between 1300 and 2400 ms after the last progress. The 200 ms
    // below allow for sampling delay, and the upper bound stays clear of 3000 ms.
    expect(stalledFor).toBeGreaterThanOrEqual(writeTimeoutMs - 200);
    // Node's own socket time-out alone cut here after about 3000 ms.
    expect(stalledFor).toBeLessThan(writeTimeoutMs * 1.6);
  });

  test('one client holds at most its share of connections; another is still served', async () => {
    // The total of 10 is far from reached, so the third connection can only fail on the client's
    // own share: it finds 2 held against a limit of 2.
    const { server, port } = await start({ maxConnections: 10, maxConnectionsPerClient: 2 });
    const sockets = serverSockets(server);
    const holders = [await connect(port), await connect(port)];
    const refused = await connect(port);
    refused.write(`GET /api.php?nid=2&version=x HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`);
    expect((await readToClose(refused)).head).toMatch(/^HTTP\/1\.1 503/);
    // Another loopback address is another client.
    const other = await new Promise<net.Socket>((resolve, reject) => {
      const socket = net.connect({ port, host: '127.0.0.1', localAddress: '127.0.0.2' }, () =>
        resolve(socket),
      );
      socket.once('error', reject);
    });
    other.write(
      `GET /api.php?nid=2&version=x HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nConnection: close\r\n\r\n`,
    );
    expect((await readToClose(other)).head).toMatch(/^HTTP\/1\.1 200/);
    holders[0].destroy();
    // The slot is given back when the server's side closes, not when the client destroys its end.
    // Without this wait the next request could still be counted as one too many.
    await closed(sockets[0]);
    const [item] = await getJson(port, '/api.php?nid=2&version=x');
    expect(item.nid).toBe('2');
    holders[1].destroy();
  });

  test('headers that never finish get 408 after the header time-out', async () => {
    // Node wants the header time-out no longer than the request time-out, so both are lowered
    // together.
    const { port } = await start({ headersTimeoutMs: 200, requestTimeoutMs: 400 });
    const socket = await connect(port);
    // The last header line is left without its line end, so the server keeps waiting for the rest.
    socket.write(`GET ${HUGE} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nX-Slow: `);
    const { head } = await readToClose(socket);
    expect(head).toMatch(/^HTTP\/1\.1 408/);
  });

  test('an idle kept-alive connection is closed after the idle time-out', async () => {
    const { port } = await start({ idleTimeoutMs: 200 });
    const socket = await connect(port);
    socket.write(`GET /api.php?nid=2&version=x HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`);
    // The request does not ask for the connection to be closed, so this read ends only because the
    // server closes it.
    const { head } = await readToClose(socket);
    expect(head).toMatch(/^HTTP\/1\.1 200/);
    expect(head).toMatch(/keep-alive/i);
  });

  test('connections beyond the cap get a clear 503, and are served once others leave', async () => {
    const { server, port } = await start({ maxConnections: 2 });
    const sockets = serverSockets(server);
    // The holders send no request: an open socket takes up a place by itself.
    const holders = [await connect(port), await connect(port)];
    const refused = await connect(port);
    refused.write(`GET /api.php?nid=2&version=x HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`);
    const reply = await readToClose(refused);
    expect(reply.head).toMatch(/^HTTP\/1\.1 503/);
    expect(reply.head).toMatch(/Retry-After: \d+/);
    expect(reply.head).toMatch(
      /X-Frame-Options: DENY\r\nContent-Security-Policy: frame-ancestors 'none'/,
    );
    expect(reply.body.toString()).toMatch(/Too many connections/);
    holders[0].destroy();
    await closed(sockets[0]);
    const [item] = await getJson(port, '/api.php?nid=2&version=x');
    expect(item.nid).toBe('2');
    holders[1].destroy();
  });

  test('close lets an answer in flight finish and refuses newcomers', async () => {
    // Long idle and grace: only closing the socket once the answer is out ends this in time.
    const { server, port } = await start({ idleTimeoutMs: 120_000 });
    const reader = await stalledReader(port);
    const closing = server.close(60_000);
    // Checked while close is still pending, so newcomers are turned away at once and not only when
    // the last answer is out.
    await expect(connect(port)).rejects.toThrow(/ECONNREFUSED/);
    const { body, length, head } = await readToClose(reader);
    expect(head).toMatch(/^HTTP\/1\.1 200/);
    expect(body.length).toBe(length);
    await closing;
  });

  test('close cuts what still runs when the grace is over', async () => {
    // The long write time-out leaves the 100 ms grace as the only thing that can cut the stalled
    // answer.
    const { server, port } = await start({ writeTimeoutMs: 60_000 });
    const reader = await stalledReader(port);
    await server.close(100);
    const { body, length } = await readToClose(reader);
    expect(body.length).toBeLessThan(length);
  });

  test('idle kept-alive connections do not hold close open', async () => {
    const { server, port } = await start({ idleTimeoutMs: 60_000 });
    const agent = new http.Agent({ keepAlive: true });
    // Resolving on the end of the response makes sure the connection is idle, not in mid-answer,
    // when close is called.
    await new Promise<void>((resolve) =>
      http.get({ port, host: '127.0.0.1', path: '/api.php?version=x', agent }, (res) =>
        res.resume().on('end', resolve),
      ),
    );
    // A grace this long would outlast the test if the idle socket were waited for.
    await server.close(120_000);
    await expect(request(port, '/api.php?version=x')).rejects.toThrow();
    agent.destroy();
  });

  test('listen rejects when the port is taken', async () => {
    const { port } = await start();
    const second = createContentServer({ courseDir: tempCourse() });
    await expect(second.listen(port)).rejects.toThrow(/EADDRINUSE/);
    // This server was not made by start, so afterEach does not know it. Closing must also work on
    // a server that failed to listen.
    await second.close();
  });
});

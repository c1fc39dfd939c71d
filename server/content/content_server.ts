// The app's content backend: a small read-only HTTP server that answers the
// app's /api.php queries and serves the course pictures from a course folder.
import { EventEmitter } from 'node:events';
import * as http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import * as os from 'node:os';
import * as path from 'node:path';
import { CourseAnswers, PICTURE_CACHE, Prepared, Representation } from './answers';
import { CourseError } from '../kit/course_problems';
import { canonicalId, Course } from '../kit/course_types';
import { loadAnyCourse } from '../kit/markdown_course';
import { watchCourse, type CourseWatch } from './course_watch';

export const DEFAULT_COURSE_DIR = path.join(__dirname, '..', 'course');

export interface ContentServerOptions {
  // Folder holding course.json and upload/; defaults to the shipped sample.
  courseDir?: string;
  // An already loaded course (takes precedence over courseDir).
  course?: Course;
  // The address the app reaches the server by ("https://cdn.example/course/"). Lesson
  // pictures then point there and Host is not looked at; without it only the
  // server's own names and addresses are accepted.
  publicUrl?: string;
  // How long shared caches (a proxy, a CDN) may keep an API answer, in seconds.
  cacheMaxAge?: number;
  // Open connections beyond this get a 503 and are closed.
  maxConnections?: number;
  // One client address may hold at most this many of them, so one client cannot lock out the rest.
  maxConnectionsPerClient?: number;
  // A request's headers must arrive within this, the whole request within requestTimeoutMs.
  headersTimeoutMs?: number;
  requestTimeoutMs?: number;
  // A kept-alive connection with no request is closed after this.
  idleTimeoutMs?: number;
  // A connection where nothing moves (a client that stopped reading) is cut after this.
  writeTimeoutMs?: number;
  // How long close() lets answers in flight finish before cutting them.
  shutdownGraceMs?: number;
  // Reload the course folder when something in it changes; a course with
  // problems leaves the last good one in service.
  watch?: boolean;
}

export type ReloadEvent = { ok: true; course: Course } | { ok: false; error: CourseError | Error };

export const DEFAULTS = {
  cacheMaxAge: 60,
  maxConnections: 512,
  maxConnectionsPerClient: 64,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  idleTimeoutMs: 5_000,
  writeTimeoutMs: 30_000,
  shutdownGraceMs: 8_000,
};

export interface ContentServer {
  // The course being served (the last good one when watching).
  readonly course: Course;
  // "reload" with a ReloadEvent after each reload of a watched course.
  readonly events: EventEmitter;
  // The underlying server, for embedding and for watching requests.
  readonly http: http.Server;
  listen(port?: number, host?: string): Promise<{ port: number; url: string }>;
  // Stops accepting, lets answers in flight finish (up to graceMs), then cuts the rest.
  close(graceMs?: number): Promise<void>;
}

// Bodies above this go out in chunks, each sent when the client has taken the last.
const STREAM_ABOVE = 512 * 1024;
const STREAM_CHUNK = 256 * 1024;
// A refused client gets this long to read its 503 before the socket goes.
const REFUSAL_LINGER_MS = 2_000;

const REFUSAL_TEXT = 'Too many connections, try again shortly.\n';
const REFUSAL = Buffer.from(
  'HTTP/1.1 503 Service Unavailable\r\n' +
    'Content-Type: text/plain; charset=utf-8\r\n' +
    'Cache-Control: no-store\r\n' +
    'Retry-After: 5\r\n' +
    'Connection: close\r\n' +
    `Content-Length: ${REFUSAL_TEXT.length}\r\n\r\n` +
    REFUSAL_TEXT,
);

function textAnswer(text: string, extra: string[] = []): { body: Buffer; headers: string[] } {
  const body = Buffer.from(text + '\n', 'utf8');
  return {
    body,
    headers: [
      'Access-Control-Allow-Origin',
      '*',
      'X-Content-Type-Options',
      'nosniff',
      'Content-Type',
      'text/plain; charset=utf-8',
      'Cache-Control',
      'no-store',
      ...extra,
      'Content-Length',
      String(body.length),
    ],
  };
}

const NOT_FOUND = textAnswer('Not found');
const NOT_ALLOWED = textAnswer('Method not allowed', ['Allow', 'GET, HEAD']);
const UNKNOWN_HOST = textAnswer(
  'Unknown host: this server answers only to its own names and addresses (set PUBLIC_URL to serve another).',
);
const SERVER_ERROR = textAnswer('Internal server error');

function hostForUrl(address: string): string {
  const plain = address.replace(/^::ffff:(?=\d+\.)/, '');
  return plain.includes(':') ? `[${plain}]` : plain;
}

function normalizePublicUrl(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(
      `PUBLIC_URL must be an http:// or https:// address, got ${JSON.stringify(text)}`,
    );
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.search || url.hash) {
    throw new Error(
      `PUBLIC_URL must be an http:// or https:// address without query, got ${JSON.stringify(text)}`,
    );
  }
  return url.href.endsWith('/') ? url.href : url.href + '/';
}

// The names and addresses a listening server answers to, as Host would carry them.
function ownHosts(address: string, port: number): Set<string> {
  const names = new Set<string>();
  const wildcard = address === '0.0.0.0' || address === '::';
  if (wildcard) {
    for (const list of Object.values(os.networkInterfaces())) {
      for (const info of list ?? []) {
        // Link-local IPv6 needs a zone id, which no Host header carries.
        if (!info.address.toLowerCase().startsWith('fe80')) names.add(hostForUrl(info.address));
      }
    }
    names.add(os.hostname().toLowerCase());
  } else {
    names.add(hostForUrl(address).toLowerCase());
    if (address !== '127.0.0.1' && address !== '::1') names.add(os.hostname().toLowerCase());
  }
  if (wildcard || address.startsWith('127.') || address === '::1') names.add('localhost');
  const hosts = new Set<string>();
  for (const name of names) {
    hosts.add(`${name}:${port}`);
    if (port === 80) hosts.add(name);
  }
  return hosts;
}

// The app sends Base64 in `version` without percent-encoding, so values are
// kept exactly as sent ("+" stays "+"). Only the three queries the app makes
// are answered: any other key, or a key given twice, is not one of them.
function apiAnswer(answers: CourseAnswers, query: string, base: string): Prepared | null {
  let version = false;
  let nid: string | undefined;
  let catId: string | undefined;
  for (const part of query.split('&')) {
    const eq = part.indexOf('=');
    const key = eq < 0 ? part : part.slice(0, eq);
    const value = eq < 0 ? '' : part.slice(eq + 1);
    if (key === 'version' && !version) version = true;
    else if (key === 'nid' && nid === undefined) nid = value;
    else if (key === 'cat_id' && catId === undefined) catId = value;
    else return null;
  }
  if (!version || (nid !== undefined && catId !== undefined)) return null;
  if (nid !== undefined) {
    const id = canonicalId(nid);
    return id === null ? null : answers.lesson(id, base);
  }
  if (catId !== undefined) {
    const id = canonicalId(catId);
    return id === null ? null : answers.module(id);
  }
  return answers.categories;
}

// Maps the part of the URL after /upload/ to a key of the course's pictures, or null.
function pictureKey(rest: string): string | null {
  const segments = rest.split('/');
  let folder: string;
  let rawName: string;
  if (segments.length === 1) {
    folder = '';
    rawName = segments[0];
  } else if (segments.length === 2 && segments[0] === 'category') {
    folder = 'category/';
    rawName = segments[1];
  } else {
    return null;
  }
  let name: string;
  try {
    name = decodeURIComponent(rawName);
  } catch {
    return null;
  }
  // Decoded slashes, backslashes and dot names never name a course picture.
  if (name === '' || name.startsWith('.') || /[/\\\0]/.test(name)) return null;
  // Pictures are kept under their NFC names; macOS and some browsers send NFD.
  return folder + name.normalize('NFC');
}

function acceptsGzip(header: string | undefined): boolean {
  if (header === undefined) return false;
  for (const item of header.split(',')) {
    const [coding, ...params] = item.split(';').map((s) => s.trim().toLowerCase());
    if (coding !== 'gzip' && coding !== 'x-gzip' && coding !== '*') continue;
    const q = params.find((p) => p.startsWith('q='));
    if (q === undefined || Number(q.slice(2)) > 0) return true;
  }
  return false;
}

function etagMatches(header: string, etag: string): boolean {
  const bare = etag.replace(/^W\//, '');
  return header.split(',').some((tag) => {
    const t = tag.trim();
    return t === '*' || t.replace(/^W\//, '') === bare;
  });
}

function notModified(req: http.IncomingMessage, rep: Representation, modified?: Date): boolean {
  const ifNoneMatch = req.headers['if-none-match'];
  if (ifNoneMatch !== undefined) return etagMatches(ifNoneMatch, rep.etag);
  const ifModifiedSince = req.headers['if-modified-since'];
  if (modified === undefined || ifModifiedSince === undefined) return false;
  const since = Date.parse(ifModifiedSince);
  return !Number.isNaN(since) && Math.floor(modified.getTime() / 1000) <= Math.floor(since / 1000);
}

// Sends a large body a chunk at a time, the next one only once the socket has
// taken the last, so a slow reader holds no copies and every chunk written
// counts as progress for the write time-out.
function stream(res: http.ServerResponse, body: Buffer): void {
  let offset = 0;
  const pump = (): void => {
    while (!res.destroyed) {
      const end = Math.min(offset + STREAM_CHUNK, body.length);
      const chunk = body.subarray(offset, end);
      offset = end;
      if (offset === body.length) {
        res.end(chunk);
        return;
      }
      if (!res.write(chunk)) {
        res.once('drain', pump);
        return;
      }
    }
  };
  pump();
}

function sendPrepared(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  prepared: Prepared,
): void {
  const rep =
    prepared.gzip && acceptsGzip(req.headers['accept-encoding'])
      ? prepared.gzip
      : prepared.identity;
  if (notModified(req, rep, prepared.modified)) {
    res.writeHead(304, rep.notModifiedHeaders);
    res.end();
    return;
  }
  res.writeHead(200, rep.headers);
  if (req.method === 'HEAD') res.end();
  else if (rep.body.length <= STREAM_ABOVE) res.end(rep.body);
  else stream(res, rep.body);
}

function sendText(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  status: number,
  answer: { body: Buffer; headers: string[] },
): void {
  res.writeHead(status, answer.headers);
  res.end(req.method === 'HEAD' ? undefined : answer.body);
}

export function createContentServer(options: ContentServerOptions = {}): ContentServer {
  const settings = { ...DEFAULTS };
  for (const key of Object.keys(DEFAULTS) as (keyof typeof DEFAULTS)[]) {
    settings[key] = options[key] ?? DEFAULTS[key];
  }
  const courseDir = options.courseDir ?? DEFAULT_COURSE_DIR;
  let course = options.course ?? loadAnyCourse(courseDir);
  const publicBase =
    options.publicUrl === undefined ? undefined : normalizePublicUrl(options.publicUrl);
  const policy = {
    // The app itself keeps nothing: it revalidates every time (a 304 with the ETag),
    // so it sees a stopped server as one; shared caches keep answers for cacheMaxAge.
    cacheControl: `public, max-age=0, s-maxage=${settings.cacheMaxAge}`,
    varyHost: publicBase === undefined,
  };
  let answers = new CourseAnswers(course, policy, publicBase);
  const events = new EventEmitter();

  let watch: CourseWatch | undefined;
  // An already loaded course is watched when its folder is named too.
  if (options.watch && (options.courseDir !== undefined || !options.course)) {
    watch = watchCourse(courseDir, () => {
      let event: ReloadEvent;
      try {
        const next = loadAnyCourse(courseDir);
        // Swapped in one step: a request sees the old course or the new one, never a mix.
        answers = new CourseAnswers(next, policy, publicBase);
        course = next;
        event = { ok: true, course: next };
      } catch (err) {
        event = { ok: false, error: err as Error };
      }
      watch?.refresh();
      events.emit('reload', event);
    });
  }

  // Filled in by listen(): the Host values we answer to.
  let accepted = new Set<string>();
  let closing = false;

  // Returns the address lesson pictures point at, or null for a Host we do not answer to.
  const baseFor = (req: http.IncomingMessage): string | null => {
    if (publicBase !== undefined) return publicBase;
    const host = req.headers.host;
    if (host === undefined) {
      // HTTP/1.0 clients may send none: point at the address they reached.
      return `http://${hostForUrl(req.socket.localAddress ?? '127.0.0.1')}:${req.socket.localPort}/`;
    }
    const lower = host.toLowerCase();
    return accepted.has(lower) ? `http://${lower}/` : null;
  };

  const handle = (req: http.IncomingMessage, res: http.ServerResponse): void => {
    if (closing) res.shouldKeepAlive = false;
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendText(req, res, 405, NOT_ALLOWED);
      return;
    }
    const base = baseFor(req);
    if (base === null) {
      sendText(req, res, 421, UNKNOWN_HOST);
      return;
    }
    const target = req.url ?? '/';
    const qmark = target.indexOf('?');
    const pathname = qmark < 0 ? target : target.slice(0, qmark);
    let prepared: Prepared | null | undefined;
    if (pathname === '/api.php') {
      prepared = apiAnswer(answers, qmark < 0 ? '' : target.slice(qmark + 1), base);
    } else if (pathname.startsWith('/upload/')) {
      const rest = pathname.slice('/upload/'.length);
      // A module or lesson picture given as an address: the app asks for it under upload/.
      if (course.remotePictures.has(rest)) {
        res.writeHead(302, {
          Location: rest.replace(/^category\//, ''),
          'Access-Control-Allow-Origin': '*',
          'Cache-Control': PICTURE_CACHE,
          'Content-Length': '0',
        });
        res.end();
        return;
      }
      const key = pictureKey(rest);
      prepared = key === null ? undefined : answers.picture(key);
    }
    if (prepared) sendPrepared(req, res, prepared);
    else sendText(req, res, 404, NOT_FOUND);
  };

  const server = http.createServer({
    // Host-less requests still get an answer: links then use our own address.
    requireHostHeader: false,
    headersTimeout: settings.headersTimeoutMs,
    requestTimeout: settings.requestTimeoutMs,
    keepAliveTimeout: settings.idleTimeoutMs,
    // How often the header and request time-outs are checked.
    connectionsCheckingInterval: Math.max(
      50,
      Math.min(1000, Math.floor(settings.headersTimeoutMs / 4)),
    ),
  });
  // No progress for this long, whether waiting for a request or for a client to
  // read: the socket is destroyed.
  server.timeout = settings.writeTimeoutMs;

  const sockets = new Set<Socket>();
  const refused = new WeakSet<Socket>();
  // Answers still being written, per socket: a shutdown waits for them.
  const busy = new Map<Socket, number>();
  let served = 0;
  const perClient = new Map<string, number>();

  // Runs before the HTTP machinery sees the socket, so a refusal is written first.
  server.prependListener('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
    const client = socket.remoteAddress ?? '';
    const held = perClient.get(client) ?? 0;
    if (closing || served >= settings.maxConnections || held >= settings.maxConnectionsPerClient) {
      refused.add(socket);
      socket.end(REFUSAL);
      setTimeout(() => socket.destroy(), REFUSAL_LINGER_MS).unref();
      return;
    }
    served += 1;
    perClient.set(client, held + 1);
    watchWrites(socket);
    socket.once('close', () => {
      served -= 1;
      const left = (perClient.get(client) ?? 1) - 1;
      if (left > 0) perClient.set(client, left);
      else perClient.delete(client);
    });
  });

  // Node's own socket time-out re-arms itself and cuts a stalled reader only after
  // about twice its setting; progress is watched here instead, in tenths of the
  // write time-out, by one timer per connection that counts only while an answer
  // is being written (an idle keep-alive socket is never cut by it).
  const watchWrites = (socket: Socket) => {
    let written = socket.bytesWritten;
    let progressAt = Date.now();
    const step = Math.max(10, Math.floor(settings.writeTimeoutMs / 10));
    const timer = setInterval(() => {
      if (!busy.has(socket) || socket.bytesWritten !== written) {
        written = socket.bytesWritten;
        progressAt = Date.now();
      } else if (Date.now() - progressAt >= settings.writeTimeoutMs) {
        clearInterval(timer);
        socket.destroy();
      }
    }, step);
    timer.unref();
    socket.once('close', () => clearInterval(timer));
  };

  server.on('request', (req, res) => {
    // The 503 is already on its way.
    if (refused.has(req.socket)) return;
    const socket = req.socket;
    busy.set(socket, (busy.get(socket) ?? 0) + 1);
    res.once('close', () => {
      const left = (busy.get(socket) ?? 1) - 1;
      if (left > 0) busy.set(socket, left);
      else busy.delete(socket);
    });
    try {
      handle(req, res);
    } catch {
      if (!res.headersSent) sendText(req, res, 500, SERVER_ERROR);
      else res.destroy();
    }
  });

  return {
    get course() {
      return course;
    },
    events,
    http: server,
    listen(port = 0, host = '127.0.0.1') {
      return new Promise((resolve, reject) => {
        const onError = (err: Error) => reject(err);
        server.once('error', onError);
        server.listen(port, host, () => {
          server.off('error', onError);
          const address = server.address() as AddressInfo;
          accepted = ownHosts(address.address, address.port);
          // A wildcard bind is reachable on loopback; print something clickable.
          const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : hostForUrl(host);
          resolve({ port: address.port, url: `http://${shown}:${address.port}/` });
        });
      });
    },
    close(graceMs = settings.shutdownGraceMs) {
      watch?.close();
      return new Promise((resolve, reject) => {
        if (!server.listening) {
          resolve();
          return;
        }
        closing = true;
        for (const socket of sockets) if (refused.has(socket)) socket.destroy();
        // Answers that started before the close end on a kept-alive socket: close
        // those once every byte is out, and cut whatever is left when the grace is
        // over. (closeIdleConnections would count an ended answer whose tail is
        // still queued as idle and drop that tail.)
        const sweep = setInterval(() => {
          for (const socket of sockets) {
            if (busy.has(socket) || socket.writableLength > 0 || socket.writableEnded) continue;
            socket.end();
          }
        }, 20);
        const cutOff = setTimeout(() => {
          for (const socket of sockets) socket.destroy();
        }, graceMs);
        server.close((err) => {
          clearInterval(sweep);
          clearTimeout(cutOff);
          if (err) reject(err);
          else resolve();
        });
      });
    },
  };
}

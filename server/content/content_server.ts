// The app's content backend: a small read-only HTTP server that answers the
// app's /api.php queries and serves the course pictures from a course folder.
// This file puts the server together; each of its jobs has a file of its own.
import type { EventEmitter } from 'node:events';
import type * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as path from 'node:path';

import type { Course } from '../kit/course_types';
import { loadAnyCourse } from '../kit/markdown_course';
import { lanAddress } from '../shared/lan_address';
import { CourseAnswers } from './answers';
import { ConnectionLimits } from './connection_limits';
import { CourseReload } from './course_reload';
import { HostCheck, hostForUrl, normalizePublicUrl } from './host_check';
import { route } from './routes';
import { SERVER_ERROR, sendText } from './send_answer';
import { AnswersInFlight, closeWithGrace, cutStalledWrites, timedHttpServer } from './time_outs';

export type { ReloadEvent } from './course_reload';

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
  // How long a changed file must keep its size and time before a watched course is read again.
  watchSettleMs?: number;
  // Serve the lessons marked draft too, marked as such (the preview does).
  drafts?: boolean;
}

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

export function createContentServer(options: ContentServerOptions = {}): ContentServer {
  const settings = { ...DEFAULTS };
  for (const key of Object.keys(DEFAULTS) as (keyof typeof DEFAULTS)[]) {
    settings[key] = options[key] ?? DEFAULTS[key];
  }
  const courseDir = options.courseDir ?? DEFAULT_COURSE_DIR;
  const read = { drafts: options.drafts === true };
  const course = options.course ?? loadAnyCourse(courseDir, read);
  const publicBase =
    options.publicUrl === undefined ? undefined : normalizePublicUrl(options.publicUrl);
  const policy = {
    // The app itself keeps nothing: it revalidates every time (a 304 with the ETag),
    // so it sees a stopped server as one; shared caches keep answers for cacheMaxAge.
    cacheControl: `public, max-age=0, s-maxage=${settings.cacheMaxAge}`,
    varyHost: publicBase === undefined,
  };
  // An already loaded course is watched when its folder is named too.
  const watched = options.watch && (options.courseDir !== undefined || !options.course);
  const served = new CourseReload(
    course,
    (next) => new CourseAnswers(next, policy, publicBase),
    watched ? { dir: courseDir, settleMs: options.watchSettleMs } : undefined,
    read,
  );
  const hosts = new HostCheck(publicBase);
  let closing = false;

  // Host-less requests still get an answer: links then use our own address.
  const server = timedHttpServer(settings, { requireHostHeader: false });
  const limits = new ConnectionLimits(settings.maxConnections, settings.maxConnectionsPerClient);
  const inFlight = new AnswersInFlight();

  // Runs before the HTTP machinery sees the socket, so a refusal is written first.
  server.prependListener('connection', (socket) => {
    if (limits.admit(socket, closing)) cutStalledWrites(socket, inFlight, settings.writeTimeoutMs);
  });

  server.on('request', (req: http.IncomingMessage, res: http.ServerResponse) => {
    // The 503 is already on its way.
    if (limits.refused(req.socket)) return;
    inFlight.track(req, res);
    try {
      if (closing) res.shouldKeepAlive = false;
      route(req, res, served.current, hosts);
    } catch {
      if (!res.headersSent) sendText(req, res, 500, SERVER_ERROR);
      else res.destroy();
    }
  });

  return {
    get course() {
      return served.current.course;
    },
    events: served.events,
    http: server,
    listen(port = 0, host = '127.0.0.1') {
      return new Promise((resolve, reject) => {
        const onError = (err: Error) => reject(err);
        server.once('error', onError);
        server.listen(port, host, () => {
          server.off('error', onError);
          const address = server.address() as AddressInfo;
          hosts.listening(address.address, address.port);
          // Bound to every interface: the address a phone on the network can use, not loopback.
          const wildcard = host === '0.0.0.0' || host === '::';
          const shown = wildcard ? (lanAddress() ?? '127.0.0.1') : hostForUrl(host);
          resolve({ port: address.port, url: `http://${shown}:${address.port}/` });
        });
      });
    },
    close(graceMs = settings.shutdownGraceMs) {
      served.close();
      if (!server.listening) return Promise.resolve();
      closing = true;
      limits.dropRefused();
      return closeWithGrace(server, limits.sockets, inFlight, graceMs);
    },
  };
}

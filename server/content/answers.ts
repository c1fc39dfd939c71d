// Every answer the server can give, prepared once when the course loads: the
// bytes, a gzip copy where it pays, a content-derived ETag and the headers.
// A request then only picks an answer and writes it.
import { createHash } from 'node:crypto';
import * as zlib from 'node:zlib';
import { categoriesText, jsonText, lessonPieces, moduleText } from '../kit/api_records';
import { Course, Lesson, Module, Picture } from '../kit/course_types';

export interface Representation {
  body: Buffer;
  etag: string;
  // Flat [name, value, ...] lists for writeHead, built once.
  headers: string[];
  notModifiedHeaders: string[];
}

export interface Prepared {
  identity: Representation;
  gzip?: Representation;
  // Only pictures have one; If-Modified-Since is checked against it.
  modified?: Date;
}

export interface AnswerPolicy {
  // Cache-Control for API answers.
  cacheControl: string;
  // True when the lesson pictures' addresses follow the Host header.
  varyHost: boolean;
}

export const PICTURE_CACHE = 'public, max-age=86400';
// Below this gzip saves too little to be worth a second copy.
const GZIP_MIN_BYTES = 256;

/** On every answer: readable from any origin (the web build is another), framed by no page. */
export const COMMON_HEADERS = [
  'Access-Control-Allow-Origin',
  '*',
  'X-Content-Type-Options',
  'nosniff',
  'X-Frame-Options',
  'DENY',
  'Content-Security-Policy',
  "frame-ancestors 'none'",
];

function etagOf(body: Buffer): string {
  return `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
}

function representation(body: Buffer, etag: string, cacheHeaders: string[]): Representation {
  const shared = [...COMMON_HEADERS, ...cacheHeaders, 'ETag', etag];
  return {
    body,
    etag,
    headers: [...shared, 'Content-Length', String(body.length)],
    notModifiedHeaders: shared,
  };
}

function gzipCopy(
  identity: Representation,
  gz: Buffer,
  cacheHeaders: string[],
): Representation | undefined {
  if (gz.length >= identity.body.length * 0.9) return undefined;
  // Derived from the identity ETag, so it does not hang on the zlib version.
  const etag = identity.etag.replace(/"$/, '-gz"');
  return representation(gz, etag, [...cacheHeaders, 'Content-Encoding', 'gzip']);
}

function jsonHeaders(policy: AnswerPolicy): string[] {
  return [
    'Content-Type',
    'application/json; charset=utf-8',
    'Cache-Control',
    policy.cacheControl,
    'Vary',
    policy.varyHost ? 'Accept-Encoding, Host' : 'Accept-Encoding',
  ];
}

function prepareJson(body: Buffer, policy: AnswerPolicy): Prepared {
  const headers = jsonHeaders(policy);
  const identity = representation(body, etagOf(body), headers);
  const gzip =
    body.length >= GZIP_MIN_BYTES
      ? gzipCopy(identity, zlib.gzipSync(body, { level: 9 }), headers)
      : undefined;
  return { identity, gzip };
}

function preparePicture(picture: Picture): Prepared {
  const headers = [
    'Content-Type',
    picture.type,
    'Cache-Control',
    PICTURE_CACHE,
    'Cross-Origin-Resource-Policy',
    'cross-origin',
    'Last-Modified',
    picture.modified.toUTCString(),
  ];
  return {
    identity: representation(picture.bytes, etagOf(picture.bytes), headers),
    modified: picture.modified,
  };
}

// A lesson answer whose HTML names {{BASE}}: kept as the JSON bytes around each
// mark, so an answer for a given base is one concatenation away.
class LessonAnswer {
  private readonly parts: Buffer[];
  private readonly byBase = new Map<string, Prepared>();

  constructor(
    lesson: Lesson,
    module: Module,
    private readonly policy: AnswerPolicy,
  ) {
    this.parts = lessonPieces(lesson, module).map((piece) => Buffer.from(piece, 'utf8'));
  }

  get dependsOnBase(): boolean {
    return this.parts.length > 1;
  }

  // Bases are only ever the configured address or one of the server's own
  // names, so this map stays small.
  forBase(base: string, eager: boolean): Prepared {
    const known = this.byBase.get(base);
    if (known) return known;
    const baseBytes = Buffer.from(base, 'utf8');
    const chunks: Buffer[] = [];
    this.parts.forEach((part, i) => {
      if (i > 0) chunks.push(baseBytes);
      chunks.push(part);
    });
    const body = Buffer.concat(chunks);
    let prepared: Prepared;
    if (eager) {
      prepared = prepareJson(body, this.policy);
    } else {
      // Made while a request waits: gzip off the event loop, identity until it is ready.
      const headers = jsonHeaders(this.policy);
      prepared = { identity: representation(body, etagOf(body), headers) };
      if (body.length >= GZIP_MIN_BYTES) {
        zlib.gzip(body, { level: 9 }, (err, gz) => {
          if (!err) prepared.gzip = gzipCopy(prepared.identity, gz, headers);
        });
      }
    }
    this.byBase.set(base, prepared);
    return prepared;
  }
}

export class CourseAnswers {
  readonly categories: Prepared;
  // Also the answer for an unknown module or lesson.
  readonly empty: Prepared;
  private readonly byModule = new Map<string, Prepared>();
  private readonly byLesson = new Map<string, LessonAnswer>();
  private readonly pictures = new Map<string, Prepared>();

  // With publicBase every answer is made now; otherwise lessons that name
  // {{BASE}} are made on first use for each of the server's own addresses.
  constructor(
    course: Course,
    policy: AnswerPolicy,
    private readonly publicBase?: string,
  ) {
    this.categories = prepareJson(Buffer.from(categoriesText(course), 'utf8'), policy);
    this.empty = prepareJson(Buffer.from(jsonText([]), 'utf8'), policy);
    for (const m of course.modules) {
      if (this.byModule.has(m.id)) continue;
      this.byModule.set(m.id, prepareJson(Buffer.from(moduleText(m), 'utf8'), policy));
    }
    for (const [id, { lesson, module }] of course.lessonById) {
      const answer = new LessonAnswer(lesson, module, policy);
      this.byLesson.set(id, answer);
      if (!answer.dependsOnBase || publicBase !== undefined) answer.forBase(publicBase ?? '', true);
    }
    for (const [key, picture] of course.pictures) this.pictures.set(key, preparePicture(picture));
  }

  module(id: string): Prepared {
    return this.byModule.get(id) ?? this.empty;
  }

  lesson(id: string, base: string): Prepared {
    const answer = this.byLesson.get(id);
    if (!answer) return this.empty;
    // Answers without the mark were made once, under the empty base.
    if (!answer.dependsOnBase) return answer.forBase(this.publicBase ?? '', true);
    return answer.forBase(base, base === this.publicBase);
  }

  picture(key: string): Prepared | undefined {
    return this.pictures.get(key);
  }
}

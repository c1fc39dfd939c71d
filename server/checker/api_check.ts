// `npx lirandel-check URL`: walks a content server the way the app does
// (modules, their lessons, each lesson, every picture) and reports each
// answer the app would not take, with the record it is in.
import * as fs from 'node:fs';
import * as path from 'node:path';

import {
  CATEGORY_MEMBERS,
  CONTENT_MEMBERS,
  ITEM_MEMBERS,
  checkCategories,
  checkContent,
  checkItems,
  type Member,
} from '../../src/classes/content_shape';
import {
  base64,
  charsetOf,
  decodeBytes,
  encodeUtf8,
  namedCharset,
} from '../../src/classes/text_codec';
import { BASE_MARK } from '../shared/base_mark';
import { sniffPicture } from '../shared/picture_bytes';

/**
 * Every option is settled before the check starts: checkServer lays the caller's partial set over
 * DEFAULTS, and main builds that partial set from the command line.
 */
export interface CheckOptions {
  /** The app version sent in Base64, as the app sends its own. */
  appVersion: string;
  /** An answer slower than this is a problem. */
  slowMs: number;
  /** No answer within this is a problem. */
  timeoutMs: number;
  /** How many requests run at once. */
  parallel: number;
  /** The most bytes read of one API answer, and of one picture; past that the answer is a problem. */
  maxAnswerBytes: number;
  maxPictureBytes: number;
  /** The whole check stops after this, saying how far it got. */
  budgetMs: number;
  /** The web app's origin, sent as Origin: the answer must allow it. Empty: no CORS check. */
  webOrigin: string;
  /** Called every `progressEveryMs` with how far the check has got. */
  progress?: (line: string) => void;
  progressEveryMs: number;
}

// Bigger than this, an answer is slow and costly on a phone's network.
const PHONE_ANSWER_BYTES = 2 * 1024 * 1024;
const PHONE_PICTURE_BYTES = 1024 * 1024;
const MB = 1024 * 1024;
/**
 * Below 10 MB one decimal is kept, above it none: 1572864 bytes print as "1.5 MB" and the 32 MB
 * limit as "32 MB".
 */
const megabytes = (bytes: number) => `${(bytes / MB).toFixed(bytes < 10 * MB ? 1 : 0)} MB`;

export interface Timing {
  what: string;
  ms: number;
}

/**
 * Filled in while the walk runs and handed back whole at the end. Problems decide the exit code;
 * warnings are printed but leave it at 0. The entries of one stage stand in the order answers
 * arrived, not in the order of the lists.
 */
export interface CheckReport {
  problems: string[];
  warnings: string[];
  timings: Timing[];
  modules: number;
  lessons: number;
  pictures: number;
}

type JsonRecord = Record<string, unknown>;

/**
 * What get returns once a body has been read to its end, whatever the HTTP status: judging status,
 * type and content is left to query and picture.
 */
type Answer = {
  status: number;
  contentType: string;
  body: Uint8Array;
  allowOrigin: string | null;
};

/**
 * Built when the module loads, so package.json is read once, at import. Anything used in these
 * values, such as MB, has to be defined above this line; appVersion can stand below because
 * function declarations are hoisted.
 */
const DEFAULTS: CheckOptions = {
  appVersion: appVersion(),
  slowMs: 2000,
  timeoutMs: 10000,
  parallel: 6,
  maxAnswerBytes: 32 * MB,
  maxPictureBytes: 16 * MB,
  budgetMs: 10 * 60_000,
  webOrigin: 'http://127.0.0.1:8081',
  progressEveryMs: 5000,
};

function appVersion(): string {
  try {
    const pkg = path.join(__dirname, '..', '..', 'package.json');
    return (JSON.parse(fs.readFileSync(pkg, 'utf8')) as { version: string }).version;
  } catch {
    // A package.json that cannot be read or parsed must not stop the check, which can run with any
    // version string.
    return '1.0.0';
  }
}

/**
 * JSON quoting escapes quotes and line breaks, so a value from the server cannot split a report
 * entry over two lines.
 */
const quote = (v: unknown) => JSON.stringify(v);

/**
 * Null and lists come first because typeof calls both of them "object".
 */
function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'number') return `the number ${value}`;
  return typeof value;
}

/**
 * White space is folded before the cut, so the 40 characters shown hold text and not the
 * indentation of an HTML page.
 */
function startOf(text: string): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  return quote(flat.length > 40 ? `${flat.slice(0, 40)}…` : flat);
}

/**
 * Runs the items through a few workers that share one index. There is no await between the length
 * test and next++, so two workers cannot take the same item. With 2 items and parallel 6 just 2
 * workers start; with an empty list none do and the call resolves at once.
 */
async function pool<T>(items: T[], parallel: number, run: (item: T) => Promise<void>) {
  let next = 0;
  const workers = Array.from({ length: Math.min(parallel, items.length) }, async () => {
    while (next < items.length) await run(items[next++]);
  });
  await Promise.all(workers);
}

/**
 * Holds the state of a single check: the report, the request slots, the budget and the pictures
 * already asked for. run sets the budget and calls walk; walk asks for records through query and
 * for images through picture, and both of those go through get. The counters and the aborted
 * budget are not reset, so checkServer makes a new instance for each check.
 */
class Checker {
  readonly report: CheckReport = {
    problems: [],
    warnings: [],
    timings: [],
    modules: 0,
    lessons: 0,
    pictures: 0,
  };
  private readonly encoded: string;
  /**
   * Keyed by address. The promise is stored, not its result, so records that name the same picture
   * while it is still loading share one request. It resolves to the fault, or to null when there
   * is nothing to report.
   */
  private readonly pictureChecks = new Map<string, Promise<string | null>>();

  constructor(
    private readonly base: string,
    private readonly options: CheckOptions,
  ) {
    // Version "1.0.3" becomes "MS4wLjM=", which query appends to each API address.
    this.encoded = base64(encodeUtf8(options.appVersion));
  }

  private problem(where: string, text: string) {
    this.report.problems.push(`${where}: ${text}`);
  }

  /**
   * Slots in use. Requests are parked in waiting only while this equals options.parallel, and a
   * slot that is handed over stays counted.
   */
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  /**
   * Its signal is joined into that of each request, so one abort ends all the requests in flight.
   */
  private readonly budget = new AbortController();
  private budgetTimer: ReturnType<typeof setTimeout> | undefined;
  /** Set once the budget ran out: no request starts after that. */
  stoppedBy: string | undefined;

  // Every request goes through here: at most `parallel` at once, each timed, its
  // body read as a stream and cut at `limit` bytes (an announced size, an endless
  // body or a gzip bomb never fills memory).
  private async get(
    address: string,
    what: string,
    limit: number,
    headers: Record<string, string> = {},
  ): Promise<Answer | string> {
    // A finished request hands its slot straight to the next one waiting.
    if (this.running >= this.options.parallel) {
      // Parks here until a finishing request calls resolve. The count is not raised afterwards,
      // because the finisher left its own slot counted: with parallel 6, a seventh request takes
      // over while running stays 6.
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running++;
    }
    // The clock and the deadline start once the slot is held, so time spent in the queue counts
    // neither as a slow answer nor towards timeoutMs.
    const started = performance.now();
    // The request's deadline (or the budget) ends the wait itself, not only through the
    // signal fetch is given: under GC pressure Node's fetch can lose its link to that
    // signal, and a server that never answers then held the check for good.
    const deadline = new AbortController();
    const timer = setTimeout(
      () => deadline.abort(new DOMException('deadline', 'TimeoutError')),
      this.options.timeoutMs,
    );
    const signal = AbortSignal.any([deadline.signal, this.budget.signal]);
    // Rejects with the signal's reason, which is how the catch below tells a passed deadline
    // (TimeoutError) from other failures. It has no resolving path, so in a race it can only end
    // the wait early.
    const stopped = new Promise<never>((_, reject) =>
      signal.addEventListener('abort', () => reject(signal.reason as Error), { once: true }),
    );
    // Marks the rejection as handled, so an abort that comes when nothing is waiting on this
    // promise any more cannot surface as an unhandled rejection.
    stopped.catch(() => undefined);
    const inTime = <T>(work: Promise<T>) => Promise.race([work, stopped]);
    try {
      // Requests still queued when the budget ends leave here without fetching. The finally block
      // still runs and passes the slot on, so the queue drains instead of hanging.
      if (this.budget.signal.aborted) return BUDGET_SPENT;
      const response = await inTime(fetch(address, { headers, signal }));
      // A missing header gives NaN, and NaN > limit is false, so such an answer goes on to be
      // measured while it is read.
      const announced = Number(response.headers.get('content-length') ?? NaN);
      // With a content encoding, Content-Length counts the compressed bytes and says nothing about
      // the size in memory, so the early refusal is left to plain bodies.
      const encoded = (response.headers.get('content-encoding') ?? 'identity') !== 'identity';
      if (!encoded && announced > limit) {
        await response.body?.cancel();
        return `announces ${megabytes(announced)}, more than the ${megabytes(limit)} this check reads; no phone should fetch that`;
      }
      // The body gets the same deadline as the headers; otherwise a server that sends headers and
      // then stalls would hold the slot.
      const body = await inTime(readLimited(response, limit));
      if (body === null) {
        return `is larger than ${megabytes(limit)} (after decompression): stopped reading; no phone should fetch that`;
      }
      const ms = Math.round(performance.now() - started);
      // Measured up to the last body byte and recorded for any HTTP status. Answers that timed out
      // or passed the size limit have already left, so they are missing from the median.
      this.report.timings.push({ what, ms });
      if (ms > this.options.slowMs) {
        this.problem(what, `answered in ${ms} ms, over the limit of ${this.options.slowMs} ms`);
      }
      return {
        status: response.status,
        contentType: response.headers.get('content-type') ?? '',
        body,
        allowOrigin: response.headers.get('access-control-allow-origin'),
      };
    } catch (err) {
      // Tested first, because once the budget is spent the errors of the requests it cut off say
      // nothing about the server.
      if (this.budget.signal.aborted) return BUDGET_SPENT;
      if ((err as Error).name === 'TimeoutError')
        return `no answer within ${this.options.timeoutMs} ms`;
      // Node's fetch reports network failures as a plain "fetch failed" and puts the real reason,
      // such as a refused connection, in cause.
      const cause = (err as { cause?: Error }).cause?.message;
      return `no answer (${cause ?? (err as Error).message})`;
    } finally {
      // A timer left running would keep the process alive until it fired.
      clearTimeout(timer);
      // Either the slot goes to the longest waiting request or the count drops, not both; doing
      // both would let more than parallel requests run.
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }

  /** One API query: the decoded "Json" records, or null after reporting why the app would show nothing. */
  private async query(query: string, where: string): Promise<unknown[] | null> {
    // An empty query asks for the module list: "api.php?version=…". With "cat_id=3" it is
    // "api.php?cat_id=3&version=…".
    const address = `${this.base}api.php?${query}${query ? '&' : ''}version=${this.encoded}`;
    const shown = `${where} (${address.slice(this.base.length)})`;
    const origin = this.options.webOrigin;
    const response = await this.get(
      address,
      shown,
      this.options.maxAnswerBytes,
      origin ? { Origin: origin } : {},
    );
    // Not reported here: run says once that the budget ran out, where this would repeat it for
    // each request cut off. The test must precede the one for strings, since this marker is a
    // string too.
    if (response === BUDGET_SPENT) return null;
    if (typeof response === 'string') {
      this.problem(shown, response);
      return null;
    }
    if (response.status !== 200) {
      this.problem(shown, `answered HTTP ${response.status}; the app needs 200`);
      return null;
    }
    if (origin) this.checkCors(response.allowOrigin);
    if (response.body.length > PHONE_ANSWER_BYTES) {
      this.report.warnings.push(
        `${shown}: the answer is ${megabytes(response.body.length)}, more than a phone should fetch for one screen (${megabytes(PHONE_ANSWER_BYTES)})`,
      );
    }
    const { contentType, body: bytes } = response;
    const charset = charsetOf(contentType);
    if (namedCharset(contentType) === undefined) {
      // Bytes up to 0x7f mean the same in Latin-1 and UTF-8, so a missing charset does harm only
      // once a higher byte appears.
      if (bytes.some((b) => b > 0x7f)) {
        this.problem(
          shown,
          `Content-Type ${quote(contentType)} names no charset the app knows, so it reads the text as Latin-1 and accented letters come out garbled; send "application/json; charset=utf-8"`,
        );
      } else {
        this.report.warnings.push(
          `${shown}: Content-Type ${quote(contentType)} names no charset the app knows; fine for plain ASCII, but name utf-8 before adding accents`,
        );
      }
    }
    let text: string;
    try {
      text = decodeBytes(bytes, charset);
    } catch (err) {
      this.problem(shown, `the body is not valid ${charset}: ${(err as Error).message}`);
      return null;
    }
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      const what = /^\s*</.test(text) ? 'HTML or XML' : 'not JSON';
      this.problem(
        shown,
        `the body is ${what} (${quote(contentType || 'no Content-Type')}), starting ${startOf(text)}; the app needs JSON`,
      );
      return null;
    }
    // A bare list, null or a plain value gives undefined here and falls into the report below, as
    // does an object whose Json member is not a list. An empty list passes, and the caller decides
    // what that means.
    const records =
      typeof json === 'object' && json !== null && !Array.isArray(json)
        ? (json as JsonRecord).Json
        : undefined;
    if (!Array.isArray(records)) {
      this.problem(shown, `the answer must be an object {"Json": [...]}, got ${startOf(text)}`);
      return null;
    }
    return records;
  }

  private corsChecked = false;

  // Said once: a server either sends the header or not.
  private checkCors(allowOrigin: string | null) {
    if (this.corsChecked) return;
    // Set before judging, so the first answer with status 200 settles the matter for the whole
    // check.
    this.corsChecked = true;
    const origin = this.options.webOrigin;
    if (allowOrigin === '*' || allowOrigin === origin) return;
    this.problem(
      'web builds',
      allowOrigin === null
        ? `the API answers send no Access-Control-Allow-Origin, so the web build (here at ${origin}) may not read them and shows "Sin conexión"; send "Access-Control-Allow-Origin: *" (native apps are not affected)`
        : `the API answers allow the origin ${quote(allowOrigin)}, not ${origin}: the web build there shows "Sin conexión" (set --web-origin to the address your web build is served from)`,
    );
  }

  // A placeholder the server should have filled in with its own address.
  private checkPlaceholders(record: JsonRecord, where: string) {
    for (const [name, value] of Object.entries(record)) {
      if (typeof value === 'string' && value.includes(BASE_MARK)) {
        this.problem(
          where,
          `member ${quote(name)} still holds ${BASE_MARK}: the server must replace it with its own address (the embedded server does; behind a proxy set PUBLIC_URL)`,
        );
      }
    }
  }

  /** Reports every member that breaks the rules; true when the record is usable. */
  private checkRecord(record: unknown, members: readonly Member[], where: string, idKey?: string) {
    // Without an object there are no members to look at, so this returns at once; the later rules
    // all run, so one pass names each fault of a record.
    if (typeof record !== 'object' || record === null || Array.isArray(record)) {
      this.problem(where, `must be an object, got ${kindOf(record)}`);
      return false;
    }
    let fine = true;
    const r = record as JsonRecord;
    for (const [name, value] of Object.entries(r)) {
      if (typeof value !== 'string') {
        this.problem(
          where,
          `member ${quote(name)} is ${kindOf(value)}; every member must be a string`,
        );
        fine = false;
      }
    }
    this.checkPlaceholders(r, where);
    // A member that is null or a number was reported by the loop above and is not undefined, so it
    // is not called missing as well.
    for (const [name, required] of members) {
      if (required && r[name] === undefined) {
        this.problem(where, `member ${quote(name)} is missing`);
        fine = false;
      }
    }
    // The walk passes these ids through parseInt, which would turn "12abc" into 12 and ask for
    // another record.
    if (idKey && typeof r[idKey] === 'string' && !/^\d+$/.test(r[idKey])) {
      this.problem(where, `${quote(idKey)} must be digits only, got ${quote(r[idKey])}`);
      fine = false;
    }
    return fine;
  }

  /**
   * Fetches each address once but reports a fault for each record that names it, so every place to
   * correct is listed. The mark is looked for in percent-encoded form too, because new URL may
   * have encoded it in an address taken from lesson text.
   */
  private picture(address: string, where: string) {
    // Already said by the record's own check; fetching it would only add a 404.
    if (address.includes(BASE_MARK) || address.includes(encodeURI(BASE_MARK))) {
      return Promise.resolve();
    }
    let check = this.pictureChecks.get(address);
    if (!check) {
      check = this.get(address, `picture ${address}`, this.options.maxPictureBytes).then(
        (response) => {
          if (response === BUDGET_SPENT) return null;
          if (typeof response === 'string') return response;
          if (response.status !== 200) return `answered HTTP ${response.status}`;
          const type = response.contentType;
          if (!/^image\//i.test(type))
            return `is served as ${quote(type || 'no Content-Type')}, not as a picture`;
          // Judged by the bytes as well as the header, which catches an error page sent with an
          // image type.
          const kind = sniffPicture(response.body);
          if (kind === undefined) {
            return response.body.length === 0
              ? `is served as ${quote(type)} but is empty`
              : `is served as ${quote(type)} but its bytes are no JPEG, PNG, WebP or GIF picture (they start ${startOf(new TextDecoder('latin1').decode(response.body.subarray(0, 32)))})`;
          }
          if (response.body.length > PHONE_PICTURE_BYTES) {
            this.report.warnings.push(
              `picture ${address}: ${megabytes(response.body.length)}, more than a phone should fetch for one picture (${megabytes(PHONE_PICTURE_BYTES)}); resize it`,
            );
          }
          return null;
        },
      );
      // Stored in the same synchronous stretch as the lookup, so a second caller cannot slip in
      // between and start another request.
      this.pictureChecks.set(address, check);
    }
    return check.then((fault) => {
      if (fault !== null) this.problem(where, `picture ${address} ${fault}`);
    });
  }

  private lastProgress = 0;

  // At most one line every few seconds, and only for a check that takes that long.
  private tellProgress() {
    const progress = this.options.progress;
    if (!progress) return;
    const now = performance.now();
    if (now - this.lastProgress < this.options.progressEveryMs) return;
    this.lastProgress = now;
    const r = this.report;
    progress(
      `… ${Math.round(now - this.startedAt) / 1000} s: ${r.modules} modules, ${this.lessonsDone} of ${r.lessons} lessons, ${this.pictureChecks.size} pictures, ${r.problems.length} problems so far`,
    );
  }

  private startedAt = 0;
  private lessonsDone = 0;

  async run(): Promise<CheckReport> {
    this.startedAt = performance.now();
    this.lastProgress = this.startedAt;
    // The reason is set before the abort, so it is in place by the time any request reacts. The
    // walk is not interrupted: its remaining queries return null quickly and it ends by its normal
    // path.
    this.budgetTimer = setTimeout(() => {
      this.stoppedBy = `the check's budget of ${Math.round(this.options.budgetMs / 1000)} s ran out`;
      this.budget.abort();
    }, this.options.budgetMs);
    try {
      await this.walk();
    } finally {
      clearTimeout(this.budgetTimer);
    }
    if (this.stoppedBy) {
      const r = this.report;
      this.problem(
        'the check',
        `stopped: ${this.stoppedBy} after ${r.modules} modules, ${this.lessonsDone} of ${r.lessons} lessons and ${this.pictureChecks.size} pictures; what was not reached is unchecked (--budget SECONDS gives it longer)`,
      );
    }
    return this.report;
  }

  /**
   * Goes down in three stages, module list, lessons of each module, content of each lesson, each
   * needing the ids of the one before. Pictures start as soon as a record names them and share the
   * request slots with the queries. A record at fault is left out of the next stage.
   */
  private async walk(): Promise<void> {
    const categories = await this.query('', 'modules');
    if (categories === null) return;
    if (categories.length === 0) {
      this.problem('modules', 'the list is empty: the app would show no module');
    }
    const modules: { id: string; name: string }[] = [];
    const pictures: Promise<void>[] = [];
    let fine = true;
    categories.forEach((record, i) => {
      const r = record as JsonRecord;
      const where = `module record ${i + 1}${idNote(r, 'cid')}`;
      if (!this.checkRecord(record, CATEGORY_MEMBERS, where, 'cid')) {
        fine = false;
        return;
      }
      modules.push({ id: r.cid as string, name: r.category_name as string });
      pictures.push(this.picture(`${this.base}upload/category/${r.category_image}`, where));
    });
    this.agrees(categories, checkCategories, 'modules', fine);
    this.report.modules = modules.length;

    const lessons: { id: string; where: string }[] = [];
    await pool(modules, this.options.parallel, async (m) => {
      const where = `module ${m.id} ${quote(m.name)}`;
      // Leading zeros are dropped: module "07" is asked for as cat_id=7.
      const items = await this.query(`cat_id=${parseInt(m.id, 10)}`, where);
      this.tellProgress();
      if (items === null) return;
      let allFine = true;
      items.forEach((record, i) => {
        const r = record as JsonRecord;
        const rw = `${where} lesson record ${i + 1}${idNote(r, 'nid')}`;
        if (!this.checkRecord(record, ITEM_MEMBERS, rw, 'nid')) {
          allFine = false;
          return;
        }
        lessons.push({ id: r.nid as string, where: `lesson ${r.nid} ${quote(r.news_heading)}` });
        pictures.push(this.picture(`${this.base}upload/${r.news_image}`, rw));
      });
      this.agrees(items, checkItems, where, allFine);
    });
    this.report.lessons = lessons.length;

    await pool(lessons, this.options.parallel, async (l) => {
      const records = await this.query(`nid=${parseInt(l.id, 10)}`, l.where);
      this.lessonsDone++;
      this.tellProgress();
      if (records === null) return;
      if (records.length === 0) {
        this.problem(l.where, 'answers no record, though its module lists it');
        return;
      }
      // Only the first record is checked member by member and searched for pictures; the whole
      // list still goes through agrees.
      const first = records[0];
      const usable = this.checkRecord(first, CONTENT_MEMBERS, l.where, 'cid');
      this.agrees(records, checkContent, l.where, usable);
      if (!usable) return;
      for (const src of pictureSources((first as JsonRecord).news_description as string)) {
        let address: string;
        try {
          // Relative addresses resolve against the base, so "upload/a.png" lands below it, while a
          // full address is kept as it is.
          address = new URL(src, this.base).href;
        } catch {
          this.problem(l.where, `a picture in the text has no usable address: ${quote(src)}`);
          continue;
        }
        pictures.push(this.picture(address, `${l.where} text`));
      }
    });
    // Has to come after both pools, since each of them adds to this list; earlier, later pictures
    // would be missed. The promises resolve even for a failed picture, because get turns errors
    // into text.
    await Promise.all(pictures);
    this.report.pictures = this.pictureChecks.size;
  }

  // The app's own acceptance test has the last word, so checker and app never
  // disagree quietly; it speaks only where no record was found at fault.
  private agrees(
    records: unknown[],
    appCheck: (json: unknown) => unknown,
    where: string,
    noFaultFound: boolean,
  ) {
    // An empty list is not put to the app's test; the callers judge it, as walk does for modules
    // and for lesson content.
    const taken = records.length === 0 || appCheck({ Json: records }) !== undefined;
    if (!taken && noFaultFound) this.problem(where, 'the app would not take this answer');
  }
}

/**
 * Shares the string type with the fault texts get returns, so callers compare against it before
 * treating a string as a fault.
 */
const BUDGET_SPENT = 'budget spent';

/** The body, or null once it grows past `limit` bytes (reading stops there). */
async function readLimited(response: Response, limit: number): Promise<Uint8Array | null> {
  if (!response.body) return new Uint8Array(0);
  const chunks: Uint8Array[] = [];
  let size = 0;
  const reader = response.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.length;
    // Tested before the chunk is kept, so what is held stays within limit. A body of exactly limit
    // bytes is accepted.
    if (size > limit) {
      await reader.cancel();
      return null;
    }
    chunks.push(value);
  }
  // Chunks of 3 and 5 bytes give a size of 8 and are copied to offsets 0 and 3.
  const body = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.length;
  }
  return body;
}

/**
 * Takes null and other odd records, because the label is built before checkRecord has looked at
 * them. A cid of "12" adds ` (cid "12")`; an id that is neither string nor number adds nothing.
 */
function idNote(record: unknown, key: string): string {
  const id = (record as JsonRecord | null)?.[key];
  return typeof id === 'string' || typeof id === 'number' ? ` (${key} ${quote(id)})` : '';
}

/**
 * White space is required before src, so data-src is not taken for it. The three groups hold a
 * double-quoted, a single-quoted or a bare value, and one of them is set per match.
 */
const IMG_SRC = /<img\b[^>]*?\ssrc\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/gi;

function pictureSources(html: string): string[] {
  // An ampersand is written as an entity in HTML, so "p.php?a=1&amp;b=2" must become
  // "p.php?a=1&b=2" before it is requested.
  return [...html.matchAll(IMG_SRC)].map((m) => (m[1] ?? m[2] ?? m[3]).replace(/&amp;/g, '&'));
}

/** Checks the content server whose base URL (ending in "/") is `base`. */
export function checkServer(
  base: string,
  options: Partial<CheckOptions> = {},
): Promise<CheckReport> {
  const url = base.endsWith('/') ? base : `${base}/`;
  return new Checker(url, { ...DEFAULTS, ...options }).run();
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  // For an even count this is the upper of the two middle values: 10, 20, 30, 40 gives 30. An
  // empty list gives 0.
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

function formatReport(base: string, report: CheckReport, options: Partial<CheckOptions> = {}) {
  const { appVersion: version } = { ...DEFAULTS, ...options };
  const lines = [`Checking ${base} as app version ${version} (${base64(encodeUtf8(version))})`];
  for (const p of report.problems) lines.push(`✗ ${p}`);
  for (const w of report.warnings) lines.push(`! ${w}`);
  if (report.timings.length > 0) {
    // On a tie the earlier answer is kept. The length test above is needed because reduce without
    // a start value throws on an empty list.
    const slowest = report.timings.reduce((a, b) => (b.ms > a.ms ? b : a));
    lines.push(
      `Answer times: ${report.timings.length} answers, median ${median(report.timings.map((t) => t.ms))} ms, slowest ${slowest.ms} ms (${slowest.what})`,
    );
  }
  const counted = `${report.modules} modules, ${report.lessons} lessons, ${report.pictures} pictures`;
  lines.push(
    report.problems.length === 0
      ? `No problems: ${counted} checked.`
      : `${report.problems.length} problem${report.problems.length === 1 ? '' : 's'} (${counted} checked).`,
  );
  return lines.join('\n');
}

const USAGE = `Usage: npx lirandel-check URL [--app-version 1.0.3] [--slow MS] [--timeout MS]
                          [--budget SECONDS] [--web-origin URL | --no-web]
  URL is the content server's base address, e.g. http://127.0.0.1:8787/
  --budget      the whole check stops after this many seconds (default 600)
  --web-origin  where the web build is served from, for the CORS check (default http://127.0.0.1:8081)
  --no-web      the server only serves the phone apps: no CORS check`;

/** The command: returns the exit code (0 no problems, 1 problems, 2 bad usage). */
export async function main(
  argv: string[],
  out: (line: string) => void = console.log,
  progress: (line: string) => void = (line) => process.stderr.write(`${line}\n`),
): Promise<number> {
  // Progress goes to stderr by default and the report to stdout, so redirected output holds the
  // report alone.
  const options: Partial<CheckOptions> = { progress };
  let base: string | undefined;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const value = argv[i + 1];
    if (arg === '--app-version' && value) options.appVersion = argv[++i];
    else if ((arg === '--slow' || arg === '--timeout') && /^\d+$/.test(value ?? '')) {
      options[arg === '--slow' ? 'slowMs' : 'timeoutMs'] = Number(argv[++i]);
    } else if (arg === '--budget' && /^\d+$/.test(value ?? '') && Number(value) > 0) {
      options.budgetMs = Number(argv[++i]) * 1000;
    } else if (arg === '--web-origin' && /^https?:\/\/[^/]+$/i.test(value ?? '')) {
      // The pattern refuses a path or trailing slash, because checkCors compares this text exactly
      // with the header and an Origin has neither.
      options.webOrigin = argv[++i];
    } else if (arg === '--no-web') options.webOrigin = '';
    else if (!arg.startsWith('-') && base === undefined) base = arg;
    else base = '';
  }
  if (!base || !/^https?:\/\//i.test(base)) {
    out(USAGE);
    return 2;
  }
  const url = base.endsWith('/') ? base : `${base}/`;
  const report = await checkServer(url, options);
  out(formatReport(url, report, options));
  return report.problems.length === 0 ? 0 : 1;
}

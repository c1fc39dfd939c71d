// The check itself: walks a content server the way the app does (the module
// list, each module's lessons, each lesson, every picture) and reports each
// answer the app would not take, with the record it is in.
import {
  CATEGORY_MEMBERS,
  CONTENT_MEMBERS,
  ITEM_MEMBERS,
  checkCategories,
  checkContent,
  checkItems,
} from '../../src/classes/content_shape';
import { base64, encodeUtf8 } from '../../src/classes/text_codec';
import { apiRecords } from './answer_rules';
import { DEFAULTS, type CheckOptions } from './check_options';
import { CheckProgress } from './check_progress';
import { addProblem, addTime, emptyReport, type CheckReport } from './check_report';
import { CorsCheck } from './cors_check';
import { keepHeapSmall } from './heap_keeper';
import { BUDGET_SPENT, HttpClient } from './http_client';
import { PictureCheck, pictureSources } from './picture_check';
import { agrees, checkRecord, type JsonRecord } from './record_rules';
import { idNote, quote } from './wording';

export type { CheckOptions } from './check_options';
export type { CheckReport, Timing } from './check_report';

/** Checks the content server whose base URL (ending in "/") is `base`. */
export function checkServer(
  base: string,
  options: Partial<CheckOptions> = {},
): Promise<CheckReport> {
  const url = base.endsWith('/') ? base : `${base}/`;
  return new Checker(url, { ...DEFAULTS, ...options }).run();
}

interface ModuleToCheck {
  id: string;
  name: string;
  image: string;
  /** Its place in the module list, counted from 1. */
  record: number;
}

interface LessonToCheck {
  id: string;
  where: string;
}

/** A first-in, first-out list that gives its memory back as it empties. */
class Queue<T> {
  private items: T[] = [];
  private head = 0;

  get length(): number {
    return this.items.length - this.head;
  }

  push(item: T): void {
    this.items.push(item);
  }

  shift(): T | undefined {
    if (this.head >= this.items.length) return undefined;
    const item = this.items[this.head];
    this.items[this.head++] = undefined as T;
    if (this.head > 1024 && this.head * 2 > this.items.length) {
      this.items = this.items.slice(this.head);
      this.head = 0;
    }
    return item;
  }
}

// The walk holds what it is working on and no more: the module list, the
// lessons of the few module lists read but not yet checked, and one request
// per worker. A new module list is read only once those lessons are taken.
class Checker {
  readonly report = emptyReport();
  private readonly encoded: string;
  private readonly budget = new AbortController();
  /** Set once the budget ran out: no request starts after that. */
  private stoppedBy: string | undefined;
  private readonly client: HttpClient;
  private readonly cors: CorsCheck;
  private readonly pictures: PictureCheck;
  private readonly progress: CheckProgress;
  private modules: ModuleToCheck[] = [];
  private nextModule = 0;
  private readonly lessons = new Queue<LessonToCheck>();
  // Module lists being read, and the workers waiting for the lessons they may bring.
  private readingLists = 0;
  private waiting: (() => void)[] = [];

  constructor(
    private readonly base: string,
    private readonly options: CheckOptions,
  ) {
    this.encoded = base64(encodeUtf8(options.appVersion));
    this.client = new HttpClient(options, this.budget.signal, (what, ms) => this.timed(what, ms));
    this.cors = new CorsCheck(options.webOrigin, this.report);
    this.pictures = new PictureCheck(this.client, this.report, options.maxPictureBytes, this.cors);
    this.progress = new CheckProgress(options.progress, options.progressEveryMs);
  }

  async run(): Promise<CheckReport> {
    this.progress.start();
    const budgetTimer = setTimeout(() => {
      this.stoppedBy = `the check's budget of ${Math.round(this.options.budgetMs / 1000)} s ran out`;
      this.budget.abort();
      this.wakeAll();
    }, this.options.budgetMs);
    const stopKeeping = keepHeapSmall();
    try {
      await this.walk();
    } finally {
      clearTimeout(budgetTimer);
      stopKeeping();
    }
    this.report.pictures = this.pictures.count;
    if (this.stoppedBy) {
      this.problem(
        'the check',
        `stopped: ${this.stoppedBy} after ${this.progress.reached(this.report, this.pictures.count)}; what was not reached is unchecked (--budget SECONDS gives it longer)`,
      );
    }
    return this.report;
  }

  private problem(where: string, text: string) {
    addProblem(this.report, where, text);
  }

  private timed(what: string, ms: number) {
    addTime(this.report, what, ms);
    if (ms > this.options.slowMs) {
      this.problem(what, `answered in ${ms} ms, over the limit of ${this.options.slowMs} ms`);
    }
  }

  private tellProgress() {
    this.progress.maybeTell(this.report, this.pictures.count);
  }

  private async walk(): Promise<void> {
    const modules = await this.moduleList();
    if (modules === null) return;
    this.modules = modules;
    const workers = Array.from({ length: Math.max(1, this.options.parallel) }, () => this.worker());
    await Promise.all(workers);
  }

  private wakeAll() {
    const waiting = this.waiting;
    this.waiting = [];
    for (const wake of waiting) wake();
  }

  // Lessons first, so the lists read are emptied before the next one is read.
  private async worker(): Promise<void> {
    while (!this.budget.signal.aborted) {
      const lesson = this.lessons.shift();
      if (lesson) {
        await this.lessonText(lesson);
        continue;
      }
      if (this.nextModule < this.modules.length) {
        const m = this.modules[this.nextModule];
        // Its place is freed: a module list of 300,000 is held once, not twice.
        this.modules[this.nextModule++] = undefined as unknown as ModuleToCheck;
        this.readingLists++;
        try {
          await this.moduleLessons(m);
        } finally {
          this.readingLists--;
          this.wakeAll();
        }
        continue;
      }
      if (this.readingLists === 0) return;
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    }
  }

  /** One API query: the decoded "Json" records, or null after reporting why the app would show nothing. */
  private async query(query: string, where: string): Promise<unknown[] | null> {
    const address = `${this.base}api.php?${query}${query ? '&' : ''}version=${this.encoded}`;
    const shown = `${where} (${address.slice(this.base.length)})`;
    const response = await this.client.get(
      address,
      shown,
      this.options.maxAnswerBytes,
      this.cors.requestHeaders(),
    );
    if (response === BUDGET_SPENT) return null;
    if (typeof response === 'string') {
      this.problem(shown, response);
      return null;
    }
    if (response.status !== 200) {
      this.problem(
        shown,
        `answered HTTP ${response.status}; the app needs 200${this.notFoundHint(response.status)}`,
      );
      return null;
    }
    this.cors.checkApiAnswer(response.allowOrigin);
    return apiRecords(response, shown, this.report);
  }

  private notFoundHint(status: number): string {
    return status === 404 && this.report.modules === 0
      ? ` (is ${this.base} the folder api.php is served from? give that folder's address)`
      : '';
  }

  private async moduleList(): Promise<ModuleToCheck[] | null> {
    const categories = await this.query('', 'modules');
    if (categories === null) return null;
    if (categories.length === 0) {
      this.problem('modules', 'the list is empty: the app would show no module');
    }
    const modules: ModuleToCheck[] = [];
    let fine = true;
    categories.forEach((record, i) => {
      const r = record as JsonRecord;
      const where = `module record ${i + 1}${idNote(r, 'cid')}`;
      if (!checkRecord(record, CATEGORY_MEMBERS, where, this.report, 'cid')) {
        fine = false;
        return;
      }
      // Its picture is checked by a worker, with its own list.
      modules.push({
        id: r.cid as string,
        name: r.category_name as string,
        image: r.category_image as string,
        record: i + 1,
      });
    });
    agrees(categories, checkCategories, 'modules', fine, this.report);
    this.report.modules = modules.length;
    return modules;
  }

  private async moduleLessons(m: ModuleToCheck): Promise<void> {
    const where = `module ${m.id} ${quote(m.name)}`;
    await this.pictures.check(
      `${this.base}upload/category/${m.image}`,
      `module record ${m.record}${idNote(m, 'id').replace('(id ', '(cid ')}`,
    );
    const items = await this.query(`cat_id=${parseInt(m.id, 10)}`, where);
    this.tellProgress();
    if (items === null) return;
    let allFine = true;
    const found: LessonToCheck[] = [];
    for (const [i, record] of items.entries()) {
      const r = record as JsonRecord;
      const rw = `${where} lesson record ${i + 1}${idNote(r, 'nid')}`;
      if (!checkRecord(record, ITEM_MEMBERS, rw, this.report, 'nid')) {
        allFine = false;
        continue;
      }
      found.push({ id: r.nid as string, where: `lesson ${r.nid} ${quote(r.news_heading)}` });
      await this.pictures.check(`${this.base}upload/${r.news_image}`, rw);
    }
    agrees(items, checkItems, where, allFine, this.report);
    this.report.lessons += found.length;
    for (const lesson of found) this.lessons.push(lesson);
  }

  private async lessonText(l: LessonToCheck): Promise<void> {
    const records = await this.query(`nid=${parseInt(l.id, 10)}`, l.where);
    this.progress.lessonsDone++;
    this.tellProgress();
    if (records === null) return;
    if (records.length === 0) {
      this.problem(l.where, 'answers no record, though its module lists it');
      return;
    }
    const first = records[0];
    const usable = checkRecord(first, CONTENT_MEMBERS, l.where, this.report, 'cid');
    agrees(records, checkContent, l.where, usable, this.report);
    if (!usable) return;
    for (const src of pictureSources((first as JsonRecord).news_description as string)) {
      let address: string;
      try {
        address = new URL(src, this.base).href;
      } catch {
        this.problem(l.where, `a picture in the text has no usable address: ${quote(src)}`);
        continue;
      }
      await this.pictures.check(address, `${l.where} text`);
    }
  }
}

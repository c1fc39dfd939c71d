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
import { addProblem, emptyReport, type CheckReport } from './check_report';
import { CorsCheck } from './cors_check';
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
}

interface LessonToCheck {
  id: string;
  where: string;
}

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
  // Picture checks started along the walk, awaited at its end.
  private readonly pending: Promise<void>[] = [];

  constructor(
    private readonly base: string,
    private readonly options: CheckOptions,
  ) {
    this.encoded = base64(encodeUtf8(options.appVersion));
    this.client = new HttpClient(options, this.budget.signal, (what, ms) => this.timed(what, ms));
    this.cors = new CorsCheck(options.webOrigin, this.report);
    this.pictures = new PictureCheck(this.client, this.report, options.maxPictureBytes);
    this.progress = new CheckProgress(options.progress, options.progressEveryMs);
  }

  async run(): Promise<CheckReport> {
    this.progress.start();
    const budgetTimer = setTimeout(() => {
      this.stoppedBy = `the check's budget of ${Math.round(this.options.budgetMs / 1000)} s ran out`;
      this.budget.abort();
    }, this.options.budgetMs);
    try {
      await this.walk();
    } finally {
      clearTimeout(budgetTimer);
    }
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
    this.report.timings.push({ what, ms });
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
    const lessons = await this.moduleLessons(modules);
    await this.lessonTexts(lessons);
    await Promise.all(this.pending);
    this.report.pictures = this.pictures.count;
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
      this.problem(shown, `answered HTTP ${response.status}; the app needs 200`);
      return null;
    }
    this.cors.checkApiAnswer(response.allowOrigin);
    return apiRecords(response, shown, this.report);
  }

  private picture(address: string, where: string) {
    this.pending.push(this.pictures.check(address, where));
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
      modules.push({ id: r.cid as string, name: r.category_name as string });
      this.picture(`${this.base}upload/category/${r.category_image}`, where);
    });
    agrees(categories, checkCategories, 'modules', fine, this.report);
    this.report.modules = modules.length;
    return modules;
  }

  private async moduleLessons(modules: ModuleToCheck[]): Promise<LessonToCheck[]> {
    const lessons: LessonToCheck[] = [];
    await pool(modules, this.options.parallel, async (m) => {
      const where = `module ${m.id} ${quote(m.name)}`;
      const items = await this.query(`cat_id=${parseInt(m.id, 10)}`, where);
      this.tellProgress();
      if (items === null) return;
      let allFine = true;
      items.forEach((record, i) => {
        const r = record as JsonRecord;
        const rw = `${where} lesson record ${i + 1}${idNote(r, 'nid')}`;
        if (!checkRecord(record, ITEM_MEMBERS, rw, this.report, 'nid')) {
          allFine = false;
          return;
        }
        lessons.push({ id: r.nid as string, where: `lesson ${r.nid} ${quote(r.news_heading)}` });
        this.picture(`${this.base}upload/${r.news_image}`, rw);
      });
      agrees(items, checkItems, where, allFine, this.report);
    });
    this.report.lessons = lessons.length;
    return lessons;
  }

  private async lessonTexts(lessons: LessonToCheck[]): Promise<void> {
    await pool(lessons, this.options.parallel, async (l) => {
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
        this.picture(address, `${l.where} text`);
      }
    });
  }
}

async function pool<T>(items: T[], parallel: number, run: (item: T) => Promise<void>) {
  let next = 0;
  const workers = Array.from({ length: Math.min(parallel, items.length) }, async () => {
    while (next < items.length) await run(items[next++]);
  });
  await Promise.all(workers);
}

// How far a long check has got: a line every few seconds while it runs, and
// the count a check stopped by its budget ends with.
import type { CheckReport } from './check_report';

export class CheckProgress {
  lessonsDone = 0;
  private startedAt = 0;
  private lastTold = 0;

  constructor(
    private readonly tell: ((line: string) => void) | undefined,
    private readonly everyMs: number,
  ) {}

  start(): void {
    this.startedAt = performance.now();
    this.lastTold = this.startedAt;
  }

  // At most one line every few seconds, and only for a check that takes that long.
  maybeTell(report: CheckReport, pictures: number): void {
    if (!this.tell) return;
    const now = performance.now();
    if (now - this.lastTold < this.everyMs) return;
    this.lastTold = now;
    this.tell(
      `… ${Math.round(now - this.startedAt) / 1000} s: ${report.modules} modules, ${this.lessonsDone} of ${report.lessons} lessons, ${pictures} pictures, ${report.problems.length} problems so far`,
    );
  }

  /** What a stopped check reached. */
  reached(report: CheckReport, pictures: number): string {
    return `${report.modules} modules, ${this.lessonsDone} of ${report.lessons} lessons and ${pictures} pictures`;
  }
}

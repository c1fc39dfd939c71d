// What a check found, and the text the command prints of it. A huge broken
// server must not fill memory with its faults: the first ones are kept, the
// rest only counted; answer times are kept as a histogram, not one by one.
import { base64, encodeUtf8 } from '../../src/classes/text_codec';
import { counted, LISTED } from '../shared/counted';
import { DEFAULTS, type CheckOptions } from './check_options';

export interface Timing {
  what: string;
  ms: number;
}

/** Problems and warnings kept word for word; past this they are counted only. */
export const KEPT = 1000;
// Whole milliseconds up to a minute, one bucket each; slower answers share the last.
const BUCKETS = 60_001;

export interface AnswerTimes {
  count: number;
  slowest: Timing | null;
  histogram: Uint32Array;
}

export interface CheckReport {
  /** The first KEPT problems; `problemCount` counts them all. */
  problems: string[];
  problemCount: number;
  warnings: string[];
  warningCount: number;
  times: AnswerTimes;
  modules: number;
  lessons: number;
  pictures: number;
}

export function emptyReport(): CheckReport {
  return {
    problems: [],
    problemCount: 0,
    warnings: [],
    warningCount: 0,
    times: { count: 0, slowest: null, histogram: new Uint32Array(BUCKETS) },
    modules: 0,
    lessons: 0,
    pictures: 0,
  };
}

export function addProblem(report: CheckReport, where: string, text: string): void {
  report.problemCount++;
  if (report.problems.length < KEPT) report.problems.push(`${where}: ${text}`);
}

export function addWarning(report: CheckReport, text: string): void {
  report.warningCount++;
  if (report.warnings.length < KEPT) report.warnings.push(text);
}

export function addTime(report: CheckReport, what: string, ms: number): void {
  const { times } = report;
  times.count++;
  times.histogram[Math.min(BUCKETS - 1, Math.max(0, Math.round(ms)))]++;
  if (!times.slowest || ms > times.slowest.ms) times.slowest = { what, ms };
}

function median(times: AnswerTimes): number {
  let seen = 0;
  const half = Math.floor(times.count / 2);
  for (let ms = 0; ms < times.histogram.length; ms++) {
    seen += times.histogram[ms];
    if (seen > half) return ms;
  }
  return 0;
}

/** The first lines of a list, then how many more the check found. */
function listed(lines: string[], total: number, mark: string, what: string): string[] {
  const shown = lines.slice(0, LISTED).map((l) => `${mark} ${l}`);
  if (total > shown.length)
    shown.push(`${mark} … and ${counted(total - shown.length, `more ${what}`)}`);
  return shown;
}

export function formatReport(
  base: string,
  report: CheckReport,
  options: Partial<CheckOptions> = {},
): string {
  const { appVersion: version } = { ...DEFAULTS, ...options };
  const lines = [`Checking ${base} as app version ${version} (${base64(encodeUtf8(version))})`];
  lines.push(...listed(report.problems, report.problemCount, '✗', 'problem'));
  lines.push(...listed(report.warnings, report.warningCount, '!', 'warning'));
  const { times } = report;
  if (times.slowest) {
    lines.push(
      `Answer times: ${counted(times.count, 'answer')}, median ${median(times)} ms, slowest ${times.slowest.ms} ms (${times.slowest.what})`,
    );
  }
  const checked = `${counted(report.modules, 'module')}, ${counted(report.lessons, 'lesson')}, ${counted(report.pictures, 'picture')}`;
  lines.push(
    report.problemCount === 0
      ? `No problems: ${checked} checked.`
      : `${counted(report.problemCount, 'problem')} (${checked} checked).`,
  );
  return lines.join('\n');
}

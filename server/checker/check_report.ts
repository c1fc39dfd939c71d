// What a check found, and the text the command prints of it.
import { base64, encodeUtf8 } from '../../src/classes/text_codec';
import { DEFAULTS, type CheckOptions } from './check_options';

export interface Timing {
  what: string;
  ms: number;
}

export interface CheckReport {
  problems: string[];
  warnings: string[];
  timings: Timing[];
  modules: number;
  lessons: number;
  pictures: number;
}

export function emptyReport(): CheckReport {
  return { problems: [], warnings: [], timings: [], modules: 0, lessons: 0, pictures: 0 };
}

export function addProblem(report: CheckReport, where: string, text: string): void {
  report.problems.push(`${where}: ${text}`);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

export function formatReport(
  base: string,
  report: CheckReport,
  options: Partial<CheckOptions> = {},
): string {
  const { appVersion: version } = { ...DEFAULTS, ...options };
  const lines = [`Checking ${base} as app version ${version} (${base64(encodeUtf8(version))})`];
  for (const p of report.problems) lines.push(`✗ ${p}`);
  for (const w of report.warnings) lines.push(`! ${w}`);
  if (report.timings.length > 0) {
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

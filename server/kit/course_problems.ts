// How a course's problems are worded and listed: each names its file and line,
// and the whole list comes out file by file, line by line.
import { cutList } from '../shared/counted';
import type { Origin } from './course_types';

export class CourseError extends Error {
  // Every problem; the message shows the first ones.
  readonly problems: string[];

  constructor(file: string, problems: string[]) {
    const shown = cutList(problems, 'problem');
    super(`Invalid course ${file}:\n${shown.map((p) => `  - ${p}`).join('\n')}`);
    this.name = 'CourseError';
    this.problems = problems;
  }
}

/** A problem's text behind the file, line and record it is about. */
export function located(origin: Origin, key: string | undefined, text: string): string {
  const line = origin.line(key) ?? (key === undefined ? undefined : origin.line());
  const where = line === undefined ? origin.file : `${origin.file}:${line}`;
  return origin.label ? `${where}: ${origin.label}: ${text}` : `${where}: ${text}`;
}

/** A value as a message shows what was found instead. */
export function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'string' ? JSON.stringify(value) : typeof value;
}

// A folder's _module.md before its lessons, as the course reads them.
const fileKey = (f: string) => f.replace(/(^|\/)_module\.md$/, '$1\u0000');
const byFile = (a: string, b: string) =>
  fileKey(a).localeCompare(fileKey(b), 'en', { numeric: true });

/** Problems file by file, line by line; those that name no file line first. */
export function inFileOrder(problems: string[]): string[] {
  const where = (p: string) => /^(.+?\.(?:md|json))(?::(\d+))?: /.exec(p);
  return problems
    .map((text, index) => ({ text, index, at: where(text) }))
    .sort((a, b) => {
      if (!a.at || !b.at) return a.at ? 1 : b.at ? -1 : a.index - b.index;
      return (
        byFile(a.at[1], b.at[1]) || Number(a.at[2] ?? 0) - Number(b.at[2] ?? 0) || a.index - b.index
      );
    })
    .map((p) => p.text);
}

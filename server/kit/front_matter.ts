// The front matter of a Markdown lesson: YAML between --- lines, every value
// kept as the text the author wrote (so `id: 0x66` stays "0x66" and is refused
// rather than becoming 102), line numbers counted from the top of the file.
import { LineCounter, parseDocument, isMap, isScalar } from 'yaml';

import { kilobytes } from './text_file';

const FRONT_MATTER_LIMIT = 64 * 1024;

export interface FrontMatter {
  data: Record<string, string>;
  // The line each key is on, in the file.
  lines: Map<string, number>;
  body: string;
  // The file line the body starts on.
  bodyLine: number;
}

const OPENING = /^---[ \t]*$/;
const CLOSING = /^(?:---|\.\.\.)[ \t]*$/;

// A top-level "key: value" whose plain value holds ": " (YAML would read a second key).
const COLON_VALUE = /^([^\s#'"][^:#]*?):[ \t]+([^\s'"[{|>&*!%@`][^\n]*?: [^\n]*?)[ \t]*$/;

/** The front matter with each such value in double quotes, a comment after " #" dropped. */
function quoteColonValues(yaml: string): string {
  return yaml
    .split('\n')
    .map((line) => {
      const m = COLON_VALUE.exec(line.replace(/\r$/, ''));
      if (!m) return line;
      const value = m[2].replace(/[ \t]+#.*$/, '');
      return `${m[1]}: ${JSON.stringify(value)}`;
    })
    .join('\n');
}

export function readFrontMatter(
  text: string,
  shown: string,
  problems: string[],
): FrontMatter | null {
  const source = text.replace(/^\uFEFF/, '');
  const firstEnd = source.indexOf('\n');
  const firstLine = (firstEnd < 0 ? source : source.slice(0, firstEnd)).replace(/\r$/, '');
  if (!OPENING.test(firstLine)) {
    problems.push(
      `${shown}:1: front matter is missing: the file must start with a line "---", then its settings (id: …), then another "---" line`,
    );
    return null;
  }
  // Find the closing line without splitting the whole (possibly long) file.
  let start = firstEnd + 1;
  let line = 2;
  let close = -1;
  let closeEnd = -1;
  while (firstEnd >= 0 && start <= source.length) {
    const end = source.indexOf('\n', start);
    const current = (end < 0 ? source.slice(start) : source.slice(start, end)).replace(/\r$/, '');
    if (CLOSING.test(current)) {
      close = start;
      closeEnd = end < 0 ? source.length : end + 1;
      break;
    }
    if (end < 0) break;
    start = end + 1;
    line += 1;
  }
  if (close < 0) {
    problems.push(
      `${shown}:1: the front matter opened here is not closed: add a line "---" after its last setting`,
    );
    return null;
  }
  const yaml = source.slice(firstEnd + 1, close);
  if (yaml.length > FRONT_MATTER_LIMIT) {
    problems.push(
      `${shown}:2: the front matter is ${kilobytes(yaml.length)}, more than the ${kilobytes(FRONT_MATTER_LIMIT)} allowed; keep only id, heading, picture and date there`,
    );
    return null;
  }
  let counter = new LineCounter();
  // failsafe: every value is the text as written. uniqueKeys off: the library's
  // own check is quadratic in the number of keys; ours below is not.
  const parse = (text: string) => {
    counter = new LineCounter();
    return parseDocument(text, { schema: 'failsafe', uniqueKeys: false, lineCounter: counter });
  };
  let doc = parse(yaml);
  if (doc.errors.length > 0) {
    // "heading: Lección 3: El riego" is the commonest title, and no YAML: read such
    // values as the text they are, line for line, and keep YAML's word for the rest.
    const quoted = quoteColonValues(yaml);
    if (quoted !== yaml) {
      const retried = parse(quoted);
      if (retried.errors.length === 0) doc = retried;
      else doc = parse(yaml);
    }
  }
  const fileLine = (offset: number) => counter.linePos(offset).line + 1;
  if (doc.errors.length > 0) {
    const err = doc.errors[0];
    const message = err.message.split('\n')[0].replace(/ at line \d+, column \d+:?$/, '');
    problems.push(
      `${shown}:${fileLine(err.pos[0])}: front matter is not valid YAML (${message}); write each setting as "key: value" on its own line, and put a value that starts with [ { \` * & ! or holds " #" in double quotes`,
    );
    return null;
  }
  const data: Record<string, string> = {};
  const lines = new Map<string, number>();
  const contents = doc.contents;
  if (
    contents !== null &&
    !(isScalar(contents) && (contents.value === '' || contents.value === null))
  ) {
    if (!isMap(contents)) {
      problems.push(`${shown}:2: the front matter must be "key: value" lines, one setting each`);
      return null;
    }
    for (const pair of contents.items) {
      const keyNode = pair.key;
      const at = isScalar(keyNode) && keyNode.range ? fileLine(keyNode.range[0]) : 2;
      const key = isScalar(keyNode) ? String(keyNode.value) : '';
      if (key === '') {
        problems.push(`${shown}:${at}: a setting without a name; write it as "key: value"`);
        continue;
      }
      if (lines.has(key)) {
        problems.push(
          `${shown}:${at}: "${key}" is given twice (first on line ${lines.get(key)}); keep one`,
        );
        continue;
      }
      lines.set(key, at);
      const value = pair.value;
      if (value === null || value === undefined) {
        data[key] = '';
      } else if (isScalar(value)) {
        data[key] = String(value.value ?? '');
      } else {
        problems.push(
          `${shown}:${at}: "${key}" must be one line of text, not a list or a block of settings`,
        );
      }
    }
  }
  return {
    data,
    lines,
    body: source.slice(closeEnd),
    bodyLine: line + 1,
  };
}

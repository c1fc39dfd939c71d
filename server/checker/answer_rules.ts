// What the app needs of one API answer's body: a charset it knows, text in
// that charset, JSON, and the records under "Json".
import { charsetOf, decodeBytes, namedCharset } from '../../src/classes/text_codec';
import { addProblem, addWarning, type CheckReport } from './check_report';
import type { Answer } from './http_client';
import { megabytes, quote, startOf } from './wording';

// Bigger than this, an answer is slow and costly on a phone's network.
const PHONE_ANSWER_BYTES = 2 * 1024 * 1024;

/** The answer's "Json" records, or null after reporting why the app would show nothing. */
export function apiRecords(response: Answer, shown: string, report: CheckReport): unknown[] | null {
  if (response.body.length > PHONE_ANSWER_BYTES) {
    addWarning(
      report,
      `${shown}: the answer is ${megabytes(response.body.length)}, more than a phone should fetch for one screen (${megabytes(PHONE_ANSWER_BYTES)})`,
    );
  }
  const { contentType, body: bytes } = response;
  const charset = charsetOf(contentType);
  if (namedCharset(contentType) === undefined) {
    if (bytes.some((b) => b > 0x7f)) {
      addProblem(
        report,
        shown,
        `Content-Type ${quote(contentType)} names no charset the app knows, so it reads the text as Latin-1 and accented letters come out garbled; send "application/json; charset=utf-8"`,
      );
    } else {
      addWarning(
        report,
        `${shown}: Content-Type ${quote(contentType)} names no charset the app knows; fine for plain ASCII, but name utf-8 before adding accents`,
      );
    }
  }
  let text: string;
  try {
    text = decodeBytes(bytes, charset);
  } catch (err) {
    addProblem(report, shown, `the body is not valid ${charset}: ${(err as Error).message}`);
    return null;
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    const what = /^\s*</.test(text) ? 'HTML or XML' : 'not JSON';
    addProblem(
      report,
      shown,
      `the body is ${what} (${quote(contentType || 'no Content-Type')}), starting ${startOf(text)}; the app needs JSON`,
    );
    return null;
  }
  const records =
    typeof json === 'object' && json !== null && !Array.isArray(json)
      ? (json as Record<string, unknown>).Json
      : undefined;
  if (!Array.isArray(records)) {
    addProblem(report, shown, `the answer must be an object {"Json": [...]}, got ${startOf(text)}`);
    return null;
  }
  return records;
}

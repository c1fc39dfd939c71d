// What the app needs of each record of an answer: an object of strings with
// the members it reads, ids in digits, no placeholder left unfilled; and the
// app's own acceptance test over the whole answer.
import type { Member } from '../../src/classes/content_shape';
import { BASE_MARK } from '../shared/base_mark';
import { addProblem, type CheckReport } from './check_report';
import { kindOf, quote } from './wording';

export type JsonRecord = Record<string, unknown>;

// A placeholder the server should have filled in with its own address.
function checkPlaceholders(record: JsonRecord, where: string, report: CheckReport): void {
  for (const [name, value] of Object.entries(record)) {
    if (typeof value === 'string' && value.includes(BASE_MARK)) {
      addProblem(
        report,
        where,
        `member ${quote(name)} still holds ${BASE_MARK}: the server must replace it with its own address (the embedded server does; behind a proxy set PUBLIC_URL)`,
      );
    }
  }
}

/** Reports every member that breaks the rules; true when the record is usable. */
export function checkRecord(
  record: unknown,
  members: readonly Member[],
  where: string,
  report: CheckReport,
  idKey?: string,
): boolean {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) {
    addProblem(report, where, `must be an object, got ${kindOf(record)}`);
    return false;
  }
  let fine = true;
  const r = record as JsonRecord;
  for (const [name, value] of Object.entries(r)) {
    if (typeof value !== 'string') {
      addProblem(
        report,
        where,
        `member ${quote(name)} is ${kindOf(value)}; every member must be a string`,
      );
      fine = false;
    }
  }
  checkPlaceholders(r, where, report);
  for (const [name, required] of members) {
    if (required && r[name] === undefined) {
      addProblem(report, where, `member ${quote(name)} is missing`);
      fine = false;
    }
  }
  if (idKey && typeof r[idKey] === 'string' && !/^\d+$/.test(r[idKey])) {
    addProblem(report, where, `${quote(idKey)} must be digits only, got ${quote(r[idKey])}`);
    fine = false;
  }
  return fine;
}

// The app's own acceptance test has the last word, so checker and app never
// disagree quietly; it speaks only where no record was found at fault.
export function agrees(
  records: unknown[],
  appCheck: (json: unknown) => unknown,
  where: string,
  noFaultFound: boolean,
  report: CheckReport,
): void {
  const taken = records.length === 0 || appCheck({ Json: records }) !== undefined;
  if (!taken && noFaultFound) addProblem(report, where, 'the app would not take this answer');
}

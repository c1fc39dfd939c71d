// What a check can be told, and what it does when told nothing.
import * as fs from 'node:fs';
import * as path from 'node:path';

import { MB } from './wording';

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

export const DEFAULTS: CheckOptions = {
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
    return '1.0.0';
  }
}

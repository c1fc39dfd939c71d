// The native rows: the phone lesson body timed in Jest with the React Native
// renderer (native_body.bench.tsx), as medians of alternating runs.
import { execFile } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { promisify } from 'node:util';

import { ROOT } from './build';
import { median } from './stats';

export type NativeBodyTimes = { first: number; whole: number; floor: number };

export async function nativeBodyTimes(runs: number): Promise<NativeBodyTimes> {
  const out = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'lirandel-native-')), 'times.json');
  try {
    await promisify(execFile)(
      'npx',
      ['jest', '-c', 'scripts/bench/jest.native.config.js', '--silent'],
      {
        cwd: ROOT,
        env: { ...process.env, BENCH_RUNS: String(runs), BENCH_NATIVE_OUT: out },
        maxBuffer: 16 * 1024 * 1024,
      },
    );
    const times = JSON.parse(fs.readFileSync(out, 'utf8')) as Record<
      keyof NativeBodyTimes,
      number[]
    >;
    return { first: median(times.first), whole: median(times.whole), floor: median(times.floor) };
  } finally {
    fs.rmSync(path.dirname(out), { recursive: true, force: true });
  }
}

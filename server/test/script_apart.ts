// A script run in a Node process of its own (TypeScript through tsx), so that
// what it measures, its peak memory say, is its own: its last line of output
// is the JSON it reports.
import { spawn } from 'node:child_process';
import * as path from 'node:path';

const ROOT = path.join(__dirname, '..', '..');
const TSX = path.join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs');

/** The script's last line, parsed, and all it printed; rejects if it failed. */
export function runApart<T>(script: string): Promise<T & { out: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [TSX, '-e', script], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (d: Buffer) => (out += d.toString()));
    child.on('exit', (code) => {
      const last = out.trim().split('\n').at(-1) ?? '';
      if (code !== 0 || !last.startsWith('{')) reject(new Error(`exited with ${code}: ${out}`));
      else resolve({ ...(JSON.parse(last) as T), out });
    });
  });
}

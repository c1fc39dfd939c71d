// The web build that reads the content server's address from the page it is
// served with (the flows, the gallery and the preview serve it so): one build
// fits every content server, so a preview on other ports needs no other build.
//   node --import tsx scripts/web_build.ts OUT_DIR            always builds
//   node --import tsx scripts/web_build.ts OUT_DIR --if-changed
// A build records a fingerprint of what went into it; --if-changed skips the
// build when nothing did change, or copies another checkout-local build that
// has the same fingerprint.
import { spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { finishWebExport } from './web_export';

const ROOT = path.join(__dirname, '..');
const FINGERPRINT_FILE = '.fingerprint';
// Only a fallback: the page always names the address; nothing answers on the discard port.
const FALLBACK_CONTENT_URL = 'http://127.0.0.1:9/';

// What the bundle is made of; a change to any of these makes another build.
const INPUTS = [
  'src',
  'assets',
  'images',
  'public',
  'web',
  'scripts/first_paint.ts',
  'scripts/start_failure.ts',
  'scripts/web_export.ts',
  'scripts/web_site.ts',
  'scripts/split_bundle.ts',
  'scripts/eager_functions.ts',
  'plugins',
  'index.ts',
  'app.config.ts',
  'metro.config.js',
  'babel.config.js',
  'tsconfig.json',
  'package-lock.json',
  'node_modules/.package-lock.json',
  'scripts/privacy_page.ts',
];

export const FLOW_BUILD = path.join(ROOT, 'dist-e2e');
export const PREVIEW_BUILD = path.join(ROOT, 'node_modules', '.cache', 'web-preview');

function buildSettings(): Record<string, string> {
  return { EXPO_PUBLIC_CONTENT_BASE_URL: FALLBACK_CONTENT_URL };
}

function buildEnv(): NodeJS.ProcessEnv {
  return { ...process.env, CI: '1', ...buildSettings() };
}

// Each input file's path and a digest of its bytes: a checkout, a pull or a touch
// that leaves the contents as they were makes the same fingerprint.
function listFiles(root: string, entry: string, out: string[]) {
  const stat = fs.statSync(entry, { throwIfNoEntry: false });
  if (!stat) return;
  if (stat.isDirectory()) {
    for (const name of fs.readdirSync(entry).sort()) {
      if (name.endsWith('.test.ts') || name.endsWith('.test.tsx')) continue;
      listFiles(root, path.join(entry, name), out);
    }
  } else {
    const digest = createHash('sha256').update(fs.readFileSync(entry)).digest('hex');
    out.push(`${path.relative(root, entry)}\0${digest}`);
  }
}

/** A digest of the contents of every file under `inputs` (tests left out), and of `settings`. */
export function contentFingerprint(
  root: string,
  inputs: readonly string[],
  settings: readonly string[] = [],
): string {
  const lines: string[] = [];
  for (const input of inputs) listFiles(root, path.join(root, input), lines);
  return createHash('sha256')
    .update([...lines, ...settings].join('\n'))
    .digest('hex');
}

/** The fingerprint of a build of the current sources with the current settings. */
export function fingerprint(): string {
  const env = buildEnv();
  const settings = Object.keys(env)
    .filter((key) => key.startsWith('EXPO_PUBLIC_') || key === 'APP_ENV')
    .sort()
    .map((key) => `${key}=${env[key]}`);
  return contentFingerprint(ROOT, INPUTS, settings);
}

const fingerprintOf = (dir: string) => {
  try {
    return fs.readFileSync(path.join(dir, FINGERPRINT_FILE), 'utf8').trim();
  } catch {
    return undefined;
  }
};

// The new build replaces the old one in two renames, so a server reading the
// folder never sees half a build.
function swapIn(built: string, out: string) {
  const old = `${out}.old-${process.pid}`;
  if (fs.existsSync(out)) fs.renameSync(out, old);
  fs.renameSync(built, out);
  fs.rmSync(old, { recursive: true, force: true });
}

/** Runs `expo export`; the child goes down with us (see children()). */
function exportTo(dir: string, onChild: (child: ChildProcess) => void): Promise<void> {
  return new Promise((resolve, reject) => {
    // --clear: Metro's cache would keep the app config of another kind of build.
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', dir, '--clear', '--source-maps'],
      { cwd: ROOT, env: buildEnv(), stdio: ['ignore', 'ignore', 'inherit'] },
    );
    onChild(child);
    child.once('error', reject);
    child.once('exit', (code, signal) =>
      code === 0
        ? resolve()
        : reject(
            new Error(`expo export ${signal ? `was stopped (${signal})` : `exited with ${code}`}`),
          ),
    );
  });
}

export type BuildResult = 'built' | 'unchanged' | 'copied';

/**
 * Makes `out` hold a build of the current sources. With `ifChanged`, an up-to-date
 * `out` is kept and an up-to-date build in `reuse` is copied instead of building.
 */
export async function ensureWebBuild(
  out: string,
  options: { ifChanged?: boolean; reuse?: string[]; onChild?: (child: ChildProcess) => void } = {},
): Promise<BuildResult> {
  const wanted = fingerprint();
  if (options.ifChanged) {
    if (fingerprintOf(out) === wanted) return 'unchanged';
    for (const other of options.reuse ?? []) {
      if (path.resolve(other) === path.resolve(out) || fingerprintOf(other) !== wanted) continue;
      const copy = `${out}.copy-${process.pid}`;
      fs.rmSync(copy, { recursive: true, force: true });
      fs.cpSync(other, copy, { recursive: true });
      swapIn(copy, out);
      return 'copied';
    }
  }
  fs.mkdirSync(path.dirname(out), { recursive: true });
  const building = `${out}.building-${process.pid}`;
  fs.rmSync(building, { recursive: true, force: true });
  try {
    await exportTo(building, options.onChild ?? (() => undefined));
    // Source maps kept: the preview's errors then name the app's own files.
    await finishWebExport(building, buildSettings(), { keepSourceMaps: true });
    // The sources may have changed while Metro read them: the fingerprint taken
    // before the build is the honest one.
    fs.writeFileSync(path.join(building, FINGERPRINT_FILE), `${wanted}\n`);
    swapIn(building, out);
  } finally {
    fs.rmSync(building, { recursive: true, force: true });
  }
  return 'built';
}

async function main() {
  const [out, flag] = process.argv.slice(2);
  if (!out) {
    console.error('Usage: node --import tsx scripts/web_build.ts OUT_DIR [--if-changed]');
    process.exit(2);
  }
  let child: ChildProcess | undefined;
  const stop = () => {
    child?.kill('SIGTERM');
    process.exit(1);
  };
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
  const result = await ensureWebBuild(path.resolve(out), {
    ifChanged: flag === '--if-changed',
    onChild: (c) => (child = c),
  });
  if (result !== 'built') console.log(`Web build in ${out}: ${result}`);
}

if (require.main === module) {
  main().catch((error: Error) => {
    console.error(error.message);
    process.exit(1);
  });
}

// The two apps the bench compares: this one, and a blank one-screen Expo app
// made from the same node_modules.
import { spawn } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';

import { finishWebExport, type FinishOptions } from '../web_export';

export const ROOT = path.join(__dirname, '..', '..');
const EXPO = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
export const BLANK_TEXT = 'Hola';

function run(cwd: string, args: string[], env: Record<string, string> = {}): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [EXPO, ...args], {
      cwd,
      env: { ...process.env, CI: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`expo ${args.join(' ')} in ${cwd} failed (${code}):\n${output}`)),
    );
  });
}

/**
 * The blank app lives inside the checkout (under the scratch folder) so that
 * it resolves this checkout's node_modules.
 */
export function writeBlankApp(): string {
  const dir = path.join(ROOT, '.tmp', 'bench-blank');
  fs.mkdirSync(dir, { recursive: true });
  const files: Record<string, string> = {
    'package.json': JSON.stringify({
      name: 'blank',
      version: '1.0.0',
      main: 'index.tsx',
      private: true,
    }),
    'app.json': JSON.stringify({
      expo: { name: 'blank', slug: 'blank', web: { output: 'single' } },
    }),
    'index.tsx': `import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>${BLANK_TEXT}</Text>
    </View>
  );
}

registerRootComponent(App);
`,
    'metro.config.js': `const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const root = ${JSON.stringify(ROOT)};
const config = getDefaultConfig(__dirname);
config.watchFolders = [root];
config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];
// Its own cache, as the app's: --clear must not empty another checkout's.
const [store] = config.cacheStores;
config.cacheStores = [new store.constructor({ root: path.join(__dirname, '.metro-cache') })];
module.exports = config;
`,
  };
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text);
  return dir;
}

export async function exportWeb(
  projectDir: string,
  outDir: string,
  env: Record<string, string> = {},
  finish: FinishOptions = {},
) {
  // --clear: the content address is inlined at build time and Metro would keep an old one.
  // The app's source map names its modules for the split (the blank app has none to split).
  const maps = projectDir === ROOT ? ['--source-maps'] : [];
  await run(
    projectDir,
    ['export', '--platform', 'web', '--output-dir', outDir, '--clear', ...maps],
    env,
  );
  // Finished as every web build of the app is (the blank app has nothing to add); without
  // source maps, as released, unless told.
  if (projectDir === ROOT) await finishWebExport(outDir, env, finish);
}

/** Size in bytes of the Hermes bytecode `expo export --platform android` writes. */
export async function androidBytecodeSize(projectDir: string, outDir: string): Promise<number> {
  await run(projectDir, ['export', '--platform', 'android', '--output-dir', outDir]);
  const folder = path.join(outDir, '_expo', 'static', 'js', 'android');
  const files = fs.readdirSync(folder).filter((f) => f.endsWith('.hbc'));
  if (files.length === 0) throw new Error(`no .hbc in ${folder}`);
  return files.reduce((sum, f) => sum + fs.statSync(path.join(folder, f)).size, 0);
}

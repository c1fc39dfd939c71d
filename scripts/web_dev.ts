// `npm run web`: Expo's development server for the web (fast refresh) beside the
// embedded content server, headless (no browser is opened: open the printed
// address yourself), leaving tsconfig.json as it is.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { createContentServer } from '../server/content/content_server';

import { watchAncestors } from './ancestors';
import { previewPortsOrExit } from './ports';

async function main() {
  const { webPort, contentPort } = await previewPortsOrExit();
  const content = createContentServer({
    courseDir: process.env.COURSE_DIR ? path.resolve(process.env.COURSE_DIR) : undefined,
  });
  const { url } = await content.listen(contentPort);
  console.log(`Content server: ${url}`);
  const expo = spawn('npx', ['expo', 'start', '--web', '--port', String(webPort)], {
    cwd: path.join(__dirname, '..'),
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_PUBLIC_CONTENT_BASE_URL: process.env.EXPO_PUBLIC_CONTENT_BASE_URL || url,
      // No desktop browser is needed (or opened), and tsconfig.json is not rewritten.
      BROWSER: 'none',
      EXPO_NO_TYPESCRIPT_SETUP: '1',
    },
  });
  const stop = (code: number) => {
    expo.kill('SIGTERM');
    void content.close(1000).finally(() => process.exit(code));
  };
  expo.once('exit', (code) => stop(code ?? 1));
  process.on('SIGINT', () => stop(130));
  process.on('SIGTERM', () => stop(143));
  watchAncestors(() => stop(143));
}

void main();

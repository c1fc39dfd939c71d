// The web preview: the embedded content server and the exported web build, side by side.
import path from 'node:path';

import { createContentServer } from '../server/content/content_server';

import { busyPortMessage } from './ports';
import { startStaticServer } from './static_server';

/** Listens, or stops the preview with one line when the port was taken meanwhile. */
async function listenOrExit<T>(variable: string, port: number, listen: () => Promise<T>) {
  try {
    return await listen();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    console.error(busyPortMessage({ variable, port }));
    process.exit(1);
  }
}

async function main() {
  const contentPort = Number(process.env.CONTENT_PORT ?? 8787);
  const webPort = Number(process.env.WEB_PORT ?? 8081);
  const content = createContentServer({ courseDir: process.env.COURSE_DIR });
  const { url: contentUrl } = await listenOrExit('CONTENT_PORT', contentPort, () =>
    content.listen(contentPort),
  );
  const web = await listenOrExit('WEB_PORT', webPort, () =>
    startStaticServer(path.join(__dirname, '..', 'dist'), webPort),
  );
  console.log(`Content server: ${contentUrl}`);
  console.log(`Lirandel (web preview): ${web.url}`);
  const stop = () => {
    void Promise.all([content.close(), web.close()]).then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();

// The web preview: the embedded content server and the exported web build, side by side.
import path from 'node:path';

import { createContentServer } from '../server/content_server';

import { startStaticServer } from './static_server';

async function main() {
  const contentPort = Number(process.env.CONTENT_PORT ?? 8787);
  const webPort = Number(process.env.WEB_PORT ?? 8081);
  const content = createContentServer({ courseDir: process.env.COURSE_DIR });
  const { url: contentUrl } = await content.listen(contentPort);
  const web = await startStaticServer(path.join(__dirname, '..', 'dist'), webPort);
  console.log(`Content server: ${contentUrl}`);
  console.log(`Lirandel (web preview): ${web.url}`);
  const stop = () => {
    void Promise.all([content.close(), web.close()]).then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();

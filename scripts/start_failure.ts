// Puts the start's failure message (web/start_failure.ts) into an exported web
// build's index.html, as an inline script at the end of the head: it listens
// before the page names the first part of the start. Its words come from the
// app's table of texts, so they stay written once.
import * as fs from 'node:fs';
import * as path from 'node:path';

import { Texts } from '../src/constants/texts';
import { inlineScript } from './first_paint';

const MARK = 'data-start-failure';

/** Adds the script to `distDir`/index.html (once: a second run replaces it). */
export async function injectStartFailure(distDir: string): Promise<void> {
  const file = path.join(distDir, 'index.html');
  const html = fs
    .readFileSync(file, 'utf8')
    .replace(new RegExp(`<script ${MARK}>[\\s\\S]*?</script>`), '');
  if (!/<\/head>/i.test(html)) throw new Error(`${file}: no </head>`);
  const script = await inlineScript('start_failure.ts', {
    START_FAILURE_CONFIG: Texts.startFailure,
  });
  fs.writeFileSync(file, html.replace(/<\/head>/i, `<script ${MARK}>${script}</script></head>`));
}

// The pictures a lesson body draws: every <img> with a source, except inside
// the elements a page never shows (<noscript> while scripts run, <template>,
// and the text of <script>/<style>), resolved as the body resolves them.
import { Parser } from 'htmlparser2';

import { pictureAddress } from '@/classes/picture_address';

const UNSHOWN = new Set(['noscript', 'template', 'script', 'style']);

export function drawnPictures(html: string, baseUrl: string): string[] {
  const urls = new Set<string>();
  let hiddenDepth = 0;
  const parser = new Parser(
    {
      onopentag(name, attributes) {
        if (UNSHOWN.has(name)) hiddenDepth++;
        if (hiddenDepth > 0 || name !== 'img') return;
        const src = attributes.src?.trim();
        if (src) urls.add(pictureAddress(src, baseUrl));
      },
      onclosetag(name) {
        if (UNSHOWN.has(name) && hiddenDepth > 0) hiddenDepth--;
      },
    },
    { decodeEntities: true, lowerCaseTags: true },
  );
  parser.write(html);
  parser.end();
  return [...urls];
}

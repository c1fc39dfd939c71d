// The web lesson body: the lesson's HTML (outside input) sanitised by
// DOMPurify and put into the page as it is, instead of a React element per
// DOM node. Nothing that runs survives: no scripts, no event handlers, no
// javascript: addresses, no inline styles that could cover the app.
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';

import { pictureAddress } from '@/classes/picture_address';

import { IGNORED_TAGS } from './article_rules';

let purifier: Purifier | undefined;
let baseForPictures = '';

function instance(): Purifier {
  if (purifier) return purifier;
  const p = DOMPurify(window);
  p.addHook('afterSanitizeAttributes', (node) => {
    // The screen's title is the page's one level-1 heading: the lesson's own sit below it.
    const level = /^H([1-6])$/.exec(node.nodeName);
    if (level)
      (node as Element).setAttribute('aria-level', String(Math.min(6, Number(level[1]) + 1)));
    if (node.nodeName !== 'IMG') return;
    const img = node as HTMLImageElement;
    const src = img.getAttribute('src');
    // One address for drawing the picture and for the zoom screen it opens.
    if (src !== null) img.setAttribute('src', pictureAddress(src, baseForPictures));
    // A picture is a control: it opens the zoom screen.
    img.setAttribute('role', 'button');
    img.setAttribute('tabindex', '0');
    const alt = img.getAttribute('alt');
    if (alt) img.setAttribute('aria-label', alt);
  });
  purifier = p;
  return p;
}

const RULES = { FORBID_TAGS: IGNORED_TAGS, FORBID_ATTR: ['style'], ALLOW_DATA_ATTR: false };

/**
 * Safe lesson body, pictures resolved against `baseUrl`, as nodes ready to
 * insert (not a string to parse again: a long lesson is parsed once).
 */
export function sanitizedArticleNodes(html: string, baseUrl: string): DocumentFragment {
  const p = instance();
  baseForPictures = baseUrl;
  return p.sanitize(html, { ...RULES, RETURN_DOM_FRAGMENT: true });
}

const STYLE_ID = 'lirandel-article-style';
export const ARTICLE_CLASS = 'lirandel-article';

/** One stylesheet for every body: sizes come from custom properties on the body itself. */
export function installArticleStyle(doc: Document, linkColor: string): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  const c = `.${ARTICLE_CLASS}`;
  style.textContent = [
    `${c}{font-family:-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif;font-size:14px;overflow-wrap:break-word}`,
    `${c} h1{font-size:var(--article-h1)}`,
    `${c} h2{font-size:var(--article-h2)}`,
    `${c} p{font-size:var(--article-p)}`,
    `${c} a{color:${linkColor};text-decoration:underline;text-decoration-color:${linkColor}}`,
    `${c} img{max-width:100%;height:auto;cursor:pointer}`,
  ].join('\n');
  doc.head.appendChild(style);
}

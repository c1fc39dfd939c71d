/**
 * @jest-environment jsdom
 */
// The web body's sanitiser, in a DOM: what outside HTML may and may not keep.
import { sanitizedArticleNodes } from './article_html';

/**
 * Ends in a slash, so the expected picture addresses below are plain joins of this base and the
 * path.
 */
const BASE = 'http://contenido.test/';

/**
 * Appending a fragment moves its nodes into the div, so the tests can query the body with ordinary
 * selectors; the div itself is not among the matches.
 */
function parse(html: string): HTMLElement {
  const div = document.createElement('div');
  div.appendChild(sanitizedArticleNodes(html, BASE));
  return div;
}

describe('sanitizedArticleNodes', () => {
  // Each row gives a label, outside HTML and a selector that must match nothing. A selector list
  // fails the case as soon as one of its parts survives.
  it.each([
    ['a script', '<p>a</p><script>window.hacked = 1</script>', 'script'],
    [
      'an event handler',
      '<p onclick="window.hacked = 1">a</p><img src="x.jpg" onerror="alert(1)">',
      '[onclick],[onerror]',
    ],
    ['a javascript: link', '<a href="javascript:alert(1)">a</a>', 'a[href]'],
    [
      'an embed',
      '<iframe src="https://evil.test"></iframe><object data="x"></object><embed src="x">',
      'iframe,object,embed',
    ],
    [
      'a style sheet or inline style',
      '<style>p{color:red}</style><p style="position:fixed">a</p>',
      'style,[style]',
    ],
    [
      'an svg script',
      '<svg><script>alert(1)</script><a xlink:href="javascript:alert(1)">x</a></svg>',
      'script,[*|href^="javascript"]',
    ],
  ])('drops %s', (_, html, selector) => {
    expect(parse(html).querySelector(selector)).toBeNull();
  });

  it('keeps headings, paragraphs, lists, tables and real links', () => {
    const body = parse(
      '<h1>T</h1><h2>S</h2><p>P <strong>b</strong> <a href="https://es.wikipedia.org/wiki/Luz">luz</a></p><ul><li>x</li></ul><table><tr><td>c</td></tr></table>',
    );
    // Tags beyond the list are allowed: the HTML parser puts a tbody around the bare table row,
    // and that must not fail the test.
    expect([...body.querySelectorAll('*')].map((e) => e.tagName.toLowerCase())).toEqual(
      expect.arrayContaining(['h1', 'h2', 'p', 'strong', 'a', 'ul', 'li', 'table', 'td']),
    );
    expect(body.querySelector('a')?.getAttribute('href')).toBe('https://es.wikipedia.org/wiki/Luz');
  });

  // In the absolute row the source is written with &amp;amp; because it sits in an attribute;
  // parsing turns it into a plain &.
  it.each([
    ['relative', 'upload/esquema.jpg', `${BASE}upload/esquema.jpg`],
    ['absolute', 'https://cdn.test/a.jpg?x=1&amp;y=2', 'https://cdn.test/a.jpg?x=1&y=2'],
    ['from the server', `${BASE}upload/balance.jpg`, `${BASE}upload/balance.jpg`],
  ])('draws a %s picture from the address its tap opens, as a named control', (_, src, address) => {
    const img = parse(`<img src="${src}" alt="Esquema">`).querySelector('img')!;
    expect(img.getAttribute('src')).toBe(address);
    expect(img.getAttribute('role')).toBe('button');
    expect(img.getAttribute('tabindex')).toBe('0');
    expect(img.getAttribute('aria-label')).toBe('Esquema');
  });

  // The hook rewrites a source only when the attribute exists, so no address is made up from the
  // base alone.
  it('leaves a picture without a source without one', () => {
    expect(parse('<img alt="Sin fuente">').querySelector('img')?.hasAttribute('src')).toBe(false);
  });
});

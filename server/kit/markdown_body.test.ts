/*
 * Checks the Markdown renderer at two depths. Small bodies are compared with exact HTML, and one
 * mixed body is scanned for tags or attributes outside a fixed list. The last test writes the
 * example course to a temporary folder, loads it, parses a lesson's HTML into blocks and flattens
 * those into a set of names, so a kind of formatting lost anywhere between file and reader shows
 * up as a missing name.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { INLINE_MARKS, Mark, parseLesson, type Block } from '@/classes/lesson_document';

import { writeExampleCourse } from './course_example';
import { renderBody } from './markdown_body';
import { loadMarkdownCourse } from './markdown_course';

/**
 * Stands in for the {{BASE}} mark when the example lesson is parsed; inventory then looks for the
 * same prefix on picture addresses.
 */
const BASE = 'http://content.test/';
/**
 * The "served-" prefix shows in the output which addresses went through the picture resolver:
 * "fotos/f2.jpg" gains it, a full https address does not.
 */
const html = (body: string) => renderBody(body, 1, (written) => `served-${written}`).html;

describe('Markdown kept as written', () => {
  test.each([
    [
      'headings keep their level',
      '# Uno\n\n### Tres\n\n###### Seis',
      '<h1>Uno</h1>\n<h3>Tres</h3>\n<h6>Seis</h6>',
    ],
    [
      'marks keep their words and their look',
      'Un **diafragma** _abierto_ ~~no~~ `f/2`, H~2~O y m^2^',
      '<p>Un <strong>diafragma</strong> <em>abierto</em> <s>no</s> <code>f/2</code>, H<sub>2</sub>O y m<sup>2</sup></p>',
    ],
    [
      'a nested list stays nested',
      '- uno\n  - dos\n- tres',
      '<ul>\n<li>uno\n<ul>\n<li>dos</li>\n</ul>\n</li>\n<li>tres</li>\n</ul>',
    ],
    [
      'a numbered list keeps its first number',
      '3. tres\n4. cuatro',
      '<ol start="3">\n<li>tres</li>\n<li>cuatro</li>\n</ol>',
    ],
    [
      'a table keeps its header row, without the alignment',
      '| a | b |\n|:-:|---|\n| 1 | **2** |',
      '<table>\n<thead>\n<tr>\n<th>a</th>\n<th>b</th>\n</tr>\n</thead>\n<tbody>\n<tr>\n<td>1</td>\n<td><strong>2</strong></td>\n</tr>\n</tbody>\n</table>',
    ],
    [
      'fenced and indented code keep their spaces, escaped, without a language class',
      '```js\nif (x < y) {\n  y = x;\n}\n```\n\n    sangrado',
      '<pre><code>if (x &lt; y) {\n  y = x;\n}\n</code></pre>\n<pre><code>sangrado\n</code></pre>',
    ],
    [
      'quotes, rules and line breaks',
      '> cita\n\n---\n\nuno  \ndos',
      '<blockquote>\n<p>cita</p>\n</blockquote>\n<hr>\n<p>uno<br>\ndos</p>',
    ],
    [
      'links keep only their address; links the app cannot follow keep their words',
      '[guía](https://example.org/a "t") [otra](02-apertura.md#f) [esto](notas.html)',
      '<p><a href="https://example.org/a">guía</a> otra esto</p>',
    ],
    [
      'pictures keep their words as alt text and take their served address',
      '![Diafragma *f/2*](fotos/f2.jpg "t") ![a](https://example.org/x.jpg)',
      '<p><img src="{{BASE}}upload/served-fotos/f2.jpg" alt="Diafragma f/2"> <img src="https://example.org/x.jpg" alt="a"></p>',
    ],
    [
      'raw HTML is shown as text, never as markup',
      '<script>alert(1)</script>\n\nhola <b onclick="x()">b</b>',
      '<p>&lt;script&gt;alert(1)&lt;/script&gt;</p>\n<p>hola &lt;b onclick=&quot;x()&quot;&gt;b&lt;/b&gt;</p>',
    ],
    ['a script link is no link', '[x](javascript:alert(1))', '<p>[x](javascript:alert(1))</p>'],
  ])('%s', (_label, body, expected) => {
    expect(html(body)).toBe(expected);
  });

  test('writes only tags and attributes the lesson body keeps', () => {
    // Blank lines between the pieces keep each a block of its own, so one cannot run into the
    // next.
    const written = html(
      [
        '# T',
        '#### s',
        '*e* **s** ~~t~~ `c` H~2~O x^2^',
        '- l\n  1. n',
        '> q',
        '***',
        '```js\nx\n```',
        '| a |\n|:-|\n| b |',
        '![p](foto.jpg)',
        '[a](https://x.org)',
        '<div class="x">y</div>',
        'a  \nb',
      ].join('\n\n'),
    );
    // The inline tags come from the parser's own table, so a mark added there is accepted here
    // without an edit; the block tags are listed by hand.
    const kept = new Set([
      ...['h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'p', 'pre', 'a', 'br', 'img', 'hr'],
      ...['ul', 'ol', 'li', 'blockquote', 'table', 'thead', 'tbody', 'tr', 'th', 'td'],
      ...Object.keys(INLINE_MARKS),
    ]);
    for (const [, tag, attrs] of written.matchAll(/<([a-z0-9]+)((?:\s[^>]*)?)>/g)) {
      expect(kept).toContain(tag);
      const names = [...attrs.matchAll(/\s([a-z-]+)=/g)].map((m) => m[1]);
      for (const name of names) expect(['href', 'src', 'alt', 'start']).toContain(name);
    }
  });
});

/** Everything a document holds, flattened: block kinds, text tags, marks. */
function inventory(blocks: readonly Block[], out = new Set<string>(), depth = 0): Set<string> {
  // Nested calls add to the same set. Only list items raise the depth, so a list inside a quote or
  // table cell still counts as top level unless a list encloses it.
  for (const b of blocks) {
    switch (b.kind) {
      case 'text':
        out.add(b.tag);
        for (const run of b.runs) {
          if (run.kind !== 'text') continue;
          // A run's marks are bits of one number, so bold and italic text adds both names.
          for (const [name, bit] of Object.entries(Mark)) if (run.marks & bit) out.add(name);
          if (run.link?.href) out.add('link');
        }
        break;
      case 'list':
        // Nesting is tested before numbering: a numbered list inside another adds only "nested
        // list", and "ordered list" needs one at the top level.
        out.add(depth > 0 ? 'nested list' : b.ordered ? 'ordered list' : 'list');
        for (const item of b.items) inventory(item, out, depth + 1);
        break;
      case 'table':
        out.add('table');
        // Every cell of the first row must be a header; a table without rows adds no "header row".
        if (b.rows[0]?.every((c) => c.header)) out.add('header row');
        for (const row of b.rows) for (const cell of row) inventory(cell.blocks, out, depth);
        break;
      case 'quote':
        out.add('quote');
        inventory(b.blocks, out, depth);
        break;
      case 'rule':
        out.add('rule');
        break;
      case 'picture':
        // Needs both alt text and an upload address under BASE, so a picture whose mark was not
        // replaced is not counted.
        if (b.alt !== '' && b.address.startsWith(`${BASE}upload/`)) out.add('picture with alt');
        break;
    }
  }
  return out;
}

test("the example course's formatting lesson reaches the reader whole, unwarned", () => {
  // The course goes in a "curso" folder that does not exist yet, inside the fresh temporary one.
  const dir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'formato-')), 'curso');
  try {
    writeExampleCourse(dir);
    const course = loadMarkdownCourse(dir);
    const lesson = course.lessonById.get('103')!.lesson;
    expect(lesson.heading).toBe('Dar formato al texto');
    // The mark is replaced before parsing, so picture addresses come out as full URLs.
    const doc = parseLesson(lesson.html.replaceAll('{{BASE}}', BASE), BASE);
    const found = inventory(doc.blocks);
    for (const thing of [
      ...['h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'p', 'pre', 'plain'],
      ...['strong', 'em', 'strike', 'code', 'sub', 'sup', 'link'],
      ...['list', 'ordered list', 'nested list', 'table', 'header row', 'quote', 'rule'],
      'picture with alt',
    ]) {
      // Comparing the name along with the result makes a failure say which kind is missing.
      expect([thing, found.has(thing)]).toEqual([thing, true]);
    }
    // Only warnings that name this lesson's file count; those about other files do not fail the
    // test.
    expect(course.warnings.filter((w) => w.includes('03-dar-formato'))).toEqual([]);
  } finally {
    // Removes the parent, which is the temporary folder itself, even when an expectation above has
    // failed.
    fs.rmSync(path.dirname(dir), { recursive: true, force: true });
  }
});

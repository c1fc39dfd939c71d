/*
 * Runs small pieces of lesson HTML through the parser and the text collector together, so a change
 * in either can fail here. Whole strings are compared, which pins the spacing between blocks as
 * well as the words.
 */
import { parseLesson } from './lesson_document';
import { lessonText } from './lesson_text';
import { MAX_TEXT_CHARS } from './search_rule';

const textOf = (html: string, heading = '') => lessonText(parseLesson(html, ''), heading);

describe('a lesson as plain text', () => {
  it.each([
    [
      'blocks in order, one space apart',
      '<h2>Luz</h2><p>La  luz\n entra.</p><p>Sale.</p>',
      'Luz La luz entra. Sale.',
    ],
    [
      'lists, quotes and table cells',
      '<ul><li>Uno</li><li>Dos</li></ul><blockquote><p>Cita</p></blockquote><table><tr><td>A</td><th>B</th></tr></table>',
      'Uno Dos Cita A B',
    ],
    ['a line break is a space', '<p>una<br>dos</p>', 'una dos'],
    [
      'marks and links keep their words',
      '<p>la <strong>apertura</strong> y <a href="x">el diafragma</a></p>',
      'la apertura y el diafragma',
    ],
    [
      'nothing the reader does not see',
      '<p>visto</p><script>oculto()</script><img src="a.jpg" alt="descrito"><!-- nota --><noscript>nada</noscript>',
      'visto',
    ],
    ['other white space as plain spaces', '<p>10\u00a0km\u2003y\tmás</p>', '10 km y más'],
  ])('%s', (_, html, text) => {
    expect(textOf(html)).toBe(text);
  });

  // The tag decides as well as the words: the same question in a `<p>` stays, even when it equals
  // the heading.
  it('leaves out a first heading that only repeats the lesson heading', () => {
    const html = '<h1>¿Qué es la apertura?</h1><p>La apertura es…</p>';
    expect(textOf(html, '¿Qué es la apertura?')).toBe('La apertura es…');
    expect(textOf(html, 'Otra cosa')).toBe('¿Qué es la apertura? La apertura es…');
    expect(textOf('<p>¿Qué es la apertura?</p>', '¿Qué es la apertura?')).toBe(
      '¿Qué es la apertura?',
    );
  });

  // Each paragraph gives 29 characters and a joining space, and there are about MAX_TEXT_CHARS /
  // 10 of them, so the input is roughly three times the bound. The longest word has 9 characters,
  // so stepping back to a space loses fewer than 20.
  it('ends a text longer than the search reads at the last space before the bound', () => {
    const paragraph = '<p>La luz entra por el objetivo.</p>';
    const text = textOf(paragraph.repeat(Math.ceil((2 * MAX_TEXT_CHARS) / 20)));
    expect(text.length).toBeLessThanOrEqual(MAX_TEXT_CHARS);
    expect(text.length).toBeGreaterThan(MAX_TEXT_CHARS - 20);
    // The last word must be a whole one: a cut inside "objetivo." would fail here.
    expect(text).toMatch(/^La luz entra .* (La|luz|entra|por|el|objetivo\.)$/);
  });
});

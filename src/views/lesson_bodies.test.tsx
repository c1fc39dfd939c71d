// Both lesson bodies from one table of tricky markup: the phone's React
// Native blocks and the web's DOM nodes must draw the same words, in the same
// structure, at the same sizes.
import { renderAsync, screen } from '@testing-library/react-native';
import { JSDOM } from 'jsdom';
import { StyleSheet, View, type TextStyle } from 'react-native';

import { lessonFromSource, parseLesson } from '@/classes/lesson_document';
import { readLessonSourceWith } from '@/classes/lesson_source.web';
import { LESSON_FRAGMENTS } from '@/test/lesson_fragments';

import { ContentBody } from './content_body';
import { lessonNodes } from './lesson_dom';

const BASE = 'http://content.test/';
const noop = () => undefined;

type JsonNode = {
  type: string;
  props: Record<string, unknown>;
  children: (JsonNode | string)[] | null;
};

function wordsOfJson(node: JsonNode | string): string {
  if (typeof node === 'string') return node;
  return (node.children ?? []).map(wordsOfJson).join('');
}

/** The phone body's blocks, one line each, as the table writes them. */
function nativeLines(node: JsonNode | string | null, path: string[] = [], out: string[] = []) {
  if (node === null || typeof node === 'string') return out;
  const { props } = node;
  if (node.type === 'Text') {
    if (props.testID === 'list-marker') return out;
    const size = StyleSheet.flatten(props.style as TextStyle)?.fontSize;
    const kind = props.role === 'heading' ? 'heading' : 'text';
    out.push(`${[...path, kind].join(' ')} ${size}: ${wordsOfJson(node)}`);
    return out;
  }
  if (props.testID === 'lesson-picture') {
    out.push(`picture: ${String(props.accessibilityLabel)}`);
    return out;
  }
  if (props.testID === 'lesson-picture-missing') {
    const words = (node.children ?? [])[0] as JsonNode;
    const size = StyleSheet.flatten(words.props.style as TextStyle)?.fontSize;
    out.push(`missing ${size}: ${wordsOfJson(words)}`);
    return out;
  }
  if (props.role === 'separator') {
    out.push('rule');
    return out;
  }
  const inner =
    props.role === 'list' || props.role === 'table'
      ? [...path, String(props.role)]
      : props.testID === 'lesson-quote'
        ? [...path, 'quote']
        : path;
  for (const child of node.children ?? []) nativeLines(child, inner, out);
  return out;
}

function joinPath(path: string[], kind: string) {
  // "list/list text": containers joined by "/", then the kind.
  return path.length === 0 ? kind : `${path.join('/')} ${kind}`;
}

function normalise(lines: string[]) {
  // The phone side joins every step with a space; write it as the table does.
  return lines.map((line) => {
    const m = /^((?:(?:list|table|quote) )+)(heading|text)( .*)$/.exec(line);
    if (!m) return line;
    const path = m[1].trim().split(' ');
    return `${joinPath(path, m[2])}${m[3]}`;
  });
}

function wordsOfDom(node: Node): string {
  if (node.nodeType === 3) return node.nodeValue ?? '';
  if (node.nodeName === 'BR') return '\n';
  return [...node.childNodes].map(wordsOfDom).join('');
}

function webLines(node: Element, path: string[] = [], out: string[] = []) {
  for (const el of [...node.children]) {
    const html = el as HTMLElement;
    if (/^lesson-/.test(el.className)) {
      const kind = /^H[1-6]$/.test(el.nodeName) ? 'heading' : 'text';
      out.push(`${joinPath(path, kind)} ${parseFloat(html.style.fontSize)}: ${wordsOfDom(el)}`);
    } else if (el.nodeName === 'IMG') {
      out.push(`picture: ${el.getAttribute('aria-label')}`);
    } else if (el.className === 'picture-missing') {
      out.push(`missing ${parseFloat(html.style.fontSize)}: ${wordsOfDom(el)}`);
    } else if (el.nodeName === 'HR') {
      out.push('rule');
    } else {
      const step = { UL: 'list', OL: 'list', TABLE: 'table', BLOCKQUOTE: 'quote' }[el.nodeName];
      webLines(el, step ? [...path, step] : path, out);
    }
  }
  return out;
}

const dom = new JSDOM('<!doctype html><html><body></body></html>');
const webDocument = dom.window.document;

/** The web reads the lesson with the browser's own parser (here jsdom's, to the same standard). */
const webLesson = (html: string) =>
  lessonFromSource(readLessonSourceWith(html, new dom.window.DOMParser()), BASE);

function drawOnWeb(html: string, step = 0): HTMLElement {
  const article = webDocument.createElement('div');
  article.appendChild(lessonNodes(webLesson(html), step, webDocument));
  return article;
}

async function drawOnPhone(html: string, step = 0) {
  await renderAsync(
    <ContentBody
      document={parseLesson(html, BASE)}
      textStep={step}
      width={400}
      textColor="#000000"
      onImageTap={noop}
      header={<View />}
      footer={<View />}
      onScroll={noop as never}
      onLayout={noop}
    />,
  );
  return normalise(nativeLines(screen.toJSON() as unknown as JsonNode));
}

describe('the same lesson on a phone and on the web', () => {
  it.each(LESSON_FRAGMENTS.map((f) => [f.name, f] as const))('%s', async (_, fragment) => {
    // The browser's parser and htmlparser2 give the same document.
    expect(webLesson(fragment.html)).toEqual(parseLesson(fragment.html, BASE));
    expect(webLines(drawOnWeb(fragment.html))).toEqual(fragment.drawn);
    expect(await drawOnPhone(fragment.html)).toEqual(fragment.drawn);
  });

  it('grows every kind of text with the text step', async () => {
    const html =
      '<h1>a</h1><h2>b</h2><h4>c</h4><p>d</p><ul><li>e</li></ul><table><tr><td>f</td></tr></table><blockquote>g</blockquote><pre>h</pre>';
    const at = (lines: string[]) => lines.map((l) => Number(/ (\d+):/.exec(l)?.[1]));
    const base = at(webLines(drawOnWeb(html, 0)));
    expect(base).toEqual([32, 24, 18, 16, 16, 16, 16, 14]);
    const grown = base.map((size) => size + 10);
    expect(at(webLines(drawOnWeb(html, 10)))).toEqual(grown);
    expect(at(await drawOnPhone(html, 10))).toEqual(grown);
  });
});

describe('what the web body puts in the page', () => {
  it('keeps no attribute of the lesson but a safe link address and the picture', () => {
    const article = drawOnWeb(
      [
        '<p class="screen-frame" id="x" style="position:fixed" onclick="alert(1)" data-x="1">a',
        '<a href="https://es.wikipedia.org/wiki/Luz" target="_blank" onclick="alert(1)">luz</a>',
        '<a href=" java\tscript:alert(1)">mal</a><a href="data:text/html,x">datos</a>',
        '<a name="ancla">ancla</a></p>',
        '<img src="upload/a.jpg" srcset="otra.jpg 2x" usemap="#m" onerror="alert(1)" width="9" alt="A">',
        '<table><tr><td colspan="2" rowspan="3" style="x">c</td></tr></table>',
      ].join(''),
    );
    const attributes = [...article.querySelectorAll('*')].flatMap((el) =>
      [...el.attributes].map((a) => `${el.nodeName.toLowerCase()}[${a.name}=${a.value}]`),
    );
    expect(attributes.filter((a) => !/\[(class|style)=/.test(a))).toEqual([
      'a[href=https://es.wikipedia.org/wiki/Luz]',
      `img[src=${BASE}upload/a.jpg]`,
      'img[alt=A]',
      'img[role=button]',
      'img[tabindex=0]',
      'img[aria-label=A]',
      `img[data-address=${BASE}upload/a.jpg]`,
      'td[colspan=2]',
      'td[rowspan=3]',
    ]);
    // Our own classes and sizes only.
    expect([...article.querySelectorAll('[class]')].map((e) => e.className)).toEqual([
      'lesson-p',
      'lesson-plain',
    ]);
    expect(article.querySelectorAll('a').length).toBe(3);
  });
});

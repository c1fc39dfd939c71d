// The lesson's HTML read by htmlparser2 into the light tree the lesson
// document is built from (phones and Node).
// The parser alone: the package's index also brings its DOM builder, DOM utilities,
// serializer and entity encoder, none of which this reads with.
import { Parser } from 'htmlparser2/lib/Parser';

import { DROPPED_TAGS, type LessonSource, type SourceElement } from '@/classes/lesson_tags';

export function readWithHtmlparser2(html: string): LessonSource {
  return { nodes: sourceTree(html), preNewlineGone: false };
}

function sourceTree(html: string): SourceElement['children'] {
  const root: SourceElement = { name: '#root', attrs: {}, children: [] };
  const stack: SourceElement[] = [root];
  // Inside a dropped element nothing is kept, so nothing is built either.
  let dropDepth = 0;
  const parser = new Parser(
    {
      onopentag(name, attrs) {
        if (dropDepth > 0 || DROPPED_TAGS.has(name)) {
          dropDepth += 1;
          return;
        }
        const element: SourceElement = { name, attrs, children: [] };
        stack[stack.length - 1].children.push(element);
        stack.push(element);
      },
      ontext(text) {
        if (dropDepth > 0) return;
        const children = stack[stack.length - 1].children;
        const last = children.length - 1;
        if (last >= 0 && typeof children[last] === 'string') children[last] += text;
        else children.push(text);
      },
      onclosetag() {
        if (dropDepth > 0) dropDepth -= 1;
        else if (stack.length > 1) stack.pop();
      },
    },
    { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true },
  );
  parser.write(html);
  parser.end();
  return root.children;
}

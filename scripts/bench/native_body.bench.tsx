// Run by main.ts through Jest (jest.native.config.js), not by `npm test`.
// Times the phone lesson body on the long lesson against a floor of the same
// HTML parsed by htmlparser2 and drawn as one Text per top-level block, in
// alternating runs, and writes the times to $BENCH_NATIVE_OUT.
import { renderAsync, screen } from '@testing-library/react-native';
import { textContent } from 'domutils';
import * as fs from 'node:fs';
import { parseDocument } from 'htmlparser2';
import { ScrollView, Text, View } from 'react-native';

import { parseLesson } from '@/classes/lesson_document';
import { ContentBody } from '@/views/content_body';

import { BENCH_COURSE, longLessonHtml } from './course';

const BASE = 'http://content.test/';
const RUNS = Number(process.env.BENCH_RUNS) || 5;
const HTML = longLessonHtml(BENCH_COURSE.htmlBytes).replaceAll('{{BASE}}', BASE);
const noop = () => undefined;

async function appBody(all: boolean): Promise<number> {
  const t0 = performance.now();
  const document = parseLesson(HTML, BASE);
  const view = await renderAsync(
    <ContentBody
      document={document}
      textStep={0}
      width={400}
      textColor="#000000"
      onImageTap={noop}
      header={<View />}
      footer={<View />}
      onScroll={noop as never}
      onLayout={noop}
      firstBlocks={all ? document.blocks.length : undefined}
    />,
  );
  const ms = performance.now() - t0;
  if (all) screen.getByText(BENCH_COURSE.endMarker);
  else screen.getByText(BENCH_COURSE.longLesson);
  await view.unmountAsync();
  return ms;
}

async function floorBody(): Promise<number> {
  const t0 = performance.now();
  const blocks = parseDocument(HTML)
    .children.map((node) => textContent(node).trim())
    .filter((text) => text !== '');
  const view = await renderAsync(
    <ScrollView>
      {blocks.map((text, i) => (
        <Text key={i}>{text}</Text>
      ))}
    </ScrollView>,
  );
  const ms = performance.now() - t0;
  screen.getByText(BENCH_COURSE.endMarker);
  await view.unmountAsync();
  return ms;
}

it('times the phone lesson body', async () => {
  // One of each first, so that neither side pays for loading modules.
  await appBody(false);
  await appBody(true);
  await floorBody();
  const times = { first: [] as number[], whole: [] as number[], floor: [] as number[] };
  const steps = [
    async () => times.first.push(await appBody(false)),
    async () => times.whole.push(await appBody(true)),
    async () => times.floor.push(await floorBody()),
  ];
  for (let run = 0; run < RUNS; run++) {
    // Alternating which side goes first.
    for (const step of run % 2 === 0 ? steps : [...steps].reverse()) await step();
  }
  const out = process.env.BENCH_NATIVE_OUT;
  if (out) fs.writeFileSync(out, JSON.stringify(times));
});

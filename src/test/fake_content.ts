// A stand-in content server for component tests: answers fetch() from a table
// of JSON bodies by query, or fails like a network that is down.
import { encodeUtf8 } from '@/classes/text_codec';
import { clockStandin } from '@/platform/clock/standin';

import { resetApp } from './reset';

type Answer = unknown | ((url: string) => unknown);

export type FakeContent = {
  readonly fetched: string[];
  setOffline(offline: boolean): void;
  answer(queryPart: string, body: Answer): void;
  restore(): void;
};

export function fakeContent(): FakeContent {
  const answers = new Map<string, Answer>();
  const fetched: string[] = [];
  let offline = false;
  const spy = jest.spyOn(global, 'fetch').mockImplementation(async (input: unknown) => {
    const url = String(input);
    fetched.push(url);
    if (offline) throw new TypeError('Network request failed');
    const key = [...answers.keys()].find((k) => url.includes(k));
    if (key === undefined) return fakeResponse(404, '');
    const answer = answers.get(key);
    const body = typeof answer === 'function' ? (answer as (u: string) => unknown)(url) : answer;
    return fakeResponse(200, JSON.stringify(body));
  });
  return {
    fetched,
    setOffline: (on) => {
      offline = on;
    },
    answer: (queryPart, body) => {
      answers.set(queryPart, body);
    },
    restore: () => spy.mockRestore(),
  };
}

function fakeResponse(status: number, text: string): Response {
  const bytes = encodeUtf8(text);
  return {
    status,
    headers: {
      get: (name: string) =>
        name.toLowerCase() === 'content-type' ? 'application/json; charset=utf-8' : null,
    },
    arrayBuffer: async () =>
      bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
  } as unknown as Response;
}

export const sampleCategories = {
  Json: [
    { cid: '3', category_name: 'Introducción a la Fotografía', category_image: 'intro.jpg' },
    { cid: '7', category_name: 'Luz y Exposición', category_image: 'luz.jpg' },
    { cid: '12', category_name: 'composición', category_image: 'comp.jpg' },
  ],
};

export const sampleItems = {
  Json: [
    {
      nid: '203',
      news_heading: '¿Qué es la apertura?',
      news_image: 'apertura.jpg',
      category_name: 'Luz y Exposición',
    },
    {
      nid: '007',
      news_heading: 'Balance de blancos',
      news_image: 'balance.jpg',
      category_name: 'Luz y Exposición',
    },
    {
      nid: '219',
      news_heading: 'La exposición correcta',
      news_image: 'expo.jpg',
      category_name: 'Luz y Exposición',
    },
  ],
};

/**
 * A fresh app for each test of the file, on a device at UTC+9 (no consent question),
 * against the fake content server with the sample course. Returns the server of the running test.
 */
export function withSampleCourse(): () => FakeContent {
  let content: FakeContent | undefined;
  beforeEach(async () => {
    await resetApp();
    clockStandin.setUtcOffsetMinutes(9 * 60);
    content = fakeContent();
    content.answer('?version=', sampleCategories);
    content.answer('?cat_id=', sampleItems);
  });
  afterEach(() => content?.restore());
  return () => content!;
}

// Keeping a whole module, against the stand-in content server and a real SQLite.
import type { ItemRecord } from '@/classes/content_shape';
import { fakeContent, type FakeContent } from '@/test/fake_content';
import { resetApp } from '@/test/reset';

import {
  cancelDownload,
  downloadModule,
  downloadState,
  releaseModule,
  resetDownloadsForTests,
} from './module_download';
import { SavedReadingsHandler } from './saved_readings_handler';

const MODULE = { id: '7', name: 'Luz y Exposición', image: 'luz.jpg' };
const lessons: ItemRecord[] = ['201', '202', '203', '204'].map((nid) => ({
  nid,
  news_heading: `Lección ${nid}`,
  news_image: `l${nid}.jpg`,
  category_name: MODULE.name,
}));

let content: FakeContent;
/** Lessons the server refuses to give (as a dropped connection). */
let failing: Set<string>;
let onFetch: (nid: string) => void;

beforeEach(async () => {
  await resetApp();
  resetDownloadsForTests();
  failing = new Set();
  onFetch = () => undefined;
  content = fakeContent();
  content.answer('?nid=', (url: string) => {
    const nid = /nid=(\d+)/.exec(url)![1];
    onFetch(nid);
    if (failing.has(nid)) return 'no es JSON del curso';
    return {
      Json: [
        {
          cid: '7',
          category_name: MODULE.name,
          news_date: '01/01/2026',
          news_description: `<p>${nid}</p>`,
        },
      ],
    };
  });
});
afterEach(() => content.restore());

const store = () => new SavedReadingsHandler();
const fetchedLessons = () => content.fetched.filter((u) => u.includes('?nid=')).length;

it('keeps every lesson, reporting progress, and marks the module complete', async () => {
  const seen: string[] = [];
  onFetch = () => seen.push(JSON.stringify(downloadState(MODULE.id)));
  await expect(downloadModule(MODULE, lessons)).resolves.toEqual({ kind: 'complete', total: 4 });
  expect(seen.map((s) => JSON.parse(s).done)).toEqual([0, 1, 2, 3]);
  expect((await store().keptIds()).sort()).toEqual(['201', '202', '203', '204']);
  await expect(store().keptModules()).resolves.toMatchObject([{ id: '7', complete: true }]);
});

it('resumes after a failure without fetching again what it kept', async () => {
  failing.add('203');
  await expect(downloadModule(MODULE, lessons)).resolves.toEqual({
    kind: 'failed',
    done: 2,
    total: 4,
    reason: 'network',
  });
  await expect(store().keptModules()).resolves.toMatchObject([{ id: '7', complete: false }]);
  failing.clear();
  const before = fetchedLessons();
  await expect(downloadModule(MODULE, lessons)).resolves.toEqual({ kind: 'complete', total: 4 });
  expect(fetchedLessons() - before).toBe(2);
});

it('stops when cancelled, letting the module and its lessons go', async () => {
  onFetch = (nid) => {
    if (nid === '202') cancelDownload(MODULE.id);
  };
  await expect(downloadModule(MODULE, lessons)).resolves.toEqual({ kind: 'idle' });
  await expect(store().keptModules()).resolves.toEqual([]);
  await expect(store().keptIds()).resolves.toEqual([]);
  expect(fetchedLessons()).toBe(2);
});

it('fails with "space" when the module does not fit under the cap, keeping what fitted', async () => {
  // Room for about two lessons of 200 kB each.
  const big = 200 * 1024;
  content.answer('?nid=', (url: string) => ({
    Json: [{ cid: '7', news_description: `<p>${'x'.repeat(big)}${/nid=(\d+)/.exec(url)![1]}</p>` }],
  }));
  const original = SavedReadingsHandler.prototype.keep;
  const spy = jest.spyOn(SavedReadingsHandler.prototype, 'keep').mockImplementation(function (
    this: SavedReadingsHandler,
    ...args
  ) {
    return original.apply(new SavedReadingsHandler(2.5 * big), args);
  });
  try {
    await expect(downloadModule(MODULE, lessons)).resolves.toMatchObject({
      kind: 'failed',
      done: 2,
      reason: 'space',
    });
  } finally {
    spy.mockRestore();
  }
  await expect(store().keptIds()).resolves.toHaveLength(2);
});

it('released from Settings, the module is no longer kept', async () => {
  await downloadModule(MODULE, lessons);
  await releaseModule(MODULE.id);
  await expect(store().keptModules()).resolves.toEqual([]);
  expect(downloadState(MODULE.id)).toEqual({ kind: 'idle' });
});

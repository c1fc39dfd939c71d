// The saved lessons against a real SQLite (better-sqlite3 behind the
// '@/platform/sqlite' stand-in) and the image cache's stand-in.
import Database from 'better-sqlite3';
import * as fs from 'fs';
import * as path from 'path';

import { DatabaseHandler } from '@/classes/database_handler';
import { ItemFavorite } from '@/classes/item_favorite';
import { imageCacheStandin } from '@/platform/image_cache/standin';
import { sqliteStandin } from '@/platform/sqlite/standin';
import { resetApp } from '@/test/reset';

import { picturesOf, SavedReadingsHandler, type SavedReading } from './saved_readings_handler';

const BASE = 'http://cursos.example/';

function reading(id: string, description = `<p>Lección ${id}</p>`): SavedReading {
  return {
    id,
    heading: `Lección ${id}`,
    image: `pic${id}.jpg`,
    catId: '7',
    categoryName: 'Luz y Exposición',
    date: '21/03/2026',
    description,
  };
}

/** The text bytes the store counts for a lesson: its texts in UTF-8. */
function textBytesOf(r: SavedReading): number {
  return [r.id, r.heading, r.image, r.catId, r.categoryName, r.date, r.description]
    .map((t) => Buffer.byteLength(t ?? '', 'utf8'))
    .reduce((a, b) => a + b, 0);
}

async function saveFavorite(id: string) {
  const fav = new ItemFavorite();
  fav.setCId(id);
  fav.setNewsHeading(`Lección ${id}`);
  await new DatabaseHandler().addToFavorite(fav);
}

beforeEach(resetApp);
afterAll(resetApp);

describe('picturesOf', () => {
  it.each([
    ['the header picture alone', 'a.jpg', '<p>texto</p>', [`${BASE}upload/a.jpg`]],
    ['no header picture when the name is empty', '', '<p>texto</p>', []],
    [
      'body pictures resolved against the base, as the renderer does',
      'a.jpg',
      '<p><img src="upload/b.png"><img src="/upload/c.png"><img src="//otro.example/d.png"></p>',
      [
        `${BASE}upload/a.jpg`,
        `${BASE}upload/b.png`,
        `${BASE}upload/c.png`,
        'http://otro.example/d.png',
      ],
    ],
    [
      'absolute addresses as written, each picture once, no src no picture',
      'a.jpg',
      '<img src="https://x.example/e.jpg"><IMG SRC="upload/a.jpg"><img alt="sin src"><img src="  ">',
      [`${BASE}upload/a.jpg`, 'https://x.example/e.jpg'],
    ],
  ])('%s', (_, image, description, expected) => {
    expect(picturesOf({ ...reading('1'), image, description }, BASE)).toEqual(expected);
  });
});

describe('SavedReadingsHandler', () => {
  it('keeps a lesson and gives it back, refreshed by a later keep, after a restart too', async () => {
    const store = new SavedReadingsHandler();
    await expect(store.getReading('234')).resolves.toBeNull();

    const first = { ...reading('234'), catId: null, categoryName: null, date: null };
    await store.keep(first, BASE);
    await expect(store.getReading('234')).resolves.toEqual(first);

    const tricky = reading('234', `<p>'); DROP TABLE Reading;-- "comillas" ñ</p>`);
    await store.keep(tricky, BASE);
    // A new start of the app: the connection is closed and opened anew.
    await SavedReadingsHandler.resetForTests();
    await expect(new SavedReadingsHandler().getReading('234')).resolves.toEqual(tricky);
    await expect(store.keptIds()).resolves.toEqual(['234']);
    // The id is text: 0234 is another lesson.
    await expect(store.getReading('0234')).resolves.toBeNull();
  });

  it('lives in a file of its own and leaves the favourites file as it is', async () => {
    await saveFavorite('234');
    await new SavedReadingsHandler().keep(reading('234'), BASE);
    const directory = sqliteStandin.databasesDirectory;
    expect(sqliteStandin.openedPaths).toEqual(
      expect.arrayContaining([directory + 'AddtoFav', path.join(directory, 'SavedReadings')]),
    );
    const favorites = new Database(directory + 'AddtoFav', { readonly: true });
    try {
      const tables = favorites.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all();
      expect(tables).toEqual([{ name: 'Favorite' }]);
    } finally {
      favorites.close();
    }
    expect(fs.existsSync(path.join(directory, 'SavedReadings'))).toBe(true);
  });

  it('opens its file only once the favourites file is open (the web worker takes one first open at a time)', async () => {
    const directory = sqliteStandin.databasesDirectory;
    await Promise.all([
      new SavedReadingsHandler().getReading('1'),
      new DatabaseHandler().getAFavorite('1'),
    ]);
    expect(sqliteStandin.openedPaths).toEqual([
      directory + 'AddtoFav',
      path.join(directory, 'SavedReadings'),
    ]);
  });

  it('keeps the pictures and counts them with the text', async () => {
    const store = new SavedReadingsHandler();
    const lesson = reading('5', '<p>x</p><img src="upload/cuerpo.jpg">');
    imageCacheStandin.setSize(`${BASE}upload/pic5.jpg`, 4000);
    imageCacheStandin.setSize(`${BASE}upload/cuerpo.jpg`, 6000);
    await store.keep(lesson, BASE);
    expect(imageCacheStandin.kept()).toEqual([
      `${BASE}upload/cuerpo.jpg`,
      `${BASE}upload/pic5.jpg`,
    ]);
    await expect(store.totalBytes()).resolves.toBe(textBytesOf(lesson) + 10000);
  });

  it('keeps the lesson when a picture cannot be fetched, counting none for it', async () => {
    const store = new SavedReadingsHandler();
    imageCacheStandin.setMissing(`${BASE}upload/pic5.jpg`);
    await store.keep(reading('5'), BASE);
    await expect(store.getReading('5')).resolves.toEqual(reading('5'));
    await expect(store.totalBytes()).resolves.toBe(textBytesOf(reading('5')));
  });

  describe('the size cap', () => {
    // Each lesson: its own 1000-byte header picture plus about 80 bytes of text.
    const lessonBytes = (id: string) => textBytesOf(reading(id)) + 1000;

    async function keepAll(store: SavedReadingsHandler, ...ids: string[]) {
      for (const id of ids) await store.keep(reading(id), BASE);
    }

    it('drops the lessons used longest ago, and their pictures, once over the cap', async () => {
      const store = new SavedReadingsHandler(lessonBytes('1') * 3);
      await keepAll(store, '1', '2', '3');
      // Reading lesson 1 again makes lesson 2 the oldest.
      await store.getReading('1');
      await keepAll(store, '4');
      await expect(store.keptIds()).resolves.toEqual(['4', '1', '3']);
      expect(imageCacheStandin.kept()).not.toContain(`${BASE}upload/pic2.jpg`);
      expect(imageCacheStandin.kept()).toHaveLength(3);
      await expect(store.totalBytes()).resolves.toBeLessThanOrEqual(lessonBytes('1') * 3);
    });

    it('drops favourites only after every other lesson', async () => {
      const store = new SavedReadingsHandler(lessonBytes('1') * 2);
      await saveFavorite('1');
      await keepAll(store, '1', '2', '3');
      await expect(store.keptIds()).resolves.toEqual(['3', '1']);
      // Only favourites left to drop: the oldest goes.
      await saveFavorite('3');
      await keepAll(store, '4');
      await expect(store.keptIds()).resolves.toEqual(['4', '3']);
    });

    it('keeps the lesson just read even when it alone is over the cap', async () => {
      const store = new SavedReadingsHandler(10);
      await keepAll(store, '1', '2');
      await expect(store.keptIds()).resolves.toEqual(['2']);
      await expect(store.getReading('2')).resolves.toEqual(reading('2'));
    });

    it('keeps a picture another kept lesson still shows', async () => {
      const shared = '<img src="upload/comun.jpg">';
      const [one, two] = [reading('1', shared), reading('2', shared)];
      // Room for lessons 1 and 2 with their three pictures, not for lesson 3 beside them.
      const store = new SavedReadingsHandler(3000 + textBytesOf(one) + textBytesOf(two));
      await store.keep(one, BASE);
      await store.keep(two, BASE);
      await store.keep(reading('3'), BASE);
      await expect(store.keptIds()).resolves.toEqual(['3', '2']);
      expect(imageCacheStandin.kept()).toEqual([
        `${BASE}upload/comun.jpg`,
        `${BASE}upload/pic2.jpg`,
        `${BASE}upload/pic3.jpg`,
      ]);
    });
  });

  it('clears every lesson and picture and leaves the favourites', async () => {
    const store = new SavedReadingsHandler();
    await saveFavorite('1');
    await store.keep(reading('1'), BASE);
    await store.keep(reading('2'), BASE);
    await store.clear();
    await expect(store.keptIds()).resolves.toEqual([]);
    await expect(store.totalBytes()).resolves.toBe(0);
    expect(imageCacheStandin.kept()).toEqual([]);
    expect((await new DatabaseHandler().getAllFavorites()).map((f) => f.cId)).toEqual(['1']);
  });

  it('completes with the error when the file cannot be opened, and opens at the next call', async () => {
    const store = new SavedReadingsHandler();
    // The favourites file is opened first; the injected failure is the lessons file's.
    await new DatabaseHandler().open();
    sqliteStandin.failNextOpen(new Error('disk gone'));
    await expect(store.getReading('1')).rejects.toThrow('disk gone');
    await store.keep(reading('1'), BASE);
    await expect(store.getReading('1')).resolves.toEqual(reading('1'));
  });
});

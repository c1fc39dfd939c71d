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

import {
  CATEGORIES_LIST,
  moduleListKey,
  OverCapError,
  picturesOf,
  SavedReadingsHandler,
  type SavedReading,
} from './saved_readings_handler';

/**
 * The base has no path after its host, so a relative upload/b.png and a rooted /upload/c.png both
 * resolve under the same upload/ address.
 */
const BASE = 'http://cursos.example/';

/**
 * The catId of 7 does not put a lesson in module 7: the store takes membership from the ids given
 * to markModule. Ids of one digit give lessons of equal size, which the cap tests rely on.
 */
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
  // Counts the same seven fields as the store's textBytes, a null one as zero bytes. Accented
  // letters take two bytes, so reading('1') comes to 1 + 10 + 8 + 1 + 17 + 10 + 17 = 64, and
  // lessonBytes('1') to 1064.
  return [r.id, r.heading, r.image, r.catId, r.categoryName, r.date, r.description]
    .map((t) => Buffer.byteLength(t ?? '', 'utf8'))
    .reduce((a, b) => a + b, 0);
}

// Each lesson: its own 1000-byte header picture plus about 80 bytes of text.
const lessonBytes = (id: string) => textBytesOf(reading(id)) + 1000;

/**
 * Writes through the real favourites store, because the trim and releaseModule read their
 * favourites from there. They compare only cId with the lesson id, so the lesson itself need not
 * be kept yet.
 */
async function saveFavorite(id: string) {
  const fav = new ItemFavorite();
  fav.setCId(id);
  fav.setNewsHeading(`Lección ${id}`);
  await new DatabaseHandler().addToFavorite(fav);
}

// All handlers in the process share one connection and one file, whatever cap each was built with,
// so a new handler alone does not give a test an empty store.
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
    [
      'only what the page draws: nothing inside noscript, template, script or style',
      '',
      '<noscript><img src="upload/n.png"></noscript><template><p><img src="upload/t.png"></p></template>' +
        '<script>"<img src=upload/s.png>"</script><p><img src="upload/&#98;.png"></p>',
      [`${BASE}upload/b.png`],
    ],
    [
      'no picture in a comment; a ">" inside a quoted attribute is no end of the tag',
      '',
      '<!-- <img src="upload/c.png"> --><IMG alt="a > b" SRC=\'upload/q.png\'><NoScript><img src="x.png"></NOSCRIPT>',
      [`${BASE}upload/q.png`],
    ],
  ])('%s', (_, image, description, expected) => {
    // No third argument is passed, so picturesOf parses the description itself. The comparison is
    // ordered: the header picture comes first, then the body's in reading order, and a repeated
    // address keeps its first place.
    expect(picturesOf({ ...reading('1'), image, description }, BASE)).toEqual(expected);
  });
});

describe('SavedReadingsHandler', () => {
  it('keeps a lesson and gives it back, refreshed by a later keep, after a restart too', async () => {
    const store = new SavedReadingsHandler();
    await expect(store.getReading('234')).resolves.toBeNull();

    // The nullable columns have to come back as null, not as the text 'null' or an empty string.
    const first = { ...reading('234'), catId: null, categoryName: null, date: null };
    await store.keep(first, BASE);
    await expect(store.getReading('234')).resolves.toEqual(first);

    // Quotes and SQL in the body are plain data because the values are bound as parameters. This
    // keep also fills the three fields that were null, through the ON CONFLICT update.
    const tricky = reading('234', `<p>'); DROP TABLE Reading;-- "comillas" ñ</p>`);
    await store.keep(tricky, BASE);
    // A new start of the app: the connection is closed and opened anew.
    await SavedReadingsHandler.resetForTests();
    await expect(new SavedReadingsHandler().getReading('234')).resolves.toEqual(tricky);
    // One id shows that the second keep updated the row instead of adding another. The handler
    // made before the restart still works, since the connection lives outside the instances.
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
    // A second, read-only connection looks at the file on disk, so the check itself cannot create
    // or change a table.
    const favorites = new Database(directory + 'AddtoFav', { readonly: true });
    try {
      const tables = favorites.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all();
      expect(tables).toEqual([{ name: 'Favorite' }]);
    } finally {
      favorites.close();
    }
    expect(fs.existsSync(path.join(directory, 'SavedReadings'))).toBe(true);
  });

  // getList needs only the CourseList table. Favourites are read just when a trim finds the store
  // over its cap or a module is released, so a list read must leave a single opened path.
  it('reads a kept list from its own file alone (the offline start waits on no other file)', async () => {
    await new SavedReadingsHandler().getList(CATEGORIES_LIST);
    expect(sqliteStandin.openedPaths).toEqual([
      path.join(sqliteStandin.databasesDirectory, 'SavedReadings'),
    ]);
  });

  it('keeps the pictures and counts them with the text', async () => {
    const store = new SavedReadingsHandler();
    const lesson = reading('5', '<p>x</p><img src="upload/cuerpo.jpg">');
    // Sizes have to be set before the keep, since the bytes that save reports are what the Picture
    // rows record.
    imageCacheStandin.setSize(`${BASE}upload/pic5.jpg`, 4000);
    imageCacheStandin.setSize(`${BASE}upload/cuerpo.jpg`, 6000);
    await store.keep(lesson, BASE);
    // Expected in alphabetical order, not in the order of picturesOf, which puts the header
    // picture first.
    expect(imageCacheStandin.kept()).toEqual([
      `${BASE}upload/cuerpo.jpg`,
      `${BASE}upload/pic5.jpg`,
    ]);
    await expect(store.totalBytes()).resolves.toBe(textBytesOf(lesson) + 10000);
  });

  // The text lands in its own transaction before any fetch, so a failed picture cannot undo it.
  // ReadingPicture still names the address, but with no Picture row it adds nothing to the total.
  it('keeps the lesson when a picture cannot be fetched, counting none for it', async () => {
    const store = new SavedReadingsHandler();
    imageCacheStandin.setMissing(`${BASE}upload/pic5.jpg`);
    await store.keep(reading('5'), BASE);
    await expect(store.getReading('5')).resolves.toEqual(reading('5'));
    await expect(store.totalBytes()).resolves.toBe(textBytesOf(reading('5')));
  });

  describe('the size cap', () => {
    // Each keep is awaited in turn, because a keep gives its lesson the highest used number and
    // that order decides what is trimmed.
    async function keepAll(store: SavedReadingsHandler, ...ids: string[]) {
      for (const id of ids) await store.keep(reading(id), BASE);
    }

    it('drops the lessons used longest ago, and their pictures, once over the cap', async () => {
      const store = new SavedReadingsHandler(lessonBytes('1') * 3);
      await keepAll(store, '1', '2', '3');
      // Reading lesson 1 again makes lesson 2 the oldest.
      await store.getReading('1');
      // The cap is 3192 and three lessons fill it exactly. The 64 bytes of lesson 4's text make
      // 3256, so lesson 2 goes in the text transaction already, leaving 2192, and the new picture
      // brings the store back to 3192.
      await keepAll(store, '4');
      await expect(store.keptIds()).resolves.toEqual(['4', '1', '3']);
      expect(imageCacheStandin.kept()).not.toContain(`${BASE}upload/pic2.jpg`);
      expect(imageCacheStandin.kept()).toHaveLength(3);
      await expect(store.totalBytes()).resolves.toBeLessThanOrEqual(lessonBytes('1') * 3);
    });

    it('drops favourites only after every other lesson', async () => {
      const store = new SavedReadingsHandler(lessonBytes('1') * 2);
      await saveFavorite('1');
      // With room for two, the text of lesson 3 forces a drop. Lesson 1 is older but a favourite,
      // so lesson 2 goes first.
      await keepAll(store, '1', '2', '3');
      await expect(store.keptIds()).resolves.toEqual(['3', '1']);
      // Only favourites left to drop: the oldest goes.
      await saveFavorite('3');
      // Lessons 1 and 3 are now in the same tier, where the used order decides, so lesson 1 goes.
      await keepAll(store, '4');
      await expect(store.keptIds()).resolves.toEqual(['4', '3']);
    });

    it('never goes over the cap: a lesson larger than the cap is not kept, and nothing else goes for it', async () => {
      const store = new SavedReadingsHandler(lessonBytes('1') * 2);
      await keepAll(store, '1');
      const huge = reading('2', `<p>${'x'.repeat(lessonBytes('1') * 3)}</p>`);
      // The trim does delete lesson 1 inside the transaction, finds the store still over 2128
      // bytes and throws, and the rollback brings lesson 1 back. Cached pictures are forgotten
      // only after a transaction succeeds, so pic1 is still there.
      await expect(store.keep(huge, BASE)).rejects.toBeInstanceOf(OverCapError);
      await expect(store.keptIds()).resolves.toEqual(['1']);
      expect(imageCacheStandin.kept()).toEqual([`${BASE}upload/pic1.jpg`]);
      await expect(store.totalBytes()).resolves.toBe(lessonBytes('1'));
    });

    it('drops a kept module’s lessons only after every other lesson, favourites included', async () => {
      const store = new SavedReadingsHandler(lessonBytes('1') * 3);
      // The module is marked before its lessons exist in the store: ModuleLesson holds bare ids,
      // and protection applies as soon as such a lesson is kept.
      await store.markModule({ id: '7', name: 'Luz', image: 'luz.jpg' }, ['1', '2']);
      await saveFavorite('3');
      await keepAll(store, '1', '2', '3', '4');
      // 4 fits only by dropping one: the favourite 3 goes before the module's 1.
      await expect(store.keptIds()).resolves.toEqual(['4', '2', '1']);
      // Lesson 4 is neither a favourite nor in a kept module, so it goes before 1 and 2 although
      // it was used more recently.
      await keepAll(store, '5');
      await expect(store.keptIds()).resolves.toEqual(['5', '2', '1']);
      // Released, its lessons are ordinary ones again, the oldest first to go.
      await store.releaseModule('7');
      // releaseModule has already deleted lessons 1 and 2, which are neither favourites nor in
      // another kept module. Only 5 is left, 6 and 7 fill the cap, and 8 pushes 5 out.
      await keepAll(store, '6', '7', '8');
      await expect(store.keptIds()).resolves.toEqual(['8', '7', '6']);
    });

    it('does not drop lessons of the module being kept for each other: the keep fails instead', async () => {
      const store = new SavedReadingsHandler(lessonBytes('1') * 2);
      await store.markModule({ id: '7', name: 'Luz', image: 'luz.jpg' }, ['1', '2', '3']);
      // The module option takes the module's lessons out of the trim candidates. Without it,
      // lesson 3 could push out lesson 1, and keeping a large module would go on replacing its own
      // lessons.
      for (const id of ['1', '2']) await store.keep(reading(id), BASE, undefined, { module: '7' });
      await expect(
        store.keep(reading('3'), BASE, undefined, { module: '7' }),
      ).rejects.toBeInstanceOf(OverCapError);
      await expect(store.keptIds()).resolves.toEqual(['2', '1']);
    });

    it('holds the cap at every keep with multi-megabyte lessons, the newest always kept', async () => {
      const MB = 1024 * 1024;
      const cap = 10 * MB;
      const store = new SavedReadingsHandler(cap);
      const sizes = [3.5, 2, 3.5, 1, 3.5, 3.5, 2.5, 3.5];
      for (const [n, size] of sizes.entries()) {
        const id = String(100 + n);
        imageCacheStandin.setSize(`${BASE}upload/pic${id}.jpg`, 200 * 1024);
        // ñ is two bytes in UTF-8, hence the halved count. The last lesson shows why the pictures'
        // transaction trims again: its text brings the store to about 9.89 MB, which fits, then
        // its 200 KB picture makes about 10.09 MB and lesson 105 is dropped.
        await store.keep(reading(id, `<p>${'ñ'.repeat((size * MB) / 2)}</p>`), BASE);
        await expect(store.totalBytes()).resolves.toBeLessThanOrEqual(cap);
        expect((await store.keptIds())[0]).toBe(id);
      }
      // 3.5 + 2.5 MB with their pictures; the 3.5 MB before them would take it past 10 MB.
      await expect(store.keptIds()).resolves.toEqual(['107', '106']);
      expect(imageCacheStandin.kept()).toEqual(
        ['106', '107'].map((id) => `${BASE}upload/pic${id}.jpg`),
      );
    });

    it('lands a keep whole or not at all', async () => {
      const store = new SavedReadingsHandler();
      await store.keep(reading('1'), BASE);
      // Set only after lesson 1 is kept, or the failure would hit that keep. The statement runs
      // after the Reading and ReadingBody rows are written, so the rollback has rows to undo, and
      // before any picture is fetched.
      sqliteStandin.failNextStatement('INSERT OR IGNORE INTO ReadingPicture');
      await expect(store.keep(reading('2', '<img src="upload/b.png">'), BASE)).rejects.toThrow(
        'Injected statement failure',
      );
      await expect(store.keptIds()).resolves.toEqual(['1']);
      await expect(store.getReading('2')).resolves.toBeNull();
      // Its fetched pictures are not left behind either.
      expect(imageCacheStandin.kept()).toEqual([`${BASE}upload/pic1.jpg`]);
    });

    it('keeps a picture another kept lesson still shows', async () => {
      const shared = '<img src="upload/comun.jpg">';
      const [one, two] = [reading('1', shared), reading('2', shared)];
      // Room for lessons 1 and 2 with their three pictures, not for lesson 3 beside them.
      const store = new SavedReadingsHandler(3000 + textBytesOf(one) + textBytesOf(two));
      await store.keep(one, BASE);
      await store.keep(two, BASE);
      // A picture shared by two lessons has one Picture row and counts once, so lessons 1 and 2
      // fill the 3150 bytes exactly. Dropping lesson 1 frees its 75 bytes of text and pic1 but not
      // comun.jpg, which lesson 2 still shows, and lesson 3 then fits at 3139.
      await store.keep(reading('3'), BASE);
      await expect(store.keptIds()).resolves.toEqual(['3', '2']);
      expect(imageCacheStandin.kept()).toEqual([
        `${BASE}upload/comun.jpg`,
        `${BASE}upload/pic2.jpg`,
        `${BASE}upload/pic3.jpg`,
      ]);
    });
  });

  it('keeps the course lists and the modules asked for, with the space each takes, until released', async () => {
    const store = new SavedReadingsHandler();
    const categories = [{ cid: '7', category_name: 'Luz', category_image: 'luz.jpg' }];
    await store.keepList(CATEGORIES_LIST, categories);
    await expect(store.getList(CATEGORIES_LIST)).resolves.toEqual(categories);
    await expect(store.getList(moduleListKey('7'))).resolves.toBeNull();

    const lessons = [{ nid: '1' }, { nid: '2' }];
    await store.keepList(moduleListKey('7'), lessons);
    await store.markModule({ id: '7', name: 'Luz', image: 'luz.jpg' }, ['1', '2']);
    await saveFavorite('2');
    // Lesson 3 is kept with the module option too, yet it does not join the module, because
    // markModule listed only 1 and 2. Its bytes are therefore absent from the module's size.
    for (const id of ['1', '2', '3'])
      await store.keep(reading(id), BASE, undefined, { module: '7' });
    await store.completeModule('7');
    // The module's size includes its own lesson list, found under the key 'module:7': 25 bytes
    // here, so 1064 + 1064 + 25 = 2153.
    const listBytes = Buffer.byteLength(JSON.stringify(lessons));
    await expect(store.keptModules()).resolves.toEqual([
      {
        id: '7',
        name: 'Luz',
        image: 'luz.jpg',
        complete: true,
        bytes: lessonBytes('1') + lessonBytes('2') + listBytes,
      },
    ]);

    // Of the module's two lessons only 1 is deleted, since 2 is a favourite.
    await store.releaseModule('7');
    await expect(store.keptModules()).resolves.toEqual([]);
    // The favourite and the lesson of no module stay; the lists too.
    await expect(store.keptIds()).resolves.toEqual(['3', '2']);
    await expect(store.getList(moduleListKey('7'))).resolves.toEqual(lessons);
    expect(imageCacheStandin.kept()).not.toContain(`${BASE}upload/pic1.jpg`);
  });

  it('clears every lesson and picture and leaves the favourites', async () => {
    const store = new SavedReadingsHandler();
    await saveFavorite('1');
    await store.keep(reading('1'), BASE);
    await store.keep(reading('2'), BASE);
    await store.clear();
    await expect(store.keptIds()).resolves.toEqual([]);
    // The total sums lessons, pictures and course lists, and each sum over an empty table counts
    // as 0, not null.
    await expect(store.totalBytes()).resolves.toBe(0);
    expect(imageCacheStandin.kept()).toEqual([]);
    expect((await new DatabaseHandler().getAllFavorites()).map((f) => f.cId)).toEqual(['1']);
  });

  describe('opening the store drops the kept pictures it does not count', () => {
    const stray = `${BASE}upload/sin-leccion.jpg`;
    // The sweep at opening spares only pictures that have a recorded size and a kept lesson
    // showing them. In the first case pic1 qualifies and the stray does not; in the second a fresh
    // file replaces the damaged one and counts nothing, so both go.
    it.each([
      ['a picture a closed tab saved before its row', () => undefined, [`${BASE}upload/pic1.jpg`]],
      [
        'every picture of a damaged file set aside',
        () =>
          fs.writeFileSync(path.join(sqliteStandin.databasesDirectory, 'SavedReadings'), 'roto'),
        [],
      ],
    ])('%s', async (_case, damage, left) => {
      await new SavedReadingsHandler().keep(reading('1'), BASE);
      // The next start of the app finds these.
      await SavedReadingsHandler.resetForTests();
      // Added after the first opening, whose sweep has already run, so that only the next opening
      // can remove it.
      imageCacheStandin.keepStray(stray);
      damage();
      // The file opens lazily, so a store call is needed to trigger the sweep; the ids themselves
      // do not matter here.
      await new SavedReadingsHandler().keptIds();
      expect(imageCacheStandin.kept()).toEqual(left);
    });
  });

  it('completes with the error when the file cannot be opened, and opens at the next call', async () => {
    const store = new SavedReadingsHandler();
    // The favourites file is opened first; the injected failure is the lessons file's.
    await new DatabaseHandler().open();
    sqliteStandin.failNextOpen(new Error('disk gone'));
    await expect(store.getReading('1')).rejects.toThrow('disk gone');
    // A failed opening is not remembered: the same handler opens the file at this call and works
    // as usual.
    await store.keep(reading('1'), BASE);
    await expect(store.getReading('1')).resolves.toEqual(reading('1'));
  });
});

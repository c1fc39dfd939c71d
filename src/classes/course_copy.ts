// The course's lists as last fetched, kept beside the saved lessons so that the
// module list and a module's lessons still show without the server.
import { afterNextFrame } from '@/classes/after_next_frame';
import type { CategoryRecord, ItemRecord } from '@/classes/content_shape';
import { log } from '@/platform/log';
import {
  CATEGORIES_LIST,
  moduleListKey,
  SavedReadingsHandler,
} from '@/classes/saved_readings_handler';

/** Not waited for: a list that cannot be kept is simply not there offline. */
function keep(key: string, records: readonly unknown[]): void {
  // The list on screen comes first, the store (SQLite's start-up on the web) after.
  afterNextFrame(() => {
    new SavedReadingsHandler()
      .keepList(key, records)
      .then(() => log(`List ${key} kept`))
      .catch((error: unknown) => log(`List ${key} not kept: ${String(error)}`));
  });
}

export const courseCopy = {
  keepCategories: (records: readonly CategoryRecord[]) => keep(CATEGORIES_LIST, records),
  savedCategories: () => new SavedReadingsHandler().getList<CategoryRecord>(CATEGORIES_LIST),
  keepLessons: (moduleId: number, records: readonly ItemRecord[]) =>
    keep(moduleListKey(String(moduleId)), records),
  savedLessons: (moduleId: number) =>
    new SavedReadingsHandler().getList<ItemRecord>(moduleListKey(String(moduleId))),
};

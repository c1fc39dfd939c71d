// Opening a module from its tile: the stack entry of its lesson grid, with the
// choice reported. The same for a tile tapped on the module list and for one
// tapped on the page's first paint before the app was ready.
import type { AnalyticsManager } from '@/classes/analytics_manager';
import type { CategoryRecord } from '@/classes/content_shape';
import { peekArrivedCategories } from '@/classes/early_categories';
import { parseDecimalId, SendValues } from '@/classes/views_data_manager';
import { Routes } from '@/constants/routes';
import { firstPaintPlatform } from '@/platform/first_paint';
import { log } from '@/platform/log';

export type ModuleEntry = { name: typeof Routes.subcategories; params: SendValues };

/** The module's screen for a tile, reported as chosen; undefined for an id that is no number. */
export function moduleOpening(
  record: CategoryRecord,
  analytics: AnalyticsManager,
): ModuleEntry | undefined {
  const id = parseDecimalId(record.cid);
  if (id === undefined) {
    log(`Category id is not a number: "${record.cid}"`);
    return undefined;
  }
  analytics.logCategorySelected(id, record.category_name);
  return {
    name: Routes.subcategories,
    params: SendValues(id, record.category_name, record.category_image),
  };
}

/**
 * A tile tapped on the page's first paint, once the list it was drawn from is here:
 * the module's screen can be the first one drawn, the list beneath it. Undefined
 * while the list is on its way: the module list opens the tile once it shows.
 */
export function takeKeptModuleOpening(analytics: AnalyticsManager): ModuleEntry | undefined {
  const records = peekArrivedCategories()?.Json;
  if (!records) return undefined;
  const cid = firstPaintPlatform.takeTap();
  const record = cid === undefined ? undefined : records.find((r) => r.cid === cid);
  return record && moduleOpening(record, analytics);
}

// The one place where a decoded response is checked against what the screens
// read. A response that does not fit is treated exactly like a failed fetch.

export type CategoryRecord = Readonly<{
  cid: string;
  category_name: string;
  category_image: string;
}>;

export type ItemRecord = Readonly<{
  nid: string;
  news_heading: string;
  news_image: string;
  category_name: string;
  /** "1" on a lesson the preview serves as a draft. */
  news_draft?: string;
}>;

/** The first record of the one-item answer; the three optional members may be missing. */
export type ContentRecord = Readonly<{
  news_description: string;
  cid?: string;
  category_name?: string;
  news_date?: string;
  /** Sent by this project's servers, not by every one: checked before use. */
  news_heading?: unknown;
  news_image?: unknown;
}>;

export type ContentResponse<R> = Readonly<{ Json: readonly R[] }>;

export type Member = readonly [name: string, required: boolean];

/** The members each answer's records must carry as strings (required) or may carry. */
export const CATEGORY_MEMBERS: readonly Member[] = [
  ['cid', true],
  ['category_name', true],
  ['category_image', true],
];
export const ITEM_MEMBERS: readonly Member[] = [
  ['nid', true],
  ['news_heading', true],
  ['news_image', true],
  ['category_name', true],
];
export const CONTENT_MEMBERS: readonly Member[] = [
  ['news_description', true],
  ['cid', false],
  ['category_name', false],
  ['news_date', false],
];

function records(json: unknown): unknown[] | undefined {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
  const array = (json as { Json?: unknown }).Json;
  return Array.isArray(array) ? array : undefined;
}

function fits(record: unknown, members: readonly Member[]): boolean {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return false;
  return members.every(([name, required]) => {
    const v = (record as Record<string, unknown>)[name];
    return v === undefined ? !required : typeof v === 'string';
  });
}

function checkAll<R>(json: unknown, members: readonly Member[]): ContentResponse<R> | undefined {
  const array = records(json);
  if (!array || !array.every((r) => fits(r, members))) return undefined;
  return json as ContentResponse<R>;
}

export function checkCategories(json: unknown): ContentResponse<CategoryRecord> | undefined {
  return checkAll(json, CATEGORY_MEMBERS);
}

export function checkItems(json: unknown): ContentResponse<ItemRecord> | undefined {
  return checkAll(json, ITEM_MEMBERS);
}

/**
 * Only the first record is read, so only it must fit. An empty array is an
 * answer too: the server has no such item (any more).
 */
export function checkContent(json: unknown): ContentResponse<ContentRecord> | undefined {
  const array = records(json);
  if (!array) return undefined;
  return array.length === 0 || fits(array[0], CONTENT_MEMBERS)
    ? (json as ContentResponse<ContentRecord>)
    : undefined;
}

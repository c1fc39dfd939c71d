// List keys from record ids rather than positions, so a filtered or refetched
// list keeps (and does not remount) the cells it still shows.

/** One key per item: its id, and for an id seen before "id#2", "id#3"... in order. */
export function keysFromIds<T>(items: readonly T[], idOf: (item: T) => string): string[] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const id = idOf(item);
    const n = (seen.get(id) ?? 0) + 1;
    seen.set(id, n);
    return n === 1 ? id : `${id}#${n}`;
  });
}

const cached = new WeakMap<readonly unknown[], string[]>();

/** keysFromIds, worked out once per list. */
export function listKeys<T>(items: readonly T[], idOf: (item: T) => string): string[] {
  let keys = cached.get(items);
  if (!keys) {
    keys = keysFromIds(items, idOf);
    cached.set(items, keys);
  }
  return keys;
}

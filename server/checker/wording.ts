// How the checker's messages show what it found.

export const MB = 1024 * 1024;
export const megabytes = (bytes: number) => `${(bytes / MB).toFixed(bytes < 10 * MB ? 1 : 0)} MB`;

export const quote = (v: unknown) => JSON.stringify(v);

export function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'number') return `the number ${value}`;
  return typeof value;
}

/** The first words of a text, on one line. */
export function startOf(text: string): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  return quote(flat.length > 40 ? `${flat.slice(0, 40)}…` : flat);
}

/** A record's id for its place in a message: ` (cid "7")`, or nothing. */
export function idNote(record: unknown, key: string): string {
  const id = (record as Record<string, unknown> | null)?.[key];
  return typeof id === 'string' || typeof id === 'number' ? ` (${key} ${quote(id)})` : '';
}

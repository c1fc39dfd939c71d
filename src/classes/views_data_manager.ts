// The record a screen hands to the route it opens: the id to fetch, the title
// to show before the data arrives, and a picture.

export type SendValues = Readonly<{
  /** Category or item id; 0 where the receiver needs none. */
  value: number;
  title: string;
  /** A file name on the content server, or a full picture address for the zoom screen. */
  image: string;
}>;

// A plain object, so navigation state stays serialisable. Type and maker share the name.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export function SendValues(value: number, title: string, image: string): SendValues {
  return { value, title, image };
}

/** Reads a decimal id such as "007" as 7; undefined for anything but digits. */
export function parseDecimalId(text: unknown): number | undefined {
  if (typeof text !== 'string' || !/^[0-9]+$/.test(text)) return undefined;
  const n = Number.parseInt(text, 10);
  return Number.isSafeInteger(n) ? n : undefined;
}

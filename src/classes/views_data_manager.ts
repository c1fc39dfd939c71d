// The maker of the record a screen hands to the route it opens; its type sits
// with the routes, which carry it.
import type { SendValues as RouteArgument } from '@/constants/routes';

export type SendValues = RouteArgument;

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

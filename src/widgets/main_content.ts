// What a list screen's body shows. Kept as data, so a rebuild (night mode, a
// rotation) redraws it without fetching again.
export type MainContent<R> =
  | { kind: 'loading' }
  | { kind: 'offline' }
  | { kind: 'noResults' }
  | { kind: 'list'; records: readonly R[] };

export const LOADING = { kind: 'loading' } as const;
export const OFFLINE = { kind: 'offline' } as const;

/** The records whose field matches the query, or the no-results state when none does. */
export function listOrNoResults<R>(records: readonly R[]): MainContent<R> {
  return records.length > 0 ? { kind: 'list', records } : { kind: 'noResults' };
}

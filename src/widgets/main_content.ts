// What a list screen's body shows. Kept as data, so a rebuild (night mode, a
// rotation) redraws it without fetching again.
export type MainContent<R> =
  | { kind: 'loading' }
  | { kind: 'offline' }
  /** Nothing to list at all (the favourites screen's "No hay favoritos"). */
  | { kind: 'empty' }
  | { kind: 'noResults' }
  /** The device's own store could not be read (or did not answer in time). */
  | { kind: 'unreadable' }
  /** `saved`: the load failed and these are the records kept from an earlier one. */
  | { kind: 'list'; records: readonly R[]; saved?: boolean };

/** What a list screen holds: its last load, whether one has finished, and the records shown. */
export type ListState<R> = Readonly<{
  /** The last load; undefined before the first and after one that yielded nothing. */
  loadedData: readonly R[] | undefined;
  /** True once the first load has finished, successful or not; never false again. */
  loaded: boolean;
  /** The records shown: all of the load, or those a search kept. */
  shown: readonly R[];
  /** The load is the copy kept from an earlier one, the fetch having failed. */
  saved?: boolean;
  /** The last load failed with an error (only screens that say so). */
  failed?: boolean;
}>;

/** What an empty load shows: the no-results text, or the screen's own text ("No hay favoritos"). */
export type EmptyRule = 'noResults' | 'empty';

export function mainContentOf<R>(state: ListState<R>, emptyRule: EmptyRule): MainContent<R> {
  const { loadedData, loaded, shown } = state;
  if (!loadedData && state.failed) return { kind: 'unreadable' };
  if (!loadedData) return loaded ? { kind: 'offline' } : { kind: 'loading' };
  if (loadedData.length === 0 && emptyRule === 'empty') return { kind: 'empty' };
  if (shown.length === 0) return { kind: 'noResults' };
  return state.saved
    ? { kind: 'list', records: shown, saved: true }
    : { kind: 'list', records: shown };
}

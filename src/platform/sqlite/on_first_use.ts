// A SQLite layer that is only loaded with its first call.
import type { SqlitePlatform } from './types';

export function onFirstUse(load: () => Promise<SqlitePlatform>): SqlitePlatform {
  let loaded: Promise<SqlitePlatform> | undefined;
  const platform = () => {
    loaded ??= load().catch((error: unknown) => {
      // A file that did not arrive is asked for again by the next call.
      loaded = undefined;
      throw error;
    });
    return loaded;
  };
  return {
    defaultDatabasesDirectory: async () => (await platform()).defaultDatabasesDirectory(),
    open: async (path) => (await platform()).open(path),
    setAside: async (path) => (await platform()).setAside(path),
  };
}

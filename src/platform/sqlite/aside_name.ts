// Where a damaged database file is set aside: beside it, named for the moment.

/** The files SQLite keeps beside a database, set aside with it. */
export const COMPANION_SUFFIXES = ['-wal', '-shm', '-journal'] as const;

export function asideName(path: string, now: Date): { path: string; name: string } {
  const stamp = now.toISOString().replace(/[-:]/g, '').replace(/\..*$/, '');
  const slash = path.lastIndexOf('/');
  const name = `${path.slice(slash + 1)}.danado-${stamp}`;
  return { path: path.slice(0, slash + 1) + name, name };
}

/**
 * expo-sqlite opens `directory + "/" + name`; an exact path is therefore split
 * at its last "/". A path without one lies in the current directory (web).
 */
export function splitDatabasePath(path: string): { directory: string; name: string } {
  const slash = path.lastIndexOf('/');
  if (slash < 0) return { directory: '.', name: path };
  return { directory: slash === 0 ? '/' : path.slice(0, slash), name: path.slice(slash + 1) };
}

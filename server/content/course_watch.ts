// Watches every folder of a course (not following links, skipping hidden
// folders) and calls back once what changed has stopped changing: every
// changed file has kept its size and time for a settle period. Editors save a
// file as several writes and renames; a copy of a large picture, or a lesson
// written in chunks, takes longer still.
import * as fs from 'node:fs';
import * as path from 'node:path';

/** How long a changed file must stay as it is before the course is read again. */
export const SETTLE_MS = 500;
// A course with more folders than this is watched in its first ones only.
const MAX_FOLDERS = 4000;

export interface CourseWatch {
  // Picks up folders made since the last call (after a reload).
  refresh(): void;
  /** The changed files' sizes and times as they are now: a load compares it before and after. */
  snapshot(): string;
  /** What changed is in service (or refused): only later changes count from here. */
  published(): void;
  close(): void;
}

function folders(root: string): string[] {
  const found: string[] = [];
  const queue = [root];
  while (queue.length > 0 && found.length < MAX_FOLDERS) {
    const dir = queue.shift()!;
    found.push(dir);
    let entries: fs.Dirent[];
    try {
      entries = fs.readdirSync(dir, { withFileTypes: true });
    } catch {
      continue;
    }
    for (const e of entries) {
      if (e.isDirectory() && !e.name.startsWith('.') && e.name !== 'node_modules') {
        queue.push(path.join(dir, e.name));
      }
    }
  }
  return found;
}

/** Size and time of each changed path (a folder: of its files), and the latest time among them. */
function stateOf(changed: Iterable<string>): { key: string; latest: number } {
  const parts: string[] = [];
  let latest = 0;
  const add = (file: string, stat: fs.Stats | undefined) => {
    parts.push(stat ? `${file}\0${stat.size}\0${stat.mtimeMs}` : `${file}\0gone`);
    if (stat) latest = Math.max(latest, stat.mtimeMs);
  };
  for (const file of [...changed].sort()) {
    const stat = fs.lstatSync(file, { throwIfNoEntry: false });
    add(file, stat);
    // The platform did not say which file of the folder changed: all of them count.
    if (stat?.isDirectory()) {
      for (const name of fs.readdirSync(file).sort()) {
        const inner = path.join(file, name);
        add(inner, fs.lstatSync(inner, { throwIfNoEntry: false }));
      }
    }
  }
  return { key: parts.join('\n'), latest };
}

export function watchCourse(
  dir: string,
  onSettled: () => void,
  settleMs: number = SETTLE_MS,
): CourseWatch {
  const root = fs.realpathSync(dir);
  const watchers = new Map<string, fs.FSWatcher>();
  const changed = new Set<string>();
  let timer: NodeJS.Timeout | undefined;
  let lastKey: string | undefined;
  let closed = false;

  const wait = (ms: number) => {
    if (timer) clearTimeout(timer);
    timer = setTimeout(check, ms);
  };
  // Still for a settle period by its files' own times, or unchanged since the last
  // look (a time in the future, a coarse clock): read it.
  function check() {
    timer = undefined;
    if (closed) return;
    const { key, latest } = stateOf(changed);
    const quietFor = Date.now() - latest;
    if (quietFor < settleMs && key !== lastKey) {
      lastKey = key;
      wait(Math.max(settleMs - quietFor, 10));
      return;
    }
    lastKey = undefined;
    onSettled();
  }
  const changedIn = (folder: string) => (_event: string, name: string | Buffer | null) => {
    if (closed) return;
    changed.add(name ? path.join(folder, name.toString()) : folder);
    lastKey = undefined;
    wait(settleMs);
  };
  const refresh = () => {
    if (closed) return;
    const now = new Set(folders(root));
    for (const [folder, watcher] of watchers) {
      if (!now.has(folder)) {
        watcher.close();
        watchers.delete(folder);
      }
    }
    for (const folder of now) {
      if (watchers.has(folder)) continue;
      try {
        const watcher = fs.watch(folder, { persistent: false }, changedIn(folder));
        // A folder removed under the watcher: the next refresh drops it.
        watcher.on('error', () => changedIn(path.dirname(folder))('rename', null));
        watchers.set(folder, watcher);
      } catch {
        // Gone between the listing and the watch: the change that removed it reloads.
      }
    }
  };
  refresh();
  return {
    refresh,
    snapshot: () => stateOf(changed).key,
    published: () => changed.clear(),
    close() {
      closed = true;
      if (timer) clearTimeout(timer);
      for (const watcher of watchers.values()) watcher.close();
      watchers.clear();
    },
  };
}

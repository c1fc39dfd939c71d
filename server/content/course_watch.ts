// Watches every folder of a course (not following links, skipping hidden
// folders) and calls back once per burst of changes: editors save a file as
// several writes and renames.
import * as fs from 'node:fs';
import * as path from 'node:path';

const SETTLE_MS = 100;
// A course with more folders than this is watched in its first ones only.
const MAX_FOLDERS = 4000;

export interface CourseWatch {
  // Picks up folders made since the last call (after a reload).
  refresh(): void;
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

export function watchCourse(dir: string, onChange: () => void): CourseWatch {
  const root = fs.realpathSync(dir);
  const watchers = new Map<string, fs.FSWatcher>();
  let timer: NodeJS.Timeout | undefined;
  let closed = false;
  const changed = () => {
    if (closed) return;
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      onChange();
    }, SETTLE_MS);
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
        const watcher = fs.watch(folder, { persistent: false }, changed);
        // A folder removed under the watcher: the next refresh drops it.
        watcher.on('error', () => changed());
        watchers.set(folder, watcher);
      } catch {
        // Gone between the listing and the watch: the change that removed it reloads.
      }
    }
  };
  refresh();
  return {
    refresh,
    close() {
      closed = true;
      if (timer) clearTimeout(timer);
      for (const watcher of watchers.values()) watcher.close();
      watchers.clear();
    },
  };
}

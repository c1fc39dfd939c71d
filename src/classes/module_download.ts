// Keeping a whole module for reading offline: every lesson of its list, with
// its pictures, one after another, into the saved readings. One download per
// module at a time for the whole app, so leaving the module's screen and
// coming back shows the same progress. A failed or interrupted download
// resumes where it stopped: the lessons already kept are not fetched again.
import { useSyncExternalStore } from 'react';

import { ApiManager } from '@/classes/api_manager';
import type { ItemRecord } from '@/classes/content_shape';
import { log } from '@/platform/log';
import {
  moduleListKey,
  OverCapError,
  readingOf,
  SavedReadingsHandler,
} from '@/classes/saved_readings_handler';
import { parseDecimalId } from '@/classes/views_data_manager';

export type ModuleRef = Readonly<{ id: string; name: string; image: string }>;

export type DownloadState =
  | { kind: 'idle' }
  | { kind: 'running'; done: number; total: number }
  /** `space`: the module does not fit under the cap; `network`: a lesson could not be fetched. */
  | { kind: 'failed'; done: number; total: number; reason: 'network' | 'space' }
  | { kind: 'complete'; total: number };

const IDLE: DownloadState = { kind: 'idle' };

const states = new Map<string, DownloadState>();
const cancels = new Map<string, () => void>();
const listeners = new Set<() => void>();
/** Bumped whenever the set of kept modules may have changed. */
let keptVersion = 0;

function set(moduleId: string, state: DownloadState) {
  states.set(moduleId, state);
  keptVersion++;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function downloadState(moduleId: string): DownloadState {
  return states.get(moduleId) ?? IDLE;
}

export function useDownloadState(moduleId: string): DownloadState {
  return useSyncExternalStore(
    subscribe,
    () => downloadState(moduleId),
    () => downloadState(moduleId),
  );
}

/** Changes whenever a module is kept, completed or released: a cue to read the kept modules again. */
export function useKeptModulesVersion(): number {
  return useSyncExternalStore(
    subscribe,
    () => keptVersion,
    () => keptVersion,
  );
}

/**
 * Keeps every lesson of `records` (the module's lesson list). Resolves when
 * it has finished, failed or been cancelled; never rejects.
 */
export async function downloadModule(
  module: ModuleRef,
  records: readonly ItemRecord[],
): Promise<DownloadState> {
  const running = states.get(module.id);
  if (running?.kind === 'running') return running;
  const store = new SavedReadingsHandler();
  const lessons = records.filter((r) => parseDecimalId(r.nid) !== undefined);
  const total = lessons.length;
  let cancelled = false;
  cancels.set(module.id, () => (cancelled = true));
  set(module.id, { kind: 'running', done: 0, total });
  let done = 0;
  try {
    await store.markModule(
      module,
      lessons.map((r) => r.nid),
    );
    await store.keepList(moduleListKey(module.id), records);
    const already = new Set(await store.keptIds());
    for (const record of lessons) {
      if (cancelled) break;
      if (!already.has(record.nid)) {
        const answer = await new ApiManager().getContent(Number(record.nid));
        const first = answer?.Json[0];
        if (!first) return finish(module.id, { kind: 'failed', done, total, reason: 'network' });
        if (cancelled) break;
        await store.keep(
          readingOf(
            { id: record.nid, heading: record.news_heading, image: record.news_image },
            first,
          ),
          undefined,
          undefined,
          { module: module.id },
        );
      }
      done++;
      set(module.id, { kind: 'running', done, total });
    }
    if (cancelled) {
      // The reader changed their mind: the module is let go, and the space with it.
      await store.releaseModule(module.id);
      return finish(module.id, IDLE);
    }
    await store.completeModule(module.id);
    return finish(module.id, { kind: 'complete', total });
  } catch (error) {
    log(`Module ${module.id} not kept: ${String(error)}`);
    const reason = error instanceof OverCapError ? 'space' : 'network';
    return finish(module.id, { kind: 'failed', done, total, reason });
  }
}

function finish(moduleId: string, state: DownloadState): DownloadState {
  cancels.delete(moduleId);
  set(moduleId, state);
  return state;
}

/** Stops the module's download after the lesson in hand. */
export function cancelDownload(moduleId: string): void {
  cancels.get(moduleId)?.();
}

/** Lets the module go (Settings): its lessons may be dropped like any other. */
export async function releaseModule(moduleId: string): Promise<void> {
  cancelDownload(moduleId);
  await new SavedReadingsHandler().releaseModule(moduleId);
  set(moduleId, IDLE);
}

/** Tells the screens that the kept modules changed (everything cleared in Settings). */
export function keptModulesChanged(): void {
  states.clear();
  keptVersion++;
  listeners.forEach((listener) => listener());
}

/** Tests: no download known. */
export function resetDownloadsForTests(): void {
  states.clear();
  cancels.clear();
}

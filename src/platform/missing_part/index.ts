// Web: a part asked for while online that the server answers without (a 404,
// or a page in its place) was replaced by a deploy: the page is loaded again,
// once for that part in this tab; the same part missing again after that, or
// no answer at all, is left to the offline pane and its retry.
import type { ReloadForMissingPart } from './types';

export type { ReloadForMissingPart } from './types';

/** What the check needs of the browser, so that it can be played in tests. */
export type PartEnvironment = {
  online(): boolean;
  /** The server's answer to the part's address: a status and its type, or none. */
  ask(url: string): Promise<{ status: number; contentType: string } | undefined>;
  /** The part the page was last loaded again for in this tab. */
  reloadedFor(): string | null;
  /** False when it cannot be kept: then the page is not loaded again, lest it be for ever. */
  markReloaded(url: string): boolean;
  reload(): void;
};

const RELOADED_KEY = 'lirandel-reloaded-for-part';

/** The part's address, as the chunk loader names it in its error. */
export function partAddress(error: unknown): string | undefined {
  const request = (error as { request?: unknown } | null)?.request;
  if (typeof request === 'string' && request !== '') return request;
  const named = /Loading module (\S+) failed/.exec(error instanceof Error ? error.message : '');
  return named?.[1];
}

/** No such part on the server: gone, or answered with something that is no script. */
function isMissing(answer: { status: number; contentType: string }): boolean {
  if (answer.status === 404 || answer.status === 410) return true;
  return answer.status === 200 && !/javascript/i.test(answer.contentType);
}

export function missingPartCheck(env: PartEnvironment): ReloadForMissingPart {
  return async (error) => {
    const url = partAddress(error);
    if (!url || !env.online() || env.reloadedFor() === url) return false;
    const answer = await env.ask(url);
    if (!answer || !isMissing(answer)) return false;
    if (!env.markReloaded(url)) return false;
    env.reload();
    return true;
  };
}

const browser: PartEnvironment = {
  online: () => navigator.onLine !== false,
  async ask(url) {
    try {
      const response = await fetch(url, { method: 'HEAD', cache: 'no-store' });
      return { status: response.status, contentType: response.headers.get('Content-Type') ?? '' };
    } catch {
      return undefined;
    }
  },
  reloadedFor() {
    try {
      return sessionStorage.getItem(RELOADED_KEY);
    } catch {
      return null;
    }
  },
  markReloaded(url) {
    try {
      sessionStorage.setItem(RELOADED_KEY, url);
      return sessionStorage.getItem(RELOADED_KEY) === url;
    } catch {
      return false;
    }
  },
  reload: () => location.reload(),
};

export const reloadForMissingPart = missingPartCheck(browser);

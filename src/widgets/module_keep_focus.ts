// The module keep bar's focus and voice. A press that swaps the bar's control
// (keep → cancel → keep, or the end of a download) hands the focus to the
// control or text that takes its place; the download is said at its start,
// at most every quarter, and at its end, on every platform.
import { useEffect, useRef } from 'react';

import { announce, type Politeness } from '@/classes/announcer';
import type { DownloadState } from '@/classes/module_download';
import { Texts } from '@/constants/texts';

import { useFocusSuccessor } from './focus_successor';

const T = Texts.moduleKeep;

export type KeepAnnouncement = Readonly<{ text: string; politeness: Politeness }>;

const quarter = (done: number, total: number) => (total === 0 ? 4 : Math.floor((4 * done) / total));

/** What the change from `before` to `after` says, if anything. */
export function downloadAnnouncement(
  before: DownloadState,
  after: DownloadState,
): KeepAnnouncement | undefined {
  if (after.kind === 'running') {
    if (before.kind !== 'running')
      return { text: T.started(after.done, after.total), politeness: 'polite' };
    // The last lesson in is said by the end, not as progress.
    if (
      after.done < after.total &&
      quarter(after.done, after.total) > quarter(before.done, before.total)
    )
      return { text: T.running(after.done, after.total), politeness: 'polite' };
    return undefined;
  }
  if (before.kind !== 'running') return undefined;
  switch (after.kind) {
    case 'complete':
      return { text: T.kept, politeness: 'polite' };
    case 'failed':
      return {
        text:
          after.reason === 'space'
            ? T.noSpace(after.done, after.total)
            : T.failed(after.done, after.total),
        politeness: 'assertive',
      };
    case 'idle':
      return { text: T.cancelled, politeness: 'polite' };
  }
}

/**
 * `shown`: which control the bar draws now (keep, cancel, retry, or the kept
 * text); returns the ref its main control or text takes.
 */
export function useKeepBarFocus<T>(state: DownloadState, shown: string) {
  const main = useRef<T>(null);
  useFocusSuccessor(shown, () => main.current);
  const before = useRef(state);
  useEffect(() => {
    const said = downloadAnnouncement(before.current, state);
    before.current = state;
    if (said) announce(said.text, said.politeness);
  }, [state]);
  return main;
}

// One short message at a time at the bottom of the screen ("copied", …), shown
// by the root's NoticeHost and gone after a few seconds. The announcer says it.
import { announce } from './announcer';
import { timedMessageSlot, type TimedMessage } from './timed_message';

export const NOTICE_MS = 4000;

export type Notice = TimedMessage;

const slot = timedMessageSlot(NOTICE_MS);

/** Shows the text, replacing any message still on screen. */
export function showNotice(text: string): void {
  slot.show(text);
  announce(text);
}

export const currentNotice = slot.current;
export const useNotice = slot.use;
/** No message and no timer, for tests. */
export const resetNotice = slot.reset;

// What the app accepts from a page, on both platforms. Pure, so the checks
// can be tested without a web view.
import { TITLE_CHANNEL } from './types';

export type PageMessage =
  { kind: 'channel'; text: string } | { kind: 'title'; title: string; id?: number };

type Envelope = {
  channel?: unknown;
  message?: unknown;
  title?: unknown;
  id?: unknown;
  token?: unknown;
};

function readEnvelope(data: unknown, channel: string): PageMessage | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { channel: name, message, title, id } = data as Envelope;
  if (name === channel && typeof message === 'string') return { kind: 'channel', text: message };
  if (name === TITLE_CHANNEL && typeof title === 'string') {
    return typeof id === 'number' ? { kind: 'title', title, id } : { kind: 'title', title };
  }
  return undefined;
}

/** What the web app knows of the frame it put its page in. */
export type OwnFrame = Readonly<{
  window: unknown;
  /** Given to the page in the address it was loaded from; new at every load. */
  token: string | undefined;
  /** The app itself is shown inside another page, which can reach into its frames. */
  framed: boolean;
}>;

export type FrameVerdict = PageMessage | { kind: 'refused'; reason: string };

/**
 * Web: a window `message` event counts only when it comes from our own iframe's
 * window (any other frame or tab can post to us too), has the envelope shape,
 * and was posted by the page we put there: the window stays the same when
 * someone else navigates the frame, so its origin must be opaque (as the data:
 * page's is; so is any page's in the sandboxed frame, hence the token) and the
 * load's token must match. Nothing counts while the app is framed.
 * A message from our frame that fails these is `refused`; any other, undefined.
 */
export function acceptFrameMessage(
  event: { source: unknown; origin: string; data: unknown },
  frame: OwnFrame,
  channel: string,
): FrameVerdict | undefined {
  if (frame.window == null || event.source !== frame.window) return undefined;
  const message = readEnvelope(event.data, channel);
  if (!message) return undefined;
  if (frame.framed) return { kind: 'refused', reason: 'the app is inside another page' };
  if (event.origin !== 'null') return { kind: 'refused', reason: `origin ${event.origin}` };
  const { token } = event.data as Envelope;
  if (frame.token === undefined || token !== frame.token) {
    return { kind: 'refused', reason: 'not the token of this load' };
  }
  return message;
}

/** Native: everything the page sends arrives as one JSON text on the bridge. */
export function readBridgeMessage(data: string, channel: string): PageMessage | undefined {
  try {
    return readEnvelope(JSON.parse(data), channel);
  } catch {
    return undefined;
  }
}

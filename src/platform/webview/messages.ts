// What the app accepts from a page, on both platforms. Pure, so the checks
// can be tested without a web view.
import { TITLE_CHANNEL } from './types';

export type PageMessage =
  { kind: 'channel'; text: string } | { kind: 'title'; title: string; id?: number };

type Envelope = { channel?: unknown; message?: unknown; title?: unknown; id?: unknown };

function readEnvelope(data: unknown, channel: string): PageMessage | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { channel: name, message, title, id } = data as Envelope;
  if (name === channel && typeof message === 'string') return { kind: 'channel', text: message };
  if (name === TITLE_CHANNEL && typeof title === 'string') {
    return typeof id === 'number' ? { kind: 'title', title, id } : { kind: 'title', title };
  }
  return undefined;
}

/**
 * Web: a window `message` event counts only when it comes from our own iframe's
 * window (any other frame or tab can post to us too) and has the envelope shape.
 */
export function acceptFrameMessage(
  event: { source: unknown; data: unknown },
  frameWindow: unknown,
  channel: string,
): PageMessage | undefined {
  if (frameWindow == null || event.source !== frameWindow) return undefined;
  return readEnvelope(event.data, channel);
}

/** Native: everything the page sends arrives as one JSON text on the bridge. */
export function readBridgeMessage(data: string, channel: string): PageMessage | undefined {
  try {
    return readEnvelope(JSON.parse(data), channel);
  } catch {
    return undefined;
  }
}

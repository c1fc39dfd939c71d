// A web view that shows one page of our own and hears it on one JavaScript
// channel. index.native.tsx serves Android and iOS, index.tsx the web build,
// standin.ts the tests.
import type { RefObject } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface WebViewController {
  /** Title of the document shown now; undefined while nothing has loaded. */
  getTitle(): Promise<string | undefined>;
  /** One step back in the web view's own history; nothing when there is none. */
  goBack(): void;
  /** Shows the address; settles once the load has finished (or rejects when it failed). */
  loadUri(uri: string): Promise<void>;
}

export interface ChannelWebViewProps {
  /** Name of the object the page calls `postMessage(text)` on. */
  channel: string;
  /** Each text the page posted on the channel, as posted. */
  onMessage(text: string): void;
  /** Once, when the web view exists. The controller stays usable while it is mounted. */
  onReady?(controller: WebViewController): void;
  /** Address shown before the first loadUri; '' leaves the view blank. */
  initialUri?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /**
   * Web: given the frame, which takes the focus for the page (the page then
   * puts it on its own heading). Phones leave the web view's content to the
   * screen reader.
   */
  frameRef?: RefObject<unknown>;
}

/** Envelope channel the app's own plumbing uses beside the page's channel. */
export const TITLE_CHANNEL = '__title';
export const BACK_CHANNEL = '__back';
/** Web: the frame has the focus; the page puts it on its heading if nothing inside holds it. */
export const FOCUS_CHANNEL = '__focus';

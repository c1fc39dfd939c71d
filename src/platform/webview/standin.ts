// Tests: a plain View in place of the web view. It keeps a history of titles
// the way a browser keeps its pages: a loaded data: document contributes its
// <title>, tests can open further views of the page, and goBack steps back.
import { createElement, useEffect, useRef, type ComponentType } from 'react';
import { View } from 'react-native';

import type { ChannelWebViewProps, WebViewController } from './types';

type Mounted = { channel: string; onMessage: (text: string) => void };

let mounted: Mounted | undefined;
let titles: (string | undefined)[] = [];
let loadedUris: string[] = [];
let goBackCalls = 0;
let loadFailure: Error | undefined;

function titleOf(uri: string): string | undefined {
  const comma = uri.indexOf(',');
  if (!uri.startsWith('data:text/html') || comma < 0) return undefined;
  let html: string;
  try {
    html = decodeURIComponent(uri.slice(comma + 1));
  } catch {
    return undefined;
  }
  return /<title>([^<]*)<\/title>/i.exec(html)?.[1];
}

const controller: WebViewController = {
  async getTitle() {
    return titles[titles.length - 1];
  },
  goBack() {
    goBackCalls += 1;
    if (titles.length > 1) titles.pop();
  },
  async loadUri(uri) {
    loadedUris.push(uri);
    if (loadFailure) throw loadFailure;
    titles.push(titleOf(uri));
  },
};

function StandinChannelWebView({
  channel,
  onMessage,
  onReady,
  style,
  testID,
}: ChannelWebViewProps) {
  const entry = useRef<Mounted>({ channel, onMessage });
  const readyReported = useRef(false);

  useEffect(() => {
    entry.current.channel = channel;
    entry.current.onMessage = onMessage;
  });

  useEffect(() => {
    const own = entry.current;
    mounted = own;
    return () => {
      if (mounted === own) mounted = undefined;
    };
  }, []);

  useEffect(() => {
    if (readyReported.current) return;
    readyReported.current = true;
    onReady?.(controller);
  }, [onReady]);

  return createElement(View, { style, testID: testID ?? 'consent-webview' });
}

export const ChannelWebView: ComponentType<ChannelWebViewProps> = StandinChannelWebView;
export type { ChannelWebViewProps, WebViewController } from './types';

export const webViewStandin = {
  /** The page posts `text` on `channel`; only the mounted view's own channel reaches it. */
  post(text: string, channel = 'PersonalizedAds') {
    if (mounted && mounted.channel === channel) mounted.onMessage(text);
  },
  /** The page moves on to another view of itself (a new history entry). */
  openView(title: string) {
    titles.push(title);
  },
  get title(): string | undefined {
    return titles[titles.length - 1];
  },
  get loadedUris(): readonly string[] {
    return loadedUris;
  },
  get goBackCalls(): number {
    return goBackCalls;
  },
  get isMounted(): boolean {
    return mounted !== undefined;
  },
  setLoadFailure(error: Error | undefined) {
    loadFailure = error;
  },
  reset() {
    mounted = undefined;
    titles = [];
    loadedUris = [];
    goBackCalls = 0;
    loadFailure = undefined;
  },
};

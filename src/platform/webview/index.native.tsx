// Android and iOS: react-native-webview. The page's channel object is injected
// before the page runs; it and our title queries share the one bridge that
// react-native-webview offers, so every text on it is a JSON envelope.
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type ComponentProps,
  type ComponentType,
  type RefAttributes,
} from 'react';
import RNWebView from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { readBridgeMessage } from './messages';
import { TITLE_CHANNEL, type ChannelWebViewProps, type WebViewController } from './types';

/** The part of the library's imperative handle we use (its typings leave the ref out). */
type WebViewHandle = { goBack(): void; injectJavaScript(script: string): void };
const WebView = RNWebView as unknown as ComponentType<
  ComponentProps<typeof RNWebView> & RefAttributes<WebViewHandle>
>;

/** Our pages are data: documents; about:blank is the empty start. */
export const PAGE_ORIGINS = ['data:*', 'about:*'];
const TITLE_WAIT_MS = 1000;

export function isPageAddress(url: string): boolean {
  return /^(data|about):/i.test(url);
}

/** Defines window[channel].postMessage(text) over the react-native-webview bridge. */
export function channelScript(channel: string): string {
  const name = JSON.stringify(channel);
  return `(function () {
  window[${name}] = {
    postMessage: function (m) {
      window.ReactNativeWebView.postMessage(JSON.stringify({ channel: ${name}, message: String(m) }));
    }
  };
})();
true;`;
}

function titleQuery(id: number): string {
  return `window.ReactNativeWebView.postMessage(JSON.stringify({ channel: ${JSON.stringify(
    TITLE_CHANNEL,
  )}, id: ${id}, title: document.title }));
true;`;
}

type PendingLoad = { uri: string; resolve(): void; reject(error: Error): void };

/** The controller; lives as long as the component. */
class NativeBridge implements WebViewController {
  private handle: WebViewHandle | null = null;
  /** Title from the last navigation event: a fallback when the page does not answer. */
  private navigationTitle: string | undefined;
  private seq = 0;
  private readonly titleWaiters = new Map<number, (title: string | undefined) => void>();
  private pendingLoad: PendingLoad | undefined;

  constructor(private readonly show: (uri: string) => void) {}

  attach = (handle: WebViewHandle | null) => {
    this.handle = handle;
  };

  getTitle(): Promise<string | undefined> {
    const handle = this.handle;
    if (!handle) return Promise.resolve(this.navigationTitle);
    const id = ++this.seq;
    return new Promise((resolve) => {
      // Navigation events miss titles set by the page's script, so the page is asked.
      const timer = setTimeout(() => this.titleArrived(id, this.navigationTitle), TITLE_WAIT_MS);
      this.titleWaiters.set(id, (title) => {
        clearTimeout(timer);
        resolve(title);
      });
      handle.injectJavaScript(titleQuery(id));
    });
  }

  goBack(): void {
    this.handle?.goBack();
  }

  loadUri(uri: string): Promise<void> {
    this.pendingLoad?.reject(new Error('Replaced by a newer load'));
    return new Promise((resolve, reject) => {
      this.pendingLoad = { uri, resolve, reject };
      this.show(uri);
    });
  }

  titleArrived(id: number, title: string | undefined): void {
    const waiter = this.titleWaiters.get(id);
    if (!waiter) return;
    this.titleWaiters.delete(id);
    waiter(title);
  }

  navigated(event: WebViewNavigation): void {
    this.navigationTitle = event.title || undefined;
  }

  loaded(url: string): void {
    const load = this.pendingLoad;
    // The blank start page may finish after a load was asked for.
    if (!load || (url === 'about:blank' && load.uri !== url)) return;
    this.pendingLoad = undefined;
    load.resolve();
  }

  failed(description: string): void {
    const load = this.pendingLoad;
    this.pendingLoad = undefined;
    load?.reject(new Error(description));
  }
}

function NativeChannelWebView({
  channel,
  onMessage,
  onReady,
  initialUri = '',
  style,
  testID,
}: ChannelWebViewProps) {
  const [source, setSource] = useState(initialUri ? { uri: initialUri } : undefined);
  const [bridge] = useState(() => new NativeBridge((uri) => setSource({ uri })));
  const readyReported = useRef(false);

  useEffect(() => {
    if (readyReported.current) return;
    readyReported.current = true;
    onReady?.(bridge);
  }, [bridge, onReady]);

  const attach = useCallback((handle: WebViewHandle | null) => bridge.attach(handle), [bridge]);
  const script = channelScript(channel);

  const handleMessage = (event: WebViewMessageEvent) => {
    const message = readBridgeMessage(event.nativeEvent.data, channel);
    if (message?.kind === 'channel') {
      onMessage(message.text);
    } else if (message?.kind === 'title' && message.id !== undefined) {
      bridge.titleArrived(message.id, message.title);
    }
  };

  return (
    <WebView
      ref={attach}
      testID={testID}
      style={style}
      source={source}
      javaScriptEnabled
      mediaPlaybackRequiresUserAction
      originWhitelist={PAGE_ORIGINS}
      onShouldStartLoadWithRequest={(request: ShouldStartLoadRequest) => isPageAddress(request.url)}
      // Android may run the early script after the page's own; the later one covers that.
      injectedJavaScriptBeforeContentLoaded={script}
      injectedJavaScript={script}
      onMessage={handleMessage}
      onNavigationStateChange={(event: WebViewNavigation) => bridge.navigated(event)}
      onLoad={(event: WebViewNavigationEvent) => bridge.loaded(event.nativeEvent.url)}
      onError={(event: WebViewErrorEvent) => bridge.failed(event.nativeEvent.description)}
      allowsBackForwardNavigationGestures
      setSupportMultipleWindows={false}
    />
  );
}

export const ChannelWebView: ComponentType<ChannelWebViewProps> = NativeChannelWebView;
export type { ChannelWebViewProps, WebViewController } from './types';

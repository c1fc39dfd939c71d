// Web: an iframe. A data: page in it has an opaque origin, so the app can
// neither read its document nor call into it: the page posts its answers and
// its title to us, and we post our back requests to it. Each load hands the
// page a token in its address' fragment, which it sends back with every message.
import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { log } from '@/platform/log';

import { acceptFrameMessage, type OwnFrame } from './messages';
import {
  BACK_CHANNEL,
  FOCUS_CHANNEL,
  type ChannelWebViewProps,
  type WebViewController,
} from './types';
import { Texts } from '@/constants/texts';

type PendingLoad = { resolve(): void };

/** Unguessable, and new at every load: a page someone else puts in the frame cannot know it. */
function newToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Shown inside another site's page, which could reach into the consent frame. */
function appIsFramed(): boolean {
  try {
    return window.top !== window.self;
  } catch {
    return true;
  }
}

class FrameBridge implements WebViewController {
  private frame: HTMLIFrameElement | null = null;
  private postedTitle: string | undefined;
  private pendingLoad: PendingLoad | undefined;
  private token: string | undefined;

  constructor(private readonly show: (uri: string) => void) {}

  attach = (frame: HTMLIFrameElement | null) => {
    this.frame = frame;
  };

  get frameWindow(): Window | null {
    return this.frame?.contentWindow ?? null;
  }

  get own(): OwnFrame {
    return { window: this.frameWindow, token: this.token, framed: appIsFramed() };
  }

  async getTitle(): Promise<string | undefined> {
    try {
      const doc = this.frame?.contentDocument;
      if (doc) return doc.title;
    } catch {
      // Cross-origin: only what the page told us.
    }
    return this.postedTitle;
  }

  /** Tells the page the frame has the focus (given when the screen showed, or kept over a load). */
  focused = () => {
    this.frameWindow?.postMessage({ channel: FOCUS_CHANNEL }, '*');
  };

  goBack(): void {
    // '*': an opaque origin matches no named target.
    this.frameWindow?.postMessage({ channel: BACK_CHANNEL }, '*');
  }

  loadUri(uri: string): Promise<void> {
    this.pendingLoad?.resolve();
    this.postedTitle = undefined;
    this.token = newToken();
    const address = `${uri.split('#')[0]}#${this.token}`;
    return new Promise((resolve) => {
      this.pendingLoad = { resolve };
      this.show(address);
    });
  }

  titlePosted(title: string): void {
    this.postedTitle = title;
  }

  loaded = () => {
    const load = this.pendingLoad;
    this.pendingLoad = undefined;
    load?.resolve();
    // The focus given to the frame before its page arrived stays with the frame.
    if (this.frame && document.activeElement === this.frame) this.focused();
  };
}

function FrameWebView({
  channel,
  onMessage,
  onReady,
  initialUri = '',
  style,
  testID,
  frameRef,
}: ChannelWebViewProps) {
  const [src, setSrc] = useState(initialUri || 'about:blank');
  const [bridge] = useState(() => new FrameBridge(setSrc));
  const readyReported = useRef(false);
  const onMessageRef = useRef(onMessage);
  const attachFrame = useCallback(
    (frame: HTMLIFrameElement | null) => {
      bridge.attach(frame);
      if (frameRef) frameRef.current = frame;
    },
    [bridge, frameRef],
  );

  useEffect(() => {
    onMessageRef.current = onMessage;
  }, [onMessage]);

  useEffect(() => {
    if (readyReported.current) return;
    readyReported.current = true;
    onReady?.(bridge);
  }, [bridge, onReady]);

  useEffect(() => {
    const listener = (event: MessageEvent) => {
      const message = acceptFrameMessage(event, bridge.own, channel);
      if (message?.kind === 'channel') onMessageRef.current(message.text);
      else if (message?.kind === 'title') bridge.titlePosted(message.title);
      else if (message?.kind === 'refused') log(`Consent frame message refused: ${message.reason}`);
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [bridge, channel]);

  return (
    <View style={[styles.fill, style]} testID={testID}>
      <iframe
        ref={attachFrame}
        src={src}
        title={Texts.consentFrame}
        // Scripts only: no same-origin access, no popups, no navigating the app.
        sandbox="allow-scripts"
        onLoad={bridge.loaded}
        onFocus={bridge.focused}
        style={FRAME_STYLE}
      />
    </View>
  );
}

export const ChannelWebView: ComponentType<ChannelWebViewProps> = FrameWebView;
export type { ChannelWebViewProps, WebViewController } from './types';

const styles = StyleSheet.create({ fill: { flex: 1 } });
const FRAME_STYLE = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

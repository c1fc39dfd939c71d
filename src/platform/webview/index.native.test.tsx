// The native adapter over a recording react-native-webview; the injected
// scripts are run against a fake page window to see what they really post.
import { act, render } from '@testing-library/react-native';

import { ChannelWebView } from './index.native';
import type { WebViewController } from './types';

type LibraryProps = Record<string, unknown> & {
  onMessage(event: { nativeEvent: { data: string } }): void;
  onLoad(event: { nativeEvent: { url: string } }): void;
  onError(event: { nativeEvent: { description: string } }): void;
  onNavigationStateChange(event: { title: string }): void;
  onShouldStartLoadWithRequest(request: { url: string }): boolean;
};

const mockWebView = {
  props: undefined as unknown as LibraryProps,
  goBack: jest.fn(),
  injectJavaScript: jest.fn(),
};

// The shared setup maps this very file (Jest resolves the service to it) to the stand-in.
jest.unmock('./index.native');

jest.mock('react-native-webview', () => {
  const { createElement, forwardRef, useImperativeHandle } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const WebView = forwardRef((props: LibraryProps, ref: unknown) => {
    mockWebView.props = props;
    useImperativeHandle(ref, () => ({
      goBack: () => mockWebView.goBack(),
      injectJavaScript: (script: string) => mockWebView.injectJavaScript(script),
    }));
    return createElement(View, { testID: props.testID });
  });
  return { __esModule: true, default: WebView };
});

/** Runs an injected script the way the page would see it. */
function runInPage(script: string, title = 'Main consent') {
  const posted: string[] = [];
  const window: Record<string, unknown> = {
    ReactNativeWebView: { postMessage: (data: string) => posted.push(data) },
  };
  new Function('window', 'document', script)(window, { title });
  return { window, posted };
}

async function mount() {
  const onMessage = jest.fn();
  let controller: WebViewController | undefined;
  const onReady = jest.fn((c: WebViewController) => (controller = c));
  await render(
    <ChannelWebView channel="PersonalizedAds" onMessage={onMessage} onReady={onReady} />,
  );
  const deliver = (data: string) =>
    act(async () => mockWebView.props.onMessage({ nativeEvent: { data } }));
  return { onMessage, onReady, controller: controller!, deliver };
}

beforeEach(() => {
  mockWebView.goBack.mockReset();
  mockWebView.injectJavaScript.mockReset();
});

afterEach(() => jest.useRealTimers());

it('starts blank, with JavaScript on, media held for a tap, and only our kinds of address', async () => {
  const { onReady, controller } = await mount();
  expect(onReady).toHaveBeenCalledTimes(1);
  expect(controller).toBeDefined();
  const props = mockWebView.props;
  expect(props.source).toBeUndefined();
  expect(props.javaScriptEnabled).toBe(true);
  expect(props.mediaPlaybackRequiresUserAction).toBe(true);
  expect(props.originWhitelist).toEqual(['data:*', 'about:*']);
  expect(props.injectedJavaScript).toBe(props.injectedJavaScriptBeforeContentLoaded);
});

it.each([
  ['data:text/html;charset=utf-8,%3Cp%3E', true],
  ['data:text/html;charset=utf-8,%3Cp%3E#detalles', true],
  ['about:blank', true],
  ['https://example.com/', false],
  ['http://10.0.2.2:8787/', false],
  ['file:///data/user/0/app/files/x.html', false],
  ['javascript:alert(1)', false],
])('navigation to %s allowed: %p', async (url, allowed) => {
  await mount();
  expect(mockWebView.props.onShouldStartLoadWithRequest({ url })).toBe(allowed);
});

describe('the channel', () => {
  it('gives the page window.PersonalizedAds, whose posts arrive as text', async () => {
    const { onMessage, deliver } = await mount();
    const page = runInPage(mockWebView.props.injectedJavaScriptBeforeContentLoaded as string);
    const channel = page.window.PersonalizedAds as { postMessage(m: unknown): void };
    channel.postMessage('Personalized');
    channel.postMessage(5);
    for (const data of page.posted) await deliver(data);
    expect(onMessage.mock.calls).toEqual([['Personalized'], ['5']]);
  });

  it('passes on nothing the page sent past the channel object', async () => {
    const { onMessage, deliver } = await mount();
    await deliver('Personalized');
    await deliver('{"channel":"Other","message":"Personalized"}');
    await deliver('{"channel":"__title","id":1,"title":"Main consent"}');
    expect(onMessage).not.toHaveBeenCalled();
  });
});

describe('the controller', () => {
  it('forwards goBack to the web view', async () => {
    const { controller } = await mount();
    controller.goBack();
    expect(mockWebView.goBack).toHaveBeenCalledTimes(1);
  });

  it('shows the address and settles when that page, not the blank start, has loaded', async () => {
    const { controller } = await mount();
    const uri = 'data:text/html;charset=utf-8,%3Ctitle%3EMain%20consent%3C%2Ftitle%3E';
    let settled = false;
    let loading!: Promise<void>;
    await act(async () => {
      loading = controller.loadUri(uri).then(() => void (settled = true));
    });
    expect(mockWebView.props.source).toEqual({ uri });

    await act(async () => mockWebView.props.onLoad({ nativeEvent: { url: 'about:blank' } }));
    expect(settled).toBe(false);
    await act(async () => mockWebView.props.onLoad({ nativeEvent: { url: uri } }));
    await loading;
    expect(settled).toBe(true);
  });

  it('rejects the load when the web view reports an error', async () => {
    const { controller } = await mount();
    let loading!: Promise<void>;
    await act(async () => {
      loading = controller.loadUri('data:text/html;charset=utf-8,x');
    });
    const outcome = expect(loading).rejects.toThrow('net::ERR_INVALID_URL');
    await act(async () =>
      mockWebView.props.onError({ nativeEvent: { description: 'net::ERR_INVALID_URL' } }),
    );
    await outcome;
  });

  it('asks the page for its current title, which navigation events miss', async () => {
    const { controller, onMessage, deliver } = await mount();
    await act(async () => mockWebView.props.onNavigationStateChange({ title: 'Main consent' }));
    const title = controller.getTitle();
    expect(mockWebView.injectJavaScript).toHaveBeenCalledTimes(1);
    const page = runInPage(mockWebView.injectJavaScript.mock.calls[0][0], 'Detalles');
    await deliver(page.posted[0]);
    await expect(title).resolves.toBe('Detalles');
    expect(onMessage).not.toHaveBeenCalled();
  });

  it('falls back to the last navigation title when the page does not answer', async () => {
    jest.useFakeTimers();
    const { controller } = await mount();
    await act(async () => mockWebView.props.onNavigationStateChange({ title: 'Main consent' }));
    const title = controller.getTitle();
    await act(async () => jest.advanceTimersByTime(1000));
    await expect(title).resolves.toBe('Main consent');
  });
});

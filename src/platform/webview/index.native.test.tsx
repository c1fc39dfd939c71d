// The native adapter over react-native-webview's own JavaScript: only the
// native view (its events are fired as the device fires them), the native
// module that releases navigation locks and the view-command bridge are faked.
// The injected scripts run against a fake page window to see what they post.
import { act, renderAsync, screen } from '@testing-library/react-native';

import { navigationLocks as locks } from '@/test/native_webview';

import { ChannelWebView } from './index.native';
import type { WebViewController } from './types';

/**
 * Each entry is one view command flattened to [command, ...args]: goBack gives ['goBack'], a
 * script gives ['injectJavaScript', script]. The "mock" prefix matters: Jest hoists jest.mock
 * above this line and rejects factories that name other outer variables.
 */
const mockCommands: unknown[][] = [];

// The shared setup maps this very file (Jest resolves the service to it) to the stand-in.
jest.unmock('./index.native');
// View commands (goBack, injectJavaScript) leave through the renderer to the native view.
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => ({
  ...jest.requireActual('@react-native/jest-preset/jest/mocks/RendererProxy'),
  // Reads mockCommands only when a command is sent, long after the hoisted factory was registered,
  // so the array exists by then.
  dispatchCommand: (_ref: unknown, command: string, args: unknown[]) =>
    mockCommands.push([command, ...args]),
}));

type NativeProps = Record<string, unknown> & {
  onMessage(event: { nativeEvent: { data: string } }): void;
  onLoadingFinish(event: { nativeEvent: Record<string, unknown> }): void;
  onLoadingError(event: {
    persist(): void;
    isDefaultPrevented(): boolean;
    nativeEvent: Record<string, unknown>;
  }): void;
  /**
   * Returns nothing because the verdict doesn't come back to the caller; it leaves through the
   * native module and shows up in `locks`.
   */
  onShouldStartLoadWithRequest(event: { nativeEvent: Record<string, unknown> }): void;
};

/** The native view react-native-webview renders, with the props the device gets. */
function nativeView(): NativeProps {
  // A string type marks a host node, which leaves out the React components wrapped around it. Call
  // this again after every state change: a render replaces the props, so kept ones may hold an old
  // source or old handlers.
  const view = screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && node.props.messagingEnabled !== undefined,
  )[0];
  if (!view) throw new Error('No native web view');
  return view.props as NativeProps;
}

/**
 * An empty title makes the bridge forget its last navigation title, so tests of the fallback pass
 * one explicitly.
 */
const navigation = (url: string, title = '') => ({
  nativeEvent: {
    url,
    title,
    loading: false,
    canGoBack: false,
    canGoForward: false,
    lockIdentifier: 0,
  },
});

/** Runs an injected script the way the page would see it. */
function runInPage(script: string, title = 'Consentimiento de publicidad') {
  const posted: string[] = [];
  const window: Record<string, unknown> = {
    ReactNativeWebView: { postMessage: (data: string) => posted.push(data) },
  };
  // The parameters shadow the real globals, so what the script assigns to window lands on the fake
  // object, and document has nothing but a title.
  new Function('window', 'document', script)(window, { title });
  return { window, posted };
}

/**
 * The controller arrives through onReady, which runs in an effect; awaiting the render lets that
 * effect finish, which is what the `controller!` below relies on. No initialUri is given, so the
 * view starts without a source.
 */
async function mount() {
  const onMessage = jest.fn();
  let controller: WebViewController | undefined;
  const onReady = jest.fn((c: WebViewController) => (controller = c));
  await renderAsync(
    <ChannelWebView channel="PersonalizedAds" onMessage={onMessage} onReady={onReady} />,
  );
  const deliver = (data: string) =>
    act(async () => nativeView().onMessage({ nativeEvent: { data } }));
  return { onMessage, onReady, controller: controller!, deliver };
}

beforeEach(() => {
  // Emptied in place, since the mock and the imported lock list keep pushing to these same arrays.
  mockCommands.length = 0;
  locks.length = 0;
});

// Done here rather than inside the test, so a failing test can't leave fake timers to the next
// one.
afterEach(() => jest.useRealTimers());

it('starts blank, with JavaScript and messaging on, and media held for a tap', async () => {
  const { onReady, controller } = await mount();
  expect(onReady).toHaveBeenCalledTimes(1);
  expect(controller).toBeDefined();
  const props = nativeView();
  expect(props.javaScriptEnabled).toBe(true);
  expect(props.messagingEnabled).toBe(true);
  expect(props.mediaPlaybackRequiresUserAction).toBe(true);
  // Running the script twice does no harm: the second run replaces the channel object with an
  // equal one.
  expect(props.injectedJavaScript).toBe(props.injectedJavaScriptBeforeContentLoaded);
});

// Only the scheme at the start decides, so a fragment changes nothing and a local file is refused
// like a remote page.
it.each([
  ['data:text/html;charset=utf-8,%3Cp%3E', true],
  ['data:text/html;charset=utf-8,%3Cp%3E#detalles', true],
  ['about:blank', true],
  ['https://example.com/', false],
  ['http://10.0.2.2:8787/', false],
  ['file:///data/user/0/app/files/x.html', false],
])('the device may load %s: %p', async (url, allowed) => {
  // The lock number 41 differs from the default 0, which shows that the answer carries the number
  // of the request it belongs to.
  await mount();
  await act(async () =>
    nativeView().onShouldStartLoadWithRequest({
      nativeEvent: { ...navigation(url).nativeEvent, lockIdentifier: 41 },
    }),
  );
  // The answer releases the device's navigation lock.
  expect(locks).toEqual([[allowed, 41]]);
});

describe('the channel', () => {
  it('gives the page window.PersonalizedAds, whose posts arrive as text', async () => {
    const { onMessage, deliver } = await mount();
    const page = runInPage(nativeView().injectedJavaScriptBeforeContentLoaded as string);
    const channel = page.window.PersonalizedAds as { postMessage(m: unknown): void };
    channel.postMessage('Personalized');
    // The channel object turns any value into text before wrapping it, so 5 arrives as '5'.
    channel.postMessage(5);
    for (const data of page.posted) await deliver(data);
    expect(onMessage.mock.calls).toEqual([['Personalized'], ['5']]);
  });

  // None of these is an envelope for this channel: the first is bare text, the second names
  // another channel, the third carries a title and no message.
  it('passes on nothing the page sent past the channel object', async () => {
    const { onMessage, deliver } = await mount();
    await deliver('Personalized');
    await deliver('{"channel":"Other","message":"Personalized"}');
    await deliver('{"channel":"__title","id":1,"title":"Consentimiento de publicidad"}');
    expect(onMessage).not.toHaveBeenCalled();
  });
});

describe('the controller', () => {
  it('sends goBack to the native view', async () => {
    const { controller } = await mount();
    controller.goBack();
    expect(mockCommands).toEqual([['goBack']]);
  });

  it('shows the address and settles when that page, not the blank start, has loaded', async () => {
    const { controller } = await mount();
    const uri = 'data:text/html;charset=utf-8,%3Ctitle%3EMain%20consent%3C%2Ftitle%3E';
    // A flag shows whether the promise is still pending; awaiting it before the load event would
    // hang.
    let settled = false;
    let loading!: Promise<void>;
    await act(async () => {
      loading = controller.loadUri(uri).then(() => void (settled = true));
    });
    expect(nativeView().source).toMatchObject({ uri });

    // The pending load is for a data: address, so a finished about:blank leaves it waiting.
    await act(async () => nativeView().onLoadingFinish(navigation('about:blank')));
    expect(settled).toBe(false);
    await act(async () =>
      nativeView().onLoadingFinish(navigation(uri, 'Consentimiento de publicidad')),
    );
    await loading;
    expect(settled).toBe(true);
  });

  it('rejects the load when the device reports an error', async () => {
    const { controller } = await mount();
    let loading!: Promise<void>;
    await act(async () => {
      loading = controller.loadUri('data:text/html;charset=utf-8,x');
    });
    // The expectation is attached before the error fires; otherwise the promise would reject with
    // no handler yet.
    const outcome = expect(loading).rejects.toThrow('net::ERR_INVALID_URL');
    await act(async () =>
      nativeView().onLoadingError({
        // A React synthetic event, as the renderer delivers it.
        persist: () => undefined,
        isDefaultPrevented: () => false,
        nativeEvent: {
          ...navigation('data:text/html;charset=utf-8,x').nativeEvent,
          code: -1,
          description: 'net::ERR_INVALID_URL',
        },
      }),
    );
    await outcome;
  });

  it('asks the page for its current title, which navigation events miss', async () => {
    const { controller, onMessage, deliver } = await mount();
    // Plants an older navigation title, so the 'Detalles' expected below can only come from the
    // page's own answer.
    await act(async () =>
      nativeView().onLoadingFinish(navigation('about:blank', 'Consentimiento de publicidad')),
    );
    const title = controller.getTitle();
    expect(mockCommands).toHaveLength(1);
    const [command, script] = mockCommands[0] as [string, string];
    expect(command).toBe('injectJavaScript');
    // Plays the page's part: the recorded script posts an envelope with the query's id, and
    // delivering it settles the waiter with that id.
    const page = runInPage(script, 'Detalles');
    await deliver(page.posted[0]);
    await expect(title).resolves.toBe('Detalles');
    expect(onMessage).not.toHaveBeenCalled();
  });

  it('falls back to the last navigation title when the page does not answer', async () => {
    // Must come before getTitle, which starts its timeout on whichever clock is installed then.
    jest.useFakeTimers();
    const { controller } = await mount();
    await act(async () =>
      nativeView().onLoadingFinish(navigation('about:blank', 'Consentimiento de publicidad')),
    );
    const title = controller.getTitle();
    // Exactly TITLE_WAIT_MS. The injected script was only recorded, never run, so the timeout
    // settles the query; at 999 it would still be pending.
    await act(async () => jest.advanceTimersByTime(1000));
    await expect(title).resolves.toBe('Consentimiento de publicidad');
  });
});

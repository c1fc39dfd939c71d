import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, renderAsync, screen } from '@testing-library/react-native';
import { BackHandler, View, type HardwareBackPressEvent } from 'react-native';

import { readConsentPage } from '@/classes/consent_page';
import { loggedLines } from '@/platform/log';
import type { RootStackParamList } from '@/constants/routes';
import { values } from '@/constants/values';
import { analyticsStandin } from '@/platform/analytics/standin';
import { webViewStandin } from '@/platform/webview/standin';
import { BACK_PRESS } from '@/test/phone_system';
import { flush, resetApp } from '@/test/reset';

import { ConsentView } from './consent_view';

// Replaces the reading of the page and keeps the rest of the module real. Jest lifts this call
// above the imports, so the screen gets the mocked reader.
jest.mock('@/classes/consent_page', () => ({
  ...jest.requireActual('@/classes/consent_page'),
  readConsentPage: jest.fn(),
}));

/**
 * Logged for a message that is neither of the two exact words, though it is still stored as a
 * refusal.
 */
const INVALID = 'Invalid option select, setting non personalized ads.';
const ACCEPTED_EVENT = {
  content_type: 'Acepta ver publicidad personalizada',
  item_id: 'Acepta ver publicidad personalizada',
};
const NOT_ACCEPTED_EVENT = {
  content_type: 'No acepta ver publicidad personalizada',
  item_id: 'No acepta ver publicidad personalizada',
};
// Non-ASCII, '#', '%' and '&' are what a careless encoding gets wrong.
const PAGE =
  '<!doctype html><html><head><title>Consentimiento de publicidad</title></head><body>¿Aceptas? Sí, 100% #1 & más</body></html>';

const Stack = createNativeStackNavigator<RootStackParamList>();
const navigationRef = createNavigationContainerRef<RootStackParamList>();
const readPage = jest.mocked(readConsentPage);

/**
 * A bare view is enough to show that the app moved on.
 */
function Categories() {
  return <View testID="categories-screen" />;
}

/**
 * The theme is set before the render, so the first drawing already has it. The flush at the end
 * lets the reading of the page finish, or fail, before the test goes on.
 */
async function renderConsent(dark = true) {
  values.set({ darkTheme: dark });
  // The navigator's own header is turned off, so a header found by a test could come just from the
  // consent screen.
  await renderAsync(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="/consent" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="/consent" component={ConsentView} />
        <Stack.Screen name="/categories" component={Categories} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await screen.findByTestId('consent-webview');
  await act(() => flush());
}

async function post(text: string) {
  await act(async () => webViewStandin.post(text));
}

/**
 * Route names from the bottom of the stack up. "/categories" alone means the consent screen was
 * replaced, not covered, so back cannot return to it.
 */
function stackRoutes(): string[] {
  return (navigationRef.getRootState()?.routes ?? []).map((r) => r.name);
}

let backHandlers: ((event: HardwareBackPressEvent) => boolean | null | undefined)[];

beforeEach(async () => {
  await resetApp();
  webViewStandin.reset();
  // The reset drops a rejection set by an earlier test before the readable page is put back.
  readPage.mockReset().mockResolvedValue(PAGE);
  backHandlers = [];
  // Keeps listeners in the order they were added, which `pressBack` needs, and lets a screen take
  // its own out again.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    backHandlers.push(handler);
    return { remove: () => backHandlers.splice(backHandlers.indexOf(handler), 1) };
  });
  // Does nothing, so closing the app can be counted.
  jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('the page', () => {
  it('is loaded as a percent-encoded UTF-8 data URI of the asset', async () => {
    await renderConsent();
    expect(webViewStandin.loadedUris).toHaveLength(1);
    const uri = webViewStandin.loadedUris[0];
    const prefix = 'data:text/html;charset=utf-8,';
    expect(uri.startsWith(prefix)).toBe(true);
    const body = uri.slice(prefix.length);
    expect(uri).not.toContain(';base64');
    // None of these may stay raw: a bare "#", for one, would end the page there and start a
    // fragment.
    expect(body).not.toMatch(/[#&<> ¿í]/);
    // "¿" is the two bytes C2 BF in UTF-8, so it becomes "%C2%BF", and the page's own "%" becomes
    // "%25". Decoding must then give back the page exactly.
    expect(body).toContain('%C2%BFAceptas%3F%20S%C3%AD%2C%20100%25%20%231%20%26%20m%C3%A1s');
    expect(decodeURIComponent(body)).toBe(PAGE);
    expect(webViewStandin.title).toBe('Consentimiento de publicidad');
  });

  it.each([
    ['dark', true, '#303030'],
    ['light', false, '#FAFAFA'],
  ])('fills the screen on the %s background, with no top bar', async (_name, dark, background) => {
    await renderConsent(dark);
    expect(screen.getByTestId('consent-screen')).toHaveStyle({ backgroundColor: background });
    expect(screen.queryByRole('header')).toBeNull();
  });

  it('stays blank and logs when the asset cannot be read; nothing is stored', async () => {
    // Overrides the readable page from the setup, and has to come before the render, which starts
    // the reading.
    readPage.mockRejectedValue(new Error('no asset'));
    await renderConsent();
    expect(webViewStandin.loadedUris).toEqual([]);
    expect(loggedLines()).toContain('Consent page could not be loaded: Error: no asset');
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });
});

describe('an answer on the channel', () => {
  // The match is exact: another case, a leading space or an empty message counts as a refusal.
  // Those four are logged and send no analytics event, since the user chose neither option.
  it.each([
    // message, key written, personalized, analytics event
    ['Personalized', 'consentPersonalized', true, ACCEPTED_EVENT],
    ['NonPersonalized', 'consentNonPersonalized', false, NOT_ACCEPTED_EVENT],
    ['personalized', 'consentNonPersonalized', false, undefined],
    ['PERSONALIZED', 'consentNonPersonalized', false, undefined],
    [' Personalized', 'consentNonPersonalized', false, undefined],
    ['', 'consentNonPersonalized', false, undefined],
  ])('%p stores "accepted" under %s only', async (message, key, personalized, event) => {
    await renderConsent();
    await post(message);
    await act(() => flush());

    expect(values.get().personalized).toBe(personalized);
    // The inner quotes belong to the stored value: the text is kept as JSON.
    expect(await AsyncStorage.getItem(key)).toBe('"accepted"');
    const otherKey =
      key === 'consentPersonalized' ? 'consentNonPersonalized' : 'consentPersonalized';
    expect(await AsyncStorage.getItem(otherKey)).toBeNull();
    expect(analyticsStandin.selections()).toEqual(event ? [event] : []);
    expect(loggedLines().includes(INVALID)).toBe(event === undefined);
    expect(stackRoutes()).toEqual(['/categories']);
    expect(screen.getByTestId('categories-screen')).toBeOnTheScreen();
  });

  // A refusal writes its own key and does not clear the other, so both can read "accepted"
  // afterwards.
  it('leaves an earlier "consentPersonalized" as it was on a refusal', async () => {
    await AsyncStorage.setItem('consentPersonalized', '"accepted"');
    await renderConsent();
    await post('NonPersonalized');
    await act(() => flush());
    expect(await AsyncStorage.getItem('consentPersonalized')).toBe('"accepted"');
    expect(await AsyncStorage.getItem('consentNonPersonalized')).toBe('"accepted"');
  });

  it('moves on at once and stores the answer after the screen is gone', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Taken and bound before the spy is set, so the held call can still reach the real storage.
    // Just the first call is held; later ones go straight through.
    const getAllKeys = AsyncStorage.getAllKeys.bind(AsyncStorage);
    jest.spyOn(AsyncStorage, 'getAllKeys').mockImplementationOnce(async () => {
      await held;
      return getAllKeys();
    });
    await renderConsent();
    await post('Personalized');

    // Memory and route have changed while storage is still empty: the screen does not wait for the
    // write.
    expect(values.get().personalized).toBe(true);
    expect(screen.getByTestId('categories-screen')).toBeOnTheScreen();
    expect(screen.queryByTestId('consent-screen')).toBeNull();
    expect(await AsyncStorage.getItem('consentPersonalized')).toBeNull();

    release();
    await act(() => flush(20));
    expect(await AsyncStorage.getItem('consentPersonalized')).toBe('"accepted"');
  });

  it('takes only the first answer of a double tap', async () => {
    await renderConsent();
    // Both messages go in one `act` with nothing awaited between them, as in a quick double tap.
    // The first wins, so the later acceptance leaves no key and no event.
    await act(async () => {
      webViewStandin.post('NonPersonalized');
      webViewStandin.post('Personalized');
    });
    await act(() => flush());
    expect(values.get().personalized).toBe(false);
    expect(await AsyncStorage.getItem('consentPersonalized')).toBeNull();
    expect(analyticsStandin.selections()).toEqual([NOT_ACCEPTED_EVENT]);
    expect(stackRoutes()).toEqual(['/categories']);
  });
});

describe('the back key', () => {
  // As Android does: the latest listener first, until one takes the press.
  async function pressBack() {
    let consumed = false;
    await act(async () => {
      // The spread makes a copy, since `reverse` works in place and a listener may remove itself
      // while running. `some` stops at the first listener that returns true, so older ones do not
      // see a press already taken.
      consumed = [...backHandlers].reverse().some((handler) => handler(BACK_PRESS) === true);
      await flush();
    });
    return consumed;
  }

  it('closes the app on the main view and stores nothing', async () => {
    await renderConsent();
    await pressBack();
    expect(BackHandler.exitApp).toHaveBeenCalledTimes(1);
    expect(webViewStandin.goBackCalls).toBe(0);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('steps back in the page from any other view and keeps the screen', async () => {
    await renderConsent();
    // Puts the page on a view other than its main one. The first press goes back inside the page,
    // and the second, now on the main view, closes the app.
    webViewStandin.openView('Detalles');

    expect(await pressBack()).toBe(true);
    expect(BackHandler.exitApp).not.toHaveBeenCalled();
    expect(webViewStandin.goBackCalls).toBe(1);
    expect(webViewStandin.title).toBe('Consentimiento de publicidad');
    expect(screen.getByTestId('consent-screen')).toBeOnTheScreen();

    await pressBack();
    expect(BackHandler.exitApp).toHaveBeenCalledTimes(1);
  });

  it('lets the app close when the page never loaded', async () => {
    // With no page loaded there is no view to step back from, so back must still close the app.
    readPage.mockRejectedValue(new Error('no asset'));
    await renderConsent();
    await pressBack();
    expect(BackHandler.exitApp).toHaveBeenCalledTimes(1);
  });

  it('is left to the navigator once an answer is given', async () => {
    await renderConsent();
    // A copy, because listeners leave the list when the screen goes. Calling the old ones directly
    // shows that they no longer take the press after an answer.
    const before = [...backHandlers];
    await post('Personalized');
    expect(before.some((handler) => handler(BACK_PRESS) === true)).toBe(false);
    expect(BackHandler.exitApp).not.toHaveBeenCalled();
  });
});

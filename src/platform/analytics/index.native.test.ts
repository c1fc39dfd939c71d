// The native adapter over @react-native-firebase/analytics' own JavaScript,
// with only the native modules faked (src/test/native_firebase.ts).
import { nativeFirebase } from '@/test/native_firebase';

import { analyticsPlatform } from './index.native';

jest.unmock('@/platform/analytics');
// The SDK's packages import this through their exports map, which names no
// platform file; the app's bundler picks the native one, as here.
jest.mock('@react-native-firebase/app/dist/module/internal/nativeModule', () =>
  jest.requireActual('@react-native-firebase/app/dist/module/internal/nativeModule.ios'),
);

beforeEach(() => nativeFirebase.reset());

describe('analytics adapter', () => {
  it('finds the default app the native side created from the config files', async () => {
    await expect(analyticsPlatform.initializeApp()).resolves.toBeUndefined();
  });

  it('reaches the device as app_open, select_content with two texts, and screen_view', async () => {
    const client = analyticsPlatform.createClient();
    await client.logAppOpen();
    await client.logEvent('select_content', { content_type: 'Categoria: Luz', item_id: 'Id: 7' });
    await client.setCurrentScreen('Contenido: Lección 1');
    expect(nativeFirebase.calls).toEqual([
      ['logEvent', 'app_open', {}],
      ['logEvent', 'select_content', { content_type: 'Categoria: Luz', item_id: 'Id: 7' }],
      ['logEvent', 'screen_view', { screen_name: 'Contenido: Lección 1' }],
    ]);
  });

  it('turns the SDK’s synchronous refusals into rejections, so callers are never stopped', async () => {
    const client = analyticsPlatform.createClient();
    let logged: Promise<void> | undefined;
    // Reserved by Firebase: the SDK throws before anything reaches the device.
    expect(() => (logged = client.logEvent('session_start', {}))).not.toThrow();
    await expect(logged).rejects.toThrow('reserved');
    expect(nativeFirebase.calls).toEqual([]);
  });
});

// The native adapter over react-native's own Linking, with only the native URL
// openers faked (src/test/native_sharing.ts).
import { Platform } from 'react-native';

import { nativeSharing } from '@/test/native_sharing';

import { urlLauncher } from './index.native';

jest.unmock('@/platform/url_launcher');
// The preset replaces Linking with a mock; here it is react-native's own.
jest.unmock('react-native/Libraries/Linking/Linking');

// Clears the recorded calls and the openable schemes, which would otherwise carry over between
// tests.
beforeEach(() => nativeSharing.reset());
afterEach(() => jest.restoreAllMocks());

// Both rows run the same cases. Linking picks its native module by platform, so the module name in
// each recorded call shows which one was reached.
describe.each([
  ['android', 'IntentAndroid'],
  ['ios', 'LinkingManager'],
] as const)('url launcher on %s', (os, module) => {
  // Set before each case because Linking reads the platform when called; restoreAllMocks puts the
  // real value back afterwards.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', os));

  it('asks the device whether a scheme has an app', async () => {
    await expect(urlLauncher.canLaunch('market://')).resolves.toBe(false);
    nativeSharing.setOpenableSchemes(['market']);
    await expect(urlLauncher.canLaunch('market://')).resolves.toBe(true);
    // Two entries for the same scheme show that the adapter asks the device anew each time and
    // keeps no earlier answer.
    expect(nativeSharing.calls).toEqual([
      [`${module}.canOpenURL`, 'market://'],
      [`${module}.canOpenURL`, 'market://'],
    ]);
  });

  it('opens an address and passes the device’s refusal on', async () => {
    await expect(urlLauncher.launch('mailto:contacto@quorvane.app')).resolves.toBeUndefined();
    await expect(urlLauncher.launch('market://developer?id=Quorvane')).rejects.toThrow(
      'No Activity found',
    );
    // The refused address is recorded too, so the rejection came from the native opener and not
    // from a check made beforehand.
    expect(nativeSharing.calls).toEqual([
      [`${module}.openURL`, 'mailto:contacto@quorvane.app'],
      [`${module}.openURL`, 'market://developer?id=Quorvane'],
    ]);
  });
});

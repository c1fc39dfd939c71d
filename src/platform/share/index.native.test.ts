// The native adapter over react-native's own Share, with only the native share
// sheets faked (src/test/native_sharing.ts).
import { Platform } from 'react-native';

import { nativeSharing } from '@/test/native_sharing';

import { sharePlatform } from './index.native';

jest.unmock('@/platform/share');

const request = { message: 'Aprende con Lirandel https://example.app', subject: 'Lirandel' };

beforeEach(() => nativeSharing.reset());
afterEach(() => jest.restoreAllMocks());

describe('share adapter', () => {
  it.each([
    [
      'android',
      [
        'ShareModule.share',
        { title: 'Lirandel', message: 'Aprende con Lirandel https://example.app' },
        'Lirandel',
      ],
    ],
    [
      'ios',
      [
        'ActionSheetManager.showShareActionSheetWithOptions',
        expect.objectContaining({
          message: 'Aprende con Lirandel https://example.app',
          subject: 'Lirandel',
        }),
      ],
    ],
  ] as const)('on %s hands the text and the subject to the sheet', async (os, call) => {
    jest.replaceProperty(Platform, 'OS', os);
    await sharePlatform.share(request);
    expect(nativeSharing.calls).toEqual([call]);
  });

  it.each(['android', 'ios'] as const)(
    'on %s resolves when the sheet is closed and rejects when it fails',
    async (os) => {
      jest.replaceProperty(Platform, 'OS', os);
      nativeSharing.setSheetOutcome('dismissed');
      await expect(sharePlatform.share(request)).resolves.toBe('sheet');
      nativeSharing.setSheetOutcome(new Error('no sheet'));
      await expect(sharePlatform.share(request)).rejects.toThrow('no sheet');
    },
  );
});

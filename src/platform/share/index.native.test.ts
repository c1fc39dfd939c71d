import { Share } from 'react-native';

import { sharePlatform } from './index.native';

// setup.ts swaps this module for the stand-in; here the adapter itself is under test.
jest.unmock('@/platform/share');

afterEach(() => jest.restoreAllMocks());

describe('sharePlatform (native)', () => {
  it('hands the text and the subject to the share sheet', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValueOnce({ action: 'sharedAction' });
    await sharePlatform.share({ message: 'https://example.app/page', subject: 'Asunto' });
    expect(share).toHaveBeenCalledWith(
      { message: 'https://example.app/page', title: 'Asunto' },
      { subject: 'Asunto', dialogTitle: 'Asunto' },
    );
  });

  it('resolves when the sheet is dismissed and rejects when it fails', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValueOnce({ action: 'dismissedAction' });
    await expect(sharePlatform.share({ message: 'm', subject: 's' })).resolves.toBe('sheet');
    share.mockRejectedValueOnce(new Error('no sheet'));
    await expect(sharePlatform.share({ message: 'm', subject: 's' })).rejects.toThrow('no sheet');
  });
});

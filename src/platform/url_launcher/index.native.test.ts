import { Linking } from 'react-native';

import { urlLauncher } from './index.native';

// setup.ts swaps this module for the stand-in; here the adapter itself is under test.
jest.unmock('@/platform/url_launcher');

afterEach(() => jest.restoreAllMocks());

describe('urlLauncher (native)', () => {
  it('asks Linking whether the address can be opened', async () => {
    const can = jest.spyOn(Linking, 'canOpenURL').mockResolvedValueOnce(false);
    await expect(urlLauncher.canLaunch('market://')).resolves.toBe(false);
    expect(can).toHaveBeenCalledWith('market://');
  });

  it('opens through Linking and passes its refusal on', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValueOnce(true);
    await expect(urlLauncher.launch('mailto:contacto@quorvane.app')).resolves.toBeUndefined();
    expect(open).toHaveBeenCalledWith('mailto:contacto@quorvane.app');

    open.mockRejectedValueOnce(new Error('No Activity found'));
    await expect(urlLauncher.launch('market://developer?id=Quorvane')).rejects.toThrow(
      'No Activity found',
    );
  });
});

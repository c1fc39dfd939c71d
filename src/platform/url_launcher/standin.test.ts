import { Linking, Platform } from 'react-native';

import { urlLauncher, urlLauncherStandin } from './standin';

beforeEach(() => urlLauncherStandin.reset());
afterEach(() => jest.restoreAllMocks());

describe('url launcher stand-in', () => {
  // The scheme is lowercased before the lookup, so MAILTO matches mailto; text without a colon has
  // no scheme to match.
  it.each([
    ['https://play.google.com/store', true],
    ['mailto:contacto@quorvane.app', true],
    ['MAILTO:contacto@quorvane.app', true],
    ['market://', false],
    ['not an address', false],
  ])('by default %s can be opened: %s', async (url, can) => {
    await expect(urlLauncher.canLaunch(url)).resolves.toBe(can);
  });

  it('on web opens web addresses in the browser and refuses store schemes', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const open = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
    await urlLauncher.launch('https://play.google.com/store/apps/developer?id=Quorvane');
    await expect(urlLauncher.launch('market://developer?id=Quorvane')).rejects.toThrow();
    // The store address is rejected before it is recorded or opened, so both lists hold the https
    // address alone.
    expect(open.mock.calls).toEqual([['https://play.google.com/store/apps/developer?id=Quorvane']]);
    expect(urlLauncherStandin.launched).toEqual([
      'https://play.google.com/store/apps/developer?id=Quorvane',
    ]);
  });

  it('stays off Linking outside the web', async () => {
    // The preset's Linking is a mock already: start its count afresh.
    const open = jest.spyOn(Linking, 'openURL').mockClear();
    await urlLauncher.launch('https://example.app');
    expect(open).not.toHaveBeenCalled();
  });
});

import { Platform } from 'react-native';

import { sharePlatform, shareStandin } from './standin';

const request = { message: 'https://example.app/page', subject: 'Asunto' };
const global = globalThis as { navigator?: object };
const originalNavigator = global.navigator;

function browserWith(share?: jest.Mock) {
  global.navigator = share ? { share } : {};
}

beforeEach(() => {
  shareStandin.reset();
  jest.replaceProperty(Platform, 'OS', 'web');
});

afterEach(() => {
  jest.restoreAllMocks();
  global.navigator = originalNavigator;
});

describe('share stand-in on web', () => {
  it.each([
    ['a browser without a share sheet', undefined],
    [
      'a browser share sheet the user closes',
      jest.fn(async () => Promise.reject(new Error('AbortError'))),
    ],
  ])('records the request and never rejects with %s', async (_name, share) => {
    browserWith(share);
    await expect(sharePlatform.share(request)).resolves.toBeUndefined();
    expect(shareStandin.shared).toEqual([request]);
  });

  it("uses the browser's share sheet when there is one", async () => {
    const share = jest.fn(async () => undefined);
    browserWith(share);
    await sharePlatform.share(request);
    expect(share).toHaveBeenCalledWith({ text: request.message, title: request.subject });
  });
});

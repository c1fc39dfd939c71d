import { Platform } from 'react-native';

import { sharePlatform, shareStandin } from './standin';

const request = { message: 'https://example.app/page', subject: 'Asunto' };
const global = globalThis as { navigator?: object };
const originalNavigator = global.navigator;

function browserWith(share?: jest.Mock, writeText?: jest.Mock) {
  global.navigator = { ...(share && { share }), ...(writeText && { clipboard: { writeText } }) };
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
    await expect(sharePlatform.share(request)).resolves.toBe(share ? 'sheet' : 'none');
    expect(shareStandin.shared).toEqual([request]);
  });

  it.each([
    ['copies the text where there is no share sheet', jest.fn(async () => undefined), 'copied'],
    [
      'copies nothing when the clipboard refuses',
      jest.fn(async () => Promise.reject(new Error('NotAllowedError'))),
      'none',
    ],
  ])('%s', async (_name, writeText, outcome) => {
    browserWith(undefined, writeText);
    await expect(sharePlatform.share(request)).resolves.toBe(outcome);
    expect(writeText).toHaveBeenCalledWith(request.message);
  });

  it("uses the browser's share sheet when there is one", async () => {
    const share = jest.fn(async () => undefined);
    const writeText = jest.fn(async () => undefined);
    browserWith(share, writeText);
    await expect(sharePlatform.share(request)).resolves.toBe('sheet');
    expect(share).toHaveBeenCalledWith({ text: request.message, title: request.subject });
    expect(writeText).not.toHaveBeenCalled();
  });
});

import { acceptFrameMessage, readBridgeMessage } from './messages';

const CHANNEL = 'PersonalizedAds';
const ownWindow = { name: 'consent iframe window' };
const otherWindow = { name: 'some other window' };
const TOKEN = '9d41c0';
const frame = { window: ownWindow, token: TOKEN, framed: false };
const answer = (token: string = TOKEN) => ({ channel: CHANNEL, message: 'Personalized', token });
const withoutToken = { channel: CHANNEL, message: 'Personalized' };

describe('acceptFrameMessage', () => {
  it.each([
    [
      'an answer from our page',
      ownWindow,
      'null',
      answer(),
      { kind: 'channel', text: 'Personalized' },
    ],
    [
      'any text on the channel, left to the screen to judge',
      ownWindow,
      'null',
      { ...answer(), message: 'personalized' },
      { kind: 'channel', text: 'personalized' },
    ],
    [
      'a title from our page',
      ownWindow,
      'null',
      { channel: '__title', title: 'Detalles', token: TOKEN },
      { kind: 'title', title: 'Detalles' },
    ],
    ['an answer from another window', otherWindow, 'null', answer(), undefined],
    [
      'a title from another window',
      otherWindow,
      'null',
      { channel: '__title', title: 'Consentimiento de publicidad', token: TOKEN },
      undefined,
    ],
    ['a message with no source', null, 'null', answer(), undefined],
    ['a bare text', ownWindow, 'null', 'Personalized', undefined],
    ['another channel', ownWindow, 'null', { ...answer(), channel: 'Other' }, undefined],
    ['a message that is not text', ownWindow, 'null', { ...answer(), message: 1 }, undefined],
    ['a title that is not text', ownWindow, 'null', { channel: '__title', title: null }, undefined],
    ['no data', ownWindow, 'null', null, undefined],
    // Someone else navigated our frame: the window is the same, the page is not.
    [
      'an answer from a page of another site in our frame',
      ownWindow,
      'https://otro.example',
      answer(),
      { kind: 'refused', reason: 'origin https://otro.example' },
    ],
    [
      "a data: page of someone else's, without the token",
      ownWindow,
      'null',
      withoutToken,
      { kind: 'refused', reason: 'not the token of this load' },
    ],
    [
      'an earlier load’s token',
      ownWindow,
      'null',
      answer('77aa01'),
      { kind: 'refused', reason: 'not the token of this load' },
    ],
    [
      'a title with no token',
      ownWindow,
      'null',
      { channel: '__title', title: 'Consentimiento de publicidad' },
      { kind: 'refused', reason: 'not the token of this load' },
    ],
  ])('%s', (_case, source, origin, data, expected) => {
    expect(acceptFrameMessage({ source, origin, data }, frame, CHANNEL)).toEqual(expected);
  });

  it('takes no answer while the app is framed by another page, even from its own page', () => {
    expect(
      acceptFrameMessage(
        { source: ownWindow, origin: 'null', data: answer() },
        { ...frame, framed: true },
        CHANNEL,
      ),
    ).toEqual({ kind: 'refused', reason: 'the app is inside another page' });
  });

  it('accepts nothing before the frame has a window or its page a token', () => {
    const data = answer();
    const noWindow = { ...frame, window: null };
    expect(acceptFrameMessage({ source: null, origin: 'null', data }, noWindow, CHANNEL)).toBe(
      undefined,
    );
    expect(
      acceptFrameMessage({ source: undefined, origin: 'null', data }, noWindow, CHANNEL),
    ).toBeUndefined();
    expect(
      acceptFrameMessage(
        { source: ownWindow, origin: 'null', data: withoutToken },
        { ...frame, token: undefined },
        CHANNEL,
      ),
    ).toEqual({ kind: 'refused', reason: 'not the token of this load' });
  });
});

describe('readBridgeMessage', () => {
  it.each([
    [
      '{"channel":"PersonalizedAds","message":"NonPersonalized"}',
      { kind: 'channel', text: 'NonPersonalized' },
    ],
    [
      '{"channel":"__title","id":3,"title":"Consentimiento de publicidad"}',
      { kind: 'title', id: 3, title: 'Consentimiento de publicidad' },
    ],
    ['Personalized', undefined],
    ['"Personalized"', undefined],
    ['{"channel":"Other","message":"Personalized"}', undefined],
    ['{"channel":"PersonalizedAds"}', undefined],
    ['{', undefined],
  ])('%s', (data, expected) => {
    expect(readBridgeMessage(data, CHANNEL)).toEqual(expected);
  });
});

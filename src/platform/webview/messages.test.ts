import { acceptFrameMessage, readBridgeMessage } from './messages';

const CHANNEL = 'PersonalizedAds';
const ownFrame = { name: 'consent iframe window' };
const otherFrame = { name: 'some other window' };

describe('acceptFrameMessage', () => {
  it.each([
    [
      'an answer from our frame',
      ownFrame,
      { channel: CHANNEL, message: 'Personalized' },
      { kind: 'channel', text: 'Personalized' },
    ],
    [
      'any text on the channel, left to the screen to judge',
      ownFrame,
      { channel: CHANNEL, message: 'personalized' },
      { kind: 'channel', text: 'personalized' },
    ],
    [
      'a title from our frame',
      ownFrame,
      { channel: '__title', title: 'Detalles' },
      { kind: 'title', title: 'Detalles' },
    ],
    [
      'an answer from another window',
      otherFrame,
      { channel: CHANNEL, message: 'Personalized' },
      undefined,
    ],
    [
      'a title from another window',
      otherFrame,
      { channel: '__title', title: 'Consentimiento de publicidad' },
      undefined,
    ],
    ['a message with no source', null, { channel: CHANNEL, message: 'Personalized' }, undefined],
    ['a bare text', ownFrame, 'Personalized', undefined],
    ['another channel', ownFrame, { channel: 'Other', message: 'Personalized' }, undefined],
    ['a message that is not text', ownFrame, { channel: CHANNEL, message: 1 }, undefined],
    ['a title that is not text', ownFrame, { channel: '__title', title: null }, undefined],
    ['no data', ownFrame, null, undefined],
  ])('%s', (_case, source, data, expected) => {
    expect(acceptFrameMessage({ source, data }, ownFrame, CHANNEL)).toEqual(expected);
  });

  it('accepts nothing before the frame has a window, not even a sourceless message', () => {
    const data = { channel: CHANNEL, message: 'Personalized' };
    expect(acceptFrameMessage({ source: null, data }, null, CHANNEL)).toBeUndefined();
    expect(acceptFrameMessage({ source: undefined, data }, undefined, CHANNEL)).toBeUndefined();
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

import { pictureAddress } from './picture_address';

const BASE = 'http://contenido.test/curso/';

describe('pictureAddress', () => {
  it.each([
    ['relative, read against the base', 'upload/esquema.jpg', `${BASE}upload/esquema.jpg`],
    ['root-relative, on the base host', '/img/a.png', 'http://contenido.test/img/a.png'],
    [
      'absolute elsewhere, unchanged',
      'https://cdn.test/a.jpg?x=1&y=2',
      'https://cdn.test/a.jpg?x=1&y=2',
    ],
    // What the server writes for a picture of its own ("{{BASE}}upload/…" filled in).
    ['absolute on the content server', `${BASE}upload/balance.jpg`, `${BASE}upload/balance.jpg`],
    ['empty: no picture', '', ''],
  ])('%s', (_, src, expected) => {
    expect(pictureAddress(src, BASE)).toBe(expected);
  });

  it('hands on what is no address as written', () => {
    expect(pictureAddress('http://[nope', BASE)).toBe('http://[nope');
  });
});

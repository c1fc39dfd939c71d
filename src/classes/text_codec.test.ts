import { base64, decodeUtf8, encodeUtf8 } from './text_codec';

describe('UTF-8', () => {
  it('round-trips accents, ñ, ¿ and characters outside the basic plane', () => {
    const text = '¿Qué es la apertura? Año 📷 ✓';
    expect(decodeUtf8(encodeUtf8(text))).toBe(text);
  });

  it.each([
    ['a lone continuation byte', [0x80]],
    ['an overlong "/"', [0xc0, 0xaf]],
    ['a cut-off sequence', [0xe2, 0x82]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
  ])('rejects %s', (_, bytes) => {
    expect(() => decodeUtf8(Uint8Array.from(bytes))).toThrow();
  });
});

describe('base64', () => {
  it.each([
    ['', ''],
    ['1', 'MQ=='],
    ['1.0', 'MS4w'],
    ['1.0.3', 'MS4wLjM='],
    ['2.0.10', 'Mi4wLjEw'],
    ['versión', 'dmVyc2nDs24='],
  ])('%p → %p', (text, encoded) => {
    expect(base64(encodeUtf8(text))).toBe(encoded);
  });
});

import { base64, decodeBytes, decodeUtf8, encodeUtf8 } from './text_codec';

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

describe('Latin-1 and ASCII', () => {
  it.each<[string, 'latin1' | 'ascii', number[], string]>([
    ['Latin-1 maps each byte to its code point', 'latin1', [0x41, 0xe9, 0xf1, 0xff], 'Aéñÿ'],
    ['ASCII passes 7-bit text', 'ascii', [0x41, 0x7f], 'A\x7f'],
  ])('%s', (_, charset, bytes, text) => {
    expect(decodeBytes(Uint8Array.from(bytes), charset)).toBe(text);
  });

  it('ASCII rejects a byte above 0x7F', () => {
    expect(() => decodeBytes(Uint8Array.from([0x41, 0xe9]), 'ascii')).toThrow('Invalid ASCII');
  });

  it('decodes and encodes bodies longer than one chunk of character codes', () => {
    const bytes = Uint8Array.from({ length: 20_001 }, (_, i) => i % 256);
    const text = decodeBytes(bytes, 'latin1');
    expect(text).toHaveLength(bytes.length);
    expect(text.charCodeAt(20_000)).toBe(20_000 % 256);
    expect(base64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});

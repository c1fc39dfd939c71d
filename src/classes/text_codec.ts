// Byte decoding for HTTP bodies. Strict: malformed input throws rather than
// turning into replacement characters. Written out because Hermes lacks a
// complete TextDecoder.

export type Charset = 'utf-8' | 'latin1' | 'ascii';

const LATIN1_NAMES = [
  'iso_8859-1:1987',
  'iso-ir-100',
  'iso_8859-1',
  'iso-8859-1',
  'latin1',
  'l1',
  'ibm819',
  'cp819',
  'csisolatin1',
];
const ASCII_NAMES = [
  'iso-ir-6',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'iso_646.irv:1991',
  'iso646-us',
  'us-ascii',
  'us',
  'ibm367',
  'cp367',
  'csascii',
  'ascii',
];

/** The character set a Content-Type header names, if it names one we decode. */
export function namedCharset(contentType: string | null | undefined): Charset | undefined {
  const match = /;\s*charset\s*=\s*("?)([^";\s]+)\1/i.exec(contentType ?? '');
  const name = match?.[2].toLowerCase();
  if (name === 'utf-8' || name === 'utf8') return 'utf-8';
  if (name && ASCII_NAMES.includes(name)) return 'ascii';
  if (name && LATIN1_NAMES.includes(name)) return 'latin1';
  return undefined;
}

/** The character set named by a Content-Type header; Latin-1 when none or an unknown one is named. */
export function charsetOf(contentType: string | null | undefined): Charset {
  return namedCharset(contentType) ?? 'latin1';
}

export function decodeBytes(bytes: Uint8Array, charset: Charset): string {
  switch (charset) {
    case 'utf-8':
      return decodeUtf8(bytes);
    case 'ascii':
      for (const b of bytes) if (b > 0x7f) throw new Error(`Invalid ASCII byte ${b}`);
      return fromCodes(bytes);
    case 'latin1':
      return fromCodes(bytes);
  }
}

function fromCodes(codes: ArrayLike<number>): string {
  let out = '';
  const CHUNK = 8192;
  for (let i = 0; i < codes.length; i += CHUNK) {
    out += String.fromCharCode.apply(
      null,
      Array.prototype.slice.call(codes, i, i + CHUNK) as number[],
    );
  }
  return out;
}

export function decodeUtf8(bytes: Uint8Array): string {
  const units: number[] = [];
  let i = 0;
  const cont = (at: number): number => {
    const b = bytes[at];
    if (b === undefined || (b & 0xc0) !== 0x80) throw new Error(`Malformed UTF-8 at byte ${at}`);
    return b & 0x3f;
  };
  while (i < bytes.length) {
    const b0 = bytes[i];
    let cp: number;
    if (b0 < 0x80) {
      cp = b0;
      i += 1;
    } else if (b0 >= 0xc2 && b0 <= 0xdf) {
      cp = ((b0 & 0x1f) << 6) | cont(i + 1);
      i += 2;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      cp = ((b0 & 0x0f) << 12) | (cont(i + 1) << 6) | cont(i + 2);
      if (cp < 0x800 || (cp >= 0xd800 && cp <= 0xdfff))
        throw new Error(`Malformed UTF-8 at byte ${i}`);
      i += 3;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      cp = ((b0 & 0x07) << 18) | (cont(i + 1) << 12) | (cont(i + 2) << 6) | cont(i + 3);
      if (cp < 0x10000 || cp > 0x10ffff) throw new Error(`Malformed UTF-8 at byte ${i}`);
      i += 4;
    } else {
      throw new Error(`Malformed UTF-8 at byte ${i}`);
    }
    if (cp > 0xffff) {
      cp -= 0x10000;
      units.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
    } else {
      units.push(cp);
    }
  }
  return fromCodes(units);
}

export function encodeUtf8(text: string): Uint8Array {
  const out: number[] = [];
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    if (cp < 0x80) out.push(cp);
    else if (cp < 0x800) out.push(0xc0 | (cp >> 6), 0x80 | (cp & 0x3f));
    else if (cp < 0x10000)
      out.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f));
    else
      out.push(
        0xf0 | (cp >> 18),
        0x80 | ((cp >> 12) & 0x3f),
        0x80 | ((cp >> 6) & 0x3f),
        0x80 | (cp & 0x3f),
      );
  }
  return Uint8Array.from(out);
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard alphabet with "=" padding. */
export function base64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += B64[(n >> 18) & 63] + B64[(n >> 12) & 63];
    out += i + 1 < bytes.length ? B64[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? B64[n & 63] : '=';
  }
  return out;
}

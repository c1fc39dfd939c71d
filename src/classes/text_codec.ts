// Byte decoding for HTTP bodies. Strict: malformed input throws rather than
// turning into replacement characters. UTF-8 and Base64 come from the runtime
// (Expo's TextDecoder honours `fatal`; Hermes, browsers and Node have
// TextEncoder and btoa); Latin-1 and ASCII, which no runtime here decodes, are ours.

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

/** Throws on malformed input. A leading byte-order mark is dropped, as browsers do. */
export function decodeUtf8(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    // One message whatever the runtime's wording: callers show it.
    throw new Error('Malformed UTF-8');
  }
}

export function encodeUtf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

/** Standard alphabet with "=" padding. */
export function base64(bytes: Uint8Array): string {
  return btoa(fromCodes(bytes));
}

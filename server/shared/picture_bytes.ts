// A picture is what its bytes say, not what its name says: a text file named
// .jpg is not served as a picture, and an .svg is named as unsupported.

export const PICTURE_EXTENSIONS = ['.jpg', '.jpeg', '.png', '.webp', '.gif'];

export const SUPPORTED = 'JPEG, PNG, WebP or GIF';

/** The picture's type from its first bytes, or undefined when it is none the app shows. */
export function sniffPicture(bytes: Uint8Array): string | undefined {
  const at = (offset: number, text: string) =>
    [...text].every((ch, i) => bytes[offset + i] === ch.charCodeAt(0));
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return 'image/jpeg';
  if (at(0, '\x89PNG\r\n\x1a\n')) return 'image/png';
  if (at(0, 'GIF87a') || at(0, 'GIF89a')) return 'image/gif';
  if (at(0, 'RIFF') && at(8, 'WEBP')) return 'image/webp';
  return undefined;
}

/** A few words on what the bytes look like instead, for the message. */
export function describeBytes(bytes: Uint8Array): string {
  const head = Buffer.from(bytes.subarray(0, 256)).toString('latin1').trimStart().toLowerCase();
  if (bytes.length === 0) return 'an empty file';
  if (head.startsWith('<svg') || (head.startsWith('<?xml') && head.includes('<svg')))
    return 'an SVG drawing';
  if (head.startsWith('<!doctype html') || head.startsWith('<html')) return 'an HTML page';
  if (head.startsWith('%pdf')) return 'a PDF';
  if (
    bytes.length >= 12 &&
    Buffer.from(bytes.subarray(4, 12)).toString('latin1').startsWith('ftyp')
  )
    return 'a HEIC/AVIF picture';
  if (head.startsWith('ii*') || head.startsWith('mm\0*')) return 'a TIFF picture';
  if (head.startsWith('bm')) return 'a BMP picture';
  const printable = [...bytes.subarray(0, 256)].every(
    (b) => b === 9 || b === 10 || b === 13 || b >= 32,
  );
  return printable ? 'text' : 'not a picture';
}

/**
 * Whether the bytes hold the whole picture, to its last part: a file caught
 * while it is being written ends early. Walks the format's own structure, so
 * a picture inside it (a JPEG's thumbnail) does not count as its end.
 */
export function pictureComplete(bytes: Uint8Array, type: string): boolean {
  switch (type) {
    case 'image/jpeg':
      return jpegComplete(bytes);
    case 'image/png':
      return pngComplete(bytes);
    case 'image/gif':
      return gifComplete(bytes);
    case 'image/webp':
      // RIFF says its own length.
      return (
        bytes.length >= 8 &&
        8 + new DataView(bytes.buffer, bytes.byteOffset).getUint32(4, true) <= bytes.length
      );
    default:
      return true;
  }
}

function jpegComplete(b: Uint8Array): boolean {
  let i = 2;
  while (i < b.length) {
    if (b[i] !== 0xff) return false;
    while (b[i] === 0xff) i++;
    const marker = b[i++];
    if (marker === undefined) return false;
    if (marker === 0xd9) return true;
    // Restart markers and TEM stand alone; every other segment says its length.
    if ((marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) continue;
    if (i + 2 > b.length) return false;
    i += (b[i] << 8) | b[i + 1];
    if (i > b.length) return false;
    if (marker !== 0xda) continue;
    // The scan's coded data runs to the next marker: 0xFF not followed by 0x00 or a restart.
    for (;;) {
      i = b.indexOf(0xff, i);
      if (i < 0 || i + 1 >= b.length) return false;
      const next = b[i + 1];
      if (next !== 0x00 && !(next >= 0xd0 && next <= 0xd7)) break;
      i += 2;
    }
  }
  return false;
}

function pngComplete(b: Uint8Array): boolean {
  const view = new DataView(b.buffer, b.byteOffset, b.byteLength);
  let i = 8;
  while (i + 8 <= b.length) {
    const end = i + 12 + view.getUint32(i);
    if (end > b.length) return false;
    if (b[i + 4] === 0x49 && b[i + 5] === 0x45 && b[i + 6] === 0x4e && b[i + 7] === 0x44)
      return true;
    i = end;
  }
  return false;
}

function gifComplete(b: Uint8Array): boolean {
  const colourTable = (flags: number) => (flags & 0x80 ? 3 << ((flags & 7) + 1) : 0);
  // Data sub-blocks: a length byte each, ended by a zero one.
  const subBlocks = (at: number) => {
    let i = at;
    while (i < b.length && b[i] !== 0) i += b[i] + 1;
    return i + 1;
  };
  let i = 13 + colourTable(b[10]);
  while (i < b.length) {
    const block = b[i];
    if (block === 0x3b) return true;
    if (block === 0x21) i = subBlocks(i + 2);
    else if (block === 0x2c) i = subBlocks(i + 10 + colourTable(b[i + 9]) + 1);
    else return false;
  }
  return false;
}

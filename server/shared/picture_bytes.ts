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

// Course text files are UTF-8: anything else is named with the file and the
// line of the first bad byte, instead of turning accents into "�".
import * as fs from 'node:fs';

export type TextRead = { text: string } | { problem: string };

const UTF8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: false });

function lineAndColumn(bytes: Uint8Array, offset: number): { line: number; column: number } {
  let line = 1;
  let start = 0;
  for (let i = 0; i < offset; i++) {
    if (bytes[i] === 10) {
      line += 1;
      start = i + 1;
    }
  }
  // Columns count characters, so a line of accents before the bad byte still points right.
  const column = Buffer.from(bytes.subarray(start, offset)).toString('utf8').length + 1;
  return { line, column };
}

/** The offset of the first byte that does not belong to a valid UTF-8 sequence. */
function firstBadByte(bytes: Uint8Array): number {
  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i];
    let need: number;
    let min: number;
    if (b < 0x80) {
      i += 1;
      continue;
    } else if (b >= 0xc2 && b <= 0xdf) {
      need = 1;
      min = 0x80;
    } else if (b >= 0xe0 && b <= 0xef) {
      need = 2;
      min = 0x800;
    } else if (b >= 0xf0 && b <= 0xf4) {
      need = 3;
      min = 0x10000;
    } else {
      return i;
    }
    let cp = b & (0x3f >> need);
    for (let k = 1; k <= need; k++) {
      const c = bytes[i + k];
      if (c === undefined || (c & 0xc0) !== 0x80) return i;
      cp = (cp << 6) | (c & 0x3f);
    }
    if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) return i;
    i += need + 1;
  }
  return -1;
}

function looksUtf16(bytes: Uint8Array): boolean {
  if (
    bytes.length >= 2 &&
    ((bytes[0] === 0xff && bytes[1] === 0xfe) || (bytes[0] === 0xfe && bytes[1] === 0xff))
  )
    return true;
  // Without a byte-order mark: ASCII text in UTF-16 has a zero in every other byte.
  const sample = Math.min(bytes.length, 512);
  let zeros = 0;
  for (let i = 0; i < sample; i++) if (bytes[i] === 0) zeros += 1;
  return sample >= 4 && zeros >= sample / 4;
}

/** Decodes course text; `shown` is how the file is named in a problem. */
function decodeText(bytes: Uint8Array, shown: string): TextRead {
  if (looksUtf16(bytes)) {
    return {
      problem: `${shown}: the file is saved as UTF-16; save it as UTF-8 (in most editors: "Save with encoding" → UTF-8)`,
    };
  }
  try {
    return { text: UTF8.decode(bytes) };
  } catch {
    const offset = firstBadByte(bytes);
    const { line, column } = lineAndColumn(bytes, Math.max(0, offset));
    const byte =
      offset >= 0 ? `0x${bytes[offset].toString(16).toUpperCase().padStart(2, '0')}` : '';
    return {
      problem:
        `${shown}:${line}: the file is not UTF-8 (byte ${byte} at column ${column}, ` +
        `perhaps saved as Latin-1 or Windows-1252); save it as UTF-8 so accents and "ñ" survive`,
    };
  }
}

export function kilobytes(n: number): string {
  return n >= 1024 * 1024 ? `${(n / 1024 / 1024).toFixed(1)} MB` : `${Math.ceil(n / 1024)} KB`;
}

/**
 * Reads a regular file (never through a final symlink) of at most `limit` bytes.
 * The size is checked before reading, so a huge file costs nothing.
 */
export function readTextFile(file: string, shown: string, limit: number, what: string): TextRead {
  let fd: number;
  try {
    fd = fs.openSync(file, fs.constants.O_RDONLY | fs.constants.O_NOFOLLOW);
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code;
    if (code === 'ELOOP')
      return { problem: `${shown}: is a symlink; put the file itself in the course` };
    return { problem: `${shown}: cannot be read (${(err as Error).message})` };
  }
  try {
    const stat = fs.fstatSync(fd);
    if (!stat.isFile()) return { problem: `${shown}: is not a file` };
    if (stat.size > limit) {
      return {
        problem: `${shown}: ${what} is ${kilobytes(stat.size)}, more than the ${kilobytes(limit)} allowed; split it into smaller files`,
      };
    }
    return decodeText(fs.readFileSync(fd), shown);
  } finally {
    fs.closeSync(fd);
  }
}

// The queries of the content API at /api.php, as the app makes them: the
// module list, one module's lessons (cat_id), one lesson (nid) and the course
// search (q), each with the app's version. A new query of the API is read here.
import { canonicalId } from '../kit/course_types';

export type ApiQuery =
  | { kind: 'modules' }
  | { kind: 'module'; id: string }
  | { kind: 'lesson'; id: string }
  | { kind: 'search'; text: string };

const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/**
 * A percent-encoded value as text: each %XX is a byte, anything else stays as
 * sent, and the bytes must be UTF-8. null when they are not.
 */
export function decodeQueryValue(value: string): string | null {
  const bytes: number[] = [];
  for (let i = 0; i < value.length; i++) {
    const hex = value.slice(i + 1, i + 3);
    if (value[i] === '%' && /^[0-9A-Fa-f]{2}$/.test(hex)) {
      bytes.push(parseInt(hex, 16));
      i += 2;
    } else {
      const code = value.charCodeAt(i);
      // A query arrives as bytes read as Latin-1: one character, one byte.
      if (code > 0xff) return null;
      bytes.push(code);
    }
  }
  try {
    return utf8.decode(Uint8Array.from(bytes));
  } catch {
    return null;
  }
}

// The app sends Base64 in `version` without percent-encoding, so values are
// kept exactly as sent ("+" stays "+"); the search text is percent-decoded.
// Only the queries the app makes are answered: any other key, a key given
// twice, or two of nid, cat_id and q, is not one of them.
export function parseApiQuery(query: string): ApiQuery | null {
  let version = false;
  let nid: string | undefined;
  let catId: string | undefined;
  let q: string | undefined;
  for (const part of query.split('&')) {
    const eq = part.indexOf('=');
    const key = eq < 0 ? part : part.slice(0, eq);
    const value = eq < 0 ? '' : part.slice(eq + 1);
    if (key === 'version' && !version) version = true;
    else if (key === 'nid' && nid === undefined) nid = value;
    else if (key === 'cat_id' && catId === undefined) catId = value;
    else if (key === 'q' && q === undefined) q = value;
    else return null;
  }
  const asked = [nid, catId, q].filter((v) => v !== undefined).length;
  if (!version || asked > 1) return null;
  if (q !== undefined) {
    const text = decodeQueryValue(q);
    return text === null ? null : { kind: 'search', text };
  }
  if (nid !== undefined) {
    const id = canonicalId(nid);
    return id === null ? null : { kind: 'lesson', id };
  }
  if (catId !== undefined) {
    const id = canonicalId(catId);
    return id === null ? null : { kind: 'module', id };
  }
  return { kind: 'modules' };
}

// The queries of the content API at /api.php, as the app makes them: the
// module list, one module's lessons (cat_id), one lesson (nid), each with the
// app's version. A new query of the API is read here.
import { canonicalId } from '../kit/course_types';

export type ApiQuery =
  { kind: 'modules' } | { kind: 'module'; id: string } | { kind: 'lesson'; id: string };

// The app sends Base64 in `version` without percent-encoding, so values are
// kept exactly as sent ("+" stays "+"). Only the three queries the app makes
// are answered: any other key, or a key given twice, is not one of them.
export function parseApiQuery(query: string): ApiQuery | null {
  let version = false;
  let nid: string | undefined;
  let catId: string | undefined;
  for (const part of query.split('&')) {
    const eq = part.indexOf('=');
    const key = eq < 0 ? part : part.slice(0, eq);
    const value = eq < 0 ? '' : part.slice(eq + 1);
    if (key === 'version' && !version) version = true;
    else if (key === 'nid' && nid === undefined) nid = value;
    else if (key === 'cat_id' && catId === undefined) catId = value;
    else return null;
  }
  if (!version || (nid !== undefined && catId !== undefined)) return null;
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

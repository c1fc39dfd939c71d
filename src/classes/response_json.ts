// An HTTP answer's body read as JSON by the app's rule: the character set the
// Content-Type names, Latin-1 when it names none (or one we do not know),
// strictly. The app's NetworkHelper reads every answer so, and the web page's
// first paint reads the module list so, so both draw the same names.
import { charsetOf, decodeBytes } from './text_codec';

/** Throws when the body is not text in its character set, or not JSON. */
export async function responseJson(
  response: Pick<Response, 'arrayBuffer' | 'headers'>,
): Promise<unknown> {
  const bytes = new Uint8Array(await response.arrayBuffer());
  return JSON.parse(decodeBytes(bytes, charsetOf(response.headers.get('content-type'))));
}

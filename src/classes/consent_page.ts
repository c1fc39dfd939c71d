// The consent page that ships with the app, and the address that shows it.
import { Asset } from 'expo-asset';

const HTML_DATA_PREFIX = 'data:text/html;charset=utf-8,';

/** Reads assets/consent.html as UTF-8 text. */
export async function readConsentPage(): Promise<string> {
  // Metro resolves an asset only through require.
  const asset = await Asset.fromModule(require('../../assets/consent.html')).downloadAsync();
  const response = await fetch(asset.localUri ?? asset.uri);
  // file:// reads report 0 or 200 depending on the platform; only an HTTP error counts.
  if (response.status >= 400) throw new Error(`consent page: HTTP ${response.status}`);
  return response.text();
}

/** The text as a data: address, percent-encoded (not base64) so the charset holds. */
export function htmlDataUri(text: string): string {
  return HTML_DATA_PREFIX + encodeURIComponent(text);
}

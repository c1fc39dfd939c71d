// One rule for where a lesson body's picture is, used by the body that draws
// it and by the zoom screen it opens: the source attribute resolved against
// the content server's address, as a browser resolves it.

/**
 * An absolute address stays as it is (written by the server, for instance from
 * its own base address); a relative one is read against `baseUrl`. An empty
 * source stays empty: there is no picture to show.
 */
export function pictureAddress(src: string, baseUrl: string): string {
  if (src.trim() === '') return src;
  try {
    return new URL(src, baseUrl).href;
  } catch {
    // Not an address at all: handed on as written, and the picture fails to load.
    return src;
  }
}

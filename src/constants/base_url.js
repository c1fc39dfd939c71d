// Plain JavaScript: app.config.ts loads it at build time, the app at run time.

const DEFAULT_CONTENT_BASE_URL = 'http://127.0.0.1:8787/';

/**
 * The reason the address cannot serve as the content server's base URL, or undefined when it can.
 * @param {string} url
 * @returns {string | undefined}
 */
function baseUrlProblem(url) {
  if (!/^https?:\/\/[^/?#\s]+/i.test(url)) {
    return `"${url}" is not an http:// or https:// address`;
  }
  if (/[?#\s]/.test(url)) return `"${url}" must not hold a query, a fragment or blanks`;
  if (!url.endsWith('/')) return `"${url}" must end with "/" (try "${url}/")`;
  return undefined;
}

module.exports = { DEFAULT_CONTENT_BASE_URL, baseUrlProblem };

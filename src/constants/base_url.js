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

/** The meta tag that carries the address in a build made to read it from its page. */
const CONTENT_BASE_URL_META = 'lirandel-content-base-url';

/**
 * The address the app talks to: the page's, when the build reads it from there and the page
 * gives a usable one, otherwise the one fixed at build time.
 * @param {string} built
 * @param {string | null | undefined} fromPage
 * @returns {string}
 */
function chooseContentBaseUrl(built, fromPage) {
  return fromPage && !baseUrlProblem(fromPage) ? fromPage : built;
}

module.exports = {
  CONTENT_BASE_URL_META,
  DEFAULT_CONTENT_BASE_URL,
  baseUrlProblem,
  chooseContentBaseUrl,
};

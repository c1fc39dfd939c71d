// A part of the app's code that did not arrive: on the web, a deploy may have
// replaced it on the server while the page still names it, and only a page
// loaded again names the new parts. Phones carry every part in the bundle.

/**
 * Resolves true when the page is being loaded again because the server no
 * longer has the part `error` names (once per part and tab); false when the
 * failure is the connection's, or the page was loaded again for it already.
 */
export type ReloadForMissingPart = (error: unknown) => Promise<boolean>;

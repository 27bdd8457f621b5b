/** What the learner reads when a site page or grammar note is opened without a connection. */
export const SITE_PAGE_OFFLINE = 'You are offline: this page opens once you are connected.';

/** Opens pages of the maker's site outside the app. */
export interface InAppBrowser {
  /**
   * Opens an http(s) address; anything else is refused (false) and logged. Without a
   * connection nothing opens (false) and the learner is told so.
   */
  open(url: string): boolean;
}

/** True for absolute http: and https: addresses. */
export function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/** Opens pages of the maker's site outside the app. */
export interface InAppBrowser {
  /** Opens an http(s) address; anything else is refused (false) and logged. */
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

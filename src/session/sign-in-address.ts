import type { Log } from '../platform/log';
import { platform } from '../platform/platform';
import { Boxes, CURRENT_WORKING_URL_KEY } from './boxes';

/** The path of the sign-in namespace on the maker's site. */
export const API_PATH = '/wp-json/crv/v1/';

/** The default sign-in service address: the maker's site followed by the namespace path. */
export function defaultSignInUrl(siteUrl: string = platform().settings.siteUrl): string {
  return `${siteUrl.replace(/\/+$/, '')}${API_PATH}`;
}

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/**
 * The one rule for where a password may go: https (or plain http to this machine only), no
 * credentials, query or fragment, ending in "/".
 */
export function isSafeBaseUrl(value: unknown): value is string {
  if (typeof value !== 'string' || !value.endsWith('/')) return false;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  if (url.username || url.password || url.search || url.hash) return false;
  return url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK.test(url.hostname));
}

/**
 * Settles the sign-in address at start: the address stored in the box "currentWorkingUrl" when
 * it is safe, else `defaultUrl`, which is then stored (on the first start, and in place of an
 * unsafe value, which is logged without its text). Gives the address to use.
 */
export async function settleSignInAddress(defaultUrl: string, log: Log = platform().log): Promise<string> {
  const box = Boxes.getCurrentWorkingUrl();
  const stored = box.get(CURRENT_WORKING_URL_KEY);
  if (stored !== null && stored !== '' && isSafeBaseUrl(stored)) return stored;
  if (stored !== null && stored !== '') {
    log.line('The stored sign-in address is not safe; the default replaces it.', 'Api');
  }
  await box.put(CURRENT_WORKING_URL_KEY, defaultUrl);
  return defaultUrl;
}

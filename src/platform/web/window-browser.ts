import { notices } from '../../core/notices';
import { type InAppBrowser, isWebAddress, SITE_PAGE_OFFLINE } from '../browser';
import type { Log } from '../log';

/** Opens site pages in a new tab or window, never sharing the app's window object with them. */
export class WindowBrowser implements InAppBrowser {
  constructor(private readonly log: Log) {}

  open(url: string): boolean {
    if (!isWebAddress(url)) {
      this.log.line(`Refused to open a non-web address: ${url.slice(0, 80)}`, 'Browser');
      return false;
    }
    // Site pages are never kept offline: say so rather than open a tab that fails blank.
    if (!navigator.onLine) {
      this.log.line(`Offline, not opened: ${url.slice(0, 80)}`, 'Browser');
      notices().showErrorSnackBar(SITE_PAGE_OFFLINE);
      return false;
    }
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }
}

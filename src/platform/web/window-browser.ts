import { type InAppBrowser, isWebAddress } from '../browser';
import type { Log } from '../log';

/** Opens site pages in a new tab or window, never sharing the app's window object with them. */
export class WindowBrowser implements InAppBrowser {
  constructor(private readonly log: Log) {}

  open(url: string): boolean {
    if (!isWebAddress(url)) {
      this.log.line(`Refused to open a non-web address: ${url.slice(0, 80)}`, 'Browser');
      return false;
    }
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }
}

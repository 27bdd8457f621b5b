/*
 * Stands in for the in-app browser in tests, sorting each URL by `isWebAddress` into opened or
 * refused.
 */
import { type InAppBrowser, isWebAddress } from '../browser';

export class RecordingBrowser implements InAppBrowser {
  readonly opened: string[] = [];
  readonly refused: string[] = [];

  open(url: string): boolean {
    if (!isWebAddress(url)) {
      this.refused.push(url);
      return false;
    }
    this.opened.push(url);
    return true;
  }
}

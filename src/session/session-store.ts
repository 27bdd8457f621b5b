import { platform } from '../platform/platform';
import { BoxStore } from './box-store/box-store';

let current: BoxStore | undefined;

/** The app's box store, on the platform's files; made at its first use. */
export function boxStore(): BoxStore {
  current ??= new BoxStore(platform().files, platform().log);
  return current;
}

/** Installs a store (tests, tools); undefined makes the next `boxStore()` a fresh one. */
export function setBoxStore(store: BoxStore | undefined): void {
  current = store;
}

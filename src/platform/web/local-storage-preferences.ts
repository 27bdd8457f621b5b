import { TypedPreferences } from '../preferences';

/** Preferences in `localStorage`, one JSON value per key. */
export class LocalStoragePreferences extends TypedPreferences {
  constructor(storage: Storage = localStorage) {
    super({
      get: (k) => storage.getItem(k),
      set: (k, v) => storage.setItem(k, v),
      remove: (k) => storage.removeItem(k),
    });
  }
}

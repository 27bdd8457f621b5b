import { TypedPreferences } from '../preferences';

/** Preferences in memory; `raw` lets a test store a value of the wrong type. */
export class MemoryPreferences extends TypedPreferences {
  readonly raw: Map<string, string>;

  constructor(initial?: Record<string, unknown>) {
    const raw = new Map<string, string>();
    super({
      get: (k) => raw.get(k) ?? null,
      set: (k, v) => {
        raw.set(k, v);
      },
      remove: (k) => {
        raw.delete(k);
      },
    });
    this.raw = raw;
    for (const [k, v] of Object.entries(initial ?? {})) raw.set(`corvella.${k}`, JSON.stringify(v));
  }
}

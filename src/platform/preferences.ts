/**
 * Per-app preference store of typed values. Reads are synchronous after `load`; writes resolve
 * once stored. A value of the wrong type reads as absent.
 */
export interface Preferences {
  /** True only when the key holds exactly the boolean true. */
  getBool(key: string): boolean | undefined;
  getDouble(key: string): number | undefined;
  getStringList(key: string): string[] | undefined;
  setBool(key: string, value: boolean): Promise<boolean>;
  setDouble(key: string, value: number): Promise<boolean>;
  setStringList(key: string, value: readonly string[]): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  containsKey(key: string): boolean;
}

export type PreferenceValue = boolean | number | string[];

/** Typed values in a plain key–value string store; shared by the web and in-memory stores. */
export class TypedPreferences implements Preferences {
  constructor(
    private readonly backend: {
      get(key: string): string | null;
      set(key: string, value: string): void;
      remove(key: string): void;
    },
    private readonly prefix = 'corvella.',
  ) {}

  private read(key: string): unknown {
    const raw = this.backend.get(this.prefix + key);
    if (raw === null) return undefined;
    try {
      return JSON.parse(raw);
    } catch {
      return undefined;
    }
  }

  private write(key: string, value: PreferenceValue): Promise<boolean> {
    try {
      this.backend.set(this.prefix + key, JSON.stringify(value));
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  }

  getBool(key: string): boolean | undefined {
    const v = this.read(key);
    return typeof v === 'boolean' ? v : undefined;
  }

  getDouble(key: string): number | undefined {
    const v = this.read(key);
    return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
  }

  getStringList(key: string): string[] | undefined {
    const v = this.read(key);
    return Array.isArray(v) && v.every((s) => typeof s === 'string') ? [...v] : undefined;
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, value);
  }

  setDouble(key: string, value: number): Promise<boolean> {
    return this.write(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this.write(key, [...value]);
  }

  remove(key: string): Promise<boolean> {
    this.backend.remove(this.prefix + key);
    return Promise.resolve(true);
  }

  containsKey(key: string): boolean {
    return this.backend.get(this.prefix + key) !== null;
  }
}

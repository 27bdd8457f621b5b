/** A token identifying one registered service; the class itself usually serves as the token. */
// biome-ignore lint/suspicious/noExplicitAny: constructors of any shape can be tokens
export type Token<T> = abstract new (...args: any[]) => T;

interface Entry<T> {
  factory: () => T;
  instance?: T;
  created: boolean;
}

/** Dependency registry with lazy factories: an instance is created at its first lookup. */
export class Registry {
  private entries = new Map<Token<unknown>, Entry<unknown>>();

  registerLazySingleton<T>(token: Token<T>, factory: () => T): void {
    this.entries.set(token, { factory, created: false });
  }

  registerInstance<T>(token: Token<T>, instance: T): void {
    this.entries.set(token, { factory: () => instance, instance, created: true });
  }

  isRegistered<T>(token: Token<T>): boolean {
    return this.entries.has(token);
  }

  isCreated<T>(token: Token<T>): boolean {
    return this.entries.get(token)?.created ?? false;
  }

  get<T>(token: Token<T>): T {
    const entry = this.entries.get(token) as Entry<T> | undefined;
    if (!entry) throw new Error(`Nothing is registered for ${token.name}`);
    if (!entry.created) {
      entry.instance = entry.factory();
      entry.created = true;
    }
    return entry.instance as T;
  }

  reset(): void {
    this.entries.clear();
  }
}

/** The app's registry. Tests make their own or call `reset`. */
export const registry = new Registry();

/**
 * Results of a pure function by their string key, the least recently used dropped first once
 * `limit` are kept: for work that the same inputs ask for again and again, such as catalogue
 * cells rendered with every render of a tile or a player.
 */
export class ResultCache<T> {
  private readonly results = new Map<string, T>();

  constructor(private readonly limit: number) {}

  get(key: string, make: (key: string) => T): T {
    const known = this.results.get(key);
    if (known !== undefined || this.results.has(key)) {
      // Most recently used last, so the ones in use are the last to go.
      this.results.delete(key);
      this.results.set(key, known as T);
      return known as T;
    }
    const result = make(key);
    if (this.results.size >= this.limit) this.results.delete(this.results.keys().next().value as string);
    this.results.set(key, result);
    return result;
  }
}

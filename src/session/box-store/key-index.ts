import type { BoxKey } from './binary';
import type { Frame } from './frame';

/**
 * The latest frame of each key. Integer keys come before text keys; integers ascending, texts by
 * plain code-unit comparison.
 */
export class KeyIndex {
  private readonly ints = new Map<number, Frame>();
  private readonly texts = new Map<string, Frame>();

  get size(): number {
    return this.ints.size + this.texts.size;
  }

  private mapOf(key: BoxKey): Map<BoxKey, Frame> {
    return (typeof key === 'number' ? this.ints : this.texts) as Map<BoxKey, Frame>;
  }

  get(key: BoxKey): Frame | undefined {
    return this.mapOf(key).get(key);
  }

  /** Sets or removes a key's frame directly (rollback). */
  set(key: BoxKey, frame: Frame | undefined): void {
    if (frame) this.mapOf(key).set(key, frame);
    else this.mapOf(key).delete(key);
  }

  /**
   * Inserts a frame by the insertion rule: a value frame replaces, a deletion frame removes.
   * Gives the frame it made obsolete, if any.
   */
  insert(frame: Frame): Frame | undefined {
    const map = this.mapOf(frame.key);
    const previous = map.get(frame.key);
    if (frame.deleted) map.delete(frame.key);
    else map.set(frame.key, frame);
    return previous;
  }

  /** Every frame, in no particular order. */
  *unordered(): IterableIterator<Frame> {
    yield* this.ints.values();
    yield* this.texts.values();
  }

  /** Frames in key order. */
  frames(): Frame[] {
    const ints = [...this.ints.entries()].sort((a, b) => a[0] - b[0]).map(([, f]) => f);
    const texts = [...this.texts.entries()].sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0)).map(([, f]) => f);
    return [...ints, ...texts];
  }
}

export function sameKey(a: BoxKey, b: BoxKey): boolean {
  return typeof a === typeof b && a === b;
}

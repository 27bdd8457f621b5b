import { Emitter } from '../core/listenable';
import type { AudioItem, AudioSource, ConcatenatingPlaylist } from './audio';

let nextItemId = 1;

/** Makes a playlist item with a fresh identity. */
export function makeItem(source: AudioSource, tag?: string, group?: number): AudioItem {
  return { id: nextItemId++, source, tag, group };
}

/** The playlist logic shared by every player: an ordered list of items, edited in place. */
export class Playlist implements ConcatenatingPlaylist {
  private items: AudioItem[];
  private readonly changes = new Emitter<void>();

  constructor(items: readonly AudioItem[] = []) {
    this.items = [...items];
  }

  get children(): readonly AudioItem[] {
    return this.items;
  }

  get length(): number {
    return this.items.length;
  }

  private changed(): Promise<void> {
    this.changes.emit();
    return Promise.resolve();
  }

  private checkIndex(index: number, allowEnd: boolean): void {
    const max = allowEnd ? this.items.length : this.items.length - 1;
    if (!Number.isInteger(index) || index < 0 || index > max) {
      throw new RangeError(`Playlist index ${index} is out of range 0…${max}`);
    }
  }

  add(item: AudioItem): Promise<void> {
    this.items = [...this.items, item];
    return this.changed();
  }

  addAll(items: readonly AudioItem[]): Promise<void> {
    this.items = [...this.items, ...items];
    return this.changed();
  }

  insert(index: number, item: AudioItem): Promise<void> {
    return this.insertAll(index, [item]);
  }

  insertAll(index: number, items: readonly AudioItem[]): Promise<void> {
    this.checkIndex(index, true);
    this.items = [...this.items.slice(0, index), ...items, ...this.items.slice(index)];
    return this.changed();
  }

  removeAt(index: number): Promise<void> {
    this.checkIndex(index, false);
    this.items = this.items.filter((_, i) => i !== index);
    return this.changed();
  }

  removeRange(start: number, end: number): Promise<void> {
    this.checkIndex(start, true);
    this.checkIndex(end, true);
    if (end < start) throw new RangeError(`Playlist range ${start}…${end} is reversed`);
    this.items = [...this.items.slice(0, start), ...this.items.slice(end)];
    return this.changed();
  }

  clear(): Promise<void> {
    this.items = [];
    return this.changed();
  }

  onChange(listener: () => void) {
    return this.changes.on(listener);
  }
}

/**
 * A shuffled play order over `items`, as unshuffled positions. Adjacent items with the same
 * `group` move together and keep their order; items without a group (the frame items) keep their
 * place. `random` returns numbers in [0, 1).
 */
export function shuffledOrder(items: readonly AudioItem[], random: () => number = Math.random): number[] {
  type Block = number[];
  const blocks: Block[] = [];
  const movable: number[] = []; // indexes into blocks that may move
  for (let i = 0; i < items.length; i++) {
    const item = items[i]!;
    const prev = i > 0 ? items[i - 1] : undefined;
    if (item.group !== undefined && prev?.group === item.group && blocks.length > 0) {
      blocks[blocks.length - 1]!.push(i);
    } else {
      blocks.push([i]);
      if (item.group !== undefined) movable.push(blocks.length - 1);
    }
  }
  const moving = movable.map((b) => blocks[b]!);
  for (let i = moving.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [moving[i], moving[j]] = [moving[j]!, moving[i]!];
  }
  movable.forEach((b, k) => {
    blocks[b] = moving[k]!;
  });
  return blocks.flat();
}

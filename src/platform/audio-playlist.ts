import { Emitter } from '../core/listenable';
import type { AudioItem, AudioPlatform, AudioSource, ConcatenatingPlaylist } from './audio';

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

/** The playlist and item factories of an `AudioPlatform`, the same on every platform. */
export class PlaylistFactory implements Pick<AudioPlatform, 'createPlaylist' | 'streamItem' | 'cachedItem'> {
  createPlaylist(items: readonly AudioItem[] = []): ConcatenatingPlaylist {
    return new Playlist(items);
  }

  streamItem(url: string, tag?: string, group?: number): AudioItem {
    return makeItem({ kind: 'stream', url }, tag, group);
  }

  cachedItem(url: string, localPath: string, tag?: string, group?: number): AudioItem {
    return makeItem({ kind: 'cached', url, localPath }, tag, group);
  }
}

/**
 * The shuffle units of `items`: runs of adjacent items with the same `group` (one sentence's
 * recordings), and each item without a group on its own. `movable` lists the blocks that shuffle
 * may move; the others (the frame items) keep their place.
 */
function blocksOf(items: readonly AudioItem[]): { blocks: number[][]; movable: number[] } {
  const blocks: number[][] = [];
  const movable: number[] = [];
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
  return { blocks, movable };
}

/**
 * The play order of a playlist, as unshuffled positions: the playlist order while shuffle is off;
 * with shuffle on, the sentence blocks in a drawn order while the items without a group keep their
 * places. The drawn order is kept as a rank per item, so an edit keeps the order of the items that
 * stayed and gives new sentences random places. `random` returns numbers in [0, 1).
 */
export class PlayOrder {
  private ranks = new Map<number, number>();
  private shuffled = false;
  private order: number[] = [];

  constructor(private readonly random: () => number = Math.random) {}

  get shuffleEnabled(): boolean {
    return this.shuffled;
  }

  /** The play order as unshuffled positions, as of the last call. */
  get indices(): readonly number[] {
    return this.order;
  }

  /** A newly loaded playlist: the order drawn for the last one is forgotten. */
  load(items: readonly AudioItem[]): void {
    this.ranks.clear();
    if (this.shuffled) this.draw(items);
    this.update(items);
  }

  /** Turns shuffle on or off; the first time on, an order is drawn. */
  setShuffleEnabled(enabled: boolean, items: readonly AudioItem[]): void {
    this.shuffled = enabled;
    if (enabled && this.ranks.size === 0) this.draw(items);
    this.update(items);
  }

  /** Draws a new order, also while shuffle is off (it is used when shuffle is turned on). */
  reshuffle(items: readonly AudioItem[]): void {
    this.draw(items);
    this.update(items);
  }

  /** Follows an edit of the playlist. */
  update(items: readonly AudioItem[]): void {
    if (!this.shuffled) {
      this.order = items.map((_, i) => i);
      return;
    }
    const { blocks, movable } = blocksOf(items);
    const ranked = movable.map((b) => {
      const block = blocks[b]!;
      return { block, rank: this.rankOf(block.map((i) => items[i]!.id)) };
    });
    ranked.sort((a, b) => a.rank - b.rank);
    movable.forEach((b, k) => {
      blocks[b] = ranked[k]!.block;
    });
    this.order = blocks.flat();
  }

  /**
   * The rank of a block: that of its first item with one, so a sentence keeps its place when a
   * recording of it is added or removed. A block that is new as a whole gets a random rank.
   */
  private rankOf(ids: readonly number[]): number {
    for (const id of ids) {
      const rank = this.ranks.get(id);
      if (rank !== undefined) return rank;
    }
    const rank = this.random() * (this.ranks.size + 1);
    this.ranks.set(ids[0]!, rank);
    return rank;
  }

  /** Ranks every item by its place in a fresh shuffle of the sentence blocks. */
  private draw(items: readonly AudioItem[]): void {
    const { blocks, movable } = blocksOf(items);
    const moving = movable.map((b) => blocks[b]!);
    for (let i = moving.length - 1; i > 0; i--) {
      const j = Math.floor(this.random() * (i + 1));
      [moving[i], moving[j]] = [moving[j]!, moving[i]!];
    }
    movable.forEach((b, k) => {
      blocks[b] = moving[k]!;
    });
    this.ranks = new Map(blocks.flat().map((pos, k) => [items[pos]!.id, k]));
  }
}

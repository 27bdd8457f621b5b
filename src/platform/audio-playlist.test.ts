/*
 * Tests the shuffle logic of PlayOrder on playlists built from short shapes or laid out like a
 * lesson. checkOrder is the common measure: it verifies that an order is a permutation, leaves
 * frame items in place and keeps sentences whole, and it hands back item ids so that orders can be
 * compared across edits. The random numbers come from seededRandom, and several tests loop over
 * seeds to cover many draws instead of relying on one.
 */
import { describe, expect, it } from 'vitest';
import type { AudioItem } from './audio';
import { makeItem, PlayOrder } from './audio-playlist';
import { seededRandom } from './test/seeded-random';

/**
 * A playlist from a shape: `f` is a frame item (no group), a digit a recording of that sentence,
 * so `f f 11 22 f` is two frame items, two sentences of two recordings and a last frame item.
 */
function playlistOf(shape: string): AudioItem[] {
  // The spaces only help reading: the group comes from the digit, so 1122 builds the same layout
  // as 11 22.
  const items: AudioItem[] = [];
  for (const word of shape.split(' ')) {
    for (const c of word) {
      const group = c === 'f' ? undefined : Number(c);
      items.push(makeItem({ kind: 'stream', url: `https://h/${items.length}.mp3` }, `${c}`, group));
    }
  }
  return items;
}

/** A lesson-like playlist: three frame items, `n` sentences of `k` recordings, a last frame item. */
function lesson(n: number, k = 2): AudioItem[] {
  // Tests below rely on these positions: 0 to 2 are frame items, and with two recordings each,
  // sentence s starts at 3 + 2 * (s - 1), so sentence 2 starts at 5. lesson(8) has 3 + 16 + 1 = 20
  // items.
  const items = [0, 1, 2].map((i) => makeItem({ kind: 'stream', url: `https://h/f${i}.mp3` }));
  for (let s = 1; s <= n; s++) {
    for (let r = 0; r < k; r++) items.push(makeItem({ kind: 'stream', url: `https://h/s${s}-${r}.mp3` }, `${s}`, s));
  }
  items.push(makeItem({ kind: 'stream', url: 'https://h/outro.mp3' }));
  return items;
}

/** Checks that `order` is a valid play order of `items`; returns the ids in play order. */
function checkOrder(items: readonly AudioItem[], order: readonly number[]): number[] {
  expect([...order].sort((a, b) => a - b)).toEqual(items.map((_, i) => i)); // every index once
  order.forEach((pos, k) => {
    if (items[pos]!.group === undefined) expect(pos, 'a frame item keeps its place').toBe(k);
  });
  for (let k = 1; k < order.length; k++) {
    const prev = items[order[k - 1]!]!;
    const item = items[order[k]!]!;
    // A sentence stays whole and in order: its next recording follows it at once.
    if (item.group !== undefined && item.group === prev.group) expect(order[k]).toBe(order[k - 1]! + 1);
    // The neighbour in the playlist, not in play order. If it belongs to the same sentence, it
    // must also have been played just before, which rules out starting in the middle. For 11 22
    // the order 2, 3, 0, 1 passes and 1, 0, 2, 3 fails.
    const before = items[order[k]! - 1];
    if (item.group !== undefined && before?.group === item.group) {
      expect(order[k - 1], 'a sentence starts with its first recording').toBe(order[k]! - 1);
    }
  }
  return order.map((pos) => items[pos]!.id);
}

/** The sentences (groups) in the order they are heard. */
function sentences(items: readonly AudioItem[], order: readonly number[]): number[] {
  const heard: number[] = [];
  for (const pos of order) {
    const group = items[pos]!.group;
    // Recordings of one sentence in a row count once, so hearing f 22 11 f gives 2, 1.
    if (group !== undefined && heard.at(-1) !== group) heard.push(group);
  }
  return heard;
}

/**
 * Exactly one draw happens: loading with shuffle off draws nothing, and turning it on draws
 * because no ranks exist yet.
 */
function shuffled(items: readonly AudioItem[], seed: number): PlayOrder {
  const order = new PlayOrder(seededRandom(seed));
  order.load(items);
  order.setShuffleEnabled(true, items);
  return order;
}

describe('PlayOrder', () => {
  it('is the playlist order while shuffle is off, also after a draw and an edit', () => {
    const items = lesson(5);
    const order = new PlayOrder(seededRandom(1));
    order.load(items);
    expect(order.indices).toEqual(items.map((_, i) => i));
    // Stores a drawn order, but the indices ignore it while shuffle is off.
    order.reshuffle(items);
    expect(order.indices).toEqual(items.map((_, i) => i));
    const fewer = items.slice(1);
    order.update(fewer);
    expect(order.indices).toEqual(fewer.map((_, i) => i));
  });

  it.each([
    ['frame items around sentences of two', 'fff 11 22 33 44 55 66 f'],
    ['sentences of one and of three', 'f 1 222 3 444 5 f'],
    ['a frame item between sentences', 'f 11 22 f 33 44 f'],
    ['no frame items', '11 22 33 44'],
    ['one sentence', 'f 111 f'],
    ['frame items only', 'f f f'],
    ['an empty playlist', ''],
  ])('moves whole sentences and keeps frame items in place: %s', (_, shape) => {
    const items = shape === '' ? [] : playlistOf(shape);
    for (let seed = 1; seed <= 20; seed++) checkOrder(items, shuffled(items, seed).indices);
  });

  it('draws different orders for different draws', () => {
    const items = lesson(30);
    const orders = new Set<string>();
    for (let seed = 1; seed <= 10; seed++) orders.add(sentences(items, shuffled(items, seed).indices).join(','));
    expect(orders.size).toBe(10);
    expect(orders.has([...Array(30).keys()].map((s) => s + 1).join(','))).toBe(false);
  });

  it('draws a new order on reshuffle, and keeps it while shuffle is off and on again', () => {
    const items = lesson(30);
    const order = shuffled(items, 5);
    const first = [...order.indices];
    order.reshuffle(items);
    const second = [...order.indices];
    checkOrder(items, second);
    expect(second).not.toEqual(first);
    // Turning shuffle off keeps the ranks, and turning it on draws only when there are none.
    order.setShuffleEnabled(false, items);
    order.setShuffleEnabled(true, items);
    expect(order.indices).toEqual(second);
  });

  it('uses an order drawn while shuffle was off once it is turned on', () => {
    const items = lesson(30);
    const order = new PlayOrder(seededRandom(9));
    order.load(items);
    order.reshuffle(items);
    // Ranks exist already, so this applies the order drawn above instead of drawing again.
    order.setShuffleEnabled(true, items);
    checkOrder(items, order.indices);
    expect(order.indices).not.toEqual(items.map((_, i) => i));
  });

  it('draws a new order when a playlist is loaded, also the same one again', () => {
    const items = lesson(30);
    const order = shuffled(items, 3);
    const before = [...order.indices];
    // Loading clears the ranks and draws at once, because shuffle is on.
    order.load(items);
    checkOrder(items, order.indices);
    expect(order.indices).not.toEqual(before);
  });

  type Edit = (items: AudioItem[]) => AudioItem[];
  // Makes new items of one group: fresh(9) gives two recordings of a new sentence, while fresh(2,
  // 1) gives one that joins sentence 2 when placed next to it.
  const fresh = (group: number, n = 2) => playlistOf(String(group).repeat(n));
  it.each<[string, Edit]>([
    ['the last frame item removed', (items) => items.slice(0, -1)],
    ['the first frame items removed', (items) => items.slice(3)],
    ['a sentence removed', (items) => items.filter((i) => i.group !== 4)],
    ['a recording removed from a sentence', (items) => items.filter((i) => i !== items[7])],
    ['the first recording of a sentence removed', (items) => items.filter((i) => i !== items[5])],
    [
      'a recording added to the start of a sentence',
      (items) => [...items.slice(0, 5), ...fresh(2, 1), ...items.slice(5)],
    ],
    ['a sentence inserted', (items) => [...items.slice(0, 7), ...fresh(9), ...items.slice(7)]],
    [
      'two sentences appended before the last frame item',
      (items) => [...items.slice(0, -1), ...fresh(8), ...fresh(9), items.at(-1)!],
    ],
    ['a frame item inserted', (items) => [...items.slice(0, 3), ...playlistOf('f'), ...items.slice(3)]],
  ])('keeps the order of the items that stayed after an edit: %s', (_, edit) => {
    for (let seed = 1; seed <= 20; seed++) {
      const items = lesson(8);
      const order = shuffled(items, seed);
      const before = checkOrder(items, order.indices);
      const edited = edit(items);
      order.update(edited);
      const after = checkOrder(edited, order.indices);
      const stayed = new Set(items.map((i) => i.id));
      // Compares ids, since positions shift with the edit. Each side drops what the other lacks:
      // new items on the left, removed ones on the right.
      expect(after.filter((id) => stayed.has(id))).toEqual(before.filter((id) => after.includes(id)));
    }
  });

  it('puts a new sentence at a random place, not always at the end', () => {
    const places = new Set<number>();
    for (let seed = 1; seed <= 30; seed++) {
      const items = lesson(8);
      const order = shuffled(items, seed);
      const edited = [...items.slice(0, 5), ...fresh(9), ...items.slice(5)];
      // The new sentence gets a rank of random * 21, as 20 items are ranked already. The old
      // sentences rank 3, 5 and so on up to 17, so a rank of 10.4 falls after four of them, at
      // place 4.
      order.update(edited);
      places.add(sentences(edited, order.indices).indexOf(9));
    }
    // Nine places are possible, and more than four of them must occur in thirty draws.
    expect(places.size).toBeGreaterThan(4);
  });
});

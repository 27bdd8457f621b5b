import { describe, expect, it } from 'vitest';
import type { ItemRole } from './lesson-files';
import { canStep, type StepDirection, sentencesInPlayOrder, stepTarget } from './sentence-steps';

/**
 * Roles from a shape: `f` a frame item, a digit an item of that sentence (0-based), so "ff00f"
 * is two frame items, two items of sentence 0 and a frame item.
 */
function roles(shape: string): (i: number) => ItemRole | undefined {
  const list: ItemRole[] = [...shape].map((c) =>
    c === 'f' ? { kind: 'intro' } : { kind: 'italian', sentence: Number(c), part: 0, parts: 1 },
  );
  return (i) => list[i];
}

const inOrder = (n: number) => [...Array(n).keys()];

describe('sentence steps', () => {
  it('groups the items of each sentence in play order and leaves the frame items out', () => {
    expect(sentencesInPlayOrder(inOrder(9), roles('fff001122f'))).toEqual([
      [3, 4],
      [5, 6],
      [7, 8],
    ]);
    // Shuffled: the sentences in the order heard, each item where the playlist has it.
    expect(sentencesInPlayOrder([0, 1, 2, 7, 8, 3, 4, 5, 6, 9], roles('fff001122f'))).toEqual([
      [7, 8],
      [3, 4],
      [5, 6],
    ]);
  });

  type Case = [string, number[], number, StepDirection, number];
  // [shape, play order, current item, direction, landing item]
  const cases: Case[] = [
    ['fff001122f', inOrder(10), 4, 'forward', 5],
    ['fff001122f', inOrder(10), 7, 'forward', 0],
    ['fff001122f', inOrder(10), 6, 'backward', 5],
    ['fff001122f', inOrder(10), 5, 'backward', 3],
    ['fff001122f', inOrder(10), 3, 'backward', 0],
    ['001122', inOrder(6), 5, 'forward', 0],
    ['001122', [4, 5, 0, 1, 2, 3], 1, 'forward', 2],
    ['001122', [4, 5, 0, 1, 2, 3], 0, 'backward', 4],
    ['001122', [4, 5, 0, 1, 2, 3], 4, 'backward', 4],
  ];
  it.each(cases)('%s in order %j: from %i, %s lands on %i', (shape, order, current, direction, target) => {
    expect(stepTarget(direction, order, current, roles(shape))).toBe(target);
  });

  it.each<[StepDirection, number, boolean, boolean]>([
    ['forward', 4, false, true],
    ['forward', 1, false, false], // a frame item
    ['backward', 3, false, true],
    ['backward', 0, true, false], // a frame item, even when looping
  ])('on "fff001122f" %s from %i (loop %s) acts: %s', (direction, current, loops, acts) => {
    expect(canStep(direction, inOrder(10), current, loops, roles('fff001122f'))).toBe(acts);
  });

  it('steps backward from the first item only when the playlist loops', () => {
    expect(canStep('backward', inOrder(6), 0, false, roles('001122'))).toBe(false);
    expect(canStep('backward', inOrder(6), 0, true, roles('001122'))).toBe(true);
    expect(canStep('forward', [0], 0, false, roles('0'))).toBe(false);
  });
});

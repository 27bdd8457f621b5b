import { describe, expect, it } from 'vitest';
import type { CurrentAudioPlayer } from './player-status';
import { counterUpdates, sentencePosition } from './sentence-counter';

describe('sentence counter', () => {
  it.each<[CurrentAudioPlayer, number, number, number[]]>([
    // Before the sentences: 1, and in C the first sentence's rule as well.
    ['A', 0, 3, [1]],
    ['N', 0, 3, [1]],
    ['C', 0, 1, [1, 1]],
    // A: every item of a sentence but the extra repetition.
    ['A', 3, 3, [2]],
    ['A', 5, 3, [2]],
    ['A', 6, 4, [2]],
    ['A', 7, 4, []],
    ['N', 4, 3, [2]],
    // B and C: the first item of a sentence only.
    ['B', 2, 2, [2]],
    ['B', 3, 2, []],
    ['B', 3, 3, [2]],
    ['C', 29, 1, [30]],
    ['C', 59, 2, []],
    ['C', 58, 2, [30]],
  ])('%s at position %i with %i items a sentence sets %j', (chosen, position, parts, updates) => {
    expect(counterUpdates(chosen, position, parts)).toEqual(updates);
  });

  it('places an item by its sentence and part; frame items before the sentences count as 0', () => {
    expect(sentencePosition({ kind: 'italian', sentence: 2, part: 1, parts: 3 }, 3)).toBe(7);
    expect(sentencePosition({ kind: 'jingle' }, 3)).toBe(0);
    expect(sentencePosition({ kind: 'outro' }, 3)).toBeUndefined();
    expect(sentencePosition(undefined, 3)).toBeUndefined();
  });
});

import type { Sequence } from './lesson-files';

/** The three sequences, in the order the engine lists them. */
export const SEQUENCES: readonly Sequence[] = ['A', 'B', 'C'];

/**
 * The fixed orders in which the engine acts on its three players. Each order is awaited player
 * after player, so it decides which player changes first.
 */
export const PlayerOrders = {
  /** The stored speed, when the preferences are applied. */
  storedSpeed: ['C', 'A', 'B'],
  /** The speed slider. */
  sliderSpeed: ['B', 'C', 'A'],
  /** Loop mode, reshuffle and shuffle mode. */
  modes: ['A', 'B', 'C'],
  /** Frame items taken out and put back; the loop and shuffle state read for a toggle. */
  frames: ['C', 'B', 'A'],
  /** Leaving the panel and releasing the engine. */
  release: ['B', 'A', 'C'],
  /** Stopped when a sequence is chosen, by the chosen one. */
  stopOnSelect: { A: ['B', 'C'], B: ['A', 'C'], C: ['B', 'A'] },
  /** The others of a chosen sequence: set back to `defaultStatus` on a choice, stopped on Play. */
  others: { A: ['C', 'B'], B: ['C', 'A'], C: ['B', 'A'] },
} as const satisfies Record<string, readonly Sequence[] | Record<Sequence, readonly Sequence[]>>;

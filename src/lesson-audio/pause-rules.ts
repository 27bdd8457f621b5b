import type { ItemRole, Sequence } from './lesson-files';

/** Short, normal and long pauses of the sequences, ms, before the multiplier. */
export const SHORT_PAUSE = 300;
export const NORMAL_PAUSE = 1500;
export const LONG_PAUSE = 3000;

/**
 * Base pause after an item ended, by the role of that item, so every layout (with or without the
 * frame items, with or without the extra repetition, shuffled or not) gives the learner the same
 * time to speak. An outro only ends with a move when the extra repetition starts the playlist again.
 */
export function basePause(sequence: Sequence, ended: ItemRole): number {
  switch (sequence) {
    case 'A':
      switch (ended.kind) {
        case 'intro':
          return SHORT_PAUSE;
        case 'announcement':
          return NORMAL_PAUSE;
        case 'jingle':
        case 'outro':
          return LONG_PAUSE;
        case 'english':
          return NORMAL_PAUSE;
        case 'italian':
          return ended.part === ended.parts - 1 ? LONG_PAUSE : NORMAL_PAUSE;
      }
      break;
    case 'B':
      switch (ended.kind) {
        case 'intro':
          return NORMAL_PAUSE;
        case 'announcement':
        case 'outro':
        case 'english':
          return LONG_PAUSE;
        case 'jingle':
        case 'italian':
          return SHORT_PAUSE;
      }
      break;
    case 'C':
      return LONG_PAUSE;
  }
  return LONG_PAUSE;
}

/** A pause in ms: the base time times the learner's multiplier, to the whole ms. */
export function scaledPause(baseMs: number, multiplier: number): number {
  return Math.max(0, Math.round(baseMs * multiplier));
}

import type { ItemRole, Sequence } from './lesson-files';
import type { CurrentAudioPlayer } from './player-status';

/**
 * Sentence position of an item: 0 for the items before the sentences, the item's place among the
 * sentence items otherwise; undefined for the outro and for an unknown item.
 */
export function sentencePosition(role: ItemRole | undefined, parts: number): number | undefined {
  if (!role || role.kind === 'outro') return undefined;
  if (!('sentence' in role)) return 0;
  return role.sentence * parts + role.part;
}

/**
 * The values the sentence counter takes, in order, when the chosen sequence reports sentence
 * position `position` with `parts` items per sentence (none: it stays). Position 0 sets it to 1;
 * in sequence A every item of a sentence but the extra repetition sets it, in B and C the first.
 */
export function counterUpdates(chosen: CurrentAudioPlayer, position: number, parts: number): number[] {
  const updates: number[] = [];
  if (position === 0) {
    updates.push(1);
    if (chosen !== 'C') return updates;
  }
  const sequence: Sequence = chosen === 'N' ? 'A' : chosen;
  if (sequence === 'A') {
    if (position % parts <= 2) updates.push(Math.floor(position / parts) + 1);
  } else if (position % parts === 0) {
    updates.push(position / parts + 1);
  }
  return updates;
}

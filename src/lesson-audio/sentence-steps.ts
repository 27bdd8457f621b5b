import { type ItemRole, isFrame } from './lesson-files';

/** What the item at a playlist index is. */
export type RoleAt = (index: number) => ItemRole | undefined;

export type StepDirection = 'forward' | 'backward';

/** Sentences of a playlist in play order, each as its item indexes; frame items are left out. */
export function sentencesInPlayOrder(order: readonly number[], roleAt: RoleAt): number[][] {
  const blocks: number[][] = [];
  let last: number | undefined;
  for (const index of order) {
    const role = roleAt(index);
    if (!role || !('sentence' in role)) {
      last = undefined;
      continue;
    }
    if (last === role.sentence) blocks[blocks.length - 1]!.push(index);
    else blocks.push([index]);
    last = role.sentence;
  }
  return blocks;
}

/**
 * Whether a step button acts while item `current` plays: never on a frame item; forward whenever
 * there is more than one item (from the last sentence it goes back to the start), backward when
 * an item comes before the current one in play order or the playlist loops.
 */
export function canStep(
  direction: StepDirection,
  order: readonly number[],
  current: number,
  loops: boolean,
  roleAt: RoleAt,
): boolean {
  const at = order.indexOf(current);
  const hasNeighbour = direction === 'forward' ? order.length > 1 : at > 0 || loops;
  if (!hasNeighbour || at < 0) return false;
  return !isFrame(roleAt(current));
}

/**
 * The item a step lands on: forward, the first item of the next sentence in play order, or the
 * first item in play order after the last sentence; backward, the first item of the sentence
 * that holds the item before the current one, or the first item in play order.
 */
export function stepTarget(
  direction: StepDirection,
  order: readonly number[],
  current: number,
  roleAt: RoleAt,
): number {
  const sentences = sentencesInPlayOrder(order, roleAt);
  const start = order[0] ?? 0;
  if (direction === 'forward') {
    const here = sentences.findIndex((b) => b.includes(current));
    const next = sentences[here + 1];
    return here >= 0 && next ? next[0]! : start;
  }
  const prev = order[order.indexOf(current) - 1];
  const holder = prev === undefined ? undefined : sentences.find((b) => b.includes(prev));
  return holder ? holder[0]! : start;
}

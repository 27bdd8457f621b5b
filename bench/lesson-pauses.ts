/**
 * Turns an ended item's file name into a role and looks up that role's pause for the sequence, in
 * milliseconds scaled by the multiplier.
 */
export type Sequence = 'A' | 'B' | 'C';

/** The engine's pause after an item of the default layout, by sequence and role of the item. */
export function expectedPause(sequence: Sequence, ended: string, italianRun: number, multiplier: number): number {
  const table: Record<Sequence, Record<string, number>> = {
    A: { intro: 300, announcement: 1500, jingle: 3000, en: 1500, it: 1500, lastIt: 3000 },
    B: { intro: 1500, announcement: 3000, jingle: 300, en: 3000, it: 300, lastIt: 300 },
    C: { intro: 3000, announcement: 3000, jingle: 3000, en: 0, it: 3000, lastIt: 3000 },
  };
  // Names matching no pattern count as Italian; in A, `italianRun` 1 gives 1500 and 2 or more
  // gives 3000.
  let role: string;
  if (ended === 'intro.mp3') role = 'intro';
  else if (/^\d+\.mp3$/.test(ended)) role = 'announcement';
  else if (/^[abc]\.mp3$/.test(ended)) role = 'jingle';
  else if (ended.endsWith('_en.mp3')) role = 'en';
  else role = sequence === 'A' && italianRun < 2 ? 'it' : 'lastIt';
  // For example, A after `_en.mp3` at 1.25 gives 1875.
  return Math.round(table[sequence][role]! * multiplier);
}

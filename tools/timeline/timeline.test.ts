import { describe, expect, it } from 'vitest';
import { runTimeline } from './run-timeline';

type Role = 'intro' | 'announcement' | 'jingle' | 'english' | 'italian' | 'lastItalian' | 'outro';

// Pauses by the role of the item that just ended, as a learner hears them.
const PAUSES: Record<'A' | 'B' | 'C', Record<Role, number>> = {
  A: { intro: 300, announcement: 1500, jingle: 3000, english: 1500, italian: 1500, lastItalian: 3000, outro: 3000 },
  B: { intro: 1500, announcement: 3000, jingle: 300, english: 3000, italian: 300, lastItalian: 300, outro: 3000 },
  C: { intro: 3000, announcement: 3000, jingle: 3000, english: 0, italian: 3000, lastItalian: 3000, outro: 3000 },
};

/** The playlist of a sequence as (file, role), written out from the lesson layout. */
function layout(seq: 'A' | 'B' | 'C', repeat: boolean, skipIntro: boolean): Array<[string, Role]> {
  const out: Array<[string, Role]> = [];
  if (!skipIntro) out.push(['intro.mp3', 'intro'], ['7.mp3', 'announcement'], [`${seq.toLowerCase()}.mp3`, 'jingle']);
  for (let n = 101; n <= 130; n++) {
    const en: [string, Role] = [`S${n}_en.mp3`, 'english'];
    const italians = seq === 'A' ? 2 : 1;
    const sentence: Array<[string, Role]> = seq === 'C' ? [] : [en];
    for (let k = 0; k < italians + (repeat ? 1 : 0); k++) sentence.push([`S${n}_it.mp3`, 'italian']);
    sentence[sentence.length - 1] = [`S${n}_it.mp3`, 'lastItalian'];
    out.push(...sentence);
  }
  if (!skipIntro) out.push(['outro.mp3', 'outro']);
  return out;
}

// Timers as on a lit screen, and as in a page hidden for a while (they wake once a second) or for
// long (once a minute): the pauses are timed by the silences the player plays, so nothing moves.
const TIMERS = [
  { timers: 'exact', hiddenTimersEveryMs: undefined },
  { timers: 'hidden', hiddenTimersEveryMs: 1000 },
  { timers: 'long hidden', hiddenTimersEveryMs: 60_000 },
] as const;

const cases = (['A', 'B', 'C'] as const).flatMap((seq) =>
  [false, true].flatMap((repeat) =>
    [false, true].flatMap((skipIntro) =>
      [0.75, 1.0, 1.25].flatMap((pause) => TIMERS.map((t) => ({ seq, repeat, skipIntro, pause, ...t }))),
    ),
  ),
);

describe('lesson timeline', () => {
  it.each(cases)(
    'sequence $seq, repeat $repeat, skip intro $skipIntro, pause ×$pause, $timers timers: every item starts on the ms',
    async ({ seq, repeat, skipIntro, pause, hiddenTimersEveryMs }) => {
      const itemMs = 700;
      const timeline = await runTimeline({
        code: 'S101',
        lesson: '7',
        sequence: seq,
        repeat,
        skipIntro,
        pause,
        itemMs,
        ...(hiddenTimersEveryMs !== undefined ? { hiddenTimersEveryMs } : {}),
      });
      const expected = layout(seq, repeat, skipIntro);
      expect(timeline.items.map((i) => i.file)).toEqual(expected.map(([file]) => file));
      let at = 0;
      expected.forEach(([, role], i) => {
        const line = timeline.items[i]!;
        expect(line.index, `item ${i}`).toBe(i);
        expect(line.start, `start of item ${i} (${line.file})`).toBe(at);
        const last = i === expected.length - 1;
        const gap = last && !repeat ? 0 : Math.round(PAUSES[seq][role] * pause);
        // After the last item the extra repetition starts the playlist again after the pause of its role.
        expect(line.pauseAfter, `pause after item ${i} (${line.file})`).toBe(gap);
        at += itemMs + gap;
      });
      expect(timeline.completed).toBe(!repeat);
      expect(timeline.end).toBe(timeline.items.at(-1)!.start + itemMs);
    },
  );

  it.each([
    ['A', [1, 1, 1, 1, 1, 1, 2, 2, 2, 3]],
    ['B', [1, 1, 1, 1, 1, 2, 2, 3]],
    ['C', [1, 1, 1, 1, 2, 3]],
  ] as const)('counts sentences in sequence %s as the learner hears them', async (seq, firstCounters) => {
    const timeline = await runTimeline({ code: 'S101', lesson: '7', sequence: seq });
    expect(timeline.items.slice(0, firstCounters.length).map((i) => i.counter)).toEqual(firstCounters);
    // The counter follows the sentence of the file that plays, through the very last item.
    for (const line of timeline.items) {
      const n = /^S(\d+)_/.exec(line.file);
      if (n) expect(line.counter, line.file).toBe(Number(n[1]) - 100);
    }
    expect(timeline.items.at(-1)).toMatchObject({ file: 'outro.mp3', counter: 30 });
  });

  it('times a whole lesson: sequence C of 34 items with 3 s after each of the first 33', async () => {
    const timeline = await runTimeline({ code: 'S99', lesson: '3', sequence: 'C', itemMs: 1000 });
    expect(timeline.items).toHaveLength(34);
    expect(timeline.items[3]!.file).toBe('S99_it.mp3');
    expect(timeline.items[4]!.file).toBe('S100_it.mp3');
    expect(timeline.items.slice(0, 33).every((i) => i.pauseAfter === 3000)).toBe(true);
    expect(timeline).toMatchObject({ completed: true, end: 34 * 1000 + 33 * 3000 });
  });

  it('falls back to a pause multiplier of 1.0 when the stored one is out of range', async () => {
    const timeline = await runTimeline({ code: 'S101', lesson: '7', sequence: 'B', pause: 7 });
    expect(timeline.items[0]!.pauseAfter).toBe(1500);
  });
});

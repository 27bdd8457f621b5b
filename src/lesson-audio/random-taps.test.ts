/*
 * Drives the engine through 150 random steps per seed while listeners on the players judge each
 * item that starts. Automatic moves are noted with the pause they should bring, and the next start
 * of that sequence is measured against it on the harness clock. Violations gather in one list that
 * is compared with an empty one at the end, so a failure shows them all.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../platform/test/seeded-random';
import type { Sequence } from './lesson-files';
import { basePause, scaledPause } from './pause-rules';
import { EngineHarness } from './testing/engine-harness';

/**
 * Repeating `wait` gives it 3 chances in 10, so that items and pauses get time to run out between
 * taps.
 */
const ACTIONS = [
  'wait',
  'wait',
  'wait',
  'play',
  'pause',
  'outside',
  'forward',
  'backward',
  'select',
  'replay',
] as const;

/**
 * A learner tapping at random: whatever happens, no item sounds while its sequence is not playing
 * or not the one shown, only one player sounds at a time, and an item that follows an automatic
 * move with no tap in between starts exactly after its pause.
 */
describe('random taps', () => {
  it.each([1, 2, 3, 4, 5, 6])('keep every pause and status rule (seed %i)', async (seed) => {
    // Preferences, harness and steps draw from this one generator, so adding or reordering a draw
    // changes the whole run of a seed.
    const random = seededRandom(seed);
    const prefs = {
      skip_intro: random() < 0.5,
      extra_repeat: random() < 0.3,
      shuffle_sentence: random() < 0.3,
      pause_between: [0.75, 1, 1.25][Math.floor(random() * 3)],
    };
    const h = new EngineHarness({ prefs, itemMs: 800, random });
    await h.open();
    const problems: string[] = [];
    let lastTapAt = -1;
    const moves = new Map<Sequence, { at: number; pause: number }>();
    for (const seq of ['A', 'B', 'C'] as const) {
      h.player(seq).onPositionDiscontinuity((d) => {
        if (d.reason !== 'autoAdvance') return;
        const role = h.engine.roleOf(seq, d.previousEvent.currentIndex);
        if (role) moves.set(seq, { at: h.clock.now(), pause: scaledPause(basePause(seq, role), prefs.pause_between!) });
      });
    }
    h.audio.itemStarted.on((e) => {
      const seq = h.sequenceOf(e.player);
      if (seq === '?') return;
      if (h.engine.statusOf(seq) !== 'playing') problems.push(`${seq} sounded while ${h.engine.statusOf(seq)}`);
      if (h.engine.face !== seq) problems.push(`${seq} sounded while ${h.engine.face} is shown`);
      for (const other of ['A', 'B', 'C'] as const) {
        // `playing` alone does not prove sound: the machine does not pause a player that has
        // completed, so the state must be `ready` too.
        if (other !== seq && h.player(other).playing && h.player(other).processingState === 'ready') {
          problems.push(`${seq} and ${other} sounded together`);
        }
      }
      const move = moves.get(seq);
      // Removed even when the gap is not checked, so a later start is not measured against an old
      // move.
      moves.delete(seq);
      if (move && lastTapAt < move.at) {
        // The engine shortens the pause when the ended index is one past the last long pause: a
        // long one after item 5 can make the one after item 6 short. This listener does not follow
        // that, so A may show either gap.
        const gap = e.at - move.at;
        // Sequence A shortens the pause after an item paused and resumed right after a long one.
        const ok = gap === move.pause || (seq === 'A' && gap === scaledPause(300, prefs.pause_between!));
        if (!ok) problems.push(`${seq} item ${e.index} started ${gap} ms after the move, pause ${move.pause}`);
      }
    });

    const sequences = ['A', 'B', 'C'] as const;
    for (let step = 0; step < 150; step++) {
      const action = ACTIONS[Math.floor(random() * ACTIONS.length)]!;
      const face = h.engine.face;
      // Noted before the action runs, so an item the tap itself starts already counts as tapped.
      if (action !== 'wait') lastTapAt = h.clock.now();
      switch (action) {
        case 'wait':
          await h.clock.advance(Math.floor(random() * 6000));
          break;
        case 'play':
          await h.drive(h.engine.playSequence(face));
          break;
        case 'pause':
          await h.drive(h.engine.pauseSequence(face));
          break;
        case 'outside':
          h.player(face).interrupt();
          break;
        case 'forward':
          await h.drive(h.engine.stepForward());
          break;
        case 'backward':
          await h.drive(h.engine.stepBackward());
          break;
        case 'select':
          await h.drive(h.engine.selectSequence(sequences[Math.floor(random() * 3)]!));
          break;
        case 'replay':
          if (h.engine.statusOf(face) === 'completed') await h.drive(h.engine.replaySequence(face));
          break;
      }
      // The last sentence must give 30: in A with 3 items a sentence, position 89 gives floor(89 /
      // 3) + 1 = 30.
      const counter = h.engine.currentIndexOfPlayerDetail;
      if (counter < 1 || counter > 30) problems.push(`counter at ${counter}`);
    }
    expect(problems).toEqual([]);
    // Without this, a run in which nothing sounded would pass with no problems found.
    expect(h.started.length).toBeGreaterThan(10);
  });
});

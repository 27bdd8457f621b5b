/*
 * Presses lock-screen buttons while sequence B plays and checks that engine, title and playing
 * flag follow. The steps build on each other: a pause taken 1000 ms into a 3000 ms wait, its
 * resume, then steps forward and back. Disposal comes last because it must also clear what the
 * lock screen shows.
 */
import { describe, expect, it } from 'vitest';
import { playingSequence } from './testing/engine-harness';

describe('lock-screen controls of a lesson', () => {
  it('drive the engine: pause keeps the time left of a speaking pause, play gives it back, steps move by sentence', async () => {
    const h = await playingSequence('B');
    const controls = h.platform.mediaControls;
    await h.untilPauseAfter('B', 3); // S101_en ended at 8800: 3000 ms to speak
    expect(controls.shown).toMatchObject({ info: { title: 'Lezione 7 · B · 1/30' }, playing: true });
    await h.clock.advance(1000);
    expect(controls.press('pause')).toBe(true);
    // The button handlers discard their promises, so an already resolved one is driven here
    // instead.
    await h.drive(Promise.resolve());
    expect(h.engine.playerPauseStatusAll).toBe('defaultStatus');
    expect(controls.shown?.playing).toBe(false);
    await h.clock.advance(30_000);
    expect(h.started).toHaveLength(4);

    controls.press('play');
    await h.drive(Promise.resolve());
    const resumedAt = h.clock.now();
    expect(h.engine.playerPauseStatusAll).toBe('playing');
    expect(await h.untilStarted(4)).toMatchObject({ file: 'S101_it.mp3', at: resumedAt + 2000 });

    // The step lands while S101_it sounds, so S102_en starts at once with no speaking pause before
    // it.
    controls.press('nexttrack');
    await h.drive(Promise.resolve());
    expect(await h.untilStarted(5)).toMatchObject({ file: 'S102_en.mp3', at: h.clock.now() });
    expect(h.engine.currentIndexOfPlayerDetail).toBe(2);
    expect(controls.shown?.info?.title).toBe('Lezione 7 · B · 2/30');
    controls.press('previoustrack');
    await h.drive(Promise.resolve());
    expect(h.player('B').currentIndex).toBe(3); // back to S101_en, the first item of sentence 1

    await h.engine.disposeAndWait();
    expect(controls.shown).toBeNull();
  });
});

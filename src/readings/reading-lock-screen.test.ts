/*
 * Presses the media controls and compares three things after each step: the engine's status, the
 * player itself and what the controls show. The first test is one long session on a fake clock, so
 * every step starts from the position and status the step before left: 20 s, back to 15 s, forward
 * to 20 s, pause, play, interruption, end, replay. Reordering its steps changes the expected
 * numbers.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '../platform/test/fake-clock';
import { LENGTH_MS, setUpReadingHarness } from './testing/reading-harness';

const h = setUpReadingHarness();

describe('reading lock screen', () => {
  it('play, pause and the 5-second seeks drive the engine; the scrubber follows; closing clears them', async () => {
    const controls = h.platform.mediaControls;
    const engine = await h.open(250);
    engine.setLockScreenTitle('La piazza del mercato');
    expect(controls.shown).toBeNull(); // claimed when the reading first plays
    await h.playFor(engine, 20_000);
    expect(controls.shown).toMatchObject({
      info: { title: 'La piazza del mercato' },
      playing: true,
      position: { durationMs: LENGTH_MS, rate: 1 },
    });

    controls.press('seekbackward', 10); // the system's offset is not the player's skip
    // The button handlers start the engine's async work without returning its promise, so pending
    // promises must run before anything is checked.
    await flushPromises();
    expect(h.player(engine).position).toBe(15_000);
    expect(engine.positionMs).toBe(15_000);
    expect(controls.shown?.position?.positionMs).toBe(15_000);
    controls.press('seekforward');
    await flushPromises();
    expect(h.player(engine).position).toBe(20_000);

    controls.press('pause');
    await flushPromises();
    expect(engine.readingPlayerPauseStatus).toBe('defaultStatus');
    expect(h.player(engine).playing).toBe(false);
    expect(controls.shown?.playing).toBe(false);
    // Ten seconds pass while paused; an unchanged 20,000 proves that the player stopped, not just
    // the status.
    await h.clock.advance(10_000);
    expect(h.player(engine).position).toBe(20_000);
    controls.press('play');
    await flushPromises();
    expect(engine.readingPlayerPauseStatus).toBe('playing');
    expect(h.player(engine).playing).toBe(true);

    // A call takes the audio: the controls show Play, and their Play plays again.
    h.player(engine).interrupt();
    // No flush is needed here: the outside-pause listener sets the status and notifies in the same
    // call.
    expect(engine.readingPlayerPauseStatus).toBe('defaultStatus');
    expect(controls.shown?.playing).toBe(false);
    controls.press('play');
    await flushPromises();
    expect(h.player(engine).playing).toBe(true);

    // Play at the end replays from the start, as the play button does.
    await h.clock.advance(LENGTH_MS);
    await flushPromises();
    expect(engine.readingPlayerPauseStatus).toBe('completed');
    expect(controls.shown?.playing).toBe(false);
    controls.press('play');
    await flushPromises();
    expect(engine.readingPlayerPauseStatus).toBe('playing');
    // Replay seeks to 0 before playing, so the position is near the start instead of the full
    // length.
    expect(h.player(engine).position).toBeLessThan(1000);

    engine.dispose();
    expect(controls.shown).toBeNull();
  });

  it('shows the reading number when the title is empty', async () => {
    const engine = await h.open(250);
    // Trimming leaves an empty title, so the number is used instead.
    engine.setLockScreenTitle('  ');
    await engine.tapPlayButton();
    expect(h.platform.mediaControls.shown?.info?.title).toBe('Lettura 250');
    engine.dispose();
  });
});

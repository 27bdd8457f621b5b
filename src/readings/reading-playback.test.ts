/*
 * Runs readings on the harness's clock to check the end of a recording, Replay and the speed
 * applied on opening.
 */
import { describe, expect, it } from 'vitest';
import { LENGTH_MS, setUpReadingHarness } from './testing/reading-harness';

const h = setUpReadingHarness();

describe('reading playback', () => {
  it('plays to the end, shows Replay, and plays again from the start', async () => {
    const engine = await h.open();
    // The extra 10 ms carries the clock past the end, so the player reports completion.
    await h.playFor(engine, LENGTH_MS + 10);
    expect(engine.readingPlayerPauseStatus).toBe('completed');
    expect(engine.isAudioPlayerScreenOpen).toBe(false);
    await engine.tapPlayButton();
    await h.clock.advance(2000);
    expect(engine.readingPlayerPauseStatus).toBe('playing');
    expect(h.player(engine).position).toBe(2000);
  });

  it.each([
    ['nothing stored', undefined, 1.0],
    ['a stored speed', 0.75, 0.75],
    ['a broken value', -3, 1.0],
  ])('applies the reading speed: %s', async (_, stored, expected) => {
    if (stored !== undefined) await h.platform.preferences.setDouble('playback_speed_for-reading', stored);
    // A different speed under the other key shows that it is not picked up: no case expects 1.5.
    // The stored -3 fails the above-zero check and falls back to 1.0.
    await h.platform.preferences.setDouble('playback_speed', 1.5);
    const engine = await h.open();
    expect(engine.playBackSpeed).toBe(expected);
    expect(h.player(engine).speed).toBe(expected);
  });
});

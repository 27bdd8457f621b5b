/*
 * Checks the limits of the 5-second skips and the time values kept after a seek.
 */
import { describe, expect, it } from 'vitest';
import { LENGTH_MS, setUpReadingHarness } from './testing/reading-harness';

const h = setUpReadingHarness();

describe('reading seeks', () => {
  it.each([
    ['back at 4.9 s does nothing', 4900, 'back', 4900],
    ['back at 8 s goes to 3 s', 8000, 'back', 3000],
    ['forward 4.9 s before the end does nothing', LENGTH_MS - 4900, 'forward', LENGTH_MS - 4900],
    ['forward at 10 s goes to 15 s', 10_000, 'forward', 15_000],
  ] as const)('skips: %s', async (_, at, direction, expected) => {
    const engine = await h.open();
    // Seeks the player directly, because the skips start from the player's own position: 4900 is
    // not past 5000, so nothing moves, while 8000 - 5000 gives 3000.
    await h.player(engine).seek(at);
    await (direction === 'back' ? engine.skipBack() : engine.skipForward());
    expect(h.player(engine).position).toBe(expected);
  });

  it('keeps time texts in minutes and seconds, and the bar in milliseconds', async () => {
    const engine = await h.open();
    await engine.seekToFraction(0.5);
    expect(engine.positionMs).toBe(LENGTH_MS / 2);
    expect(engine.readingAudioCurrentTime).toBe('01:42');
    // The number is read off the text, minutes before the point and seconds after, so 01:42 gives
    // 1.42 and not 1.7 minutes.
    expect(engine.readingAudioCurrentTimeNumber).toBe(1.42);
  });
});

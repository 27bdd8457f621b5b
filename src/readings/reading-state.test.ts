/*
 * Checks on a bare state, with no player, which positions are kept and which ones notify
 * listeners.
 */
import { describe, expect, it } from 'vitest';
import { ReadingState } from './reading-state';

describe('reading state: positions', () => {
  it('tells the screen of positions only when the text or the bar moves', () => {
    const state = new ReadingState();
    let notified = 0;
    state.addListener(() => notified++);
    // Fifty positions 20 ms apart: after the first, the 250 ms step lets through 10,260, 10,520
    // and 10,780, yet the last position is still stored.
    for (let ms = 10_000; ms < 11_000; ms += 20) state.showPosition(ms);
    expect(state.positionMs).toBe(10_980);
    expect(notified).toBeLessThanOrEqual(5);
  });

  it('keeps no position while the source is swapped, but one the swap forces', () => {
    const state = new ReadingState();
    let notified = 0;
    state.addListener(() => notified++);
    state.swapping = true;
    state.showPosition(0);
    expect(notified).toBe(0);
    state.showPosition(30_000, true);
    // The count of 1 comes from the forced call alone.
    expect([state.positionMs, state.readingAudioCurrentTime, notified]).toEqual([30_000, '00:30', 1]);
  });
});

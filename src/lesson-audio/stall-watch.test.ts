/*
 * Checks that a stream stuck in buffering for the whole timeout ends with the Play face and one
 * notice. The clock is simulated, so advancing it by STALL_TIMEOUT_MS is what lets the watch fire.
 * Files are marked as stalling before the player reaches them.
 */
import { describe, expect, it } from 'vitest';
import { INTERNET_NOT_CONNECTED, STALL_TIMEOUT_MS } from './audio-player-provider';
import { playingSequence as playing } from './testing/engine-harness';

describe('stalled streams', () => {
  it('shows the Play face and "Internet not connected!!" when a stream stalls, keeping the position', async () => {
    const h = await playing('B', { skip_intro: true });
    h.audio.stalling.add('S102_en.mp3');
    await h.runUntil(() => h.player('B').processingState === 'buffering');
    const stalledAt = h.clock.now();
    await h.clock.advance(STALL_TIMEOUT_MS);
    expect(h.engine.playerPauseStatusAll).toBe('defaultStatus');
    expect(h.notices.messages('errorSnackBar')).toEqual([INTERNET_NOT_CONNECTED]);
    // Index 2 is S102_en, after the two items of S101; the stall must not move the player off it.
    expect(h.player('B').currentIndex).toBe(2);
    expect(h.clock.now() - stalledAt).toBe(STALL_TIMEOUT_MS);
    h.audio.releaseStalls();
    await h.drive(h.engine.playSequence('B'));
    const s = await h.untilStarted(2);
    expect(s.file).toBe('S102_en.mp3');
  });

  it('watches for a stall also when the item was already buffering before Play', async () => {
    const h = await playing('C', { skip_intro: true });
    h.audio.stalling.add('S102_it.mp3');
    await h.runUntil(() => h.player('C').processingState === 'buffering');
    // The item is buffering before Play comes, so the watch cannot depend on a fresh change to
    // that state.
    await h.drive(h.engine.pauseSequence('C'));
    await h.drive(h.engine.playSequence('C'));
    await h.clock.advance(STALL_TIMEOUT_MS);
    expect(h.engine.playerPauseStatus).toBe('defaultStatus');
    expect(h.notices.messages('errorSnackBar')).toEqual([INTERNET_NOT_CONNECTED]);
  });
});

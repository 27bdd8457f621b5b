import { describe, expect, it } from 'vitest';
import { LENGTH_MS, setUpReadingHarness } from './testing/reading-harness';

const h = setUpReadingHarness();

describe('reading playback', () => {
  it('plays to the end, shows Replay, and plays again from the start', async () => {
    const engine = await h.open();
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
    await h.platform.preferences.setDouble('playback_speed', 1.5);
    const engine = await h.open();
    expect(engine.playBackSpeed).toBe(expected);
    expect(h.player(engine).speed).toBe(expected);
  });
});

describe('a recording that cannot load', () => {
  it.each([
    ['offline', 'none', 'Internet not connected!!'],
    ['online', 'wifi', 'Something went wrong '],
  ] as const)('%s: Play gives the Play face back with one notice, and plays once it loads', async (_, kind, notice) => {
    h.audio.failing.add('250.mp3');
    h.platform.connectivity.kind = kind;
    const engine = await h.open();
    const before = h.notices.messages().length;
    await h.playFor(engine, 1000);
    expect(engine.readingPlayerPauseStatus).toBe('defaultStatus');
    expect(h.notices.messages().slice(before)).toEqual([notice]);

    h.audio.failing.delete('250.mp3');
    h.platform.connectivity.kind = 'wifi';
    await h.playFor(engine, 2000);
    expect(engine.readingPlayerPauseStatus).toBe('playing');
    expect(h.player(engine).position).toBeGreaterThan(0);
  });
});

/*
 * Drives simulated players over playlists of 1000 ms items on a fake clock and checks start times,
 * states, indexes and errors to the millisecond. `setUp` builds the clock, platform, playlist and
 * player, and records item starts as tag and time. The promise of `play` is left unawaited while
 * time has to move, since it settles only when playback stops.
 */
import { describe, expect, it } from 'vitest';
import type { AudioItem, PositionDiscontinuity } from '../audio';
import { FakeClock } from './fake-clock';
import { SimulatedAudioPlatform } from './simulated-audio';

/**
 * `groups` gives the shuffle group of the item at an index, undefined for none; the fixed random
 * number makes shuffle orders repeatable.
 */
function setUp(count = 4, groups?: (i: number) => number | undefined) {
  const clock = new FakeClock();
  const audio = new SimulatedAudioPlatform({ clock, itemMs: 1000, random: () => 0.99 });
  const items: AudioItem[] = [...Array(count).keys()].map((i) =>
    audio.streamItem(`https://h/${i}.mp3`, `${i}`, groups?.(i)),
  );
  const playlist = audio.createPlaylist(items);
  const player = audio.createPlayer();
  const starts: Array<[string, number]> = [];
  audio.itemStarted.on((e) => starts.push([e.item.tag!, e.at]));
  return { clock, audio, items, playlist, player, starts };
}

describe('SimulatedAudioPlayer', () => {
  it('plays items back to back; play settles only when playback stops at the end', async () => {
    const { clock, playlist, player, starts } = setUp(3);
    await player.setAudioSource(playlist);
    const moves: PositionDiscontinuity[] = [];
    player.onPositionDiscontinuity((d) => moves.push(d));
    let settled = false;
    void player.play().then(() => {
      settled = true;
    });
    // Three items of 1000 ms end at 3000, so 2999 is the last moment before the end.
    await clock.advance(2999);
    expect(settled).toBe(false);
    await clock.advance(1);
    expect(settled).toBe(true);
    expect(player.processingState).toBe('completed');
    expect(starts).toEqual([
      ['0', 0],
      ['1', 1000],
      ['2', 2000],
    ]);
    expect(moves.map((m) => [m.reason, m.previousEvent.currentIndex, m.event.currentIndex])).toEqual([
      ['autoAdvance', 0, 1],
      ['autoAdvance', 1, 2],
    ]);
  });

  it('pauses at once, keeps the position and resumes for the time left, at the speed set', async () => {
    const { clock, playlist, player, starts } = setUp(2);
    await player.setAudioSource(playlist);
    void player.play();
    await clock.advance(400);
    await player.pause();
    expect(player.position).toBe(400);
    await clock.advance(5000);
    await player.setSpeed(2);
    void player.play();
    await clock.advance(300);
    // Pausing at 400 leaves 600 ms, which take 300 ms at speed 2; with the 5000 ms pause, item 1
    // starts at 400 + 5000 + 300 = 5700.
    expect(starts.at(-1)).toEqual(['1', 5700]);
  });

  it('follows edits of the playlist while it plays, by identity', async () => {
    const { clock, playlist, player, items } = setUp(4);
    await player.setAudioSource(playlist);
    void player.play();
    await clock.advance(1500); // item 1 plays
    await playlist.removeAt(0);
    expect(player.currentIndex).toBe(0);
    expect(player.currentItem).toBe(items[1]);
    await playlist.removeAt(0); // the playing item goes: the next one takes its place
    expect(player.currentItem).toBe(items[2]);
    // Putting an item in front moves the playing one from index 0 to 1 while it stays current.
    await playlist.insert(0, items[0]!);
    expect(player.currentIndex).toBe(1);
  });

  it('loops over the whole playlist and never completes', async () => {
    const { clock, playlist, player, starts } = setUp(2);
    await player.setLoopMode('all');
    await player.setAudioSource(playlist);
    void player.play();
    await clock.advance(4500);
    // Starts fall at 0, 1000, 2000, 3000 and 4000, so 4500 ms hold five.
    expect(starts.map(([t]) => t)).toEqual(['0', '1', '0', '1', '0']);
    expect(player.processingState).toBe('ready');
  });

  it('shuffles whole groups, keeps ungrouped items in place and reports unshuffled indexes', async () => {
    // Items 1 and 2 get group 1, 3 and 4 group 2, 5 and 6 group 3; items 0 and 7 have none.
    const { playlist, player } = setUp(8, (i) => (i === 0 || i === 7 ? undefined : Math.ceil(i / 2)));
    await player.setAudioSource(playlist);
    await player.setShuffleModeEnabled(true);
    await player.shuffle();
    const order = player.effectiveIndices;
    expect(order[0]).toBe(0);
    expect(order[7]).toBe(7);
    // Each pair must stay together in its own order, wherever its group lands.
    for (let k = 1; k < 7; k += 2) expect(order[k + 1]).toBe(order[k]! + 1);
    expect([...order].sort()).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
  });

  it('fails an item told to fail, on the error stream, and stalls one told to stall', async () => {
    const { clock, audio, playlist, player } = setUp(3);
    // One item is matched by file name, the other by tag.
    audio.failing.add('1.mp3');
    audio.stalling.add('2');
    const errors: Array<number | null> = [];
    player.onPlaybackError((e) => errors.push(e.index));
    await player.setAudioSource(playlist);
    void player.play();
    await clock.advance(1000);
    expect(errors).toEqual([1]);
    expect(player.playing).toBe(false);
    // The failure left the player idle with `playing` false, so item 2 needs both a seek and a new
    // `play`.
    await player.seek(0, 2);
    void player.play();
    await clock.advance(10_000);
    expect(player.processingState).toBe('buffering');
    audio.releaseStalls();
    await clock.advance(1000);
    expect(player.processingState).toBe('completed');
  });

  it('frees the player on dispose', async () => {
    const { clock, audio, playlist, player } = setUp(2);
    await player.setAudioSource(playlist);
    void player.play();
    await player.dispose();
    expect(audio.livePlayers).toHaveLength(0);
    expect(clock.pendingTimers).toBe(0);
    await expect(player.play()).rejects.toThrow();
  });
});

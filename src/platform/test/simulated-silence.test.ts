/*
 * Checks that silences run on the fake clock beside the playlist, at most one at a time per
 * player, and that the platform records each with its length, start, end and whether it was
 * cancelled. `ends` collects the times at which `onEnd` ran, which happens only for silences that
 * played out.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from './fake-clock';
import { SimulatedAudioPlatform } from './simulated-audio';

function setUp() {
  const clock = new FakeClock();
  const audio = new SimulatedAudioPlatform({ clock, itemMs: 1000 });
  const player = audio.createPlayer();
  const ends: number[] = [];
  const onEnd = () => ends.push(clock.now());
  return { clock, audio, player, ends, onEnd };
}

describe('silences of a simulated player', () => {
  it('play out on the clock, one at a time: a new one, a cancel or a dispose ends the one playing', async () => {
    const { clock, audio, player, ends, onEnd } = setUp();
    player.playSilence(500, onEnd);
    await clock.advance(500);
    const first = player.playSilence(800, onEnd);
    await clock.advance(300);
    // Starts at 800 and cuts off the silence begun at 500, then runs its own 400 ms to 1200.
    const second = player.playSilence(400, onEnd);
    await clock.advance(100);
    first?.cancel(); // ended already: leaves the one playing alone
    await clock.advance(300);
    second?.cancel(); // played out: nothing to end
    player.playSilence(1000, onEnd);
    await clock.advance(200);
    await player.dispose();
    // Long enough for a timer left behind to fire and add a wrong entry to `ends`.
    await clock.advance(5000);
    expect(ends).toEqual([500, 1200]);
    expect(audio.silences.map((s) => [s.ms, s.startedAt, s.endedAt, s.cancelled])).toEqual([
      [500, 0, 500, false],
      [800, 500, 800, true],
      [400, 800, 1200, false],
      [1000, 1200, 1400, true],
    ]);
    expect(audio.silences.every((s) => s.player === player)).toBe(true);
    expect(clock.pendingTimers).toBe(0);
  });

  it('cancelled before its end, never call it', async () => {
    const { clock, audio, player, ends, onEnd } = setUp();
    const silence = player.playSilence(600, onEnd);
    await clock.advance(250);
    silence?.cancel();
    await clock.advance(1000);
    expect(ends).toEqual([]);
    expect(audio.silences).toMatchObject([{ ms: 600, endedAt: 250, cancelled: true }]);
  });

  it('are none on a player that cannot play them or was disposed', async () => {
    const { audio, player, onEnd } = setUp();
    audio.playsSilence = false;
    expect(player.playSilence(500, onEnd)).toBeNull();
    audio.playsSilence = true;
    await player.dispose();
    expect(player.playSilence(500, onEnd)).toBeNull();
    // A refused silence isn't recorded either.
    expect(audio.silences).toEqual([]);
  });

  it('are no item: the playing item keeps its index, position and end, and no stream reports them', async () => {
    const { clock, audio, player, ends, onEnd } = setUp();
    const playlist = audio.createPlaylist([
      audio.streamItem('https://h/0.mp3', '0'),
      audio.streamItem('https://h/1.mp3', '1'),
    ]);
    await player.setAudioSource(playlist);
    void player.play();
    await clock.advance(200);
    // Listening starts only now, so the events of loading and starting aren't counted and whatever
    // is heard would come from the silence.
    const heard: string[] = [];
    player.onPlaybackEvent(() => heard.push('event'));
    player.onCurrentIndex(() => heard.push('index'));
    player.onPlayerState(() => heard.push('state'));
    player.playSilence(300, onEnd);
    await clock.advance(300);
    expect(ends).toEqual([500]);
    // The 200 ms before the silence and the 300 ms during it put item 0 at 500.
    expect([player.currentIndex, player.position, player.playing]).toEqual([0, 500, true]);
    expect(heard).toEqual([]);
    // Reaches 1000, the normal end of item 0: the silence didn't delay it.
    await clock.advance(500);
    expect(player.currentIndex).toBe(1);
  });
});

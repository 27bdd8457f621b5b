/*
 * Drives one player through play, an outside pause and disposal, and checks what the browser's
 * media session holds after each step. The fake session keeps its handlers in a map, so calling
 * one stands for pressing that lock-screen button.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '../../test/fake-clock';
import type { MediaElementLike } from './media-element';
import { WebAudioPlatform } from './web-audio-platform';

/** The smallest element that loads at once, enough to play and pause. */
class InstantMedia extends EventTarget {
  src = '';
  currentTime = 0;
  duration = 1;
  paused = true;
  ended = false;
  /**
   * Already above `HAVE_FUTURE_DATA` (3); no method here dispatches an event, so readiness shows
   * only by reading this field.
   */
  readyState = 4;
  error = null;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  preservesPitch = true;
  preload = '';
  muted = false;
  async play() {
    this.paused = false;
  }
  pause() {
    this.paused = true;
  }
  load() {}
  removeAttribute() {
    this.src = '';
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('lock-screen controls', () => {
  it('follow the player that played last; their pause counts as a pause from outside', async () => {
    const handlers = new Map<string, (() => void) | null>();
    const session = {
      metadata: null as unknown,
      playbackState: 'none',
      setActionHandler: (action: string, handler: (() => void) | null) => handlers.set(action, handler),
    };
    vi.stubGlobal('navigator', { mediaSession: session });
    // `follow` sets metadata only where this global exists; without the stub it would stay null
    // and the title check would throw.
    vi.stubGlobal(
      'MediaMetadata',
      class {
        constructor(readonly init: { title: string }) {}
      },
    );
    const platform = new WebAudioPlatform({
      createElement: () => new InstantMedia() as unknown as MediaElementLike,
      defer: (fn) => fn(),
      files: () => {
        throw new Error('not used');
      },
    });
    const player = platform.createPlayer();
    void player.setAudioSource(platform.createPlaylist([platform.streamItem('https://a.test/x.mp3', 'S101_it.mp3')]));
    await flushPromises();
    let outside = 0;
    player.onExternalPause?.(() => outside++);
    // Not awaited: the checks below need the title and state set before `play()` first yields.
    void player.play();
    expect((session.metadata as { init: { title: string } }).init.title).toBe('S101_it.mp3');
    expect(session.playbackState).toBe('playing');

    handlers.get('pause')!();
    await flushPromises();
    expect(player.playing).toBe(false);
    expect(outside).toBe(1);
    expect(session.playbackState).toBe('paused');

    await player.dispose();
    // `forget` stores null for each action, whereas an action never registered would read
    // undefined.
    expect(handlers.get('pause')).toBeNull();
    expect(session.playbackState).toBe('none');
  });
});

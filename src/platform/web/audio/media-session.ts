import type { AudioItem } from '../../audio';
import type { WebAudioPlayer } from './web-audio-player';

type Action = 'play' | 'pause' | 'stop';

/**
 * The lock screen's and headset's controls follow the player that played last: play and pause go
 * to that player as if the learner had tapped them, so the engines treat them like their buttons.
 */
export class MediaSessionBinding {
  private player: WebAudioPlayer | null = null;
  private readonly subs: { dispose(): void }[] = [];

  private constructor(private readonly session: MediaSession) {}

  static create(): MediaSessionBinding | null {
    const session = (globalThis.navigator as Navigator | undefined)?.mediaSession;
    return session ? new MediaSessionBinding(session) : null;
  }

  follow(player: WebAudioPlayer, item: AudioItem | null): void {
    try {
      if (typeof MediaMetadata !== 'undefined') {
        this.session.metadata = new MediaMetadata({ title: item?.tag ?? 'Corvella', artist: 'Corvella' });
      }
      if (this.player === player) return;
      this.release();
      this.player = player;
      const handlers: Record<Action, () => void> = {
        play: () => void player.play(),
        pause: () => void player.pauseFromOutside(),
        stop: () => void player.pauseFromOutside(),
      };
      for (const [action, handler] of Object.entries(handlers) as [Action, () => void][]) {
        this.session.setActionHandler(action, handler);
      }
      this.subs.push(
        player.onPlayerState((s) => {
          this.session.playbackState = s.playing ? 'playing' : 'paused';
        }),
      );
    } catch {
      // Media Session support differs between browsers; the app works without it.
    }
  }

  forget(player: WebAudioPlayer): void {
    if (this.player !== player) return;
    this.release();
    try {
      this.session.metadata = null;
      this.session.playbackState = 'none';
      for (const action of ['play', 'pause', 'stop'] as const) this.session.setActionHandler(action, null);
    } catch {
      // As above.
    }
  }

  private release(): void {
    for (const s of this.subs.splice(0)) s.dispose();
    this.player = null;
  }
}

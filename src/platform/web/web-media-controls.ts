import type { MediaAction, MediaClaim, MediaControls, MediaInfo, MediaPosition } from '../media-controls';

type Handlers = Partial<Record<MediaAction, (seconds?: number) => void>>;

const ACTIONS: readonly MediaAction[] = ['play', 'pause', 'previoustrack', 'nexttrack', 'seekbackward', 'seekforward'];

/** The app's artwork for the lock screen, from the app's icons. */
const ARTWORK = [
  { src: `${import.meta.env.BASE_URL}icons/icon-192.png`, sizes: '192x192', type: 'image/png' },
  { src: `${import.meta.env.BASE_URL}icons/icon-512.png`, sizes: '512x512', type: 'image/png' },
];

interface Claim {
  handlers: Handlers;
  info: MediaInfo | null;
  playing: boolean;
  position: MediaPosition | null;
}

/**
 * The lock screen's and headset's controls through the Media Session API. The newest claim holds
 * them; a released claim gives them back to the one before it, or clears them all. Headset
 * buttons arrive as the same actions.
 */
export class WebMediaControls implements MediaControls {
  private readonly claims: Claim[] = [];

  private constructor(private readonly session: MediaSession) {}

  static create(): WebMediaControls | undefined {
    const session = (globalThis.navigator as Navigator | undefined)?.mediaSession;
    return session ? new WebMediaControls(session) : undefined;
  }

  claim(handlers: Handlers): MediaClaim {
    const claim: Claim = { handlers, info: null, playing: false, position: null };
    this.claims.push(claim);
    this.apply();
    const ifTop = (fn: () => void) => {
      if (this.claims.at(-1) === claim) safely(fn);
    };
    return {
      show: (info) => {
        claim.info = info;
        ifTop(() => this.showInfo(info));
      },
      setPlaying: (playing) => {
        claim.playing = playing;
        ifTop(() => {
          this.session.playbackState = playing ? 'playing' : 'paused';
        });
      },
      setPosition: (position) => {
        claim.position = position;
        ifTop(() => this.showPosition(position));
      },
      release: () => {
        const at = this.claims.indexOf(claim);
        if (at < 0) return;
        const wasTop = at === this.claims.length - 1;
        this.claims.splice(at, 1);
        if (wasTop) this.apply();
      },
    };
  }

  /** Shows the newest claim, or clears everything when none is left. */
  private apply(): void {
    const top = this.claims.at(-1);
    safely(() => {
      for (const action of ACTIONS) {
        const handler = top?.handlers[action];
        try {
          this.session.setActionHandler(
            action,
            handler ? (details: MediaSessionActionDetails) => handler(details.seekOffset ?? undefined) : null,
          );
        } catch {
          // An action this browser does not know.
        }
      }
      if (!top) {
        this.session.metadata = null;
        this.session.playbackState = 'none';
        this.showPosition(null);
        return;
      }
      if (top.info) this.showInfo(top.info);
      this.session.playbackState = top.playing ? 'playing' : 'paused';
      this.showPosition(top.position);
    });
  }

  private showInfo(info: MediaInfo): void {
    if (typeof MediaMetadata === 'undefined') return;
    this.session.metadata = new MediaMetadata({
      title: info.title,
      artist: info.artist ?? 'Corvella',
      album: info.album ?? 'Corvella',
      artwork: ARTWORK,
    });
  }

  private showPosition(position: MediaPosition | null): void {
    if (typeof this.session.setPositionState !== 'function') return;
    if (!position || !(position.durationMs > 0)) {
      this.session.setPositionState();
      return;
    }
    this.session.setPositionState({
      duration: position.durationMs / 1000,
      position: Math.min(Math.max(0, position.positionMs), position.durationMs) / 1000,
      playbackRate: position.rate > 0 ? position.rate : 1,
    });
  }
}

function safely(fn: () => void): void {
  try {
    fn();
  } catch {
    // Media Session support differs between browsers; the app works without it.
  }
}

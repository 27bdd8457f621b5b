import type { MediaAction, MediaClaim, MediaControls, MediaInfo, MediaPosition } from '../media-controls';

type Handlers = Partial<Record<MediaAction, (seconds?: number) => void>>;

interface Claim {
  handlers: Handlers;
  info: MediaInfo | null;
  playing: boolean | null;
  position: MediaPosition | null;
}

/** Media controls in memory: tests press the lock screen's buttons with `press` and read what it shows. */
export class RecordingMediaControls implements MediaControls {
  private readonly claims: Claim[] = [];

  claim(handlers: Handlers): MediaClaim {
    const claim: Claim = { handlers, info: null, playing: null, position: null };
    this.claims.push(claim);
    return {
      show: (info) => {
        claim.info = info;
      },
      setPlaying: (playing) => {
        claim.playing = playing;
      },
      setPosition: (position) => {
        claim.position = position;
      },
      release: () => {
        const at = this.claims.indexOf(claim);
        if (at >= 0) this.claims.splice(at, 1);
      },
    };
  }

  /** What the controls show now: the newest claim, or null when none holds them. */
  get shown(): Omit<Claim, 'handlers'> | null {
    const top = this.claims.at(-1);
    return top ? { info: top.info, playing: top.playing, position: top.position } : null;
  }

  /** Presses a button; false when no handler takes it. */
  press(action: MediaAction, seconds?: number): boolean {
    const handler = this.claims.at(-1)?.handlers[action];
    if (!handler) return false;
    handler(seconds);
    return true;
  }
}

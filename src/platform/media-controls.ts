/**
 * The system's media controls: the lock screen, the notification and headset buttons. One owner
 * holds them at a time (the lesson engine or the reading player); the newest claim wins, and a
 * released claim gives them back to the one before it, or clears them.
 */
import { platform } from './platform';

export type MediaAction = 'play' | 'pause' | 'previoustrack' | 'nexttrack' | 'seekbackward' | 'seekforward';

export interface MediaInfo {
  title: string;
  artist?: string;
  album?: string;
}

/** Where the playing item is, for a scrubber on the lock screen. */
export interface MediaPosition {
  durationMs: number;
  positionMs: number;
  rate: number;
}

export interface MediaClaim {
  /** What the controls show (the app's artwork goes with it). */
  show(info: MediaInfo): void;
  setPlaying(playing: boolean): void;
  setPosition(position: MediaPosition | null): void;
  /** Gives the controls back; everything this claim showed is cleared. */
  release(): void;
}

export interface MediaControls {
  /** Takes the controls: each action given calls its handler; the seek actions get seconds. */
  claim(handlers: Partial<Record<MediaAction, (seconds?: number) => void>>): MediaClaim;
}

const NO_CLAIM: MediaClaim = { show() {}, setPlaying() {}, setPosition() {}, release() {} };

/**
 * The hook for a player screen: claims the platform's media controls, or gives a claim that does
 * nothing where there are none (tests without them, Node).
 *
 *   const claim = mediaSessionFor({ play: () => …, pause: () => …, seekbackward: (s) => … });
 *   claim.show({ title: 'Reading 3' }); claim.setPlaying(true); claim.setPosition({ … });
 *   // on close: claim.release();
 */
export function mediaSessionFor(
  handlers: Partial<Record<MediaAction, (seconds?: number) => void>>,
  controls: MediaControls | undefined = tryControls(),
): MediaClaim {
  return controls ? controls.claim(handlers) : NO_CLAIM;
}

function tryControls(): MediaControls | undefined {
  try {
    return platform().mediaControls;
  } catch {
    return undefined;
  }
}

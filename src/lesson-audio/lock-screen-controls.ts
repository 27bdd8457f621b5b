import type { MediaClaim, MediaControls } from '../platform/media-controls';
import { mediaSessionFor } from '../platform/media-controls';
import type { EngineState } from './engine-state';

/** The engine operations the lock screen's buttons call, the same the sequence panel calls. */
export interface LockScreenOperations {
  playSequence(sequence: 'A' | 'B' | 'C'): Promise<void>;
  pauseSequence(sequence: 'A' | 'B' | 'C'): Promise<void>;
  stepForward(): Promise<void>;
  stepBackward(): Promise<void>;
}

/** What the lock screen shows for a lesson: "Lezione 7 · B · 12/30". */
export function lockScreenTitle(lesson: string, sequence: string, sentence: number): string {
  return `Lezione ${lesson} · ${sequence} · ${sentence}/30`;
}

/**
 * The lock screen's and headset's buttons for one lesson engine: play and pause are the panel's
 * Play and Pause of the sequence shown (so a lock-screen pause keeps the time left of a speaking
 * pause, like any pause from outside), previous and next its step buttons. They are claimed once
 * a sequence is chosen and given back when the engine is released.
 */
export class LockScreenControls {
  private claim: MediaClaim | null = null;
  private lesson = '';
  private readonly onChange = () => this.follow();

  constructor(
    private readonly state: EngineState,
    private readonly operations: LockScreenOperations,
    private readonly controls: MediaControls | undefined,
  ) {
    state.addListener(this.onChange);
  }

  /** The lesson whose number the controls show. */
  setLesson(lesson: string): void {
    this.lesson = lesson;
    this.follow();
  }

  private follow(): void {
    const { state } = this;
    if (state.isDisposed || state.currentPlayerStatus === 'N') return;
    const face = state.face;
    this.claim ??= mediaSessionFor(
      {
        play: () => void this.operations.playSequence(this.state.face),
        pause: () => void this.operations.pauseSequence(this.state.face),
        nexttrack: () => void this.operations.stepForward(),
        previoustrack: () => void this.operations.stepBackward(),
      },
      this.controls,
    );
    this.claim.show({
      title: lockScreenTitle(this.lesson, face, state.currentIndexOfPlayerDetail),
      artist: 'Corvella',
    });
    this.claim.setPlaying(state.statusOf(face) === 'playing');
  }

  release(): void {
    this.state.removeListener(this.onChange);
    this.claim?.release();
    this.claim = null;
  }
}

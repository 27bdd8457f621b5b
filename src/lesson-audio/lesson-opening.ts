import type { Log } from '../platform/log';
import type { MediaControls } from '../platform/media-controls';
import type { DownloadFollower } from './download-follower';
import type { EngineState } from './engine-state';
import type { Sequence } from './lesson-files';
import { type LessonReference, lessonReference } from './lesson-reference';
import { LockScreenControls, type LockScreenOperations } from './lock-screen-controls';
import type { PlaybackMachine } from './playback-machine';
import { PlaylistStatus } from './player-status';
import type { PlaylistBuilds } from './playlist-builds';
import { SentencePositions, type SentenceResume } from './sentence-positions';
import type { SharedPreferenceOperation } from './shared-preference-operation';

export interface LessonOpeningDeps {
  log: Log;
  prefs: SharedPreferenceOperation;
  machine: PlaybackMachine;
  follower: DownloadFollower;
  builds: PlaylistBuilds;
  /** What the lock screen's buttons call: the panel's Play, Pause and steps. */
  operations: LockScreenOperations;
  /** Plays a sequence from a sentence, for the offer to go on. */
  resume: SentenceResume;
  mediaControls: MediaControls | undefined;
}

/**
 * The lesson the engine has open: the catalogue cells checked once into a `LessonReference`,
 * then given to what follows the lesson (the lock screen's title, the kept sentence and its
 * offer, a running download) before the sequences are built.
 */
export class LessonOpening {
  /** The open lesson, once a build has checked its cells. */
  lesson: LessonReference | undefined;
  private readonly lockScreen: LockScreenControls;
  /** The sentence kept for the lesson and the offer to go on from it. */
  readonly positions: SentencePositions;

  constructor(
    private readonly engine: EngineState,
    private readonly deps: LessonOpeningDeps,
  ) {
    this.lockScreen = new LockScreenControls(engine, deps.operations, deps.mediaControls);
    this.positions = new SentencePositions(engine, deps.prefs, deps.resume);
  }

  /** Opens the lesson and builds its three sequences (new players when `fresh`), then applies the stored preferences. */
  async openAndBuild(sentenceCode: unknown, folderName: unknown, fresh: boolean): Promise<void> {
    const { engine, deps } = this;
    if (engine.isDisposed) return;
    deps.machine.newBuild();
    const lesson = this.check(sentenceCode, folderName);
    if (!lesson) {
      engine.quietDownloadState(PlaylistStatus.notDownloaded);
      engine.notifyListeners();
      return;
    }
    this.lesson = lesson;
    this.lockScreen.setLesson(lesson.folder);
    this.positions.open(lesson.folder);
    deps.follower.attachRunning(lesson.folder);
    for (const sequence of ['A', 'B', 'C'] as const) await deps.builds.build(sequence, lesson, fresh);
    await deps.builds.applySettings();
  }

  /**
   * Takes the lesson's download state to be what a list already found on the device, until the
   * first build looks at the folder itself: the Download button shows the right face from the
   * first frame. A lesson whose download runs now, or cells that name no lesson, keep the state.
   */
  assumeDownloaded(sentenceCode: unknown, folderName: unknown, downloaded: boolean): void {
    let lesson: LessonReference;
    try {
      lesson = lessonReference(sentenceCode, folderName);
    } catch {
      return;
    }
    if (this.deps.follower.isRunning(lesson.folder)) return;
    this.engine.quietDownloadState(downloaded ? PlaylistStatus.downloaded : PlaylistStatus.notDownloaded);
  }

  /** Builds one sequence of the lesson the cells name. */
  async buildOne(sequence: Sequence, sentenceCode: unknown, folderName: unknown, fresh: boolean): Promise<void> {
    const lesson = this.check(sentenceCode, folderName);
    if (lesson) await this.deps.builds.build(sequence, lesson, fresh);
  }

  /** The lesson the cells name; cells that name none are logged and reported once per build. */
  private check(sentenceCode: unknown, folderName: unknown): LessonReference | null {
    try {
      return lessonReference(sentenceCode, folderName);
    } catch (error) {
      this.deps.log.line(`Error loading audio source: ${String(error)}`);
      this.deps.machine.failLoadOnce();
      return null;
    }
  }

  /** Gives the lock screen back and stops keeping the sentence. */
  release(): void {
    this.lockScreen.release();
    this.positions.release();
  }
}

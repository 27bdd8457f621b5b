import type { Disposable } from '../core/listenable';
import type { AudioPlayerProvider } from '../lesson-audio/audio-player-provider';
import type { LessonDownloadProgress } from '../lesson-audio/lesson-download';
import { PlaylistStatus } from '../lesson-audio/player-status';
import type { Log } from '../platform/log';

export const DOWNLOAD_IMAGE = 'assets/images/freeAudioLesson/download.png';
export const DELETE_IMAGE = 'assets/images/freeAudioLesson/delete_icon.png';

export interface DownloadFace {
  label: 'Download' | 'Downloading..' | 'Delete';
  image: string;
  /** "12 of 66" while a download runs and its progress is known. */
  progress: string | null;
  /** A tap does something (nothing while the state is `downloading`). */
  acts: boolean;
}

/** What the Download/Delete button of the lesson heading shows. */
export function downloadFace(status: PlaylistStatus, progress: LessonDownloadProgress | null): DownloadFace {
  if (status === PlaylistStatus.downloaded) return { label: 'Delete', image: DELETE_IMAGE, progress: null, acts: true };
  if (status === PlaylistStatus.downloading) {
    return {
      label: 'Downloading..',
      image: DOWNLOAD_IMAGE,
      progress: progress ? `${progress.filesDone} of ${progress.filesTotal}` : null,
      acts: false,
    };
  }
  return { label: 'Download', image: DOWNLOAD_IMAGE, progress: null, acts: true };
}

/** The completed-lesson store as the player uses it. */
export interface CompletionRecorder {
  addToCompletedList(key: number): Promise<void>;
}

const COUNTER_LOG = 'Index of sentence being played out of 30';
export const LAST_SENTENCE = 30;

/**
 * Records the lesson as completed whenever the sentence counter reaches 30, in any sequence.
 * It is recorded each time the counter arrives at 30, not on every change the engine reports
 * while it stays there (the store keeps one entry either way).
 */
export function recordCompletion(
  engine: AudioPlayerProvider,
  lessonIndex: number,
  store: CompletionRecorder,
  log: Log,
): Disposable {
  let last = engine.currentIndexOfPlayerDetail;
  return engine.addListener(() => {
    const counter = engine.currentIndexOfPlayerDetail;
    if (counter === last) return;
    last = counter;
    log.line(`${counter} ${counter === LAST_SENTENCE}`, COUNTER_LOG);
    if (counter === LAST_SENTENCE) void store.addToCompletedList(lessonIndex);
  });
}

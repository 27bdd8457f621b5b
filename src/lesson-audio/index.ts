// The lesson audio engine and its player kit.
export {
  AudioPlayerProvider,
  type AudioPlayerProviderOptions,
  INTERNET_NOT_CONNECTED,
  PLAYLIST_DELETED,
  SOMETHING_WENT_WRONG,
  STALL_TIMEOUT_MS,
} from './audio-player-provider';
export { closeCompletedDialog, completedDialogRequest, requestCompletedDialog } from './completed-dialog-requests';
export {
  DOWNLOAD_FAILED,
  DOWNLOAD_NO_SPACE,
  DOWNLOAD_SUCCESS,
  type DownloadOutcome,
  isLessonComplete,
  LessonDownload,
  type LessonDownloadProgress,
  LessonDownloads,
  lessonDownloads,
} from './lesson-download';
export {
  FILES_PER_LESSON,
  fileAddress,
  getFilename,
  type ItemRole,
  LessonNameError,
  lessonFiles,
  parseSentenceCode,
  type Sequence,
} from './lesson-files';
export { type LessonReference, lessonReference } from './lesson-reference';
export { findLocalPath, folderExists, getAppDirectoryForFolder, requestFilePermission } from './local-files';
export { basePause, scaledPause } from './pause-rules';
export { PauseScheduler, type SpeakingPause } from './pause-scheduler';
export {
  CurrentAudioPlayer,
  PlayerPauseStatus,
  PlayerPauseStatusA,
  PlayerPauseStatusAll,
  PlaylistStatus,
  ReadingPlayerPauseStatus,
} from './player-status';
export { SharedPreferenceOperation, SLIDER_MAX, SLIDER_MIN } from './shared-preference-operation';

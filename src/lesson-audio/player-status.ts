/** The sequence shown in the panel; `N` while no sequence is chosen (the lesson overview). */
export const CurrentAudioPlayer = { A: 'A', B: 'B', C: 'C', N: 'N' } as const;
export type CurrentAudioPlayer = (typeof CurrentAudioPlayer)[keyof typeof CurrentAudioPlayer];

/** Download state of a lesson. */
export const PlaylistStatus = {
  notDownloaded: 'notDownloaded',
  downloading: 'downloading',
  downloaded: 'downloaded',
} as const;
export type PlaylistStatus = (typeof PlaylistStatus)[keyof typeof PlaylistStatus];

const pauseMembers = { defaultStatus: 'defaultStatus', playing: 'playing', completed: 'completed' } as const;

/** Play/pause state of sequence C. */
export const PlayerPauseStatus = pauseMembers;
export type PlayerPauseStatus = (typeof pauseMembers)[keyof typeof pauseMembers];

/** Play/pause state of sequence B. */
export const PlayerPauseStatusAll = pauseMembers;
export type PlayerPauseStatusAll = PlayerPauseStatus;

/** Play/pause state of sequence A. */
export const PlayerPauseStatusA = pauseMembers;
export type PlayerPauseStatusA = PlayerPauseStatus;

/** Play/pause state of the reading player. */
export const ReadingPlayerPauseStatus = pauseMembers;
export type ReadingPlayerPauseStatus = PlayerPauseStatus;

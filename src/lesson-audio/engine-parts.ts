import type { AudioPlatform } from '../platform/audio';
import type { Clock } from '../platform/clock';
import type { Connectivity } from '../platform/connectivity';
import type { Files } from '../platform/files';
import type { Log } from '../platform/log';
import type { MediaControls } from '../platform/media-controls';
import { platform } from '../platform/platform';
import { requestCompletedDialog } from './completed-dialog-requests';
import { DownloadFollower, type DownloadFollowerHost } from './download-follower';
import { type DownloadHost, DownloadOperations } from './download-operations';
import { type DownloadEnvironment, type LessonDownloads, lessonDownloads } from './lesson-download';
import type { Sequence } from './lesson-files';
import { LessonOpening } from './lesson-opening';
import type { LockScreenOperations } from './lock-screen-controls';
import { PanelOperations } from './panel-operations';
import { PlaybackMachine } from './playback-machine';
import { ItemMaker } from './playlist-builder';
import { PlaylistBuilds } from './playlist-builds';
import { type SettingsHost, SettingsOperations } from './settings-operations';
import { SharedPreferenceOperation } from './shared-preference-operation';

/** No progress for this long while loading or buffering counts as a stalled stream, ms. */
export const STALL_TIMEOUT_MS = 15_000;

export interface AudioPlayerProviderOptions {
  audio?: AudioPlatform;
  files?: Files;
  clock?: Clock;
  log?: Log;
  connectivity?: Connectivity;
  audioHostUrl?: string;
  preferences?: SharedPreferenceOperation;
  downloads?: LessonDownloads;
  downloadEnvironment?: DownloadEnvironment;
  /** Opens the completion dialog; by default through the app's dialog host. */
  onSequenceCompleted?: (sequence: Sequence) => void;
  stallTimeoutMs?: number;
  /** The lock-screen and headset controls; by default the platform's. */
  mediaControls?: MediaControls;
}

/** What the units call back on the engine's face. */
export type EngineHost = DownloadFollowerHost & DownloadHost & SettingsHost & LockScreenOperations;

/** The units of one lesson engine, made once and wired to each other. */
export interface EngineParts {
  files: Files;
  log: Log;
  prefs: SharedPreferenceOperation;
  machine: PlaybackMachine;
  follower: DownloadFollower;
  settings: SettingsOperations;
  panel: PanelOperations;
  builds: PlaylistBuilds;
  downloads: DownloadOperations;
  opening: LessonOpening;
}

/**
 * Makes an engine's units over the options, each missing one from the installed platform, in
 * the order the engine's listeners depend on.
 */
export function makeEngineParts(
  engine: EngineHost,
  options: AudioPlayerProviderOptions,
  onDownloadFolder: (path: string) => void,
): EngineParts {
  const p = () => platform();
  const audio = options.audio ?? p().audio;
  const files = options.files ?? p().files;
  const log = options.log ?? p().log;
  const connectivity = options.connectivity ?? tryPlatform()?.connectivity;
  const prefs = options.preferences ?? new SharedPreferenceOperation();
  const downloads = options.downloads ?? lessonDownloads;
  const items = new ItemMaker(audio, options.audioHostUrl ?? p().settings.audioHostUrl);
  const machine = new PlaybackMachine(engine, {
    audio,
    log,
    connectivity,
    onSequenceCompleted: options.onSequenceCompleted ?? requestCompletedDialog,
  });
  const follower = new DownloadFollower(downloads, engine);
  const settings = new SettingsOperations(engine, prefs, log);
  const panel = new PanelOperations(engine, machine);
  const builds = new PlaylistBuilds(engine, { audio, files, log, prefs, items, machine, follower });
  const downloadOps = new DownloadOperations(engine, {
    files,
    log,
    connectivity,
    downloads,
    downloadEnvironment: options.downloadEnvironment,
    follower,
    onDownloadFolder,
    openLesson: () => opening.lesson,
  });
  const opening = new LessonOpening(engine, {
    log,
    prefs,
    machine,
    follower,
    builds,
    operations: engine,
    resume: (sequence, sentence) => panel.playFromSentence(sequence, sentence),
    mediaControls: options.mediaControls,
  });
  return { files, log, prefs, machine, follower, settings, panel, builds, downloads: downloadOps, opening };
}

function tryPlatform() {
  try {
    return platform();
  } catch {
    return undefined;
  }
}

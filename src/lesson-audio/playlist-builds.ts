import type { AudioItem, AudioPlatform } from '../platform/audio';
import type { Files } from '../platform/files';
import type { Log } from '../platform/log';
import type { DownloadFollower } from './download-follower';
import type { EngineState } from './engine-state';
import { addFrameItems, removeFrameItems } from './frame-items';
import { isLessonComplete } from './lesson-download';
import { checkFolderName, getFilename, isFrame, type Sequence } from './lesson-files';
import type { LessonReference } from './lesson-reference';
import type { PlaybackMachine } from './playback-machine';
import { PlayerOrders } from './player-orders';
import { PlaylistStatus } from './player-status';
import { frameRoleOf, type ItemMaker, plannedPlaylist } from './playlist-builder';
import type { SharedPreferenceOperation } from './shared-preference-operation';
import { readStoredControls, storedExtraRepeat } from './stored-preferences';

export interface PlaylistBuildsDeps {
  audio: AudioPlatform;
  files: Files;
  log: Log;
  prefs: SharedPreferenceOperation;
  items: ItemMaker;
  machine: PlaybackMachine;
  follower: DownloadFollower;
}

/**
 * Builds a sequence's playlist from the lesson's files (streamed, or cached sources when the
 * lesson is downloaded) and loads it into its player; applies the stored preferences to the
 * three players; takes the frame items out and puts them back. The engine runs these one at a
 * time on its queue of edits.
 */
export class PlaylistBuilds {
  constructor(
    private readonly engine: EngineState,
    private readonly deps: PlaylistBuildsDeps,
  ) {}

  /** Builds one sequence: a new player when `fresh`, a new playlist of the lesson's files, loaded. */
  async build(sequence: Sequence, lesson: LessonReference, fresh: boolean): Promise<void> {
    if (this.engine.isDisposed) return;
    const slot = this.engine.slots[sequence];
    // Where the player was, so a rebuild goes on at the same sentence.
    const before = slot.roleAt(slot.player?.currentIndex);
    const keepSentence = !fresh && before && !isFrame(before) && 'sentence' in before ? before.sentence : undefined;
    if (fresh || !slot.player) {
      if (slot.player) await this.deps.machine.release(slot);
      slot.player = this.deps.audio.createPlayer();
      this.deps.machine.attach(slot);
    }
    const downloaded = await this.isLessonDownloaded(lesson);
    this.engine.quietDownloadState(
      this.deps.follower.isRunning(lesson.folder)
        ? PlaylistStatus.downloading
        : downloaded
          ? PlaylistStatus.downloaded
          : PlaylistStatus.notDownloaded,
    );
    const planned = plannedPlaylist(sequence, lesson, storedExtraRepeat(this.deps.prefs, this.deps.log));
    const items = planned.items.map((p) => this.deps.items.make(slot, p, lesson.folder, downloaded));
    slot.parts = planned.parts;
    slot.playlist = this.deps.audio.createPlaylist(items);
    this.engine.notifyListeners();
    await this.deps.machine.load(slot, keepSentence);
  }

  private async isLessonDownloaded(lesson: LessonReference): Promise<boolean> {
    try {
      return await isLessonComplete(this.deps.files, lesson);
    } catch (error) {
      this.deps.log.line(`Cannot look at the lesson folder: ${String(error)}`);
      return false;
    }
  }

  /** A frame item of a sequence at its address, as a cached source of the lesson's folder. */
  frameItem(address: string, folderName: string, sequence: Sequence): AudioItem {
    const file = getFilename(address);
    const role = frameRoleOf(file);
    return this.deps.items.make(this.engine.slots[sequence], { file, role }, checkFolderName(folderName), true);
  }

  /** Applies the stored preferences to the three players, in the fixed orders. */
  async applySettings(): Promise<void> {
    if (this.engine.isDisposed) return;
    const stored = readStoredControls(this.deps.prefs, this.deps.log);
    this.engine.setSentenceGapDuration(stored.pauseBetween);
    this.engine.setSkipIntro(stored.skipIntro);
    if (stored.skipIntro) await this.removeFrames();
    for (const seq of PlayerOrders.storedSpeed) await this.engine.slots[seq].player?.setSpeed(stored.speed);
    this.engine.setPlayBackSpeed(stored.speed);
    const loop = stored.extraRepeat ? 'all' : 'off';
    for (const seq of PlayerOrders.modes) await this.engine.slots[seq].player?.setLoopMode(loop);
    this.engine.setRepeatAudio(stored.extraRepeat);
    if (stored.shuffle) for (const seq of PlayerOrders.modes) await this.engine.slots[seq].player?.shuffle();
    for (const seq of PlayerOrders.modes) await this.engine.slots[seq].player?.setShuffleModeEnabled(stored.shuffle);
    this.engine.setShuffleSentence(stored.shuffle);
  }

  /** Takes the frame items out of the three playlists; a failure is logged, what remains stays. */
  async removeFrames(): Promise<void> {
    try {
      await removeFrameItems(PlayerOrders.frames.map((s) => this.engine.slots[s]));
    } catch (error) {
      this.deps.log.line(String(error), 'Remove Audio Error');
    }
    this.engine.notifyListeners();
  }

  /** Puts back the frame items the playlists lack, as cached sources when the lesson is downloaded. */
  async addFrames(folderName: unknown): Promise<void> {
    const engine = this.engine;
    try {
      const folder = checkFolderName(folderName);
      const cached = engine.isDownloadedBool === PlaylistStatus.downloaded;
      const slots = PlayerOrders.frames.map((s) => engine.slots[s]);
      await addFrameItems(slots, folder, (slot, planned) => this.deps.items.make(slot, planned, folder, cached));
    } catch (error) {
      this.deps.log.line(String(error), 'Add Audio Error');
    }
    engine.notifyListeners();
  }
}

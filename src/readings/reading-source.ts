import { connectedOrSaySo } from '../lesson-audio/connection-check';
import { LessonNameError } from '../lesson-audio/lesson-files';
import { PlaylistStatus, ReadingPlayerPauseStatus } from '../lesson-audio/player-status';
import type { AudioPlayer } from '../platform/audio';
import type { ReadingEnvironment } from './reading-environment';
import { type ReadingReference, readingReference } from './reading-files';
import type { ReadingState } from './reading-state';

/**
 * What the player plays: the checked reading, its one-item playlist (the downloaded file when it
 * is there, the stream otherwise), loading it, and swapping it after a download or a delete.
 */
export class ReadingSource {
  /** The reading last checked; every operation that takes a number checks it again. */
  reference: ReadingReference | undefined;
  private loads = 0;

  constructor(
    private readonly state: ReadingState,
    private readonly env: ReadingEnvironment,
    /** A new player was made: the playback follows it. */
    private readonly onNewPlayer: (player: AudioPlayer) => void,
  ) {}

  /** Checks a reading number; a bad one is logged and gives undefined. */
  check(n: unknown): ReadingReference | undefined {
    try {
      this.reference = readingReference(n, this.env.audioHostUrl);
      return this.reference;
    } catch (error) {
      if (!(error instanceof LessonNameError)) throw error;
      this.env.log.line(`Error loading audio source: ${error.message}`);
      return undefined;
    }
  }

  /** Whether the reading's recording is on the device under its final name. */
  async fileExists(n: string): Promise<boolean> {
    const reference = this.check(n);
    return reference ? this.onDevice(reference) : false;
  }

  /** Whether the recording's file is there; a file layer that fails counts as no file. */
  private async onDevice(reference: ReadingReference): Promise<boolean> {
    try {
      return (await this.env.files.kind(reference.file)) === 'file';
    } catch {
      return false;
    }
  }

  /**
   * Looks at the device for the reading's recording before the player is prepared, so that the
   * header of a downloaded reading says Delete from the start. Nothing is logged or heard unless
   * it finds the file while nothing else has set the download state yet.
   */
  async lookAtDevice(n: unknown): Promise<void> {
    let reference: ReadingReference;
    try {
      reference = readingReference(n, this.env.audioHostUrl);
    } catch {
      return;
    }
    const found = await this.onDevice(reference);
    const { state } = this;
    const untouched = !state.readingPlaylist && state.isDownloadedBool === PlaylistStatus.notDownloaded;
    if (found && untouched && !state.isDisposed) state.isDownloadedBool = PlaylistStatus.downloaded;
  }

  /**
   * Prepares the player: the downloaded file when it is there, the stream otherwise (saying so
   * when there is no connection). Loading runs on without being waited for.
   */
  async prepare(n: unknown): Promise<void> {
    const { state } = this;
    const reference = this.check(n);
    if (!reference) return;
    if (!state.readingsPlayer) {
      state.readingsPlayer = this.env.audio.createPlayer();
      this.onNewPlayer(state.readingsPlayer);
    }
    const downloaded = await this.fileExists(reference.number);
    if (!downloaded) await connectedOrSaySo(this.env.internetAvailable);
    this.pick(reference, downloaded);
    void this.load();
    state.notifyListeners();
  }

  /** Configures the audio session and loads the playlist into the player. */
  async load(): Promise<void> {
    const { state } = this;
    const player = state.readingsPlayer;
    const playlist = state.readingPlaylist;
    if (!player || !playlist) return;
    const load = ++this.loads;
    try {
      await this.env.audio.configureSpeechSession();
    } catch (error) {
      this.env.log.line(`======>${String(error)}`);
    }
    try {
      await player.setAudioSource(playlist);
    } catch (error) {
      this.env.log.line(`Error loading audio source: ${String(error)}`);
    }
    if (load === this.loads && !state.isDisposed) state.showDuration(player.duration);
    state.notifyListeners();
  }

  /** Loads the file or the stream in place of the current source, at the same position and pace. */
  async swap(reference: ReadingReference, downloaded: boolean): Promise<void> {
    const { state } = this;
    const player = state.readingsPlayer;
    if (!player || state.isDisposed) return;
    const at = player.position;
    const wasPlaying = state.readingPlayerPauseStatus === ReadingPlayerPauseStatus.playing;
    const wasCompleted = state.readingPlayerPauseStatus === ReadingPlayerPauseStatus.completed;
    const playlist = this.pick(reference, downloaded);
    state.swapping = true;
    try {
      await player.setAudioSource(playlist);
      if (state.isDisposed) return;
      if (at > 0 && !wasCompleted) await player.seek(at);
      if (wasPlaying && !player.playing) void player.play().catch(() => undefined);
    } catch (error) {
      this.env.log.line(`Error loading audio source: ${String(error)}`);
      if (wasPlaying) state.storePauseStatus(ReadingPlayerPauseStatus.defaultStatus);
    } finally {
      state.swapping = false;
    }
    if (!wasCompleted) state.showPosition(at, true);
    state.notifyListeners();
  }

  /** The one-item playlist of the file or the stream; the download state follows it, unheard. */
  private pick(reference: ReadingReference, downloaded: boolean) {
    const { audio } = this.env;
    const tag = `${reference.number}.mp3`;
    const item = downloaded
      ? audio.cachedItem(reference.url, reference.file, tag)
      : audio.streamItem(reference.url, tag);
    this.state.sources = [item];
    const playlist = audio.createPlaylist(this.state.sources);
    this.state.readingPlaylist = playlist;
    this.state.storeDownloadState(downloaded ? PlaylistStatus.downloaded : PlaylistStatus.notDownloaded);
    return playlist;
  }
}

import type { Log } from '../platform/log';
import type { EngineState } from './engine-state';
import { PlayerOrders } from './player-orders';
import type { SharedPreferenceOperation } from './shared-preference-operation';

/** What the settings dialog's operations need of the engine besides its state. */
export interface SettingsHost extends EngineState {
  initialisedPlayer(sentenceCode: unknown, folderName: unknown, fresh: boolean): Promise<void>;
  saveIsRepeat(value: boolean): Promise<void>;
  removeAudio(): Promise<void>;
  addAudioIntro(folderName: unknown): Promise<void>;
}

/**
 * The settings dialog's operations on the open lesson: each change goes to the three players at
 * once and is stored.
 */
export class SettingsOperations {
  constructor(
    private readonly engine: SettingsHost,
    private readonly prefs: SharedPreferenceOperation,
    private readonly log: Log,
  ) {}

  private async eachPlayer(
    order: readonly ('A' | 'B' | 'C')[],
    act: (player: NonNullable<SettingsHost['slots']['A']['player']>) => Promise<void>,
  ): Promise<void> {
    for (const seq of order) {
      const player = this.engine.slots[seq].player;
      if (player) await act(player);
    }
  }

  /** Speed slider: all three players at once, stored. */
  async changePlaybackSpeed(value: number): Promise<void> {
    this.engine.setPlayBackSpeed(value);
    await this.eachPlayer(PlayerOrders.sliderSpeed, (p) => p.setSpeed(value));
    await this.prefs.savePlayBackSpeed(value);
  }

  /** Pause slider: takes effect at the next pause, stored. */
  async changePauseBetween(value: number): Promise<void> {
    this.engine.setSentenceGapDuration(value);
    await this.prefs.savePauseBetween(value);
  }

  /** Extra Repetition box: rebuilds the playlists with or without the extra Italian item. */
  async toggleExtraRepetition(sentenceCode: unknown, folderName: unknown): Promise<void> {
    const engine = this.engine;
    const modes = PlayerOrders.frames.map((s) => engine.slots[s].player?.loopMode ?? 'off');
    try {
      if (modes.every((m) => m === 'all')) {
        this.log.line('press on Off');
        engine.setRepeatAudio(false);
        await engine.saveIsRepeat(false);
        await engine.initialisedPlayer(sentenceCode, folderName, false);
        await this.eachPlayer(PlayerOrders.modes, (p) => p.setLoopMode('off'));
      } else if (modes.every((m) => m === 'off')) {
        this.log.line('press on ON');
        engine.setRepeatAudio(true);
        await engine.saveIsRepeat(true);
        await engine.initialisedPlayer(sentenceCode, folderName, false);
        await this.eachPlayer(PlayerOrders.modes, (p) => p.setLoopMode('all'));
      }
    } catch (error) {
      this.log.line(`Extra repetition failed: ${String(error)}`);
      try {
        await this.eachPlayer(PlayerOrders.modes, (p) => p.setLoopMode('off'));
        engine.setRepeatAudio(false);
        await engine.saveIsRepeat(false);
        // The playlists may hold the extra items: build them again without.
        await engine.initialisedPlayer(sentenceCode, folderName, false);
      } catch (again) {
        this.log.line(`Extra repetition could not be undone: ${String(again)}`);
      }
    }
  }

  /** Shuffle box: whole sentences in a new random order, or the standard order again. */
  async toggleShuffle(): Promise<void> {
    const engine = this.engine;
    const on = !PlayerOrders.frames.every((s) => engine.slots[s].player?.shuffleModeEnabled === true);
    try {
      if (on) await this.eachPlayer(PlayerOrders.modes, (p) => p.shuffle());
      await this.eachPlayer(PlayerOrders.modes, (p) => p.setShuffleModeEnabled(on));
      engine.setShuffleSentence(on);
      await this.prefs.saveShuffleSentence(on);
    } catch (error) {
      this.log.line(`Shuffle failed: ${String(error)}`);
      await this.eachPlayer(PlayerOrders.modes, (p) => p.setShuffleModeEnabled(false).catch(() => undefined));
      engine.setShuffleSentence(false);
      await this.prefs.saveShuffleSentence(false).catch(() => undefined);
    }
  }

  /** Skip Intro box: the frame items go or come back, stored. */
  async changeSkipIntro(value: boolean | null | undefined, folderName: unknown): Promise<void> {
    const skip = value === true;
    this.engine.setSkipIntro(skip);
    await this.prefs.saveSkipIntro(skip);
    if (skip) await this.engine.removeAudio();
    else await this.engine.addAudioIntro(folderName);
  }
}

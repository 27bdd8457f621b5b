import { setNotices } from '../../core/notices';
import type { Clock } from '../../platform/clock';
import { setPlatform } from '../../platform/platform';
import { createTestPlatform, type TestPlatform } from '../../platform/test/create-test-platform';
import { FakeClock } from '../../platform/test/fake-clock';
import { HiddenPageClock } from '../../platform/test/hidden-page-clock';
import { RecordingNotices } from '../../platform/test/recording-notices';
import { SimulatedAudioPlatform, type SimulatedAudioPlayer } from '../../platform/test/simulated-audio';
import { AudioPlayerProvider, type AudioPlayerProviderOptions } from '../audio-player-provider';
import { LessonDownloads } from '../lesson-download';
import type { Sequence } from '../lesson-files';

export interface Started {
  sequence: Sequence | '?';
  index: number;
  file: string;
  at: number;
  counter: number;
}

/** A lesson engine on simulated audio in virtual time, with what it played recorded. */
export class EngineHarness {
  readonly clock: FakeClock;
  readonly audio: SimulatedAudioPlatform;
  readonly platform: TestPlatform;
  readonly notices = new RecordingNotices();
  readonly started: Started[] = [];
  readonly completed: Sequence[] = [];
  engine: AudioPlayerProvider;

  constructor(
    options: {
      prefs?: Record<string, unknown>;
      itemMs?: number;
      random?: () => number;
      engine?: AudioPlayerProviderOptions;
      /**
       * The engine's timers as in a hidden page the browser no longer counts audible: they wake
       * only on this grid, ms (1000, or a minute once hidden for long), while the audio keeps time.
       */
      hiddenTimersEveryMs?: number;
    } = {},
  ) {
    this.clock = new FakeClock();
    this.audio = new SimulatedAudioPlatform({
      clock: this.clock,
      itemMs: options.itemMs ?? 1000,
      ...(options.random ? { random: options.random } : {}),
    });
    this.platform = createTestPlatform({ clock: this.clock, audio: this.audio });
    for (const [k, v] of Object.entries(options.prefs ?? {})) {
      this.platform.preferences.raw.set(`corvella.${k}`, JSON.stringify(v));
    }
    setPlatform(this.platform);
    setNotices(this.notices);
    this.audio.itemStarted.on((e) => {
      this.started.push({
        sequence: this.sequenceOf(e.player),
        index: e.index,
        file: e.item.tag ?? '',
        at: e.at,
        counter: this.engine.currentIndexOfPlayerDetail,
      });
    });
    if (options.hiddenTimersEveryMs !== undefined) {
      this.hiddenClock = new HiddenPageClock(this.clock, options.hiddenTimersEveryMs);
    }
    this.engine = this.newEngine(options.engine);
  }

  /** The engine's held-back timers, when it runs as in a hidden page. */
  readonly hiddenClock: HiddenPageClock | undefined;

  newEngine(options: AudioPlayerProviderOptions = {}): AudioPlayerProvider {
    return new AudioPlayerProvider({
      downloads: new LessonDownloads(),
      ...(this.hiddenClock ? { clock: this.hiddenClock } : {}),
      onSequenceCompleted: (s) => this.completed.push(s),
      ...options,
    });
  }

  sequenceOf(player: unknown): Sequence | '?' {
    for (const s of ['A', 'B', 'C'] as const) if (this.engine.playerOf(s) === player) return s;
    return '?';
  }

  player(sequence: Sequence): SimulatedAudioPlayer {
    return this.engine.playerOf(sequence) as SimulatedAudioPlayer;
  }

  /** Awaits work that needs virtual time to pass (loading), running due timers meanwhile. */
  async drive<T>(work: Promise<T>): Promise<T> {
    return driveClock(this.clock, work);
  }

  async open(code = 'S101', lesson = '7'): Promise<void> {
    await this.drive(this.engine.initialisedPlayer(code, lesson, true));
  }

  /** Runs timers until `done` holds or no timer is left (or a virtual-time limit). */
  async runUntil(done: () => boolean, limitMs = 4 * 3600 * 1000): Promise<void> {
    const end = this.clock.now() + limitMs;
    while (!done()) {
      const next = this.clock.nextTimerAt;
      if (next === null || next > end) return;
      await this.clock.advance(next - this.clock.now());
    }
  }

  /** Runs until the `n`-th item (0-based, over all sequences) has started. */
  async untilStarted(n: number): Promise<Started> {
    await this.runUntil(() => this.started.length > n);
    const s = this.started[n];
    if (!s) throw new Error(`Only ${this.started.length} items started`);
    return s;
  }

  /** Runs until the current item of `sequence` has ended and the engine's pause began. */
  async untilPauseAfter(sequence: Sequence, index: number): Promise<void> {
    const player = this.player(sequence);
    await this.runUntil(() => player.currentIndex !== index && !player.playing && this.wasStarted(index));
  }

  private wasStarted(index: number): boolean {
    return this.started.some((s) => s.index === index);
  }

  files(sequence: Sequence): string[] {
    return this.player(sequence).playlist?.children.map((c) => c.tag ?? '') ?? [];
  }
}

export async function driveClock<T>(clock: Clock, work: Promise<T>): Promise<T> {
  let done = false;
  const result = work.finally(() => {
    done = true;
  });
  if (clock instanceof FakeClock) while (!done) await clock.advance(0);
  return result;
}

/** A harness with lesson 7 open and `sequence` chosen and playing from its start. */
export async function playingSequence(
  sequence: Sequence,
  prefs: Record<string, unknown> = {},
  random?: () => number,
): Promise<EngineHarness> {
  const h = new EngineHarness({ prefs, ...(random ? { random } : {}) });
  await h.open();
  await h.drive(h.engine.selectSequence(sequence));
  await h.drive(h.engine.playSequence(sequence));
  return h;
}

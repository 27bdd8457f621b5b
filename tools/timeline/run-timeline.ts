import { setNotices } from '../../src/core/notices';
import { AudioPlayerProvider } from '../../src/lesson-audio/audio-player-provider';
import type { Sequence } from '../../src/lesson-audio/lesson-files';
import { setPlatform } from '../../src/platform/platform';
import { writePreference } from '../../src/platform/stored-keys';
import { createTestPlatform } from '../../src/platform/test/create-test-platform';
import { FakeClock } from '../../src/platform/test/fake-clock';
import { RecordingNotices } from '../../src/platform/test/recording-notices';
import { SimulatedAudioPlatform } from '../../src/platform/test/simulated-audio';

export interface TimelineOptions {
  code: string;
  lesson: string;
  sequence: Sequence;
  repeat?: boolean;
  skipIntro?: boolean;
  pause?: number;
  itemMs?: number;
}

export interface TimelineLine {
  index: number;
  file: string;
  start: number;
  pauseAfter: number;
  counter: number;
}

export interface Timeline {
  items: TimelineLine[];
  completed: boolean;
  end: number;
  notices: string[];
}

/** Plays one uninterrupted listening of a sequence on the real engine, in virtual time. */
export async function runTimeline(options: TimelineOptions): Promise<Timeline> {
  const clock = new FakeClock();
  const audio = new SimulatedAudioPlatform({ clock, itemMs: options.itemMs ?? 1000 });
  const test = createTestPlatform({ clock, audio });
  setPlatform(test);
  const recorded = new RecordingNotices();
  setNotices(recorded);
  if (options.repeat) await writePreference(test.preferences, 'extra_repeat', true);
  if (options.skipIntro) await writePreference(test.preferences, 'skip_intro', true);
  if (options.pause !== undefined) await writePreference(test.preferences, 'pause_between', options.pause);

  let completed = false;
  const engine = new AudioPlayerProvider({
    onSequenceCompleted: () => {
      completed = true;
    },
  });
  await whileRunning(clock, engine.initialisedPlayer(options.code, options.lesson, true));
  const player = engine.playerOf(options.sequence);
  if (!player) throw new Error('The lesson could not be built');

  const items: Array<TimelineLine & { end: number }> = [];
  let passDone = false;
  let passEnd = 0;
  audio.itemStarted.on((e) => {
    if (e.player !== player || passDone) return;
    const first = player.effectiveIndices[0];
    if (items.length > 0 && e.index === first) {
      // The loop of the extra repetition starts the playlist again: one pass is done.
      passDone = true;
      const last = items[items.length - 1]!;
      last.pauseAfter = e.at - last.end;
      passEnd = last.end;
      return;
    }
    const previous = items[items.length - 1];
    if (previous) previous.pauseAfter = e.at - previous.end;
    items.push({
      index: e.index,
      file: e.item.tag ?? '',
      start: e.at,
      pauseAfter: 0,
      counter: engine.currentIndexOfPlayerDetail,
      end: e.at,
    });
  });
  audio.itemEnded.on((e) => {
    if (e.player !== player || passDone) return;
    const last = items[items.length - 1];
    if (last) last.end = e.at;
  });

  await whileRunning(clock, engine.selectSequence(options.sequence));
  await whileRunning(clock, engine.playSequence(options.sequence));
  const limit = 24 * 3600 * 1000;
  while (!completed && !passDone && clock.now() < limit) {
    const next = clock.nextTimerAt;
    if (next === null) break;
    await clock.advance(next - clock.now());
  }
  const end = passDone ? passEnd : (items[items.length - 1]?.end ?? 0);
  engine.dispose();
  return {
    items: items.map(({ end: _end, ...line }) => line),
    completed,
    end,
    notices: recorded.messages(),
  };
}

/** Awaits `work`, running the virtual clock's due timers meanwhile (loading takes virtual time too). */
async function whileRunning<T>(clock: FakeClock, work: Promise<T>): Promise<T> {
  let done = false;
  const result = work.finally(() => {
    done = true;
  });
  while (!done) await clock.advance(0);
  return result;
}

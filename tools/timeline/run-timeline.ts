import type { Sequence } from '../../src/lesson-audio/lesson-files';
import { EngineHarness } from '../../src/lesson-audio/testing/engine-harness';

export interface TimelineOptions {
  code: string;
  lesson: string;
  sequence: Sequence;
  repeat?: boolean;
  skipIntro?: boolean;
  pause?: number;
  itemMs?: number;
  /** The engine's timers held back to this grid, ms, as in a hidden page (tests only). */
  hiddenTimersEveryMs?: number;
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

/** Virtual time a listening may take before the tool gives up on it, ms. */
const LIMIT_MS = 24 * 3600 * 1000;

/** Plays one uninterrupted listening of a sequence on the real engine, in virtual time. */
export async function runTimeline(options: TimelineOptions): Promise<Timeline> {
  const prefs: Record<string, unknown> = {};
  if (options.repeat) prefs.extra_repeat = true;
  if (options.skipIntro) prefs.skip_intro = true;
  if (options.pause !== undefined) prefs.pause_between = options.pause;
  const h = new EngineHarness({
    prefs,
    itemMs: options.itemMs ?? 1000,
    ...(options.hiddenTimersEveryMs !== undefined ? { hiddenTimersEveryMs: options.hiddenTimersEveryMs } : {}),
  });
  await h.open(options.code, options.lesson);
  const player = h.engine.playerOf(options.sequence);
  if (!player) throw new Error('The lesson could not be built');

  const items: Array<TimelineLine & { end: number }> = [];
  let passDone = false;
  let passEnd = 0;
  h.audio.itemStarted.on((e) => {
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
      counter: h.engine.currentIndexOfPlayerDetail,
      end: e.at,
    });
  });
  h.audio.itemEnded.on((e) => {
    if (e.player !== player || passDone) return;
    const last = items[items.length - 1];
    if (last) last.end = e.at;
  });

  await h.drive(h.engine.selectSequence(options.sequence));
  await h.drive(h.engine.playSequence(options.sequence));
  await h.runUntil(() => h.completed.length > 0 || passDone, LIMIT_MS - h.clock.now());
  const end = passDone ? passEnd : (items[items.length - 1]?.end ?? 0);
  h.engine.dispose();
  return {
    items: items.map(({ end: _end, ...line }) => line),
    completed: h.completed.length > 0,
    end,
    notices: h.notices.messages(),
  };
}

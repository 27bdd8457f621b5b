// The lesson engine on the web audio player, for the development page: plays a real lesson
// sequence with the engine's own pauses, and opens and closes whole lesson engines.
import { AudioPlayerProvider } from '../../../../lesson-audio/audio-player-provider';
import type { Sequence } from '../../../../lesson-audio/lesson-files';
import { SharedPreferenceOperation } from '../../../../lesson-audio/shared-preference-operation';
import { MemoryLog } from '../../../log';
import type { MemoryFiles } from '../../../test/memory-files';
import { MemoryPreferences } from '../../../test/memory-preferences';
import { SystemClock } from '../../system-clock';
import type { WebAudioPlatform } from '../web-audio-platform';

export interface EngineModeDeps {
  audio: WebAudioPlatform;
  files: MemoryFiles;
  params: URLSearchParams;
  elements: HTMLAudioElement[];
  status(text: string): void;
  log(line: string): void;
  snapshot(): Record<string, number>;
  publish(results: unknown): void;
}

interface Move {
  /** File name of the item that ended. */
  ended: string;
  endAt: number;
  /** When the next item started playing, ms. */
  startAt: number | null;
}

export function startEngineMode(deps: EngineModeDeps): void {
  const { audio, files, params } = deps;
  const sequence = (params.get('sequence') ?? 'C') as Sequence;
  const lesson = params.get('lesson') ?? '7';
  const code = params.get('code') ?? 'S101';
  const preferences = new MemoryPreferences();
  void preferences.setDouble('pause_between', Number(params.get('pause') ?? 0.75));
  const clock = new SystemClock();
  const moves: Move[] = [];
  const results: Record<string, unknown> = { state: 'loading', moves, completed: false };
  const fileOf = (el: HTMLAudioElement) => decodeURIComponent(el.src.split('/').pop() ?? '');

  // Moves seen on the elements: an element ends, the next one starts after the engine's pause.
  for (const el of deps.elements) watch(el);
  const watched = new WeakSet<HTMLAudioElement>(deps.elements);
  // The player moves an ended element on to a later item before other listeners hear of the end,
  // so the file is taken from when the element started playing.
  const playingFile = new WeakMap<HTMLAudioElement, string>();
  function watch(el: HTMLAudioElement): void {
    el.addEventListener('ended', () => {
      moves.push({ ended: playingFile.get(el) ?? fileOf(el), endAt: performance.now(), startAt: null });
    });
    el.addEventListener('playing', () => {
      playingFile.set(el, fileOf(el));
      const last = moves.at(-1);
      if (last && last.startAt === null) last.startAt = performance.now();
      deps.publish(results);
    });
  }
  const poll = setInterval(() => {
    for (const el of deps.elements) {
      if (!watched.has(el)) {
        watched.add(el);
        watch(el);
      }
    }
  }, 50);

  const open = () =>
    new AudioPlayerProvider({
      audio,
      files,
      clock,
      log: new MemoryLog(),
      preferences: new SharedPreferenceOperation(() => preferences),
      audioHostUrl: location.origin,
      onSequenceCompleted: () => {
        results.completed = true;
        results.state = 'completed';
        deps.status('completed');
        deps.publish(results);
      },
    });

  /** Puts the lesson's 66 files on the "device", as a finished download would. */
  async function download(): Promise<void> {
    const first = Number(code.slice(1));
    const names = ['intro', lesson, 'a', 'b', 'c', 'outro'].map((n) => `/vcv_app_mp3/misc/${n}.mp3`);
    for (let n = first; n < first + 30; n++) {
      names.push(`/vcv_app_mp3/sentences/${code[0]}${n}_en.mp3`, `/vcv_app_mp3/sentences/${code[0]}${n}_it.mp3`);
    }
    await files.createDirectory(`cached/${lesson}`, { recursive: true });
    for (const path of names) {
      const response = await fetch(path);
      await files.write(`cached/${lesson}/${path.split('/').pop()}`, new Uint8Array(await response.arrayBuffer()));
    }
  }

  let engine = open();
  void (params.get('downloaded') === '1' ? download() : Promise.resolve())
    .then(() => engine.initialisedPlayer(code, lesson, true))
    .then(() => {
      results.state = 'ready';
      deps.status('ready');
      deps.publish(results);
    });

  document.getElementById('lesson-play')!.addEventListener('click', () => {
    deps.status('playing');
    void engine.selectSequence(sequence).then(() => engine.playSequence(sequence));
  });

  document.getElementById('lesson-cycle')!.addEventListener('click', async () => {
    deps.status('cycling');
    await engine.disposeAndWait();
    const cycles = Number(params.get('cycles') ?? 20);
    const before = deps.snapshot();
    const per: Record<string, number>[] = [];
    for (let i = 0; i < cycles; i++) {
      engine = open();
      await engine.initialisedPlayer(code, lesson, true);
      await engine.selectSequence(sequence);
      await engine.playSequence(sequence);
      await new Promise((r) => setTimeout(r, 150));
      await engine.disposeAndWait();
      per.push(deps.snapshot());
    }
    await new Promise((r) => setTimeout(r, 100));
    clearInterval(poll);
    results.cycles = { before, after: deps.snapshot(), per };
    deps.publish(results);
    deps.status('cycled');
  });
}

// The lesson engine on the web audio player, for the development page: plays a real lesson
// sequence with the engine's own pauses, downloads and deletes the lesson through the engine's
// own button, and opens and closes whole lesson engines.
import { type Notices, setNotices } from '../../src/core/notices';
import { AudioPlayerProvider } from '../../src/lesson-audio/audio-player-provider';
import type { LessonDownloadProgress } from '../../src/lesson-audio/lesson-download';
import type { Sequence } from '../../src/lesson-audio/lesson-files';
import { SharedPreferenceOperation } from '../../src/lesson-audio/shared-preference-operation';
import type { Files } from '../../src/platform/files';
import type { Log } from '../../src/platform/log';
import { MemoryPreferences } from '../../src/platform/test/memory-preferences';
import { isSilentWav } from '../../src/platform/web/audio/silent-wav';
import type { WebAudioPlatform } from '../../src/platform/web/audio/web-audio-platform';
import { BrowserConnectivity } from '../../src/platform/web/browser-connectivity';
import { FetchHttp } from '../../src/platform/web/fetch-http';
import { SystemClock } from '../../src/platform/web/system-clock';
import type { CycleCounts } from './audio-dev';

export interface EngineModeDeps {
  audio: WebAudioPlatform;
  files: Files;
  params: URLSearchParams;
  elements: HTMLAudioElement[];
  status(text: string): void;
  log(line: string): void;
  snapshot(): Record<string, number>;
  publish(results: unknown): void;
}

export interface EngineMove {
  /** File name of the item that ended. */
  ended: string;
  endAt: number;
  /** When the next item started playing, ms. */
  startAt: number | null;
  /** When the silence of the pause stopped or ran out (its element's `pause` or `ended`), ms. */
  silenceEndAt?: number;
  /** Which of the two ended the silence. */
  silenceEnd?: 'pause' | 'ended';
  /** When the next item's element was asked to play (its `play` event), ms. */
  playAt?: number;
}

/** An item of the chosen sequence that started to sound. */
export interface EngineStart {
  index: number;
  file: string;
  /** Played from the device (an object URL), not streamed. */
  local: boolean;
  /** The sentence counter while it played. */
  counter: number;
}

/** What the engine mode shows in "#results", for the browser tests. */
export interface EnginePageResults {
  state: string;
  moves: EngineMove[];
  starts: EngineStart[];
  errors: string[];
  notices: { kind: string; message: string }[];
  completed: boolean;
  downloaded?: string;
  progress?: LessonDownloadProgress | null;
  counter?: number;
  sources?: { cached: number; stream: number };
  cycles?: CycleCounts;
}

const BUTTON_TEXT = { notDownloaded: 'Download', downloading: 'Downloading..', downloaded: 'Delete' } as const;

export function startEngineMode(deps: EngineModeDeps): void {
  const { audio, files, params } = deps;
  const $ = (id: string) => document.getElementById(id)!;
  const sequenceEl = $('lesson-sequence') as HTMLSelectElement;
  sequenceEl.value = params.get('sequence') ?? 'C';
  const sequence = () => sequenceEl.value as Sequence;
  const lesson = params.get('lesson') ?? '7';
  const code = params.get('code') ?? 'S101';
  const preferences = new MemoryPreferences();
  void preferences.setDouble('pause_between', Number(params.get('pause') ?? 0.75));
  const clock = new SystemClock();
  const moves: EngineMove[] = [];
  const starts: EngineStart[] = [];
  const errors: string[] = [];
  const shown: { kind: string; message: string }[] = [];
  const results: EnginePageResults = {
    state: 'loading',
    moves,
    starts,
    errors,
    notices: shown,
    completed: false,
  };
  const fileOf = (el: HTMLAudioElement) => decodeURIComponent(el.src.split('/').pop() ?? '');

  // The snackbars the engine shows, listed on the page.
  const noticesEl = $('lesson-notices');
  const show = (kind: string) => (message: string) => {
    shown.push({ kind, message });
    const li = document.createElement('li');
    li.textContent = message;
    li.dataset.kind = kind;
    noticesEl.append(li);
    deps.publish(results);
  };
  const pageNotices: Notices = {
    showSnackBar: show('snackBar'),
    showErrorSnackBar: show('errorSnackBar'),
    showToast: show('toast'),
    showLoading: () => undefined,
    dismiss: () => undefined,
  };
  setNotices(pageNotices);

  const log: Log = { line: (message, name) => deps.log(name ? `[${name}] ${message}` : message) };
  const http = new FetchHttp();
  const downloadEnvironment = {
    files,
    http,
    log,
    clock,
    audioHostUrl: location.origin,
    requestPersistentStorage: async () => (await navigator.storage?.persist?.()) ?? false,
  };

  // Moves seen on the elements: an element ends, the next one starts after the engine's pause.
  for (const el of deps.elements) watch(el);
  const watched = new WeakSet<HTMLAudioElement>(deps.elements);
  // The player moves an ended element on to a later item before other listeners hear of the end,
  // so the file is taken from when the element started playing.
  const playingFile = new WeakMap<HTMLAudioElement, string>();
  let endedSinceStart = true;
  function watch(el: HTMLAudioElement): void {
    // The silences that time the pauses are no items; their ends are kept to see where time goes.
    const silenceEnded = (kind: 'pause' | 'ended') => () => {
      if (!isSilentWav(el.src)) return;
      const last = moves.at(-1);
      if (last && last.startAt === null && last.silenceEndAt === undefined) {
        last.silenceEndAt = performance.now();
        last.silenceEnd = kind;
      }
    };
    el.addEventListener('pause', silenceEnded('pause'));
    el.addEventListener('ended', silenceEnded('ended'));
    el.addEventListener('play', () => {
      const last = moves.at(-1);
      if (!isSilentWav(el.src) && last && last.startAt === null) last.playAt = performance.now();
    });
    el.addEventListener('ended', () => {
      if (isSilentWav(el.src)) return;
      endedSinceStart = true;
      moves.push({ ended: playingFile.get(el) ?? fileOf(el), endAt: performance.now(), startAt: null });
    });
    el.addEventListener('playing', () => {
      if (isSilentWav(el.src)) return;
      const started = currentItem();
      playingFile.set(el, started?.file ?? fileOf(el));
      const last = moves.at(-1);
      if (last && last.startAt === null) last.startAt = performance.now();
      // A resume after a Pause tap sounds the same item again: not a new start.
      if (started && (endedSinceStart || starts.at(-1)?.index !== started.index)) {
        starts.push({ ...started, local: el.src.startsWith('blob:'), counter: engine.currentIndexOfPlayerDetail });
      }
      endedSinceStart = false;
      render();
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

  function currentItem(): { index: number; file: string } | null {
    const player = engine.playerOf(sequence());
    const index = player?.currentIndex;
    if (index === null || index === undefined) return null;
    const item = sequenceItems()[index];
    return item ? { index, file: item.tag ?? '' } : null;
  }

  function sequenceItems() {
    const seq = sequence();
    return seq === 'A' ? engine.sourcesBoth : seq === 'B' ? engine.sources : engine.sourcesItalian;
  }

  /** The status line and the results the browser tests read. */
  function render(): void {
    const state = engine.isDownloadedBool;
    const progress = engine.downloadProgress;
    const items = sequenceItems();
    $('lesson-state').textContent = state;
    $('lesson-progress').textContent = progress
      ? `${progress.filesDone} of ${progress.filesTotal} files, ${progress.bytes} bytes`
      : '';
    $('lesson-counter').textContent = String(engine.currentIndexOfPlayerDetail);
    $('lesson-face').textContent = engine.statusOf(sequence());
    $('lesson-started').textContent = String(starts.length);
    $('lesson-download').textContent = BUTTON_TEXT[state];
    results.downloaded = state;
    results.progress = progress;
    results.counter = engine.currentIndexOfPlayerDetail;
    results.sources = {
      cached: items.filter((i) => i.source.kind === 'cached').length,
      stream: items.filter((i) => i.source.kind === 'stream').length,
    };
    deps.publish(results);
  }

  const open = () => {
    const created = new AudioPlayerProvider({
      audio,
      files,
      clock,
      log,
      connectivity: new BrowserConnectivity(),
      audioHostUrl: location.origin,
      downloadEnvironment,
      preferences: new SharedPreferenceOperation(() => preferences),
      onSequenceCompleted: () => {
        results.completed = true;
        results.state = 'completed';
        deps.status('completed');
        deps.publish(results);
      },
    });
    created.addListener(render);
    return created;
  };

  /** Puts the lesson's 66 files on the "device", as a finished download would. */
  async function prefill(): Promise<void> {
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
  const watchErrors = () => {
    for (const seq of ['A', 'B', 'C'] as const) {
      engine.playerOf(seq)?.onPlaybackError((e) => {
        errors.push(`${seq} ${e.index}: ${e.message}`);
        deps.publish(results);
      });
    }
  };
  void (params.get('downloaded') === '1' ? prefill() : Promise.resolve())
    .then(() => engine.initialisedPlayer(code, lesson, true))
    .then(() => {
      watchErrors();
      results.state = 'ready';
      deps.status('ready');
      render();
    });

  sequenceEl.addEventListener('change', render);

  $('lesson-play').addEventListener('click', () => {
    deps.status('playing');
    const seq = sequence();
    void engine.selectSequence(seq).then(() => engine.playSequence(seq));
  });

  $('lesson-pause').addEventListener('click', () => {
    deps.status('paused');
    void engine.pauseSequence(sequence());
  });

  // The lesson player's Download/Delete button: what it does follows the download state.
  $('lesson-download').addEventListener('click', () => {
    void engine.downloadButtonTapped(code, lesson).then(render);
  });

  $('lesson-cycle').addEventListener('click', async () => {
    deps.status('cycling');
    await engine.disposeAndWait();
    const cycles = Number(params.get('cycles') ?? 20);
    const before = deps.snapshot();
    const per: Record<string, number>[] = [];
    for (let i = 0; i < cycles; i++) {
      engine = open();
      await engine.initialisedPlayer(code, lesson, true);
      await engine.selectSequence(sequence());
      await engine.playSequence(sequence());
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

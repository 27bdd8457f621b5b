// Development page of the web audio player (dev/audio.html): plays a playlist of the audio host
// with a pause after each item, as the lesson engine does, and measures how late each item starts.
// The browser tests and benchmarks drive it by clicks and read its results.
import type { AudioItem, AudioPlayer } from '../../src/platform/audio';
import type { Files } from '../../src/platform/files';
import { MemoryLog } from '../../src/platform/log';
import { MemoryFiles } from '../../src/platform/test/memory-files';
import type { MediaElementLike } from '../../src/platform/web/audio/media-element';
import { isSilentWav } from '../../src/platform/web/audio/silent-wav';
import { WebAudioPlatform } from '../../src/platform/web/audio/web-audio-platform';
import { FetchHttp } from '../../src/platform/web/fetch-http';
import { OpfsFiles } from '../../src/platform/web/opfs-files';

// Object URLs made and revoked by anyone on this page, counted independently of the player.
const urlCounts = { created: 0, revoked: 0 };
const createObjectURL = URL.createObjectURL.bind(URL);
const revokeObjectURL = URL.revokeObjectURL.bind(URL);
URL.createObjectURL = (obj: Blob | MediaSource) => {
  urlCounts.created++;
  return createObjectURL(obj);
};
URL.revokeObjectURL = (url: string) => {
  urlCounts.revoked++;
  revokeObjectURL(url);
};

const params = new URLSearchParams(location.search);
const $ = (id: string) => document.getElementById(id)!;
const logEl = $('log');
const statusEl = $('status');
const indexEl = $('index');
const resultsEl = $('results');

function log(line: string): void {
  logEl.textContent += `${line}\n`;
}
function status(text: string): void {
  statusEl.textContent = text;
}

function pathOf(name: string): string {
  if (name.includes('/')) return name;
  if (/^(intro|outro|[abc]|\d+)$/.test(name)) return `/vcv_app_mp3/misc/${name}.mp3`;
  return `/vcv_app_mp3/sentences/${name}.mp3`;
}

const names = (params.get('items') ?? 'intro,7,a,S101_en,S101_it,S101_it,S102_en,S102_it,S102_it,outro').split(',');
const gaps = (params.get('gaps') ?? '').split(',').filter(Boolean).map(Number);
const uniformGap = Number(params.get('gap') ?? 0);
const gapAfter = (index: number) => gaps[index % Math.max(1, gaps.length)] ?? uniformGap;
const speed = Number(params.get('speed') ?? 1);

// Elements are made here so the page can see when each one really starts playing.
const elements: HTMLAudioElement[] = [];
// Files in memory by default; `files=opfs` uses the browser's private file system, as the app does
// (`writers=worker` writes whole files through the file worker, as browsers without writable
// streams do).
const files: Files =
  params.get('files') === 'opfs'
    ? new OpfsFiles(params.get('writers') === 'worker' ? { writers: 'worker' } : {})
    : new MemoryFiles();
const audio = new WebAudioPlatform({
  // `pauses=timers`: the engine's waits on its timers alone, to compare with the silences.
  silences: params.get('pauses') !== 'timers',
  files: () => files,
  http: () => new FetchHttp(),
  log: () => new MemoryLog(),
  createElement: () => {
    const el = new Audio();
    elements.push(el);
    el.addEventListener('playing', () => onPlaying(el));
    return el as unknown as MediaElementLike;
  },
});

/** Counts of players, elements and object URLs at one moment. */
export type ResourceCounts = Record<string, number>;

/** Resources before and after opening and closing players (or engines) many times. */
export interface CycleCounts {
  before: ResourceCounts;
  after: ResourceCounts;
  per: ResourceCounts[];
}

/** What the page shows in "#results", for the browser tests and benchmarks. */
export interface PlayerPageResults {
  state: string;
  processing: string;
  starts: { index: number; at: number; rate: number; preservesPitch: boolean }[];
  ends: { index: number; at: number }[];
  /** For each move: how late the next item started after the end of the item before plus its pause, ms. */
  lateness: number[];
  errors: string[];
  cycles?: CycleCounts;
}
const results: PlayerPageResults = {
  state: 'loading',
  processing: 'idle',
  starts: [],
  ends: [],
  lateness: [],
  errors: [],
};
function publish(): void {
  resultsEl.textContent = JSON.stringify(results);
}

let player: AudioPlayer;
let pendingEnd: { index: number; at: number; gap: number } | null = null;
let resumeTimer: ReturnType<typeof setTimeout> | undefined;

function onPlaying(el: HTMLAudioElement): void {
  if (isSilentWav(el.src)) return;
  if (!player || player.currentIndex === null) return;
  const at = performance.now();
  const index = player.currentIndex;
  const last = results.starts.at(-1);
  if (last && last.index === index && !pendingEnd) return; // resumed after a Pause tap
  results.starts.push({ index, at, rate: el.playbackRate, preservesPitch: el.preservesPitch });
  if (pendingEnd) {
    results.lateness.push(at - (pendingEnd.at + pendingEnd.gap));
    pendingEnd = null;
  }
  indexEl.textContent = String(index);
  publish();
}

async function load(): Promise<void> {
  player = audio.createPlayer();
  await player.setSpeed(speed);
  if (params.get('loop') === '1') await player.setLoopMode('all');
  const items: AudioItem[] = names.map((n) => audio.streamItem(pathOf(n), n));
  player.onPositionDiscontinuity((d) => {
    if (d.reason !== 'autoAdvance') return;
    const ended = d.previousEvent.currentIndex ?? -1;
    const gap = gapAfter(ended);
    pendingEnd = { index: ended, at: performance.now(), gap };
    results.ends.push({ index: ended, at: pendingEnd.at });
    log(`ended ${ended}, pause ${gap} ms`);
    publish();
    if (gap > 0) {
      // The engine's way: pause at once, start again from a timer (no tap).
      void player.pause();
      resumeTimer = setTimeout(() => void player.play(), gap);
    }
  });
  player.onProcessingState((s) => {
    log(`state ${s}`);
    results.processing = s;
    publish();
    if (s === 'completed') {
      results.state = 'completed';
      status('completed');
      publish();
    }
  });
  player.onPlaybackError((e) => {
    results.errors.push(`${e.index}: ${e.message}`);
    log(`error at ${e.index}: ${e.message}`);
    publish();
  });
  try {
    await player.setAudioSource(audio.createPlaylist(items));
    results.state = 'ready';
    status('ready');
  } catch (error) {
    results.state = 'failed';
    status('failed');
    log(`load failed: ${String(error)}`);
  }
  publish();
}

$('play').addEventListener('click', () => {
  status('playing');
  void player.play();
});
$('pause').addEventListener('click', () => {
  clearTimeout(resumeTimer);
  void player.pause();
  status('paused');
});
$('stop').addEventListener('click', () => {
  clearTimeout(resumeTimer);
  void player.stop();
  status('stopped');
});

/** Opens three players as a lesson does (some items from the device), plays a moment, closes them. */
async function cycle(localNames: string[]): Promise<void> {
  const players = [audio.createPlayer(), audio.createPlayer(), audio.createPlayer()];
  await Promise.all(
    players.map((p, k) => {
      const items = names.map((n) =>
        localNames.includes(n) ? audio.cachedItem(pathOf(n), `cached/7/${n}.mp3`, n) : audio.streamItem(pathOf(n), n),
      );
      if (k === 1) items.reverse();
      return Promise.race([
        p.setAudioSource(audio.createPlaylist(items)).catch(() => undefined),
        new Promise((r) => setTimeout(r, 3000)),
      ]);
    }),
  );
  void players[0]!.play();
  await new Promise((r) => setTimeout(r, 60));
  for (const p of players) await p.dispose();
}

function snapshot() {
  return {
    ...audio.counts,
    elementsMade: elements.length,
    elementsWithSource: elements.filter((e) => e.getAttribute('src')).length,
    objectUrlsMade: urlCounts.created,
    objectUrlsOpen: urlCounts.created - urlCounts.revoked,
  };
}

$('cycle').addEventListener('click', async () => {
  status('cycling');
  const cycles = Number(params.get('cycles') ?? 20);
  // Keep half of the files on the "device", as a downloaded lesson with gaps would.
  const localNames = names.filter((_, i) => i % 2 === 0);
  await files.createDirectory('cached/7', { recursive: true });
  for (const n of localNames) {
    const response = await fetch(pathOf(n));
    await files.write(`cached/7/${n}.mp3`, new Uint8Array(await response.arrayBuffer()));
  }
  const per: ReturnType<typeof snapshot>[] = [];
  const before = snapshot();
  for (let i = 0; i < cycles; i++) {
    await cycle(localNames);
    per.push(snapshot());
  }
  await new Promise((r) => setTimeout(r, 100));
  results.cycles = { before, after: snapshot(), per };
  publish();
  status('cycled');
});

if (params.get('mode') === 'engine') {
  void import('./engine-dev').then((m) =>
    m.startEngineMode({
      audio,
      files,
      params,
      status,
      log,
      snapshot,
      elements,
      publish: (r) => {
        resultsEl.textContent = JSON.stringify(r);
      },
    }),
  );
} else {
  void load();
}

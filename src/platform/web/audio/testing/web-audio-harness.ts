import type { AudioItem, AudioPlayer } from '../../../audio';
import type { Files } from '../../../files';
import type { DownloadOptions, DownloadResult, Http } from '../../../http';
import { MemoryLog } from '../../../log';
import { flushPromises } from '../../../test/fake-clock';
import { MemoryFiles } from '../../../test/memory-files';
import { seededRandom } from '../../../test/seeded-random';
import type { AudioContextLike, ConstantSourceLike } from '../audio-clock';
import type { MediaElementLike } from '../media-element';
import { WebAudioPlatform } from '../web-audio-platform';

// The web player's tests run it on fake media elements whose loading, ending and failing the test
// decides, with the player's timers and zero-delay tasks run by hand.

/** A media element whose loading, ending and failing the test decides. Events fire at once. */
export class FakeMedia extends EventTarget implements MediaElementLike {
  private source = '';
  get src(): string {
    return this.source;
  }
  /** A new source starts a new load, as in the browser. */
  set src(value: string) {
    this.source = value;
    this.load();
  }
  currentTime = 0;
  duration = Number.NaN;
  paused = true;
  ended = false;
  readyState = 0;
  error: { code: number } | null = null;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  preservesPitch = false;
  preload = '';
  muted = false;
  plays = 0;

  private fire(type: string) {
    this.dispatchEvent(new Event(type));
  }
  play(): Promise<void> {
    if (!this.src) return Promise.reject(Object.assign(new Error('no source'), { name: 'NotSupportedError' }));
    this.plays++;
    if (this.ended) {
      this.currentTime = 0;
      this.ended = false;
    }
    if (this.paused) {
      this.paused = false;
      this.fire('play');
      if (this.readyState >= 3) this.fire('playing');
    }
    return Promise.resolve();
  }
  pause(): void {
    if (this.paused) return;
    this.paused = true;
    this.fire('pause');
  }
  load(): void {
    this.readyState = 0;
    this.duration = Number.NaN;
    this.currentTime = 0;
    this.ended = false;
    this.error = null;
    this.paused = true;
    this.playbackRate = this.defaultPlaybackRate;
  }
  removeAttribute(name: string): void {
    if (name === 'src') this.source = '';
  }

  // Test controls.
  ready(durationMs = 1000): void {
    this.readyState = 4;
    this.duration = durationMs / 1000;
    this.fire('loadedmetadata');
    this.fire('canplay');
    if (!this.paused) this.fire('playing');
  }
  finish(): void {
    this.currentTime = this.duration;
    this.ended = true;
    this.paused = true;
    this.fire('pause');
    this.fire('ended');
  }
  fail(code = 2): void {
    this.error = { code };
    this.fire('error');
  }
  starve(): void {
    this.readyState = 2;
    this.fire('waiting');
  }
  interrupt(): void {
    this.pause();
  }
}

/** An audio context whose time the test moves; a source's end comes when the time passes its stop. */
export class FakeContext implements AudioContextLike {
  state = 'running';
  currentTime = 0;
  baseLatency = 0;
  readonly destination = {};
  readonly sources: (ConstantSourceLike & { stopAt: number | null; connected: boolean })[] = [];
  /** The states asked for, in order ('running' for a resume). */
  readonly asked: string[] = [];
  async resume(): Promise<void> {
    this.asked.push('running');
    this.state = 'running';
  }
  async suspend(): Promise<void> {
    this.asked.push('suspended');
    this.state = 'suspended';
  }
  createConstantSource() {
    const source = {
      offset: { value: 1 },
      onended: null as (() => void) | null,
      stopAt: null as number | null,
      connected: false,
      connect: () => {
        source.connected = true;
      },
      disconnect: () => {
        source.connected = false;
      },
      start: () => undefined,
      stop: (when?: number) => {
        source.stopAt = when ?? this.currentTime;
      },
    };
    this.sources.push(source);
    return source;
  }
  /** Renders up to `seconds` (while running), ending the sources stopped before it. */
  renderTo(seconds: number): void {
    if (this.state !== 'running') return;
    this.currentTime = seconds;
    for (const s of this.sources) if (s.stopAt !== null && s.stopAt <= seconds && s.connected) s.onended?.();
  }
}

export class Harness {
  readonly elements: FakeMedia[] = [];
  readonly deferred: (() => void)[] = [];
  /** Timers the player set, run by the test. */
  readonly timers: { fn: () => void; ms: number }[] = [];
  readonly files = new MemoryFiles();
  readonly log = new MemoryLog();
  readonly downloads: string[] = [];
  /** Set to make downloads fail. */
  downloadError: Error | null = null;
  readonly platform: WebAudioPlatform;
  /** The page's time, ms, as the audio clock reads it. */
  now = 0;

  /** With `context`, the players' silences are timed on that fake audio clock. */
  constructor(context?: FakeContext) {
    const http: Http = {
      postJson: () => Promise.reject(new Error('not used')),
      download: async (url: string, files: Files, path: string, _o?: DownloadOptions): Promise<DownloadResult> => {
        this.downloads.push(`${url} -> ${path}`);
        if (this.downloadError) throw this.downloadError;
        const bytes = new TextEncoder().encode(`audio of ${url}`);
        const w = await files.openWriter(path);
        await w.write(bytes);
        await w.close();
        return { bytes: bytes.length, total: bytes.length };
      },
    };
    this.platform = new WebAudioPlatform({
      files: () => this.files,
      http: () => http,
      log: () => this.log,
      createElement: () => {
        const el = new FakeMedia();
        this.elements.push(el);
        return el;
      },
      defer: (fn) => this.deferred.push(fn),
      later: (fn, ms) => {
        const timer = { fn, ms };
        this.timers.push(timer);
        return () => this.timers.splice(this.timers.indexOf(timer), 1);
      },
      random: seededRandom(7),
      ...(context ? { createAudioContext: () => context, now: () => this.now } : {}),
    });
  }

  /** Runs the timers the player set for `ms` (and only those), as if that time had passed. */
  runTimers(ms: number): void {
    for (const timer of this.timers.filter((t) => t.ms === ms)) {
      this.timers.splice(this.timers.indexOf(timer), 1);
      timer.fn();
    }
  }

  /** Runs the zero-delay tasks the player put off (the start of the next item). */
  runDeferred(): void {
    for (const fn of this.deferred.splice(0)) fn();
  }

  el(url: string): FakeMedia {
    const found = this.elements.find((e) => e.src === url);
    if (!found) throw new Error(`No element holds ${url}; sources: ${this.elements.map((e) => e.src).join(', ')}`);
    return found;
  }

  playing(): FakeMedia[] {
    return this.elements.filter((e) => !e.paused);
  }

  items(names: string[], group?: (name: string, i: number) => number | undefined): AudioItem[] {
    return names.map((n, i) => this.platform.streamItem(`https://a.test/${n}.mp3`, n, group?.(n, i)));
  }
}

export const url = (name: string) => `https://a.test/${name}.mp3`;

export async function loaded(h: Harness, names: string[], groups?: (n: string, i: number) => number | undefined) {
  const player = h.platform.createPlayer();
  const playlist = h.platform.createPlaylist(h.items(names, groups));
  const setting = player.setAudioSource(playlist);
  await flushPromises();
  h.el(url(names[0]!)).ready();
  await setting;
  await flushPromises();
  return { player, playlist };
}

export function record(player: AudioPlayer) {
  const log: string[] = [];
  player.onCurrentIndex((i) => log.push(`index ${i}`));
  player.onPositionDiscontinuity((d) =>
    log.push(`${d.reason} ${d.previousEvent.currentIndex}->${d.event.currentIndex}`),
  );
  player.onProcessingState((s) => log.push(s));
  player.onPlaybackError((e) => log.push(`error ${e.index}`));
  return log;
}

/** Ends the current item (the next one having loaded meanwhile) and lets the player start the next one. */
export async function endItem(h: Harness, name: string, nextMs = 1000) {
  for (const e of h.elements) if (e.src && e.readyState === 0) e.ready(nextMs);
  h.el(url(name)).finish();
  h.runDeferred();
  await flushPromises();
  for (const e of h.elements) if (e.src && e.readyState === 0) e.ready(nextMs);
  await flushPromises();
}

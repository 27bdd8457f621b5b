import type { AudioItem, AudioPlayer } from '../../../audio';
import type { Files } from '../../../files';
import type { DownloadOptions, DownloadResult, Http } from '../../../http';
import { MemoryLog } from '../../../log';
import { flushPromises } from '../../../test/fake-clock';
import { MemoryFiles } from '../../../test/memory-files';
import { seededRandom } from '../../../test/seeded-random';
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

  constructor() {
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
    });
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

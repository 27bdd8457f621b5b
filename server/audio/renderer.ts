import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { CatalogueTexts } from './catalogue-texts';
import { checkMp3 } from './mp3-frames';
import { type AudioFile, cacheName, fileFromCacheName } from './names';
import { type AudioMode, planBounds, planFor, type RenderPlan, runPlan, whatItSays } from './render-plan';
import type { SynthesiserName } from './speech/voices';

/** Bumped whenever the rendering changes, so old cached files are not served again. */
const RENDER_VERSION = 3;

export interface RenderedFile {
  body: Buffer;
  /** Stable for one content: the cache key of the file. */
  etag: string;
}

/** Where files are made: in worker processes for speech, or here for the short test tones. */
export interface RenderBackend {
  render(plan: RenderPlan): Promise<Buffer>;
  close(): Promise<void>;
  /** The synthesiser that speaks (the fallback one when not said). */
  readonly synthesiser?: SynthesiserName;
}

/** Makes files on the calling thread: only for plans without speech (the short test audio). */
export const inProcessBackend: RenderBackend = {
  render: (plan) => runPlan(plan, null),
  close: async () => undefined,
};

/** The file cannot be served now (its render failed or was refused); a later request tries again. */
export class AudioUnavailable extends Error {}

/** Whether `body` is a whole MP3 of a length `plan` can plausibly make; the reason if not. */
export function checkRendered(body: Uint8Array, plan: RenderPlan | null): string | null {
  const mp3 = checkMp3(body);
  if (!mp3.ok) return mp3.reason;
  if (!plan) return null;
  const { min, max } = planBounds(plan);
  if (mp3.seconds < min) return `${mp3.seconds.toFixed(2)} s is too short (at least ${min.toFixed(2)} s expected)`;
  if (mp3.seconds > max) return `${mp3.seconds.toFixed(2)} s is too long (at most ${max.toFixed(2)} s expected)`;
  return null;
}

interface Target {
  path: string;
  etag: string;
  plan: RenderPlan;
}

/**
 * Renders audio files once, on first request, and keeps them on disk under `cacheDir`. The file
 * name carries a hash of what the file says, so an edited catalogue text renders anew. A file
 * reaches the cache only whole: it is written under a temporary name, checked, then renamed; cached
 * files are checked again once per process (all of them in the background at start) and removed
 * when they fail.
 */
export class AudioRenderer {
  private readonly inFlight = new Map<string, Promise<RenderedFile>>();
  private readonly verified = new Set<string>();
  /** The start-up check of the cache, finished. */
  readonly swept: Promise<void>;

  constructor(
    private readonly cacheDir: string,
    private readonly mode: AudioMode,
    private readonly backend: RenderBackend,
    texts: () => Promise<CatalogueTexts>,
  ) {
    this.swept = this.sweep(texts).catch((error) => console.error('Audio cache: the start-up check failed:', error));
  }

  close(): Promise<void> {
    return this.backend.close();
  }

  private targetFor(file: AudioFile, texts: CatalogueTexts, mode: AudioMode): Target {
    const said = whatItSays(file, texts);
    const synth = this.backend.synthesiser ?? 'mespeak';
    // Files of another voice are made again, not served: the name carries the voice too.
    const hash = createHash('sha1')
      .update(
        JSON.stringify({ v: RENDER_VERSION, mode, synth: mode === 'full' ? synth : null, kind: file.kind, ...said }),
      )
      .digest('hex')
      .slice(0, 12);
    const name = cacheName(file);
    return {
      path: path.join(this.cacheDir, mode, `${name}-${hash}.mp3`),
      etag: `"${hash}"`,
      plan: planFor(file, said, mode, name, synth),
    };
  }

  async get(file: AudioFile, texts: CatalogueTexts): Promise<RenderedFile> {
    const target = this.targetFor(file, texts, this.mode);
    const pending = this.inFlight.get(target.path);
    if (pending) return pending;
    const work = this.load(target).finally(() => this.inFlight.delete(target.path));
    this.inFlight.set(target.path, work);
    return work;
  }

  private async load(target: Target): Promise<RenderedFile> {
    const cached = await this.readChecked(target.path, target.plan);
    if (cached) return { body: cached, etag: target.etag };
    let body: Buffer;
    try {
      body = await this.backend.render(target.plan);
    } catch (error) {
      throw new AudioUnavailable(error instanceof Error ? error.message : String(error));
    }
    const fault = checkRendered(body, target.plan);
    if (fault) throw new AudioUnavailable(`the rendered file failed its check: ${fault}`);
    const temp = `${target.path}.${process.pid}.${Date.now()}.tmp`;
    try {
      await fs.mkdir(path.dirname(target.path), { recursive: true });
      await fs.writeFile(temp, body);
      await fs.rename(temp, target.path);
      this.verified.add(target.path);
    } catch (error) {
      // The file is whole: serve it now, and make it again next time.
      console.error(`Audio cache: could not keep ${path.basename(target.path)}:`, error);
      await fs.rm(temp, { force: true }).catch(() => undefined);
    }
    return { body, etag: target.etag };
  }

  /** The cached file, checked on its first use in this process; a failing one is removed. */
  private async readChecked(file: string, plan: RenderPlan | null): Promise<Buffer | null> {
    let body: Buffer;
    try {
      body = await fs.readFile(file);
    } catch {
      return null;
    }
    if (this.verified.has(file)) return body;
    const fault = checkRendered(body, plan);
    if (fault) {
      console.error(`Audio cache: removing ${path.basename(file)}: ${fault}`);
      await fs.rm(file, { force: true });
      return null;
    }
    this.verified.add(file);
    return body;
  }

  /** Checks every cached file and removes leftovers of renders that never finished. */
  private async sweep(texts: () => Promise<CatalogueTexts>): Promise<void> {
    const catalogue = await texts();
    for (const mode of ['full', 'short'] as const) {
      const dir = path.join(this.cacheDir, mode);
      const names = await fs.readdir(dir).catch(() => [] as string[]);
      for (const name of names) {
        const file = path.join(dir, name);
        if (name.endsWith('.tmp')) {
          // Another server on the same folder may be writing it still: only old ones are left over.
          const stat = await fs.stat(file).catch(() => null);
          if (stat && Date.now() - stat.mtimeMs > 60_000) await fs.rm(file, { force: true });
          continue;
        }
        const m = /^(.+)-[0-9a-f]{12}\.mp3$/.exec(name);
        if (!m) continue;
        // A file of the current catalogue text is held to that text's length; others must be whole.
        const audio = fileFromCacheName(m[1]!);
        const target = audio ? this.targetFor(audio, catalogue, mode) : null;
        await this.readChecked(file, target?.path === file ? target.plan : null);
      }
    }
  }
}

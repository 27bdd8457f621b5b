import type { AudioSource } from '../../audio';
import { type Files, parentOf, segmentsOf } from '../../files';
import type { Http } from '../../http';
import type { Log } from '../../log';

/** A playable address for one item, and how to give it back. */
export interface ResolvedSource {
  url: string;
  /** True when the audio comes from the device. */
  local: boolean;
  release(): void;
}

export interface SourceDeps {
  files: () => Files;
  http: () => Http;
  log: () => Log;
  createObjectUrl: (blob: Blob) => string;
  revokeObjectUrl: (url: string) => void;
}

/**
 * Turns items into addresses an element can play. A cached item whose local file is complete
 * plays from an object URL of that file; otherwise it streams its address and fills the local
 * file in the background, as "<file>.part" renamed to its real name only once it is whole. A
 * cached item never creates folders: when its folder is gone (the lesson was deleted) it only
 * streams.
 */
export class SourceResolver {
  private readonly filling = new Map<string, Promise<void>>();
  private liveUrls = 0;

  constructor(private readonly deps: SourceDeps) {}

  get objectUrlsLive(): number {
    return this.liveUrls;
  }

  async resolve(source: AudioSource): Promise<ResolvedSource> {
    const stream: ResolvedSource = { url: source.url, local: false, release: () => undefined };
    if (source.kind === 'stream') return stream;
    const path = this.relativePath(source.localPath);
    if (path === null) return stream;
    const files = this.deps.files();
    try {
      if ((await files.kind(path)) === 'file') {
        const blob = await files.readBlob(path);
        if (blob.size > 0) return this.objectUrlFor(blob);
      }
    } catch (error) {
      this.deps.log().line(`Local audio ${path} is not readable, streaming it: ${String(error)}`, 'Audio');
      return stream;
    }
    void this.fill(source.url, path);
    return stream;
  }

  /** Resolves when a background fill of `localPath` (if any) has ended. */
  whenFilled(localPath: string): Promise<void> {
    const path = this.relativePath(localPath);
    return (path !== null && this.filling.get(path)) || Promise.resolve();
  }

  private objectUrlFor(blob: Blob): ResolvedSource {
    const url = this.deps.createObjectUrl(blob);
    this.liveUrls++;
    let released = false;
    return {
      url,
      local: true,
      release: () => {
        if (released) return;
        released = true;
        this.liveUrls--;
        this.deps.revokeObjectUrl(url);
      },
    };
  }

  /** The path inside the documents directory, or null when it is not a safe one. */
  private relativePath(localPath: string): string | null {
    const root = this.deps.files().root;
    let rel = localPath;
    if (root && rel.startsWith(root)) rel = rel.slice(root.length);
    try {
      const segments = segmentsOf(rel);
      return segments.length > 0 ? segments.join('/') : null;
    } catch {
      return null;
    }
  }

  private fill(url: string, path: string): Promise<void> {
    const running = this.filling.get(path);
    if (running) return running;
    const work = this.download(url, path).finally(() => this.filling.delete(path));
    this.filling.set(path, work);
    return work;
  }

  private async download(url: string, path: string): Promise<void> {
    const files = this.deps.files();
    const part = `${path}.part`;
    try {
      // Only an existing lesson folder is filled; a deleted lesson stays deleted.
      if ((await files.kind(parentOf(path))) !== 'directory') return;
      await this.deps.http().download(url, files, part);
      // The lesson was deleted meanwhile, or a lesson download put the whole file there first.
      if ((await files.kind(parentOf(path))) !== 'directory' || (await files.kind(path)) === 'file') {
        await files.delete(part).catch(() => undefined);
        return;
      }
      await files.rename(part, path);
    } catch (error) {
      this.deps.log().line(`Filling the local copy ${path} failed: ${String(error)}`, 'Audio');
      await files.delete(part).catch(() => undefined);
    }
  }
}

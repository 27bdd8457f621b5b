import { baseName, FileError, type FileLock, type Files, type FileWriter, parentOf, segmentsOf } from '../files';
import { AppendChannel } from './opfs/append-channel';
import {
  directoryAt,
  fileAt,
  guard,
  normPath,
  opfsRoot,
  parentAndName,
  REASON_INSECURE,
  REASON_NO_LOCKS,
} from './opfs/opfs-paths';

type Movable = FileSystemFileHandle & { move?: (dir: FileSystemDirectoryHandle, name: string) => Promise<void> };

function randomTag(): string {
  return Math.random().toString(36).slice(2, 10);
}

/**
 * Files in the Origin Private File System. Appends go through a worker's sync access handles
 * (in place, flat cost); whole-file writes and writers through writable streams, which replace
 * the file atomically on close; locks through the Web Locks API, so another tab of the app is
 * refused while one holds them.
 */
export class OpfsFiles implements Files {
  readonly root = '';
  private readonly appends: AppendChannel;

  constructor(options: { appends?: AppendChannel; lockPrefix?: string; writers?: 'stream' | 'worker' } = {}) {
    this.appends = options.appends ?? new AppendChannel();
    this.lockPrefix = options.lockPrefix ?? 'corvella:';
    // Browsers without writable streams (older Safari) write whole files through the worker.
    this.writers =
      options.writers ??
      (typeof FileSystemFileHandle !== 'undefined' && 'createWritable' in FileSystemFileHandle.prototype
        ? 'stream'
        : 'worker');
  }

  private readonly writers: 'stream' | 'worker';

  private readonly lockPrefix: string;

  /** How appends are written: 'worker' (in place) or 'stream' (the fallback that copies). */
  get appendMode(): string {
    return this.appends.mode;
  }

  async exists(path: string): Promise<boolean> {
    return (await this.kind(path)) !== null;
  }

  async kind(path: string): Promise<'file' | 'directory' | null> {
    const segments = segmentsOf(path);
    if (segments.length === 0) return 'directory';
    const root = await opfsRoot();
    const name = segments.pop()!;
    let parent: FileSystemDirectoryHandle;
    try {
      parent = await directoryAt(root, segments);
    } catch {
      return null;
    }
    try {
      await parent.getFileHandle(name);
      return 'file';
    } catch {
      try {
        await parent.getDirectoryHandle(name);
        return 'directory';
      } catch {
        return null;
      }
    }
  }

  createDirectory(path: string, options?: { recursive?: boolean }): Promise<void> {
    return guard(`mkdir ${path}`, async () => {
      const segments = segmentsOf(path);
      if (segments.length === 0) return;
      const root = await opfsRoot();
      if (!options?.recursive) {
        if ((await this.kind(path)) !== null) throw new FileError('exists', `Already exists: ${path}`);
        const parent = await directoryAt(root, segments.slice(0, -1));
        await parent.getDirectoryHandle(segments[segments.length - 1]!, { create: true });
        return;
      }
      if ((await this.kind(path)) === 'file') throw new FileError('exists', `A file is in the way: ${path}`);
      await directoryAt(root, segments, true);
    });
  }

  list(path: string): Promise<string[]> {
    return guard(`list ${path}`, async () => {
      const dir = await directoryAt(await opfsRoot(), segmentsOf(path));
      const names: string[] = [];
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      return names.sort();
    });
  }

  delete(path: string, options?: { recursive?: boolean }): Promise<void> {
    return guard(`delete ${path}`, async () => {
      await this.appends.release(path, true);
      const { parent, name } = await parentAndName(await opfsRoot(), path);
      await parent.removeEntry(name, { recursive: options?.recursive ?? false });
    });
  }

  read(path: string): Promise<Uint8Array> {
    return guard(`read ${path}`, async () => new Uint8Array(await (await this.fileOf(path)).arrayBuffer()));
  }

  /** The stored file itself: a File is a Blob that reads from disk when it is read. */
  readBlob(path: string): Promise<Blob> {
    return guard(`read ${path}`, () => this.fileOf(path));
  }

  size(path: string): Promise<number> {
    return guard(`stat ${path}`, async () => (await this.fileOf(path)).size);
  }

  private async fileOf(path: string): Promise<File> {
    await this.appends.release(path);
    return (await fileAt(await opfsRoot(), path)).getFile();
  }

  async write(path: string, data: Uint8Array): Promise<void> {
    const writer = await this.openWriter(path);
    try {
      await writer.write(data);
      await writer.close();
    } catch (error) {
      await writer.abort().catch(() => undefined);
      throw error;
    }
  }

  append(path: string, data: Uint8Array, options?: { flush?: boolean }): Promise<void> {
    return this.appends.append(path, data, options?.flush ?? false);
  }

  truncate(path: string, length: number): Promise<void> {
    return this.appends.truncate(path, length);
  }

  rename(from: string, to: string): Promise<void> {
    return guard(`rename ${from}`, async () => {
      await this.appends.release(from);
      await this.appends.release(to);
      const root = await opfsRoot();
      const source = (await fileAt(root, from)) as Movable;
      const target = await parentAndName(root, to);
      if (typeof source.move === 'function') {
        try {
          await source.move(target.parent, target.name);
        } catch (error) {
          // Some browsers refuse to move over an existing file: remove it first. A crash in
          // between leaves only the source, which the box store knows to restore.
          if ((await this.kind(to)) !== 'file') throw error;
          await target.parent.removeEntry(target.name);
          await source.move(target.parent, target.name);
        }
        return;
      }
      // Without move(): copy through a writable (atomic at close), then drop the source.
      const data = await (await source.getFile()).arrayBuffer();
      const dest = await target.parent.getFileHandle(target.name, { create: true });
      const writable = await dest.createWritable();
      await writable.write(data);
      await writable.close();
      const { parent, name } = await parentAndName(root, from);
      await parent.removeEntry(name);
    });
  }

  /**
   * A writer into a temporary file beside the target (a writable stream, committed at close),
   * moved over the target at close: until then neither a new file nor a changed one is visible.
   */
  openWriter(path: string): Promise<FileWriter> {
    if (this.writers === 'worker') return this.appends.openWriter(path);
    return guard(`open ${path}`, async () => {
      const p = normPath(path);
      await this.appends.release(p);
      const root = await opfsRoot();
      const { parent } = await parentAndName(root, p);
      const tempName = `${baseName(p)}.${randomTag()}.writing`;
      const temp = await parent.getFileHandle(tempName, { create: true });
      const writable = await temp.createWritable();
      let state: 'open' | 'closed' | 'aborted' = 'open';
      const dropTemp = () => parent.removeEntry(tempName).catch(() => undefined);
      return {
        write: (chunk) =>
          guard(`write ${p}`, async () => {
            if (state !== 'open') throw new FileError('io', 'Writer is closed');
            await writable.write(chunk as Uint8Array<ArrayBuffer>);
          }),
        close: () =>
          guard(`close ${p}`, async () => {
            if (state !== 'open') return;
            state = 'closed';
            try {
              await writable.close();
              await this.rename(parentOf(p) ? `${parentOf(p)}/${tempName}` : tempName, p);
            } catch (error) {
              await dropTemp();
              throw error;
            }
          }),
        abort: async () => {
          if (state !== 'open') return;
          state = 'aborted';
          await writable.abort().catch(() => undefined);
          await dropTemp();
        },
      };
    });
  }

  async lock(path: string): Promise<FileLock | null> {
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    if (!locks?.request) {
      const insecure = (globalThis as { isSecureContext?: boolean }).isSecureContext === false;
      throw new FileError('unavailable', insecure ? REASON_INSECURE : REASON_NO_LOCKS);
    }
    const name = this.lockPrefix + normPath(path);
    return new Promise<FileLock | null>((resolve, reject) => {
      let release!: () => void;
      const held = new Promise<void>((r) => {
        release = r;
      });
      const done = locks
        .request(name, { mode: 'exclusive', ifAvailable: true }, async (lock) => {
          if (!lock) {
            resolve(null);
            return;
          }
          resolve({
            release: async () => {
              release();
              await done;
            },
          });
          await held;
        })
        .catch((error: unknown) => reject(new FileError('io', `lock ${path}: ${(error as Error)?.name ?? 'failed'}`)));
    });
  }
}

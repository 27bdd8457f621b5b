/*
 * Keeps a small file tree in two flat collections, file bytes by path and a set of directory
 * paths, and reports misuse as coded `FileError`s. Operations first normalise their path, so both
 * collections and the locks share one spelling of it. New content passes through a space check
 * before it replaces the old, while a rename just moves the existing bytes. Arrays are copied on
 * the way in and out, so a caller's later changes to its buffer can't alter a stored file.
 */
import { FileError, type FileLock, type Files, type FileWriter, parentOf, segmentsOf } from '../files';

function norm(path: string): string {
  return segmentsOf(path).join('/');
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length);
  out.set(a, 0);
  out.set(b, a.length);
  return out;
}

/**
 * Files in memory, for tests. Subclasses (the fault-injecting file system) override the
 * protected primitives to make writes fail or tear.
 */
export class MemoryFiles implements Files {
  readonly root = '';
  protected readonly fileData = new Map<string, Uint8Array>();
  /**
   * The root, spelt as the empty string, exists from the start; parent checks and recursive
   * creation end there.
   */
  protected readonly dirs = new Set<string>(['']);
  private readonly locks = new Set<string>();

  async exists(path: string): Promise<boolean> {
    return (await this.kind(path)) !== null;
  }

  async kind(path: string): Promise<'file' | 'directory' | null> {
    const p = norm(path);
    if (this.fileData.has(p)) return 'file';
    if (this.dirs.has(p)) return 'directory';
    return null;
  }

  /**
   * Takes an already normalised path, and tells a missing parent from one that is a file.
   */
  private requireParent(p: string): void {
    const parent = parentOf(p);
    if (!this.dirs.has(parent)) {
      if (this.fileData.has(parent)) throw new FileError('not-a-directory', `Not a directory: ${parent}`);
      throw new FileError('not-found', `No such directory: ${parent}`);
    }
  }

  async createDirectory(path: string, options?: { recursive?: boolean }): Promise<void> {
    const p = norm(path);
    if (this.dirs.has(p)) {
      if (options?.recursive) return;
      throw new FileError('exists', `Already exists: ${p}`);
    }
    if (this.fileData.has(p)) throw new FileError('exists', `A file is in the way: ${p}`);
    if (options?.recursive) {
      const parent = parentOf(p);
      // Parents are created from the top down, so a file in the way throws before any directory
      // has been added.
      if (parent !== p) await this.createDirectory(parent, { recursive: true });
    } else {
      this.requireParent(p);
    }
    this.dirs.add(p);
  }

  async list(path: string): Promise<string[]> {
    const p = norm(path);
    if (!this.dirs.has(p)) throw new FileError('not-found', `No such directory: ${p}`);
    // The slash keeps siblings apart: listing "d" must not pick up "d2/x".
    const prefix = p === '' ? '' : `${p}/`;
    const names = new Set<string>();
    for (const key of [...this.fileData.keys(), ...this.dirs]) {
      if (key !== p && key.startsWith(prefix)) {
        const rest = key.slice(prefix.length);
        // Keeps direct children only: under "d", the key "d/e" gives "e", while "d/e/f" leaves
        // "e/f" and is skipped.
        if (rest && !rest.includes('/')) names.add(rest);
      }
    }
    return [...names].sort();
  }

  async delete(path: string, options?: { recursive?: boolean }): Promise<void> {
    const p = norm(path);
    if (this.fileData.delete(p)) return;
    // The root can't be deleted, even recursively; it is reported as not found.
    if (!this.dirs.has(p) || p === '') throw new FileError('not-found', `No such file or directory: ${p}`);
    const prefix = `${p}/`;
    // Collected into an array first, so that a non-empty directory is refused before anything is
    // removed.
    const inside = [...this.fileData.keys(), ...this.dirs].filter((k) => k.startsWith(prefix));
    if (inside.length > 0 && !options?.recursive) throw new FileError('not-empty', `Directory not empty: ${p}`);
    for (const k of inside) {
      this.fileData.delete(k);
      this.dirs.delete(k);
    }
    this.dirs.delete(p);
  }

  async read(path: string): Promise<Uint8Array> {
    const p = norm(path);
    const data = this.fileData.get(p);
    if (!data) {
      if (this.dirs.has(p)) throw new FileError('is-a-directory', `Is a directory: ${p}`);
      throw new FileError('not-found', `No such file: ${p}`);
    }
    return data.slice();
  }

  async readBlob(path: string): Promise<Blob> {
    const data = await this.read(path);
    return new Blob([data as Uint8Array<ArrayBuffer>]);
  }

  async size(path: string): Promise<number> {
    // Goes through `read`, as `readBlob` does, so a subclass that makes reads fail affects both.
    return (await this.read(path)).length;
  }

  async write(path: string, data: Uint8Array): Promise<void> {
    const p = norm(path);
    this.requireParent(p);
    if (this.dirs.has(p)) throw new FileError('is-a-directory', `Is a directory: ${p}`);
    this.storeFile(p, data.slice());
  }

  async append(path: string, data: Uint8Array, _options?: { flush?: boolean }): Promise<void> {
    const p = norm(path);
    this.requireParent(p);
    if (this.dirs.has(p)) throw new FileError('is-a-directory', `Is a directory: ${p}`);
    this.storeFile(p, concat(this.fileData.get(p) ?? new Uint8Array(0), data));
  }

  async truncate(path: string, length: number): Promise<void> {
    const p = norm(path);
    const data = this.fileData.get(p);
    if (!data) throw new FileError('not-found', `No such file: ${p}`);
    // A new array starts as zeros, so a longer length pads the file: [1, 2] truncated to 3 becomes
    // [1, 2, 0].
    const out = new Uint8Array(length);
    out.set(data.subarray(0, Math.min(length, data.length)));
    this.storeFile(p, out);
  }

  async rename(from: string, to: string): Promise<void> {
    const f = norm(from);
    const t = norm(to);
    // Only files can be renamed; a directory as the source ends in not-found.
    const data = this.fileData.get(f);
    if (!data) throw new FileError('not-found', `No such file: ${f}`);
    this.requireParent(t);
    if (this.dirs.has(t)) throw new FileError('is-a-directory', `Is a directory: ${t}`);
    // Removing the old name first matters when both names are equal: in the other order the file
    // would vanish.
    this.fileData.delete(f);
    this.fileData.set(t, data);
  }

  async openWriter(path: string): Promise<FileWriter> {
    const p = norm(path);
    this.requireParent(p);
    // Chunks wait here until `close`, so readers see the old file, or none, while writing goes on.
    let chunks: Uint8Array[] = [];
    let open = true;
    return {
      write: async (chunk) => {
        if (!open) throw new FileError('io', 'Writer is closed');
        // Counts everything buffered plus this chunk, without deducting the file to be replaced,
        // which still takes up space until `close`.
        this.checkSpace(chunks.reduce((n, c) => n + c.length, 0) + chunk.length);
        chunks.push(chunk.slice());
      },
      close: async () => {
        // Closing again, or after `abort`, does nothing, so an aborted writer never stores a file.
        if (!open) return;
        open = false;
        let all: Uint8Array = new Uint8Array(0);
        for (const c of chunks) all = concat(all, c);
        this.storeFile(p, all);
      },
      abort: async () => {
        open = false;
        chunks = [];
      },
    };
  }

  async lock(path: string): Promise<FileLock | null> {
    const p = norm(path);
    // A taken lock gives null at once instead of waiting; the path need not exist.
    if (this.locks.has(p)) return null;
    this.locks.add(p);
    let held = true;
    return {
      release: async () => {
        // Without the flag, a second release by an earlier holder would free a lock someone else
        // has since taken.
        if (held) this.locks.delete(p);
        held = false;
      },
    };
  }

  /** Stores a whole file; the single place where bytes land, so subclasses can fault it. */
  protected storeFile(path: string, data: Uint8Array): void {
    // Checks only the growth, and before storing: replacing 10 bytes with 4 asks for -6, and a
    // refusal leaves the old content in place.
    this.checkSpace(data.length - (this.fileData.get(path)?.length ?? 0));
    this.fileData.set(path, data);
  }

  /** Throws `no-space` when `extraBytes` would not fit; unlimited here. */
  protected checkSpace(_extraBytes: number): void {}

  /** All files with their bytes, for assertions. */
  snapshot(): Map<string, Uint8Array> {
    return new Map([...this.fileData].map(([k, v]) => [k, v.slice()]));
  }
}

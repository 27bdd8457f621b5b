/**
 * The app's documents directory. Paths are relative to it, with "/" between segments and no
 * leading "/" ("cached/7/intro.mp3"). Every operation rejects with a `FileError` on failure.
 */
export interface Files {
  /** The documents directory as a display path ("" on the web: the origin's private storage). */
  readonly root: string;
  exists(path: string): Promise<boolean>;
  /** 'file', 'directory' or null when absent. */
  kind(path: string): Promise<'file' | 'directory' | null>;
  /** Creates a directory; with `recursive` also its missing parents (and no error if present). */
  createDirectory(path: string, options?: { recursive?: boolean }): Promise<void>;
  /** Names (not paths) of a directory's entries. */
  list(path: string): Promise<string[]>;
  /** Deletes a file, or a directory (non-empty only with `recursive`). Absent: `not-found`. */
  delete(path: string, options?: { recursive?: boolean }): Promise<void>;
  read(path: string): Promise<Uint8Array>;
  /** The file as a Blob, without copying it into memory where the platform allows. */
  readBlob(path: string): Promise<Blob>;
  size(path: string): Promise<number>;
  /** Creates or replaces a file with `data`. Parents must exist. */
  write(path: string, data: Uint8Array): Promise<void>;
  /** Appends at the end, creating the file if absent; with `flush` waits until it is durable. */
  append(path: string, data: Uint8Array, options?: { flush?: boolean }): Promise<void>;
  /** Cuts (or zero-extends) a file to `length` bytes. */
  truncate(path: string, length: number): Promise<void>;
  /** Renames a file, replacing `to` if it exists. */
  rename(from: string, to: string): Promise<void>;
  /** Opens a sequential writer that creates or replaces `path`; nothing is visible until `close`. */
  openWriter(path: string): Promise<FileWriter>;
  /**
   * Takes an exclusive lock named by `path`, held until released; no other holder (another tab,
   * another process) gets it meanwhile. Resolves null when it is held elsewhere.
   */
  lock(path: string): Promise<FileLock | null>;
}

export interface FileWriter {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
  /** Drops what was written; the target is left as it was. */
  abort(): Promise<void>;
}

export interface FileLock {
  release(): Promise<void>;
}

export type FileErrorCode =
  'not-found' | 'exists' | 'not-a-directory' | 'is-a-directory' | 'not-empty' | 'no-space' | 'io' | 'unavailable';

export class FileError extends Error {
  constructor(
    readonly code: FileErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'FileError';
  }
}

/** Joins path segments with "/", dropping empty ones. */
export function joinPath(...parts: string[]): string {
  return parts
    .flatMap((p) => p.split('/'))
    .filter((p) => p.length > 0)
    .join('/');
}

export function parentOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? '' : path.slice(0, i);
}

export function baseName(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? path : path.slice(i + 1);
}

/** Splits a relative path into segments, refusing "..", "." and empty segments. */
export function segmentsOf(path: string): string[] {
  const segments = path.split('/').filter((s) => s.length > 0);
  for (const s of segments) {
    if (s === '.' || s === '..' || s.includes('\\') || s.includes('\0')) {
      throw new FileError('io', `Bad path segment in "${path}"`);
    }
  }
  return segments;
}

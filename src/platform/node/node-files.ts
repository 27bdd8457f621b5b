/*
 * Implements `Files` on Node's file system. Paths pass through `resolve`, which keeps them below
 * the root, and the system call then runs inside `guard`, which turns Node's error codes into
 * `FileError`. `kind` handles errors itself because absence is an answer there, and `exists`
 * builds on it. A writer keeps its handle, temporary file and state in a closure, while locking is
 * left to `acquireFileLock`.
 */
import { randomBytes } from 'node:crypto';
import * as nodeFs from 'node:fs';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { FileError, type FileErrorCode, type FileLock, type Files, type FileWriter, segmentsOf } from '../files';
import { acquireFileLock } from './node-lock';

/**
 * Codes not listed become `io`: a write refused with EACCES gives code `io` and a message ending
 * in "EACCES".
 */
const CODES: Record<string, FileErrorCode> = {
  ENOENT: 'not-found',
  EEXIST: 'exists',
  ENOTDIR: 'not-a-directory',
  EISDIR: 'is-a-directory',
  ENOTEMPTY: 'not-empty',
  ENOSPC: 'no-space',
  EDQUOT: 'no-space',
};

function fileError(error: unknown, what: string): FileError {
  // Errors raised on purpose inside `guard` keep their code; looked up below, `is-a-directory`
  // would not be found and would turn into `io`.
  if (error instanceof FileError) return error;
  const code = (error as NodeJS.ErrnoException | null)?.code ?? '';
  return new FileError(CODES[code] ?? 'io', `${what}: ${code || (error as Error)?.message || 'failed'}`);
}

async function guard<T>(what: string, op: () => Promise<T>): Promise<T> {
  try {
    // The `await` is needed: returning the bare promise would let its rejection pass by this
    // catch.
    return await op();
  } catch (error) {
    throw fileError(error, what);
  }
}

/** Files on Node's file system below one root directory (tests, tools, benchmarks). */
export class NodeFiles implements Files {
  readonly root: string;

  constructor(root: string) {
    // Made absolute once, so a later change of working directory does not move it and `delete` can
    // compare paths with it.
    this.root = path.resolve(root);
  }

  /** The absolute path of a relative one; ".." and the like are refused. */
  resolve(p: string): string {
    // An empty path has no segments and gives the root itself.
    return path.join(this.root, ...segmentsOf(p));
  }

  async exists(p: string): Promise<boolean> {
    return (await this.kind(p)) !== null;
  }

  async kind(p: string): Promise<'file' | 'directory' | null> {
    const full = this.resolve(p);
    try {
      const stat = await fs.stat(full);
      return stat.isDirectory() ? 'directory' : 'file';
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      // ENOTDIR means a parent is a file, as in "f/g" where "f" is a file, so nothing can exist at
      // that path.
      if (code === 'ENOENT' || code === 'ENOTDIR') return null;
      throw fileError(error, `stat ${p}`);
    }
  }

  createDirectory(p: string, options?: { recursive?: boolean }): Promise<void> {
    return guard(`mkdir ${p}`, async () => {
      await fs.mkdir(this.resolve(p), { recursive: options?.recursive ?? false });
    });
  }

  list(p: string): Promise<string[]> {
    return guard(`list ${p}`, async () => (await fs.readdir(this.resolve(p))).sort());
  }

  delete(p: string, options?: { recursive?: boolean }): Promise<void> {
    return guard(`delete ${p}`, async () => {
      const full = this.resolve(p);
      // `lstat` does not follow links, so a link to a directory is itself unlinked and its target
      // stays.
      const stat = await fs.lstat(full);
      if (stat.isDirectory()) {
        if (full === this.root) throw new FileError('io', 'Refusing to delete the root directory');
        // `force: false` keeps an entry that vanished meanwhile an error. Without `recursive`,
        // `rmdir` refuses a directory with entries, which surfaces as `not-empty`.
        if (options?.recursive) await fs.rm(full, { recursive: true, force: false });
        else await fs.rmdir(full);
        return;
      }
      await fs.unlink(full);
    });
  }

  read(p: string): Promise<Uint8Array> {
    return guard(`read ${p}`, async () => new Uint8Array(await fs.readFile(this.resolve(p))));
  }

  readBlob(p: string): Promise<Blob> {
    return guard(`read ${p}`, async () => {
      const full = this.resolve(p);
      const stat = await fs.stat(full);
      if (stat.isDirectory()) throw new FileError('is-a-directory', `Is a directory: ${p}`);
      return nodeFs.openAsBlob(full);
    });
  }

  size(p: string): Promise<number> {
    return guard(`stat ${p}`, async () => {
      const stat = await fs.stat(this.resolve(p));
      // `stat` succeeds on a directory too and would give a meaningless size.
      if (stat.isDirectory()) throw new FileError('is-a-directory', `Is a directory: ${p}`);
      return stat.size;
    });
  }

  write(p: string, data: Uint8Array): Promise<void> {
    return guard(`write ${p}`, () => fs.writeFile(this.resolve(p), data));
  }

  append(p: string, data: Uint8Array, options?: { flush?: boolean }): Promise<void> {
    return guard(`append ${p}`, async () => {
      const handle = await fs.open(this.resolve(p), 'a');
      try {
        let done = 0;
        // One write may take fewer bytes than asked. If 4 of 10 are taken, the next round starts
        // at offset 4 with 6 left.
        while (done < data.length) {
          const { bytesWritten } = await handle.write(data, done, data.length - done);
          done += bytesWritten;
        }
        if (options?.flush) await handle.datasync();
      } finally {
        await handle.close();
      }
    });
  }

  truncate(p: string, length: number): Promise<void> {
    return guard(`truncate ${p}`, async () => {
      // "r+" requires the file to exist, so truncating an absent one gives `not-found` instead of
      // creating it.
      const handle = await fs.open(this.resolve(p), 'r+');
      try {
        await handle.truncate(length);
        await handle.datasync();
      } finally {
        await handle.close();
      }
    });
  }

  rename(from: string, to: string): Promise<void> {
    return guard(`rename ${from}`, () => fs.rename(this.resolve(from), this.resolve(to)));
  }

  /** Writes into a temporary file beside the target, made durable and renamed over it on close. */
  openWriter(p: string): Promise<FileWriter> {
    return guard(`open ${p}`, async () => {
      const target = this.resolve(p);
      // The random part lets several writers for one target work side by side, and "wx" refuses a
      // name already in use.
      const temp = `${target}.${randomBytes(6).toString('hex')}.part`;
      const handle = await fs.open(temp, 'wx');
      let state: 'open' | 'closed' | 'aborted' = 'open';
      // Errors are ignored because `close` may come here with the handle already closed or the
      // file already gone.
      const discard = async () => {
        await handle.close().catch(() => undefined);
        await fs.unlink(temp).catch(() => undefined);
      };
      return {
        write: (chunk) =>
          guard(`write ${p}`, async () => {
            if (state !== 'open') throw new FileError('io', 'Writer is closed');
            let done = 0;
            while (done < chunk.length) {
              const { bytesWritten } = await handle.write(chunk, done, chunk.length - done);
              done += bytesWritten;
            }
          }),
        close: () =>
          guard(`close ${p}`, async () => {
            if (state !== 'open') return;
            // Set before the first await, so a write, close or abort called meanwhile finds the
            // writer no longer open. It stays closed even if the steps below fail.
            state = 'closed';
            try {
              // The data must reach the disk before the rename; otherwise a crash could leave the
              // target's name on incomplete content. If any step fails, the temporary file is
              // dropped and the error passed on.
              await handle.sync();
              await handle.close();
              await fs.rename(temp, target);
            } catch (error) {
              await discard();
              throw error;
            }
          }),
        abort: async () => {
          // After a `close` this does nothing, so calling `abort` in a clean-up path does not undo
          // a finished file.
          if (state !== 'open') return;
          state = 'aborted';
          await discard();
        },
      };
    });
  }

  lock(p: string): Promise<FileLock | null> {
    // The absolute path is the lock's key, so instances with the same root compete for it. Missing
    // parent directories are created, unlike in `write`.
    return guard(`lock ${p}`, () => acquireFileLock(this.resolve(p)));
  }
}

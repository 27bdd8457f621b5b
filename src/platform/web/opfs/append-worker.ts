/// <reference lib="webworker" />
// A dedicated worker that appends through sync access handles: each append writes in place
// (about 0.02 ms, 0.15 ms with flush, whatever the file size), where a writable stream copies
// the whole file. Handles stay open between appends and are closed when the main thread asks
// (before it reads, renames or replaces the file).
import { fileAt, opfsRoot, parentAndName } from './opfs-paths';

/**
 * The calls are synchronous, and `write` returns how many bytes it took, which may be fewer than
 * it was given. Both write loops below therefore count what was really written.
 */
interface SyncHandle {
  getSize(): number;
  write(data: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}

/**
 * The sender picks `id`, which comes back in the reply, and `writer`, which ties the later writer
 * requests to their `writerOpen`.
 */
export type WorkerRequest =
  | { id: number; op: 'append'; path: string; data: Uint8Array; flush: boolean }
  | { id: number; op: 'truncate'; path: string; length: number }
  | { id: number; op: 'release'; path: string }
  | { id: number; op: 'releaseUnder'; path: string }
  | { id: number; op: 'writerOpen'; path: string; writer: number }
  | { id: number; op: 'writerWrite'; path: string; writer: number; data: Uint8Array }
  | { id: number; op: 'writerClose'; path: string; writer: number }
  | { id: number; op: 'writerAbort'; path: string; writer: number };

export type WorkerReply =
  { id: number; ok: true } | { id: number; ok: false; name: string; code?: string; message: string };

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerReply): void;
};

/**
 * Keyed by the exact path string, so callers must send one spelling per file. While an entry is
 * here its file is locked against writable streams and a second access handle.
 */
const handles = new Map<string, SyncHandle>();

/** Writers for browsers without writable streams: a temporary file, moved over the target at close. */
interface Writer {
  path: string;
  parent: FileSystemDirectoryHandle;
  tempName: string;
  temp: FileSystemFileHandle;
  handle: SyncHandle;
  /**
   * The offset of the next write, which is also the number of bytes written so far.
   */
  at: number;
}
const writers = new Map<number, Writer>();

type Movable = FileSystemFileHandle & { move(dir: FileSystemDirectoryHandle, name: string): Promise<void> };

/** Moves a file over another; where the browser refuses to replace, the target goes first. */
async function moveOver(file: FileSystemFileHandle, parent: FileSystemDirectoryHandle, name: string): Promise<void> {
  try {
    await (file as Movable).move(parent, name);
  } catch (error) {
    try {
      // A missing target means the move failed for another reason, so the first error is the one
      // reported.
      await parent.getFileHandle(name);
    } catch {
      throw error;
    }
    await parent.removeEntry(name);
    await (file as Movable).move(parent, name);
  }
}
/**
 * Requests run one at a time in the order they arrive. Without this, two appends to one file could
 * both miss the map in `handleFor`, and the second would fail on the lock.
 */
let queue: Promise<void> = Promise.resolve();

async function handleFor(path: string, create = true): Promise<SyncHandle> {
  const open = handles.get(path);
  if (open) return open;
  const file = (await fileAt(await opfsRoot(), path, create)) as FileSystemFileHandle & {
    createSyncAccessHandle?: () => Promise<SyncHandle>;
  };
  if (typeof file.createSyncAccessHandle !== 'function') {
    // `AppendChannel` looks for this name: it drops the worker and does the call through a
    // writable stream instead.
    throw Object.assign(new Error('No sync access handles here'), { name: 'NotSupportedError' });
  }
  const handle = await file.createSyncAccessHandle();
  handles.set(path, handle);
  return handle;
}

function close(path: string): void {
  const handle = handles.get(path);
  if (!handle) return;
  // The entry goes first, so a failing flush cannot leave a closed handle behind for the next
  // append.
  handles.delete(path);
  try {
    handle.flush();
  } finally {
    handle.close();
  }
}

async function run(request: WorkerRequest): Promise<void> {
  switch (request.op) {
    case 'append': {
      const handle = await handleFor(request.path);
      // With 100 bytes in the file and 60 to add, a first write that takes 40 goes to offset 100,
      // and the next puts the other 20 at 140.
      const at = handle.getSize();
      let done = 0;
      try {
        while (done < request.data.length) {
          const n = handle.write(request.data.subarray(done), { at: at + done });
          // Without this a write that takes nothing would loop forever. `opfsError` turns the name
          // into 'no-space'.
          if (n <= 0) throw Object.assign(new Error('Nothing written'), { name: 'QuotaExceededError' });
          done += n;
        }
        if (request.flush) handle.flush();
      } catch (error) {
        // Cut a partial write back, so the file ends where it did.
        try {
          handle.truncate(at);
        } catch {
          // the caller truncates again
        }
        throw error;
      }
      return;
    }
    case 'truncate': {
      // Truncating does not create a file: a missing one fails with NotFoundError, which the
      // caller sees as 'not-found'.
      const handle = await handleFor(request.path, false);
      handle.truncate(request.length);
      handle.flush();
      return;
    }
    case 'release':
      close(request.path);
      return;
    case 'writerOpen': {
      close(request.path);
      const { parent, name } = await parentAndName(await opfsRoot(), request.path);
      const tempName = `${name}.${Math.random().toString(36).slice(2, 10)}.writing`;
      const temp = await parent.getFileHandle(tempName, { create: true });
      const handle = await (
        temp as unknown as { createSyncAccessHandle(): Promise<SyncHandle> }
      ).createSyncAccessHandle();
      writers.set(request.writer, { path: request.path, parent, tempName, temp, handle, at: 0 });
      return;
    }
    case 'writerWrite': {
      const w = writers.get(request.writer);
      if (!w) throw new Error('The writer is closed');
      let done = 0;
      while (done < request.data.length) {
        const n = w.handle.write(request.data.subarray(done), { at: w.at });
        if (n <= 0) throw Object.assign(new Error('Nothing written'), { name: 'QuotaExceededError' });
        done += n;
        w.at += n;
      }
      return;
    }
    case 'writerClose':
    case 'writerAbort': {
      const w = writers.get(request.writer);
      // Closing or aborting a writer that is already gone counts as success.
      if (!w) return;
      writers.delete(request.writer);
      try {
        if (request.op === 'writerClose') w.handle.flush();
      } finally {
        // The lock on the temporary file has to go before the file can be moved or removed.
        w.handle.close();
      }
      if (request.op === 'writerAbort') {
        await w.parent.removeEntry(w.tempName).catch(() => undefined);
        return;
      }
      // An append may have opened the target again since `writerOpen`, and its handle would block
      // the replacement.
      close(w.path);
      try {
        // 'a/b.txt' gives 'b.txt'. Without a slash `lastIndexOf` gives -1, so the slice starts at
        // 0 and keeps the whole name.
        await moveOver(w.temp, w.parent, w.path.slice(w.path.lastIndexOf('/') + 1));
      } catch (error) {
        await w.parent.removeEntry(w.tempName).catch(() => undefined);
        throw error;
      }
      return;
    }
    case 'releaseUnder':
      for (const path of [...handles.keys()]) {
        // The added slash keeps siblings out: 'a' matches 'a' and 'a/b' but not 'ab'. An empty
        // path is the root and closes every handle.
        if (request.path === '' || path === request.path || path.startsWith(`${request.path}/`)) close(path);
      }
      return;
  }
}

scope.onmessage = (event) => {
  const request = event.data;
  queue = queue.then(async () => {
    // Failures of `run` end here as a reply; a rejected `queue` would skip every request after it.
    try {
      await run(request);
      scope.postMessage({ id: request.id, ok: true });
    } catch (error) {
      const e = error as { name?: string; message?: string; code?: string };
      scope.postMessage({ id: request.id, ok: false, name: e.name ?? 'Error', code: e.code, message: e.message ?? '' });
    }
  });
};

/// <reference lib="webworker" />
// A dedicated worker that appends through sync access handles: each append writes in place
// (about 0.02 ms, 0.15 ms with flush, whatever the file size), where a writable stream copies
// the whole file. Handles stay open between appends and are closed when the main thread asks
// (before it reads, renames or replaces the file).
import { fileAt, opfsRoot } from './opfs-paths';

interface SyncHandle {
  getSize(): number;
  write(data: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}

export type WorkerRequest =
  | { id: number; op: 'append'; path: string; data: Uint8Array; flush: boolean }
  | { id: number; op: 'truncate'; path: string; length: number }
  | { id: number; op: 'release'; path: string }
  | { id: number; op: 'releaseUnder'; path: string };

export type WorkerReply =
  { id: number; ok: true } | { id: number; ok: false; name: string; code?: string; message: string };

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerReply): void;
};

const handles = new Map<string, SyncHandle>();
let queue: Promise<void> = Promise.resolve();

async function handleFor(path: string, create = true): Promise<SyncHandle> {
  const open = handles.get(path);
  if (open) return open;
  const file = (await fileAt(await opfsRoot(), path, create)) as FileSystemFileHandle & {
    createSyncAccessHandle?: () => Promise<SyncHandle>;
  };
  if (typeof file.createSyncAccessHandle !== 'function') {
    throw Object.assign(new Error('No sync access handles here'), { name: 'NotSupportedError' });
  }
  const handle = await file.createSyncAccessHandle();
  handles.set(path, handle);
  return handle;
}

function close(path: string): void {
  const handle = handles.get(path);
  if (!handle) return;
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
      const at = handle.getSize();
      let done = 0;
      try {
        while (done < request.data.length) {
          const n = handle.write(request.data.subarray(done), { at: at + done });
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
      const handle = await handleFor(request.path, false);
      handle.truncate(request.length);
      handle.flush();
      return;
    }
    case 'release':
      close(request.path);
      return;
    case 'releaseUnder':
      for (const path of [...handles.keys()]) {
        if (request.path === '' || path === request.path || path.startsWith(`${request.path}/`)) close(path);
      }
      return;
  }
}

scope.onmessage = (event) => {
  const request = event.data;
  queue = queue.then(async () => {
    try {
      await run(request);
      scope.postMessage({ id: request.id, ok: true });
    } catch (error) {
      const e = error as { name?: string; message?: string; code?: string };
      scope.postMessage({ id: request.id, ok: false, name: e.name ?? 'Error', code: e.code, message: e.message ?? '' });
    }
  });
};

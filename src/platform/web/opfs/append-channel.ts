import { FileError, type FileWriter } from '../../files';
import type { WorkerReply, WorkerRequest } from './append-worker';
import { fileAt, guard, normPath, opfsError, opfsRoot } from './opfs-paths';

type Pending = { resolve: () => void; reject: (error: unknown) => void };
type Request = WorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

/**
 * Appends and truncations of the origin's private files. They go to a dedicated worker that
 * writes in place through sync access handles; where the browser has no such worker, through a
 * writable stream (which copies the file on every append). The main thread calls `release`
 * before it touches a file itself, so no handle is open on it then.
 */
export class AppendChannel {
  private worker: Worker | null | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  /** Paths with a handle open in the worker. */
  private readonly open = new Set<string>();

  constructor(private readonly makeWorker: () => Worker | null = defaultWorker) {}

  /** 'worker' while appends go through sync access handles; 'stream' after falling back. */
  get mode(): 'worker' | 'stream' | 'not started' {
    return this.worker === undefined ? 'not started' : this.worker ? 'worker' : 'stream';
  }

  private workerOrNull(): Worker | null {
    if (this.worker !== undefined) return this.worker;
    try {
      this.worker = this.makeWorker();
    } catch {
      this.worker = null;
    }
    this.worker?.addEventListener('message', (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      const p = this.pending.get(reply.id);
      if (!p) return;
      this.pending.delete(reply.id);
      this.workerAnswered = true;
      if (reply.ok) p.resolve();
      else p.reject(Object.assign(new Error(reply.message), { name: reply.name, code: reply.code }));
    });
    this.worker?.addEventListener('error', () => this.failWorker());
    return this.worker;
  }

  /**
   * A worker that cannot run: later calls use the fallback. Calls waiting on a worker that never
   * answered (its script did not load) are redone there too; after it has worked, a waiting call
   * may have landed already, so it fails instead of writing twice.
   */
  private failWorker(): void {
    this.worker?.terminate();
    this.worker = null;
    this.open.clear();
    const error = this.workerAnswered
      ? new FileError('io', 'The file worker stopped')
      : new FileError('unavailable', 'The file worker did not start');
    for (const p of this.pending.values()) p.reject(error);
    this.pending.clear();
  }

  private workerAnswered = false;

  private send(request: Request): Promise<void> {
    const worker = this.workerOrNull();
    if (!worker) return Promise.reject(new FileError('unavailable', 'No file worker'));
    const id = this.nextId++;
    return new Promise<void>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ ...request, id } as WorkerRequest);
    });
  }

  private async viaWorker(request: Request, fallback: () => Promise<void>): Promise<void> {
    if (this.workerOrNull()) {
      try {
        // Marked before it is sent: a read that comes while it runs releases the handle behind it.
        if (request.op === 'append' || request.op === 'truncate') this.open.add(request.path);
        await this.send(request);
        return;
      } catch (error) {
        const name = (error as { name?: string }).name;
        if (name !== 'NotSupportedError' && !(error instanceof FileError && error.code === 'unavailable')) {
          throw opfsError(error, `${request.op} ${request.path}`);
        }
        if (this.worker) this.failWorker();
      }
    }
    await fallback();
  }

  append(path: string, data: Uint8Array, flush: boolean): Promise<void> {
    const p = normPath(path);
    return this.viaWorker({ op: 'append', path: p, data: data.slice(), flush }, () =>
      guard(`append ${p}`, async () => {
        const file = await fileAt(await opfsRoot(), p, true);
        const size = (await file.getFile()).size;
        const writable = await file.createWritable({ keepExistingData: true });
        try {
          await writable.write({ type: 'write', position: size, data: data as Uint8Array<ArrayBuffer> });
          await writable.close();
        } catch (error) {
          await writable.abort().catch(() => undefined);
          throw error;
        }
      }),
    );
  }

  truncate(path: string, length: number): Promise<void> {
    const p = normPath(path);
    return this.viaWorker({ op: 'truncate', path: p, length }, () =>
      guard(`truncate ${p}`, async () => {
        const file = await fileAt(await opfsRoot(), p, false);
        const writable = await file.createWritable({ keepExistingData: true });
        await writable.truncate(length);
        await writable.close();
      }),
    );
  }

  /**
   * A writer through the worker, for browsers without writable streams: it fills a temporary
   * file beside the target and moves it over the target at close.
   */
  async openWriter(path: string): Promise<FileWriter> {
    const p = normPath(path);
    if (!this.workerOrNull()) throw new FileError('unavailable', 'No file worker');
    const writer = this.nextWriter++;
    const call = async (request: Request) => {
      try {
        await this.send(request);
      } catch (error) {
        throw opfsError(error, `write ${p}`);
      }
    };
    this.open.delete(p);
    await call({ op: 'writerOpen', path: p, writer });
    let state: 'open' | 'closed' | 'aborted' = 'open';
    return {
      write: async (chunk) => {
        if (state !== 'open') throw new FileError('io', 'Writer is closed');
        await call({ op: 'writerWrite', path: p, writer, data: chunk.slice() });
      },
      close: async () => {
        if (state !== 'open') return;
        state = 'closed';
        await call({ op: 'writerClose', path: p, writer });
      },
      abort: async () => {
        if (state !== 'open') return;
        state = 'aborted';
        await call({ op: 'writerAbort', path: p, writer }).catch(() => undefined);
      },
    };
  }

  private nextWriter = 1;

  /** Closes the worker's handle on `path` (and, with `under`, on everything below it). */
  async release(path: string, under = false): Promise<void> {
    const p = normPath(path);
    const affected = [...this.open].filter((o) => o === p || (under && (p === '' || o.startsWith(`${p}/`))));
    if (affected.length === 0 || !this.worker) return;
    try {
      await this.send({ op: under ? 'releaseUnder' : 'release', path: p });
    } catch (error) {
      throw opfsError(error, `release ${p}`);
    }
    for (const a of affected) this.open.delete(a);
  }
}

function defaultWorker(): Worker | null {
  if (typeof Worker === 'undefined') return null;
  return new Worker(new URL('./append-worker.ts', import.meta.url), { type: 'module', name: 'corvella-files' });
}

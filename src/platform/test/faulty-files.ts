import { FileError, type FileErrorCode, type FileWriter, parentOf, segmentsOf } from '../files';
import { MemoryFiles } from './memory-files';

/** Operations a fault can be armed for. */
export type FaultOp = 'append' | 'write' | 'truncate' | 'rename' | 'delete' | 'read' | 'writerWrite' | 'writerClose';

/** What a simulated crash does to the write it interrupts. */
export type CrashMode = 'apply' | 'drop' | 'garble';

export interface FaultOptions {
  /** Only for this path (or paths matching it). */
  path?: string | RegExp;
  /** For appends and writes: land this many bytes of the data, then fail (a torn write). */
  torn?: number;
  /** The error code (default 'io'). */
  code?: FileErrorCode;
  /** How many matching calls fail (default 1). */
  times?: number;
}

interface Fault extends FaultOptions {
  op: FaultOp;
  left: number;
}

/** The simulated process died; every later call fails with it too. */
export class CrashError extends Error {
  constructor(readonly atMutation: number) {
    super(`Simulated crash at write ${atMutation}`);
    this.name = 'CrashError';
  }
}

const MUTATIONS: ReadonlySet<FaultOp> = new Set(['append', 'write', 'truncate', 'rename', 'delete', 'writerClose']);

function norm(path: string): string {
  return segmentsOf(path).join('/');
}

/** A small deterministic generator, so a garbled write is the same on every run. */
function garbage(seed: number, length: number): Uint8Array {
  const out = new Uint8Array(length);
  let x = (seed * 2654435761) >>> 0 || 1;
  for (let i = 0; i < length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    out[i] = x & 0xff;
  }
  return out;
}

/**
 * In-memory files that fail on request: a failing or torn append, any failing operation, a full
 * disk (`capacity`), and a crash at the n-th write that applies, drops or garbles that write and
 * kills every call after it. `snapshot()` then gives what a restarted app would find.
 */
export class FaultyFiles extends MemoryFiles {
  private faults: Fault[] = [];
  private crashAtMutation: { n: number; mode: CrashMode } | null = null;
  private dead: CrashError | null = null;
  /** Writes done so far (appends, writes, truncations, renames, deletions, writer closes). */
  mutations = 0;
  /** Total bytes the disk holds; null for unlimited. */
  capacity: number | null = null;
  /** Every write, in order, as "op path", for reading a failing test. */
  readonly journal: string[] = [];

  /** A file system holding a snapshot's files, as a restarted app finds them. */
  static from(snapshot: Map<string, Uint8Array>): FaultyFiles {
    const files = new FaultyFiles();
    for (const [path, data] of snapshot) {
      let dir = parentOf(path);
      while (dir !== '' && !files.dirs.has(dir)) {
        files.dirs.add(dir);
        dir = parentOf(dir);
      }
      files.fileData.set(path, data.slice());
    }
    return files;
  }

  failNext(op: FaultOp, options: FaultOptions = {}): void {
    this.faults.push({ ...options, op, left: options.times ?? 1 });
  }

  /** The next call of `op` waits until the returned function is called (to order races). */
  holdNext(op: FaultOp): () => void {
    let release!: () => void;
    const gate = new Promise<void>((r) => {
      release = r;
    });
    this.holds.set(op, gate);
    return release;
  }

  private readonly holds = new Map<FaultOp, Promise<void>>();

  clearFaults(): void {
    this.faults = [];
  }

  /** Crashes at the n-th write from now on (1 = the next one). */
  crashAt(n: number, mode: CrashMode): void {
    this.crashAtMutation = { n: this.mutations + n, mode };
  }

  get crashed(): boolean {
    return this.dead !== null;
  }

  private takeFault(op: FaultOp, path: string): Fault | undefined {
    const fault = this.faults.find(
      (f) =>
        f.op === op &&
        f.left > 0 &&
        (f.path === undefined || (typeof f.path === 'string' ? norm(f.path) === path : f.path.test(path))),
    );
    if (fault) fault.left--;
    return fault;
  }

  private fail(fault: Fault, op: FaultOp, path: string): never {
    throw new FileError(fault.code ?? 'io', `Injected ${op} failure on ${path}`);
  }

  /**
   * Runs one operation through the armed faults. `apply` does it; `garble` does a damaged
   * version of it for a crash in 'garble' mode.
   */
  private async run<T>(
    op: FaultOp,
    rawPath: string,
    apply: () => Promise<T>,
    torn?: (bytes: number) => Promise<void>,
    garble?: (seed: number) => Promise<void>,
  ): Promise<T> {
    if (this.dead) throw this.dead;
    const gate = this.holds.get(op);
    if (gate) {
      this.holds.delete(op);
      await gate;
    }
    const path = norm(rawPath);
    if (MUTATIONS.has(op)) {
      this.mutations++;
      this.journal.push(`${op} ${path}`);
      const crash = this.crashAtMutation;
      if (crash && this.mutations === crash.n) {
        this.dead = new CrashError(this.mutations);
        if (crash.mode === 'apply') await apply();
        else if (crash.mode === 'garble') await (garble ? garble(this.mutations) : apply());
        throw this.dead;
      }
    }
    const fault = this.takeFault(op, path);
    if (fault) {
      if (fault.torn !== undefined && torn) await torn(fault.torn);
      this.fail(fault, op, path);
    }
    return apply();
  }

  override async append(path: string, data: Uint8Array, options?: { flush?: boolean }): Promise<void> {
    return this.run(
      'append',
      path,
      () => super.append(path, data, options),
      (n) => super.append(path, data.subarray(0, Math.min(n, data.length))),
      async (seed) => {
        // Part of the write landed, the rest is whatever the disk held.
        const keep = seed % (data.length + 1);
        const out = garbage(seed, data.length);
        out.set(data.subarray(0, keep));
        await super.append(path, out);
      },
    );
  }

  override async write(path: string, data: Uint8Array): Promise<void> {
    return this.run(
      'write',
      path,
      () => super.write(path, data),
      (n) => super.write(path, data.subarray(0, Math.min(n, data.length))),
      async (seed) => {
        const out = garbage(seed, data.length);
        out.set(data.subarray(0, seed % (data.length + 1)));
        await super.write(path, out);
      },
    );
  }

  override async truncate(path: string, length: number): Promise<void> {
    return this.run('truncate', path, () => super.truncate(path, length));
  }

  override async rename(from: string, to: string): Promise<void> {
    return this.run('rename', from, () => super.rename(from, to));
  }

  override async delete(path: string, options?: { recursive?: boolean }): Promise<void> {
    return this.run('delete', path, () => super.delete(path, options));
  }

  override async read(path: string): Promise<Uint8Array> {
    return this.run('read', path, () => super.read(path));
  }

  override async exists(path: string): Promise<boolean> {
    if (this.dead) throw this.dead;
    return super.exists(path);
  }

  override async list(path: string): Promise<string[]> {
    if (this.dead) throw this.dead;
    return super.list(path);
  }

  override async openWriter(path: string): Promise<FileWriter> {
    if (this.dead) throw this.dead;
    const inner = await super.openWriter(path);
    const written: Uint8Array[] = [];
    return {
      write: (chunk) =>
        this.run('writerWrite', path, async () => {
          written.push(chunk.slice());
          await inner.write(chunk);
        }),
      close: () =>
        this.run(
          'writerClose',
          path,
          () => inner.close(),
          undefined,
          async (seed) => {
            await inner.close();
            const size = written.reduce((n, c) => n + c.length, 0);
            const out = garbage(seed, size);
            let at = 0;
            for (const c of written) {
              out.set(c.subarray(0, Math.max(0, Math.min(c.length, (seed % (size + 1)) - at))), at);
              at += c.length;
            }
            this.storeFile(norm(path), out);
          },
        ),
      abort: () => inner.abort(),
    };
  }

  protected override checkSpace(extraBytes: number): void {
    if (this.capacity === null || extraBytes <= 0) return;
    let used = 0;
    for (const data of this.fileData.values()) used += data.length;
    if (used + extraBytes > this.capacity) throw new FileError('no-space', 'No space left on the device');
  }
}

import type { FileLock, Files, FileWriter } from '../../platform/files';
import type { Log } from '../../platform/log';
import type { BoxKey, BoxValue } from './binary';
import type { CodecRegistry, RecordType } from './codec-registry';
import { crc32 } from './crc32';
import { MSG_BOX_CLOSED, MSG_COMPACT_EOF } from './errors';
import { encodeFrame, type Frame } from './frame';
import { type KeyIndex, sameKey } from './key-index';
import { TaskSequencer } from './task-sequencer';

/** Compaction copies live frames through buffers of this size. */
export const COMPACTION_BUFFER_BYTES = 64_000;

export interface BoxPaths {
  box: string;
  compaction: string;
  lock: string;
}

interface Transaction {
  key: BoxKey;
  frame: Frame;
  replaced: Frame | undefined;
}

export interface BoxContext {
  files: Files;
  log: Log;
  codecs: CodecRegistry;
  onClosed(box: Box): void;
}

/** Compaction fires when more than 60 frames are obsolete and they exceed 15 % of the keys. */
export function compactionDue(deletedEntries: number, keys: number): boolean {
  return deletedEntries > 60 && (keys === 0 || deletedEntries / keys > 0.15);
}

/**
 * A named persistent map held wholly in memory and backed by one append-only file. Created open
 * by the store; `get` never touches the file, `put` appends one frame.
 */
export class Box<V extends BoxValue = BoxValue> {
  private openFlag = true;
  private readonly sequencer = new TaskSequencer();
  private readonly pending: Transaction[] = [];
  private compactionScheduled: Promise<void> | null = null;
  /** The tail after the write offset could not be cut after a failed append; cut it before the next. */
  private dirtyTail = false;

  /** @internal the store creates boxes */
  constructor(
    readonly name: string,
    readonly recordType: RecordType<unknown> | undefined,
    readonly paths: BoxPaths,
    private readonly ctx: BoxContext,
    private readonly lockHandle: FileLock,
    private readonly index: KeyIndex,
    private deleted: number,
    private offset: number,
  ) {}

  get isOpen(): boolean {
    return this.openFlag;
  }

  /** Frames made obsolete since the box was opened or last compacted. */
  get deletedEntries(): number {
    return this.deleted;
  }

  /** The length of the box file as far as the box knows it. */
  get writeOffset(): number {
    return this.offset;
  }

  get length(): number {
    return this.index.size;
  }

  get(key: BoxKey): V | null {
    const frame = this.index.get(key);
    return frame ? (frame.value as V) : null;
  }

  containsKey(key: BoxKey): boolean {
    return this.index.get(key) !== undefined;
  }

  /** Bytes of the latest frames: what the file holds right after a compaction. */
  get liveBytes(): number {
    return this.index.frames().reduce((n, f) => n + f.length, 0);
  }

  /** The box file's length on disk. */
  fileBytes(): Promise<number> {
    return this.ctx.files.size(this.paths.box);
  }

  /** The latest frames in key order, for tools. */
  frames(): readonly Frame[] {
    return this.index.frames();
  }

  private requireOpen(): void {
    if (!this.openFlag) throw new Error(MSG_BOX_CLOSED);
  }

  /**
   * Writes one key. The value is visible to `get` at once; the returned promise settles when the
   * frame is in the file (and a compaction it triggered has run). A key or value the format cannot
   * hold is refused before anything changes. A failed append rolls the change back and rejects.
   */
  async put(key: BoxKey, value: V): Promise<void> {
    this.requireOpen();
    const { bytes, typeCode } = encodeFrame(key, value, false, this.ctx.codecs);
    const frame: Frame = { key, value, typeCode, deleted: false, length: bytes.length, offset: -1 };
    const replaced = this.index.insert(frame);
    if (replaced) this.deleted++;
    const txn: Transaction = { key, frame, replaced };
    this.pending.push(txn);
    try {
      await this.sequencer.write(() => this.append(frame, bytes));
    } catch (error) {
      this.rollback(txn);
      throw error;
    } finally {
      this.pending.splice(this.pending.indexOf(txn), 1);
    }
    if (compactionDue(this.deleted, this.index.size)) {
      // The write itself succeeded: a failed compaction is logged and tried again later.
      await this.compact().catch((error) => {
        this.ctx.log.line(`Compaction of ${this.name} failed: ${messageOf(error)}`, 'BoxStore');
      });
    }
  }

  private async append(frame: Frame, bytes: Uint8Array): Promise<void> {
    const { files } = this.ctx;
    if (this.dirtyTail) {
      await files.truncate(this.paths.box, this.offset);
      this.dirtyTail = false;
    }
    try {
      await files.append(this.paths.box, bytes, { flush: true });
    } catch (error) {
      // A torn append would otherwise stay before every later frame and cost them all at open.
      try {
        await files.truncate(this.paths.box, this.offset);
      } catch {
        this.dirtyTail = true;
      }
      throw error;
    }
    frame.offset = this.offset;
    this.offset += bytes.length;
  }

  private rollback(txn: Transaction): void {
    const at = this.pending.indexOf(txn);
    const later = this.pending.slice(at + 1).find((t) => sameKey(t.key, txn.key));
    if (later) {
      later.replaced = txn.replaced;
      return;
    }
    if (this.index.get(txn.key) === txn.frame) this.index.set(txn.key, txn.replaced);
  }

  /**
   * Rewrites the box file with only the latest frames, through the compaction file, which is then
   * renamed over the box file. Waits for every earlier write. A failure leaves the box file as it
   * was and rejects; the next compaction (or the next open) tries again.
   */
  compact(): Promise<void> {
    this.requireOpen();
    if (this.deleted === 0) return Promise.resolve();
    if (this.compactionScheduled) return this.compactionScheduled;
    const run = this.sequencer.readWrite(() => this.runCompaction());
    this.compactionScheduled = run;
    return run.finally(() => {
      this.compactionScheduled = null;
    });
  }

  private async runCompaction(): Promise<void> {
    const { files } = this.ctx;
    // Frames replaced while this runs stay counted: the copy may still hold them.
    const deletedBefore = this.deleted;
    const frames = this.index.frames().filter((f) => f.offset !== -1);
    // A key whose new frame is still queued keeps its last written frame in the copy: should the
    // queued append fail, the rollback brings that frame back, and the file must still hold it.
    let keptForRollback = 0;
    for (const txn of this.pending) {
      const current = this.index.get(txn.key);
      if (txn.replaced && txn.replaced.offset !== -1 && current?.offset === -1 && !frames.includes(txn.replaced)) {
        frames.push(txn.replaced);
        keptForRollback++;
      }
    }
    frames.sort((a, b) => a.offset - b.offset);
    let writer: FileWriter | undefined;
    try {
      const data = await files.read(this.paths.box);
      writer = await files.openWriter(this.paths.compaction);
      const out = writer;
      let chunk: Uint8Array[] = [];
      let chunkBytes = 0;
      const flush = async () => {
        const joined = new Uint8Array(chunkBytes);
        let at = 0;
        for (const c of chunk) {
          joined.set(c, at);
          at += c.length;
        }
        chunk = [];
        chunkBytes = 0;
        await out.write(joined);
      };
      const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
      for (const frame of frames) {
        if (frame.offset + frame.length > data.length) throw new Error(MSG_COMPACT_EOF);
        // The copy is byte for byte; make sure the bytes are the frame written there.
        const end = frame.offset + frame.length;
        if (
          view.getUint32(frame.offset, true) !== frame.length ||
          view.getUint32(end - 4, true) !== crc32(data, frame.offset, end - 4)
        ) {
          throw new Error(`Could not compact box: the frame at ${frame.offset} is not the one written there.`);
        }
        chunk.push(data.subarray(frame.offset, end));
        chunkBytes += frame.length;
        if (chunkBytes >= COMPACTION_BUFFER_BYTES) await flush();
      }
      if (chunkBytes > 0) await flush();
      await writer.close();
    } catch (error) {
      await writer?.abort().catch(() => undefined);
      // Leave the side file as the mark of a failed compaction: the next open removes it and
      // compacts again.
      await files.write(this.paths.compaction, new Uint8Array(0)).catch(() => undefined);
      throw error;
    }
    await files.rename(this.paths.compaction, this.paths.box);
    let offset = 0;
    for (const frame of frames) {
      frame.offset = offset;
      offset += frame.length;
    }
    this.offset = offset;
    this.dirtyTail = false;
    this.deleted = this.deleted - deletedBefore + keptForRollback;
  }

  /** Closes the box after its queued work and releases its lock. The app never closes its boxes. */
  close(): Promise<void> {
    if (!this.openFlag) return Promise.resolve();
    this.openFlag = false;
    return this.sequencer.readWrite(async () => {
      try {
        await this.lockHandle.release();
      } finally {
        this.ctx.onClosed(this);
      }
    });
  }
}

export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

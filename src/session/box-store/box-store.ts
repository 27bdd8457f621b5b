import { baseName, type FileLock, type Files, joinPath } from '../../platform/files';
import type { Log } from '../../platform/log';
import type { BoxValue } from './binary';
import { Box, compactionDue, messageOf } from './box';
import { CodecRegistry, type RecordCodec, type RecordType } from './codec-registry';
import { BoxLockedError } from './errors';
import { readBoxFile } from './frame';

/** The separator of paths given to the store; the files layer always uses "/". */
export const PATH_SEPARATOR = '/';

/**
 * The store of named boxes in one home directory. One per app; box names are case-insensitive
 * (lower-cased for the map and the file names), keys are case-sensitive.
 */
export class BoxStore {
  private home: string | null = null;
  private readonly boxes = new Map<string, Box>();
  private readonly opening = new Map<string, Promise<Box>>();
  private readonly codecs = new CodecRegistry();
  /** Home directories made (or found) by this store, so later opens skip the look-ups. */
  private readonly homesMade = new Set<string>();

  constructor(
    readonly files: Files,
    private readonly log: Log,
  ) {}

  /** Sets the home directory: a path in the files layer ("" for its root). */
  async initStore(directory: string): Promise<void> {
    this.home = directory;
  }

  get homeDirectory(): string | null {
    return this.home;
  }

  registerRecordCodec<T extends object>(typeId: number, codec: RecordCodec<T>): void {
    this.codecs.register(typeId, codec);
  }

  hasRecordCodec(typeId: number): boolean {
    return this.codecs.codecOf(32 + typeId) !== undefined;
  }

  isOpen(name: string): boolean {
    return this.boxes.has(name.toLowerCase());
  }

  /** The open box of that name at once. */
  boxNamed<V extends BoxValue = BoxValue>(name: string, recordType?: RecordType<unknown>): Box<V> {
    const key = name.toLowerCase();
    const box = this.boxes.get(key);
    if (!box) throw new Error(`Box not found: "${name}". Did you forget to open it first?`);
    checkType(box, recordType);
    return box as unknown as Box<V>;
  }

  /** Opens a box, or gives the open one; a second open of a name being opened waits for the first. */
  async open<V extends BoxValue = BoxValue>(name: string, recordType?: RecordType<unknown>): Promise<Box<V>> {
    if (name === '' || /[/\\\0]/.test(name) || name === '.' || name === '..') {
      throw new Error(`"${name}" cannot name a box: a box name is one file name.`);
    }
    const key = name.toLowerCase();
    const open = this.boxes.get(key);
    if (open) {
      checkType(open, recordType);
      return open as unknown as Box<V>;
    }
    const pending = this.opening.get(key);
    if (pending) {
      const box = await pending;
      checkType(box, recordType);
      return box as unknown as Box<V>;
    }
    const run = this.openNew(key, recordType);
    this.opening.set(key, run);
    try {
      const box = await run;
      this.boxes.set(key, box);
      return box as unknown as Box<V>;
    } finally {
      this.opening.delete(key);
    }
  }

  /** Closes every open box after its queued work (tools and tests; the app keeps its boxes open). */
  async closeAll(): Promise<void> {
    await Promise.all([...this.boxes.values()].map((box) => box.close()));
  }

  private async openNew(name: string, recordType: RecordType<unknown> | undefined): Promise<Box> {
    if (this.home === null) {
      throw new Error('The box store has no home directory: call initStore before opening a box.');
    }
    const { files, log } = this;
    let home = this.home;
    if (home.endsWith(PATH_SEPARATOR)) home = home.slice(0, -1);
    if (home !== '' && !this.homesMade.has(home)) {
      await files.createDirectory(home, { recursive: true });
      this.homesMade.add(home);
    }
    const paths = {
      box: joinPath(home, `${name}.kbx`),
      compaction: joinPath(home, `${name}.kbxc`),
      lock: joinPath(home, `${name}.lock`),
    };
    // The lock comes first, so a second holder never settles, truncates or compacts files that
    // the first one is using.
    const lock = await files.lock(paths.lock);
    if (!lock) throw new BoxLockedError(name);
    try {
      // One listing of the home directory answers which of the box's files are there: it is
      // taken under the lock, so nobody else changes them meanwhile.
      const names = new Set(await this.listHome(home));
      await removeSwapFiles(files, home, name, names);
      // A side file beside the box file is what a failed or interrupted compaction leaves.
      let compactionFailed = false;
      const hasBox = names.has(`${name}.kbx`);
      const hasCompaction = names.has(`${name}.kbxc`);
      let bytes: Uint8Array;
      if (hasBox) {
        if (hasCompaction) {
          await files.delete(paths.compaction);
          compactionFailed = true;
        }
        bytes = await files.read(paths.box);
      } else if (hasCompaction) {
        log.line('Restoring compacted file.', 'BoxStore');
        await files.rename(paths.compaction, paths.box);
        bytes = await files.read(paths.box);
      } else {
        bytes = new Uint8Array(0);
        await files.write(paths.box, bytes);
      }
      const { index, deletedEntries: deleted, badOffset } = readBoxFile(bytes, this.codecs);
      let length = bytes.length;
      if (badOffset !== null) {
        log.line('Recovering corrupted box.', 'BoxStore');
        await files.truncate(paths.box, badOffset);
        length = badOffset;
      }
      const box = new Box(name, recordType, paths, this.context(), lock, index, deleted, length);
      // A compaction that failed or was cut short last time is tried again now.
      if (compactionFailed && compactionDue(deleted, index.size)) {
        await box.compact().catch((error) => log.line(`Compaction of ${name} failed: ${messageOf(error)}`, 'BoxStore'));
      }
      return box;
    } catch (error) {
      await releaseQuietly(lock);
      throw error;
    }
  }

  /** The names in the home directory; a home removed since it was made is made again. */
  private async listHome(home: string): Promise<string[]> {
    try {
      return await this.files.list(home);
    } catch (error) {
      if (!(await this.files.exists(home))) {
        this.homesMade.delete(home);
        if (home !== '') await this.files.createDirectory(home, { recursive: true });
        this.homesMade.add(home);
        return [];
      }
      throw error;
    }
  }

  private context() {
    return {
      files: this.files,
      log: this.log,
      codecs: this.codecs,
      onClosed: (box: Box) => {
        if (this.boxes.get(box.name) === box) this.boxes.delete(box.name);
      },
    };
  }
}

function checkType(box: Box, recordType: RecordType<unknown> | undefined): void {
  if (recordType && box.recordType && box.recordType !== recordType) {
    throw new Error(`The box "${box.name}" is open for ${box.recordType.name}, not for ${recordType.name}.`);
  }
}

async function releaseQuietly(lock: FileLock): Promise<void> {
  try {
    await lock.release();
  } catch {
    // the open already failed; its error is the one that matters
  }
}

/**
 * Removes what a killed write left beside the box: browser swap files ("x.kbx.crswap") and
 * temporary files of an unfinished writer ("x.kbxc.1a2b.writing").
 */
async function removeSwapFiles(files: Files, home: string, name: string, names: ReadonlySet<string>): Promise<void> {
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const pattern = new RegExp(`^${escaped}\\.kbxc?(\\.[^.]+)*\\.(crswap|writing)$`);
  for (const entry of names) {
    if (pattern.test(baseName(entry))) await files.delete(joinPath(home, entry)).catch(() => undefined);
  }
}

/*
 * Holds the behaviour expected of a `Files` implementation as a list of plain async functions,
 * free of any test runner. A check does its work through the `Files` it is given and reports a
 * difference only by throwing, by way of `expectEqual` or `expectCode`. A runner can therefore
 * call the checks as tests, or `runFileContract` can turn each outcome into a `CheckResult`. The
 * checks create their own directories but count on finding no leftovers there, so the caller must
 * supply a fresh instance or an emptied directory.
 */
import { FileError, type Files } from './files';

/** The outcome of one contract check, as a development page reports it. */
export interface CheckResult {
  name: string;
  ok: boolean;
  detail?: string;
}

/** One check of the files contract: it throws with what differed. */
export interface FileContractCheck {
  name: string;
  run(files: Files, dir: string): Promise<void>;
}

/** The bytes given, as one array. */
export const bytes = (...b: number[]) => Uint8Array.from(b);
/** Bytes as a text that compares by value. */
export const list = (u: Uint8Array) => [...u].join(',');

/** Throws, saying what `what` was, unless `actual` and `expected` are the same as JSON. */
export function expectEqual(actual: unknown, expected: unknown, what: string): void {
  // Key order counts in this comparison, and values JSON cannot hold lose their identity: NaN
  // would equal null. Byte arrays go through `list` first, which also keeps the message short.
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) throw new Error(`${what}: expected ${e}, got ${a}`);
}

/**
 * Passes only if `op` fails with a `FileError` of exactly this code; a raw platform error fails
 * the check even if it has a `code` of its own. `op` is passed as a function so that a synchronous
 * throw is caught here too.
 */
async function expectCode(op: () => Promise<unknown>, code: string, what: string): Promise<void> {
  try {
    await op();
  } catch (error) {
    if (error instanceof FileError && error.code === code) return;
    throw new Error(`${what}: expected ${code}, got ${(error as Error).name} ${(error as Error).message}`);
  }
  // Stands after the try block, since inside it this error would be caught and reworded by the
  // catch above.
  throw new Error(`${what}: expected ${code}, got success`);
}

/**
 * What every `Files` implementation promises (memory, faulty and Node under Vitest, the
 * browser's private file system in Chromium), each check inside its own directory `dir`.
 */
export const fileContract: readonly FileContractCheck[] = [
  {
    name: 'write, append (in place), read, size',
    async run(files, dir) {
      await files.createDirectory(`${dir}/a/b`, { recursive: true });
      await files.write(`${dir}/a/b/x`, bytes(1, 2));
      await files.append(`${dir}/a/b/x`, bytes(3), { flush: true });
      await files.append(`${dir}/a/b/x`, bytes(4));
      expectEqual(list(await files.read(`${dir}/a/b/x`)), '1,2,3,4', 'read');
      // Appending after a read must still go to the end: four bytes become five. The later
      // one-byte write must then leave no tail of those five.
      await files.append(`${dir}/a/b/x`, bytes(5));
      expectEqual(await files.size(`${dir}/a/b/x`), 5, 'size');
      await files.write(`${dir}/a/b/x`, bytes(6));
      expectEqual(list(await files.read(`${dir}/a/b/x`)), '6', 'write replaces');
    },
  },
  {
    name: 'append creates a missing file, truncate cuts it',
    async run(files, dir) {
      await files.createDirectory(dir, { recursive: true });
      await files.append(`${dir}/new`, bytes(9, 8, 7));
      await files.truncate(`${dir}/new`, 1);
      // Shows that the append uses the new end of the file: 9,8,7 is cut to 9, then 6 follows. An
      // implementation that remembered the old length of 3 would leave a gap between them.
      await files.append(`${dir}/new`, bytes(6));
      expectEqual(list(await files.read(`${dir}/new`)), '9,6', 'content');
    },
  },
  {
    name: 'rename replaces the target, also right after appends',
    async run(files, dir) {
      await files.createDirectory(dir, { recursive: true });
      await files.append(`${dir}/from`, bytes(1));
      // The target is longer than the source on purpose: if its bytes were overwritten instead of
      // replaced, the read below would give 1,2.
      await files.write(`${dir}/to`, bytes(2, 2));
      await files.rename(`${dir}/from`, `${dir}/to`);
      expectEqual(list(await files.read(`${dir}/to`)), '1', 'content');
      expectEqual(await files.exists(`${dir}/from`), false, 'source gone');
      // An implementation that keeps files open between appends must not go on writing to the
      // replaced target or to the old name.
      await files.append(`${dir}/to`, bytes(3));
      expectEqual(list(await files.read(`${dir}/to`)), '1,3', 'appends go on');
    },
  },
  {
    name: 'a writer shows nothing until close, and abort leaves the old file',
    async run(files, dir) {
      await files.createDirectory(dir, { recursive: true });
      const w = await files.openWriter(`${dir}/song.mp3`);
      await w.write(bytes(1, 2));
      await w.write(bytes(3));
      expectEqual(await files.exists(`${dir}/song.mp3`), false, 'hidden while writing');
      await w.close();
      expectEqual(list(await files.read(`${dir}/song.mp3`)), '1,2,3', 'after close');
      const a = await files.openWriter(`${dir}/song.mp3`);
      await a.write(bytes(4));
      await a.abort();
      expectEqual(list(await files.read(`${dir}/song.mp3`)), '1,2,3', 'after abort');
      // Listing the whole directory catches temporary files left by either writer, the closed one
      // and the aborted one.
      expectEqual(await files.list(dir), ['song.mp3'], 'no temporary files left');
    },
  },
  {
    name: 'readBlob gives the stored bytes',
    async run(files, dir) {
      await files.createDirectory(dir, { recursive: true });
      await files.write(`${dir}/song.mp3`, bytes(1, 2, 3));
      const blob = await files.readBlob(`${dir}/song.mp3`);
      expectEqual(blob.size, 3, 'size');
      expectEqual(list(new Uint8Array(await blob.arrayBuffer())), '1,2,3', 'content');
    },
  },
  {
    name: 'list, kind, recursive delete',
    async run(files, dir) {
      await files.createDirectory(`${dir}/a/b`, { recursive: true });
      // Repeated on purpose: with `recursive`, a directory that is already there is no error.
      await files.createDirectory(`${dir}/a/b`, { recursive: true });
      await files.write(`${dir}/a/b/x`, bytes(1));
      await files.write(`${dir}/a/y`, bytes(1));
      // Sorted here because the interface promises no order for the names.
      expectEqual((await files.list(`${dir}/a`)).sort(), ['b', 'y'], 'list');
      expectEqual(await files.kind(`${dir}/a`), 'directory', 'kind of a directory');
      expectEqual(await files.kind(`${dir}/a/y`), 'file', 'kind of a file');
      expectEqual(await files.kind(`${dir}/nope`), null, 'kind of nothing');
      // Removes the file without options, then leaves `a/b/x` in place so that the recursive
      // delete has nested content to remove.
      await files.delete(`${dir}/a/y`);
      await files.delete(`${dir}/a`, { recursive: true });
      expectEqual(await files.exists(`${dir}/a/b/x`), false, 'deleted');
      expectEqual(await files.exists(`${dir}/a`), false, 'directory deleted');
    },
  },
  {
    name: 'failures carry their file error code',
    async run(files, dir) {
      await files.createDirectory(`${dir}/a`, { recursive: true });
      await files.write(`${dir}/a/x`, bytes(1));
      await expectCode(() => files.read(`${dir}/nope`), 'not-found', 'read absent');
      await expectCode(() => files.size(`${dir}/nope`), 'not-found', 'size absent');
      await expectCode(() => files.delete(`${dir}/nope`), 'not-found', 'delete absent');
      await expectCode(() => files.delete(`${dir}/a`), 'not-empty', 'delete non-empty');
      // The ".." segment itself is refused, wherever the path would lead. With `dir` as "contract"
      // it would come down to "x", still below the root, and a mere lookup would report
      // `not-found` instead of `io`.
      await expectCode(() => files.read(`${dir}/../x`), 'io', 'climb out of the root');
    },
  },
  {
    name: 'a lock is given once until released',
    async run(files, dir) {
      await files.createDirectory(dir, { recursive: true });
      const first = await files.lock(`${dir}/l.lock`);
      // Only null or not null is compared, as a lock is an object of functions, which JSON leaves
      // out.
      expectEqual(first !== null, true, 'first');
      expectEqual((await files.lock(`${dir}/l.lock`)) === null, true, 'second refused');
      await first!.release();
      const again = await files.lock(`${dir}/l.lock`);
      expectEqual(again !== null, true, 'after release');
      await again!.release();
    },
  },
];

/** Runs `checks` (the whole contract by default) on `files`, each in a fresh directory under `dir`. */
export async function runFileContract(
  files: Files,
  dir = 'checks',
  checks: readonly FileContractCheck[] = fileContract,
): Promise<CheckResult[]> {
  const results: CheckResult[] = [];
  for (const [i, check] of checks.entries()) {
    // Numbered by position, as check names hold blanks and commas. The parent need not exist,
    // since the checks create their directories with `recursive`.
    const own = `${dir}/${i}`;
    try {
      // Clears what an interrupted earlier run left. The `exists` test comes first because
      // deleting an absent path rejects with `not-found`. A failure here is recorded against this
      // check and the loop goes on to the next.
      if (await files.exists(own)) await files.delete(own, { recursive: true });
      await check.run(files, own);
      results.push({ name: check.name, ok: true });
    } catch (error) {
      results.push({ name: check.name, ok: false, detail: error instanceof Error ? error.message : String(error) });
    }
  }
  // A failed clean-up must not cost the caller the results; with an empty `checks`, for example,
  // `dir` may never have been created.
  await files.delete(dir, { recursive: true }).catch(() => undefined);
  return results;
}

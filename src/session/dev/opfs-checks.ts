/*
 * Runs a list of checks, one after another, against a given `Files` implementation and reports
 * each as passed or failed. The checks share one scratch directory, and some use files an earlier
 * one left there, so their order matters. A check fails by throwing, from `expectEqual`,
 * `expectCode` or the file call itself; the loop turns that into a result and goes on with the
 * next. The last check drives a `BoxStore` over the same files, from a first write through
 * compaction to reopening.
 */
import { FileError, type Files } from '../../platform/files';
import { MemoryLog } from '../../platform/log';
import { BoxStore } from '../box-store/box-store';
import { UserModel } from '../user-model';
import { UserModelAdapter } from '../user-model-adapter';

export interface CheckResult {
  name: string;
  ok: boolean;
  detail?: string;
}

const bytes = (...b: number[]) => Uint8Array.from(b);
const list = (u: Uint8Array) => [...u].join(',');

function expectEqual(actual: unknown, expected: unknown, what: string): void {
  // Compares JSON text, so two separate arrays with the same content are equal. Byte arrays go
  // through `list` first, which also keeps the failure message short.
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) throw new Error(`${what}: expected ${e}, got ${a}`);
}

async function expectCode(op: () => Promise<unknown>, code: string, what: string): Promise<void> {
  try {
    await op();
  } catch (error) {
    if (error instanceof FileError && error.code === code) return;
    throw new Error(`${what}: expected ${code}, got ${(error as Error).name} ${(error as Error).message}`);
  }
  // Stands after the `try`, so that this error is not caught above and reported as a wrong code.
  throw new Error(`${what}: expected ${code}, got success`);
}

/** The files contract, checked on a real implementation (the browser's private file system). */
export async function runFileChecks(files: Files, dir = 'checks'): Promise<CheckResult[]> {
  // Files left by an earlier run would upset checks that expect a path to be absent. This set-up
  // is outside the catching loop: a failure here rejects the whole call and gives no results.
  if (await files.exists(dir)) await files.delete(dir, { recursive: true });
  await files.createDirectory(`${dir}/a/b`, { recursive: true });
  const checks: Array<[string, () => Promise<void>]> = [
    [
      'write, append (in place), read, size',
      async () => {
        await files.write(`${dir}/a/b/x`, bytes(1, 2));
        await files.append(`${dir}/a/b/x`, bytes(3), { flush: true });
        // Appended without `flush`, yet the read that follows must already see it.
        await files.append(`${dir}/a/b/x`, bytes(4));
        expectEqual(list(await files.read(`${dir}/a/b/x`)), '1,2,3,4', 'read');
        await files.append(`${dir}/a/b/x`, bytes(5));
        expectEqual(await files.size(`${dir}/a/b/x`), 5, 'size');
      },
    ],
    [
      'append creates a missing file, truncate cuts it',
      async () => {
        await files.append(`${dir}/new`, bytes(9, 8, 7));
        await files.truncate(`${dir}/new`, 1);
        // Must land at the new end: 9, 8, 7 cut to one byte, then 6, reads 9, 6. `Box` relies on
        // this when it cuts a torn append and writes on.
        await files.append(`${dir}/new`, bytes(6));
        expectEqual(list(await files.read(`${dir}/new`)), '9,6', 'content');
      },
    ],
    [
      'rename replaces the target, also right after appends',
      async () => {
        await files.append(`${dir}/from`, bytes(1));
        // The target is longer than the source, so old bytes surviving the rename would show as 1,
        // 2.
        await files.write(`${dir}/to`, bytes(2, 2));
        await files.rename(`${dir}/from`, `${dir}/to`);
        expectEqual(list(await files.read(`${dir}/to`)), '1', 'content');
        expectEqual(await files.exists(`${dir}/from`), false, 'source gone');
        // The path must now lead to the renamed file, as a box goes on appending to its path after
        // compaction.
        await files.append(`${dir}/to`, bytes(3));
        expectEqual(list(await files.read(`${dir}/to`)), '1,3', 'appends go on');
      },
    ],
    [
      'a writer shows nothing until close, and abort leaves the old file',
      async () => {
        const w = await files.openWriter(`${dir}/song.mp3`);
        await w.write(bytes(1, 2, 3));
        expectEqual(await files.exists(`${dir}/song.mp3`), false, 'hidden while writing');
        await w.close();
        expectEqual(list(await files.read(`${dir}/song.mp3`)), '1,2,3', 'after close');
        // This time the target exists: opening a writer and writing to it must not touch the old
        // bytes, which a failed compaction depends on.
        const a = await files.openWriter(`${dir}/song.mp3`);
        await a.write(bytes(4));
        await a.abort();
        expectEqual(list(await files.read(`${dir}/song.mp3`)), '1,2,3', 'after abort');
        expectEqual(
          (await files.list(dir)).filter((n) => n.endsWith('.writing') || n.endsWith('.crswap')),
          [],
          'no temporary files',
        );
      },
    ],
    [
      'readBlob gives the stored file without reading it into memory',
      async () => {
        // Uses the song from the writer check, which must still hold its first content after the
        // aborted overwrite.
        const blob = await files.readBlob(`${dir}/song.mp3`);
        expectEqual(blob instanceof File, true, 'a File');
        expectEqual(list(new Uint8Array(await blob.arrayBuffer())), '1,2,3', 'content');
      },
    ],
    [
      'list, kind, recursive delete and error codes',
      async () => {
        expectEqual(await files.list(`${dir}/a`), ['b'], 'list');
        expectEqual(await files.kind(`${dir}/a`), 'directory', 'kind');
        expectEqual(await files.kind(`${dir}/nope`), null, 'absent');
        await expectCode(() => files.read(`${dir}/nope`), 'not-found', 'read absent');
        // Without `recursive` the delete must refuse, since `a` still holds `b` from the set-up.
        await expectCode(() => files.delete(`${dir}/a`), 'not-empty', 'delete non-empty');
        await files.delete(`${dir}/a`, { recursive: true });
        expectEqual(await files.exists(`${dir}/a/b/x`), false, 'deleted');
      },
    ],
    [
      'a lock is given once until released',
      async () => {
        const first = await files.lock(`${dir}/l.lock`);
        expectEqual(first !== null, true, 'first');
        // A lock already held gives null at once; it neither throws nor waits for the release.
        expectEqual((await files.lock(`${dir}/l.lock`)) === null, true, 'second refused');
        await first!.release();
        const again = await files.lock(`${dir}/l.lock`);
        expectEqual(again !== null, true, 'after release');
        await again!.release();
      },
    ],
    [
      'the box store writes, compacts, reopens and clears swap files',
      async () => {
        // Planted before the store starts, as if a write had been cut short; it must be gone once
        // the box is open.
        await files.write(`${dir}/islogin.kbx.crswap`, bytes(0, 0));
        const open = async () => {
          const store = new BoxStore(files, new MemoryLog());
          await store.initStore(dir);
          store.registerRecordCodec(0, new UserModelAdapter());
          return store;
        };
        let store = await open();
        const box = await store.open('isLogin');
        expectEqual(await files.exists(`${dir}/islogin.kbx.crswap`), false, 'swap file removed');
        await box.put('isLogin', true);
        // Reads as length 19 (low byte first), text key of 7 bytes, `isLogin`, type code 3 with
        // value 1, then four checksum bytes.
        expectEqual(
          list(await files.read(`${dir}/islogin.kbx`)),
          '19,0,0,0,1,7,105,115,76,111,103,105,110,3,1,205,167,215,122',
          'the 19-byte frame',
        );
        // The first put replaced nothing, so these 61 make 61 obsolete frames, the first count
        // above 60. The last put waits for the compaction it triggers, so the size can be checked
        // at once: 62 frames of 19 bytes shrink to one. The last value, at `i` = 60, is true,
        // which the reopened box must return.
        for (let i = 0; i < 61; i++) await box.put('isLogin', i % 2 === 0);
        expectEqual(await files.size(`${dir}/islogin.kbx`), 19, 'compacted to one frame');
        const users = await store.open('UserModelBox', UserModel);
        await users.put('UserModelBox', new UserModel({ id: 1, displayName: 'Giulia' }));
        await store.closeAll();
        // A second store on the same directory has to get both values back from the files.
        store = await open();
        expectEqual((await store.open('isLogin')).get('isLogin'), true, 'reopened flag');
        const user = (await store.open<UserModel>('UserModelBox', UserModel)).get('UserModelBox');
        expectEqual(user?.displayName, 'Giulia', 'user');
        await store.closeAll();
      },
    ],
  ];
  const results: CheckResult[] = [];
  for (const [name, run] of checks) {
    try {
      await run();
      results.push({ name, ok: true });
    } catch (error) {
      results.push({ name, ok: false, detail: error instanceof Error ? error.message : String(error) });
    }
  }
  // A failed clean-up is ignored so that the results still reach the caller.
  await files.delete(dir, { recursive: true }).catch(() => undefined);
  return results;
}

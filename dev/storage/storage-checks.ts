/*
 * Runs the shared file contract plus checks that matter in a browser, against whichever Files
 * implementation the caller passes. Each check gets the files and a directory, prepares its own
 * data there, and reports a mismatch through expectEqual. The box store check drives real stores
 * over those files, so it covers the stored bytes as well as the values read back.
 */
import type { Files } from '../../src/platform/files';
import {
  bytes,
  type CheckResult,
  expectEqual,
  type FileContractCheck,
  fileContract,
  list,
  runFileContract,
} from '../../src/platform/files-contract';
import { MemoryLog } from '../../src/platform/log';
import { BoxStore } from '../../src/session/box-store/box-store';
import { UserModel } from '../../src/session/user-model';
import { UserModelAdapter } from '../../src/session/user-model-adapter';

export type { CheckResult } from '../../src/platform/files-contract';

/** What the browser adds to the contract: files stay on disk, and the box store runs on them. */
const browserChecks: FileContractCheck[] = [
  {
    name: 'readBlob gives a File on disk, not a copy in memory',
    async run(files, dir) {
      await files.createDirectory(dir, { recursive: true });
      await files.write(`${dir}/song.mp3`, bytes(1, 2, 3));
      const blob = await files.readBlob(`${dir}/song.mp3`);
      expectEqual(blob instanceof File, true, 'a File');
    },
  },
  {
    name: 'the box store writes, compacts, reopens and clears swap files',
    async run(files, dir) {
      await files.createDirectory(dir, { recursive: true });
      // The swap file is planted before the store exists, so its absence after the open below
      // shows that the store removed it. The box name isLogin maps to a lower-case file name.
      await files.write(`${dir}/islogin.kbx.crswap`, bytes(0, 0));
      // Each call builds a new store with nothing carried over, and registers the record codec
      // before any UserModel box is opened.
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
      expectEqual(
        list(await files.read(`${dir}/islogin.kbx`)),
        '19,0,0,0,1,7,105,115,76,111,103,105,110,3,1,205,167,215,122',
        'the 19-byte frame',
      );
      // The loop runs i from 0 to 60, so the last put writes true, the value expected after
      // reopening; an even number of puts would end on false. The size must equal one frame
      // straight after the last put, so the count is tied to when the store compacts: a frame
      // appended after a compaction would make the file longer.
      for (let i = 0; i < 61; i++) await box.put('isLogin', i % 2 === 0);
      expectEqual(await files.size(`${dir}/islogin.kbx`), 19, 'compacted to one frame');
      const users = await store.open('UserModelBox', UserModel);
      await users.put('UserModelBox', new UserModel({ id: 1, displayName: 'Giulia' }));
      // Everything is closed before a second store opens, so the values checked next come from the
      // files and not from the first store's memory.
      await store.closeAll();
      store = await open();
      expectEqual((await store.open('isLogin')).get('isLogin'), true, 'reopened flag');
      const user = (await store.open<UserModel>('UserModelBox', UserModel)).get('UserModelBox');
      expectEqual(user?.displayName, 'Giulia', 'user');
      await store.closeAll();
    },
  },
];

/** The files contract and the browser's own checks, on the browser's private file system. */
export function runStorageChecks(files: Files, dir = 'checks'): Promise<CheckResult[]> {
  return runFileContract(files, dir, [...fileContract, ...browserChecks]);
}

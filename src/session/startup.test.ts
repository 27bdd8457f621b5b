import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Registry } from '../core/registry';
import { FileError } from '../platform/files';
import { MemoryLog } from '../platform/log';
import { FakeClock } from '../platform/test/fake-clock';
import { FaultyFiles } from '../platform/test/faulty-files';
import { AuthController } from './auth-controller';
import { BoxStore } from './box-store/box-store';
import { handFrame, textKey } from './box-store/test-helpers';
import { APP_LOCK, initSession, resetStartup, type StartupResult } from './startup';
import { UserModel } from './user-model';

let files: FaultyFiles;
let log: MemoryLog;
let store: BoxStore;
let registry: Registry;

beforeEach(async () => {
  await resetStartup();
  files = new FaultyFiles();
  log = new MemoryLog();
  store = new BoxStore(files, log);
  registry = new Registry();
});
afterEach(() => resetStartup());

/**
 * With no retries a held lock is reported at once, and the platform's clock is never asked for.
 */
const start = () => initSession({ files, log, store, registry, documentsDirectory: 'docs', lockRetries: 0 });

/**
 * Checks the kind at run time and narrows the type, so callers can reach fields such as retry or
 * startAfresh.
 */
function expectKind<K extends StartupResult['kind']>(result: StartupResult, kind: K) {
  expect(result.kind).toBe(kind);
  return result as Extract<StartupResult, { kind: K }>;
}

describe('initSession', () => {
  it('registers the controller lazily and opens the three boxes in order', async () => {
    expectKind(await start(), 'ok');
    expect(registry.isRegistered(AuthController)).toBe(true);
    expect(registry.isCreated(AuthController)).toBe(false);
    expect(files.journal.filter((j) => j.startsWith('write'))).toEqual([
      'write docs/usermodelbox.kbx',
      'write docs/islogin.kbx',
      'write docs/currentworkingurl.kbx',
    ]);
    expect(store.boxNamed('UserModelBox', UserModel).get('UserModelBox')).toBeNull();
    // A second run in the same app finds everything open.
    expectKind(await start(), 'ok');
  });

  it('stops before writing anything while another tab holds the app, and starts on retry after', async () => {
    const otherTab = await files.lock(APP_LOCK);
    const result = expectKind(await start(), 'already-open');
    expect(files.mutations).toBe(0);
    expect(await files.list('')).toEqual([]);
    expectKind(await result.retry(), 'already-open');
    await otherTab!.release();
    expectKind(await result.retry(), 'ok');
  });

  it('waits a moment for a page being reloaded to let go of the app', async () => {
    const reloading = await files.lock(APP_LOCK);
    const clock = new FakeClock();
    const started = initSession({ files, log, store, registry, documentsDirectory: 'docs', clock });
    // The first retry is due after 250 ms. The lock is released at 100 ms and the clock then moves
    // on to 300 ms, so that retry gets it; lockRetries is left at its default of 2.
    await clock.advance(100);
    await reloading!.release();
    await clock.advance(200);
    expectKind(await started, 'ok');
  });

  it('offers to start afresh with a box it cannot decode, moving the file aside and asking for a sign-in', async () => {
    // The 40 is the type id named in the error expected below; start-up registers a codec only for
    // the user record's id, so decoding stops there.
    const unreadable = handFrame([...textKey('UserModelBox'), 40, 0]);
    await files.createDirectory('docs');
    await files.write('docs/usermodelbox.kbx', unreadable);
    await files.write('docs/islogin.kbx', handFrame([...textKey('isLogin'), 3, 1]));
    const damaged = expectKind(await start(), 'damaged');
    expect(damaged.boxName).toBe('UserModelBox');
    expect(damaged.error).toBe('Cannot read, unknown typeId: 40. Did you forget to register an adapter?');
    expectKind(await damaged.startAfresh(), 'ok');
    const kept = (await files.list('docs')).filter((n) => n.startsWith('usermodelbox.kbx.damaged-'));
    expect(kept).toHaveLength(1);
    expect(await files.read(`docs/${kept[0]}`)).toEqual(unreadable);
    expect(store.boxNamed('UserModelBox').get('UserModelBox')).toBeNull();
    // The user went with the file that was moved aside, so startAfresh also writes the flag as
    // false; the next screen then asks for a sign-in.
    expect(store.boxNamed('isLogin').get('isLogin')).toBe(false);
  });

  it.each([
    ['no storage at all', new FileError('unavailable', 'This browser does not offer the storage the app needs.')],
    ['a failing disk', new FileError('io', 'read failed')],
  ])('reports %s with a reason, and never throws', async (_label, error) => {
    // Taking the lock is the first use of the files, so the error strikes before any box is
    // opened. Only an "unavailable" error shows its own message; the "io" one gives the general
    // text, and its detail goes to the log.
    files.lock = async () => {
      throw error;
    };
    const result = expectKind(await start(), 'no-storage');
    expect(result.reason).toBe(
      error.code === 'unavailable' ? error.message : 'The app could not use its storage on this device.',
    );
  });
});

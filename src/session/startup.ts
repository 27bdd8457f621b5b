import { registry as appRegistry, type Registry } from '../core/registry';
import { type Clock, delay } from '../platform/clock';
import { FileError, type FileLock, type Files, joinPath } from '../platform/files';
import type { Log } from '../platform/log';
import { platform } from '../platform/platform';
import { AuthController } from './auth-controller';
import type { BoxStore } from './box-store/box-store';
import { BoxDecodeError, BoxLockedError } from './box-store/errors';
import { CURRENT_WORKING_URL_BOX, IS_LOGIN_BOX, IS_LOGIN_KEY, USER_MODEL_BOX } from './boxes';
import { boxStore } from './session-store';
import { UserModel } from './user-model';
import { USER_MODEL_TYPE_ID, UserModelAdapter } from './user-model-adapter';

/** Held by the running app for its whole life: a second tab or window does not get it. */
export const APP_LOCK = 'corvella-app.lock';

export type StartupResult =
  | { kind: 'ok' }
  /** Another tab or window runs the app; nothing was read or written. */
  | { kind: 'already-open'; retry(): Promise<StartupResult> }
  /** A box file cannot be decoded; `startAfresh` moves it aside and opens the box empty. */
  | { kind: 'damaged'; boxName: string; error: string; startAfresh(): Promise<StartupResult> }
  /** The browser gives the app no storage; `reason` says why, for the learner. */
  | { kind: 'no-storage'; reason: string; retry(): Promise<StartupResult> };

export interface StartupOptions {
  registry?: Registry;
  store?: BoxStore;
  files?: Files;
  log?: Log;
  /** The documents directory, as a path of `files` ("" for its root). */
  documentsDirectory?: string;
  clock?: Clock;
  /** How often to ask again for the app lock held elsewhere, LOCK_RETRY_MS apart (default 2). */
  lockRetries?: number;
}

const LOCK_RETRY_MS = 250;

export const MSG_STORAGE_FAILED = 'The app could not use its storage on this device.';

let appLock: FileLock | null = null;

/** Forgets the app lock (tests that start the app more than once). */
export async function resetStartup(): Promise<void> {
  await appLock?.release();
  appLock = null;
}

/**
 * Prepares the session before anything else runs: makes sure no other tab or window runs the app
 * (before anything is written, preferences included), registers the lazy `AuthController`,
 * initialises the box store in the documents directory, registers the user record codec under
 * type id 0 and opens "UserModelBox", "isLogin" and "currentWorkingUrl" in that order.
 * Never throws: a failure comes back as a result the start-up page can act on.
 */
export async function initSession(options: StartupOptions = {}): Promise<StartupResult> {
  const files = options.files ?? platform().files;
  const log = options.log ?? platform().log;
  const retry = () => initSession(options);
  try {
    if (!appLock) {
      // A page being reloaded may still hold the lock for a moment: ask again before giving up.
      let lock = await files.lock(APP_LOCK);
      const retries = options.lockRetries ?? 2;
      for (let i = 0; !lock && i < retries; i++) {
        await delay(options.clock ?? platform().clock, LOCK_RETRY_MS);
        lock = await files.lock(APP_LOCK);
      }
      if (!lock) return { kind: 'already-open', retry };
      appLock = lock;
    }
    const registry = options.registry ?? appRegistry;
    if (!registry.isRegistered(AuthController))
      registry.registerLazySingleton(AuthController, () => new AuthController());
    const store = options.store ?? boxStore();
    await store.initStore(options.documentsDirectory ?? '');
    if (!store.hasRecordCodec(USER_MODEL_TYPE_ID))
      store.registerRecordCodec(USER_MODEL_TYPE_ID, new UserModelAdapter());
    for (const name of [USER_MODEL_BOX, IS_LOGIN_BOX, CURRENT_WORKING_URL_BOX]) {
      try {
        await store.open(name, name === USER_MODEL_BOX ? UserModel : undefined);
      } catch (error) {
        if (!(error instanceof BoxDecodeError)) throw error;
        log.line(`The box ${name} cannot be read: ${error.message}`, 'Startup');
        return {
          kind: 'damaged',
          boxName: name,
          error: error.message,
          startAfresh: async () => {
            try {
              await moveAside(files, store, name, log);
            } catch (moveError) {
              return failureOf(moveError, log, retry);
            }
            const result = await initSession(options);
            if (result.kind === 'ok' && name === USER_MODEL_BOX) {
              // The user is gone with the file: ask for a sign-in rather than greet nobody.
              await store.boxNamed<boolean>(IS_LOGIN_BOX).put(IS_LOGIN_KEY, false);
            }
            return result;
          },
        };
      }
    }
    return { kind: 'ok' };
  } catch (error) {
    return failureOf(error, log, retry);
  }
}

function failureOf(error: unknown, log: Log, retry: () => Promise<StartupResult>): StartupResult {
  if (error instanceof BoxLockedError) return { kind: 'already-open', retry };
  const message = error instanceof Error ? error.message : String(error);
  log.line(`Start-up failed: ${message}`, 'Startup');
  if (error instanceof FileError && error.code === 'unavailable') return { kind: 'no-storage', reason: message, retry };
  return { kind: 'no-storage', reason: MSG_STORAGE_FAILED, retry };
}

/** Renames a box file that cannot be read to "<name>.kbx.damaged-<time>"; it is never deleted. */
async function moveAside(files: Files, store: BoxStore, boxName: string, log: Log): Promise<void> {
  const home = (store.homeDirectory ?? '').replace(/\/$/, '');
  const name = boxName.toLowerCase();
  const from = joinPath(home, `${name}.kbx`);
  const stamp = new Date()
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d+Z$/, 'Z');
  let to = joinPath(home, `${name}.kbx.damaged-${stamp}`);
  for (let n = 2; await files.exists(to); n++) to = joinPath(home, `${name}.kbx.damaged-${stamp}-${n}`);
  if (await files.exists(from)) await files.rename(from, to);
  log.line(`Moved the unreadable box file aside as ${to}`, 'Startup');
}

/*
 * Opens a box store over a plain directory, runs one piece of work on it and closes it again, so
 * that a command line can read or write a box. Both exported functions go through one helper,
 * which registers the user record codec before the work opens a box and closes the store even when
 * the work fails. The writing path parses its key and value first, so bad arguments are refused
 * before a store exists.
 */
import type { Log } from '../../src/platform/log';
import { NodeFiles } from '../../src/platform/node/node-files';
import { BoxStore } from '../../src/session/box-store/box-store';
import { USER_MODEL_TYPE_ID, UserModelAdapter } from '../../src/session/user-model-adapter';
import { type JsonValue, parseKey, valueFromJson, valueToJson } from './dump-format';

async function withBox<T>(dir: string, log: Log, work: (store: BoxStore) => Promise<T>): Promise<T> {
  const store = new BoxStore(new NodeFiles(dir), log);
  await store.initStore('');
  store.registerRecordCodec(USER_MODEL_TYPE_ID, new UserModelAdapter());
  try {
    // The await holds back the finally block until the work has settled; a bare return would close
    // the store under it.
    return await work(store);
  } finally {
    await store.closeAll();
  }
}

export interface Dump {
  entries: Array<[number | string, JsonValue]>;
  deletedEntries: number;
  fileBytes: number;
}

/** Opens box `name` in `dir` as the app does (recovery included) and describes it. */
export function dumpBox(dir: string, name: string, log: Log): Promise<Dump> {
  return withBox(dir, log, async (store) => {
    const box = await store.open(name);
    return {
      entries: box.frames().map((f) => [f.key, valueToJson(f)] as [number | string, JsonValue]),
      deletedEntries: box.deletedEntries,
      fileBytes: await box.fileBytes(),
    };
  });
}

/** Writes one key as the app does (compaction included). */
export function putBox(dir: string, name: string, keyArg: string, valueArg: string, log: Log): Promise<void> {
  const key = parseKey(keyArg);
  let json: unknown;
  try {
    json = JSON.parse(valueArg);
  } catch {
    throw new Error(`The value is not JSON: ${valueArg}`);
  }
  const value = valueFromJson(json);
  return withBox(dir, log, async (store) => {
    const box = await store.open(name);
    await box.put(key, value);
  });
}

import type { Files } from '../../src/platform/files';
import { MemoryLog } from '../../src/platform/log';
import { BoxStore } from '../../src/session/box-store/box-store';
import { CodecRegistry } from '../../src/session/box-store/codec-registry';
import { encodeFrame } from '../../src/session/box-store/frame';
import { UserModel } from '../../src/session/user-model';
import { UserModelAdapter } from '../../src/session/user-model-adapter';

export interface BoxBenchFigures {
  /** Opening a box file of 10,000 frames (read, parse, index): the median of several fresh opens, ms. */
  open10kMs: number;
  /** Every open of that file, ms, in the order they ran. */
  opens10kMs: number[];
  fileBytes: number;
  /** 1,000 puts of a user record, each awaited (appended and flushed), ms in all. */
  puts1kMs: number;
  perPutMs: number;
  /** 1,000 puts issued at once and awaited together, ms in all. */
  puts1kQueuedMs: number;
}

const now = () => performance.now();

/** Fresh opens of the 10,000-frame file; the figure is their median. */
const OPEN_RUNS = 7;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** The box store's costs on `files`, in `dir` (which is emptied first). */
export async function benchBoxStore(files: Files, dir: string): Promise<BoxBenchFigures> {
  if (await files.exists(dir)) await files.delete(dir, { recursive: true });
  await files.createDirectory(dir, { recursive: true });
  const codecs = new CodecRegistry();
  codecs.register(0, new UserModelAdapter());
  const parts: Uint8Array[] = [];
  for (let i = 0; i < 10_000; i++) {
    const user = new UserModel({ id: i, email: `learner${i}@example.org`, displayName: `Learner ${i}` });
    parts.push(encodeFrame(`key${i % 500}`, user, false, codecs).bytes);
  }
  const size = parts.reduce((n, p) => n + p.length, 0);
  const file = new Uint8Array(size);
  let at = 0;
  for (const p of parts) {
    file.set(p, at);
    at += p.length;
  }
  await files.write(`${dir}/big.kbx`, file);

  // Each open is a fresh store (nothing held over from the last one), of a file written before
  // the first open; the first open also counts, as the app's start-up meets that one.
  const opens10kMs: number[] = [];
  for (let run = 0; run < OPEN_RUNS; run++) {
    const fresh = new BoxStore(files, new MemoryLog());
    await fresh.initStore(dir);
    fresh.registerRecordCodec(0, new UserModelAdapter());
    const t = now();
    const big = await fresh.open('big', UserModel);
    opens10kMs.push(now() - t);
    if (big.length !== 500) throw new Error(`Expected 500 keys, found ${big.length}`);
    await big.close();
  }
  const open10kMs = median(opens10kMs);

  const store = new BoxStore(files, new MemoryLog());
  await store.initStore(dir);
  store.registerRecordCodec(0, new UserModelAdapter());
  const box = await store.open('puts', UserModel);
  let t = now();
  for (let i = 0; i < 1000; i++) {
    await box.put(`key${i % 50}`, new UserModel({ id: i, displayName: `Learner ${i}` }));
  }
  const puts1kMs = now() - t;
  t = now();
  await Promise.all(
    Array.from({ length: 1000 }, (_, i) => box.put(`key${i % 50}`, new UserModel({ id: i, displayName: `L ${i}` }))),
  );
  const puts1kQueuedMs = now() - t;
  await store.closeAll();
  await files.delete(dir, { recursive: true });
  const round = (n: number) => Math.round(n * 100) / 100;
  return {
    open10kMs: round(open10kMs),
    opens10kMs: opens10kMs.map(round),
    fileBytes: size,
    puts1kMs: round(puts1kMs),
    perPutMs: round(puts1kMs / 1000),
    puts1kQueuedMs: round(puts1kQueuedMs),
  };
}

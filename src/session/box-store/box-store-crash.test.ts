/*
 * Replays one fixed series of writes on a file layer that can crash, and checks what a restart
 * finds. A clean run first counts the mutations made after the open; that total bounds the crash
 * points, each tried in three modes. The arm callback runs between the open and the first put, so
 * opening the box is not itself a crash point. The number of acknowledged writes that comes back
 * is then turned into the contents the reopened box may have.
 */
import { describe, expect, it } from 'vitest';
import { CrashError, type CrashMode, FaultyFiles } from '../../platform/test/faulty-files';
import { storeOn } from './test-helpers';

// Two keys written in turn: the 61st obsolete frame makes the 63rd write compact the box.
const WRITES = Array.from({ length: 70 }, (_, i) => ({ key: i % 2 === 0 ? 'even' : 'odd', value: `v${i}` }));

function stateAfter(count: number): Record<string, string> {
  const state: Record<string, string> = {};
  for (const w of WRITES.slice(0, count)) state[w.key] = w.value;
  return state;
}

async function run(files: FaultyFiles, arm: () => void = () => undefined): Promise<number> {
  const box = await (await storeOn(files)).store.open('b');
  arm();
  let acknowledged = 0;
  for (const w of WRITES) {
    try {
      await box.put(w.key, w.value);
    } catch (error) {
      if (error instanceof CrashError) break;
      throw error;
    }
    if (files.crashed) break; // a crash inside the compaction that followed an acknowledged write
    acknowledged++;
  }
  return acknowledged;
}

describe('a crash at any write', () => {
  it('leaves a box that opens with the acknowledged writes and at most the one in flight', async () => {
    const clean = new FaultyFiles();
    let opened = 0;
    await run(clean, () => {
      opened = clean.mutations;
    });
    const total = clean.mutations - opened;
    // A rename shows that the series got as far as a compaction, so the crash points below include
    // its steps.
    expect(clean.journal.some((j) => j.startsWith('rename'))).toBe(true);

    for (const mode of ['apply', 'drop', 'garble'] as CrashMode[]) {
      for (let n = 1; n <= total; n++) {
        const files = new FaultyFiles();
        const acknowledged = await run(files, () => files.crashAt(n, mode));
        expect(files.crashed, `${mode} at ${n}`).toBe(true);
        const restarted = FaultyFiles.from(files.snapshot());
        const box = await (await storeOn(restarted)).store.open('b');
        const state = Object.fromEntries(box.frames().map((f) => [f.key, f.value]));
        // If the crash hits the compaction behind write 63, that write is on disk but the count
        // stops at 62, so the state after 63 must be accepted as well.
        const candidates = [stateAfter(acknowledged), stateAfter(acknowledged + 1)];
        expect(candidates, `${mode} at write ${n}: ${files.journal[n - 1]}`).toContainEqual(state);
        // The restarted app keeps writing where it left off.
        await box.put('even', 'after');
        expect(box.get('even')).toBe('after');
      }
    }
  });
});

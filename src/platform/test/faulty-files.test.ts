/*
 * Exercises the fault-injecting file system itself, so that tests built on it can rely on how it
 * crashes, tears writes and runs out of space. Faults are armed first, the operation is run, and
 * the bytes left behind are then inspected.
 */
import { describe, expect, it } from 'vitest';
import { CrashError, FaultyFiles } from './faulty-files';

const bytes = (...b: number[]) => Uint8Array.from(b);

describe('FaultyFiles', () => {
  it.each([
    ['apply', [1, 2, 3, 4]],
    ['drop', [1, 2]],
  ] as const)('crashes at the armed write in %s mode and refuses everything after', async (mode, expected) => {
    const files = new FaultyFiles();
    await files.write('f', bytes(1, 2));
    // Counts from the writes already done: the setup write was number 1, so the crash comes at
    // number 2, the append.
    files.crashAt(1, mode);
    await expect(files.append('f', bytes(3, 4))).rejects.toBeInstanceOf(CrashError);
    await expect(files.read('f')).rejects.toBeInstanceOf(CrashError);
    expect([...files.snapshot().get('f')!]).toEqual(expected);
  });

  it('garbles the interrupted append: its length lands, not its bytes', async () => {
    const files = new FaultyFiles();
    await files.write('f', bytes(1));
    files.crashAt(1, 'garble');
    await expect(files.append('f', bytes(5, 5, 5, 5, 5, 5, 5, 5))).rejects.toBeInstanceOf(CrashError);
    const after = files.snapshot().get('f')!;
    // The old byte plus eight appended ones. The seed is the write count, 2, so 2 % 9 = 2 appended
    // bytes survive and the rest are generated.
    expect(after.length).toBe(9);
    expect([...after]).not.toEqual([1, 5, 5, 5, 5, 5, 5, 5, 5]);
  });

  it('fails, tears and fills up on request, for the named path only', async () => {
    const files = new FaultyFiles();
    files.failNext('append', { path: 'b', torn: 1 });
    await files.append('a', bytes(1, 2));
    await expect(files.append('b', bytes(7, 8))).rejects.toMatchObject({ code: 'io' });
    expect([...(await files.read('b'))]).toEqual([7]);
    // Three bytes are in use, two in a and one in b: two more would make 5 and fail, one more
    // makes exactly 4 and fits.
    files.capacity = 4;
    await expect(files.append('a', bytes(3, 4))).rejects.toMatchObject({ code: 'no-space' });
    await files.append('a', bytes(3));
    // Failed appends are listed too, because the journal entry is made before the fault is
    // applied.
    expect(files.journal).toEqual(['append a', 'append b', 'append a', 'append a']);
  });

  it('restarts from a snapshot with the same files', async () => {
    const files = new FaultyFiles();
    await files.createDirectory('d/e', { recursive: true });
    await files.write('d/e/f', bytes(1));
    const again = FaultyFiles.from(files.snapshot());
    expect(await again.list('d')).toEqual(['e']);
    expect([...(await again.read('d/e/f'))]).toEqual([1]);
  });
});

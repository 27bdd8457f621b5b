/*
 * Exercises the store and its boxes through their public methods, mostly on in-memory files with
 * injected faults. A put changes the box at once and queues its append, so the tests look at
 * memory, at the file and at a box reopened from a snapshot. Those three must agree after
 * failures, rollbacks and compactions. The last group covers what open does with names, homes,
 * locks and record types.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLog } from '../../platform/log';
import { FaultyFiles } from '../../platform/test/faulty-files';
import { MemoryFiles } from '../../platform/test/memory-files';
import { UserModel } from '../user-model';
import { BoxStore } from './box-store';
import { BoxLockedError } from './errors';
import { concat, handFrame, storeOn, textKey, textValue } from './test-helpers';

const _enc = (s: string) => new TextEncoder().encode(s);

/**
 * Object keys are strings, so an integer key would show up here as its decimal text.
 */
function valuesOf(box: { frames(): readonly { key: unknown; value: unknown }[] }): Record<string, unknown> {
  return Object.fromEntries(box.frames().map((f) => [f.key, f.value]));
}

describe('put', () => {
  it('shows the new value at once, before the write completes, and keeps call order', async () => {
    const files = new MemoryFiles();
    const box = await (await storeOn(files)).store.open('b');
    // Neither put is awaited before the next starts, so both are pending when the value is read
    // below.
    const writes = [box.put('k', 'one'), box.put('k', 'two')];
    expect(box.get('k')).toBe('two');
    await Promise.all(writes);
    const again = await (await storeOn(FaultyFiles.from(files.snapshot()))).store.open('b');
    expect(again.get('k')).toBe('two');
    // Both frames reached the file in call order, and the first is now obsolete.
    expect(again.deletedEntries).toBe(1);
  });

  // The limit counts UTF-8 bytes, not letters: 128 two-byte letters make 256. Integer keys must
  // fit in 32 unsigned bits, so 2^32 is the first one too large.
  it.each([
    ['a text key over 255 bytes', 'x'.repeat(256)],
    ['a text key of 128 two-byte letters', 'é'.repeat(128)],
    ['a negative integer key', -1],
    ['an integer key of 2^32', 2 ** 32],
    ['a fractional key', 1.5],
  ])('refuses %s before anything is queued', async (_label, key) => {
    const files = new MemoryFiles();
    const box = await (await storeOn(files)).store.open('b');
    await expect(box.put(key, true)).rejects.toThrow(/key/);
    expect(box.get(key)).toBeNull();
    expect(await files.size('docs/b.kbx')).toBe(0);
  });

  it('refuses a value without codec with the quoted error, and changes nothing', async () => {
    const box = await (await storeOn(new MemoryFiles())).store.open('b');
    await expect(box.put('k', new Map() as never)).rejects.toThrow(
      'Cannot write, unknown type: Map. Did you forget to register an adapter?',
    );
    // The encoding failure has to come before the box changes, or a key would be visible that no
    // frame on disk backs.
    expect(box.containsKey('k')).toBe(false);
  });

  // The faults differ in whether part of the frame may already be in the file when the append
  // fails; the box must undo both kinds.
  it.each([
    ['a failing append', { code: 'io' as const }],
    ['a torn append', { torn: 5 }],
    ['a full disk', { code: 'no-space' as const, torn: 2 }],
  ])('rolls back %s, cuts the file back and keeps working', async (_label, fault) => {
    const files = new FaultyFiles();
    const box = await (await storeOn(files)).store.open('b');
    await box.put('k', 'kept');
    const size = await files.size('docs/b.kbx');
    files.failNext('append', fault);
    await expect(box.put('k', 'lost')).rejects.toThrow();
    expect(box.get('k')).toBe('kept');
    // Equal size means that no part of the failed frame was left behind.
    expect(await files.size('docs/b.kbx')).toBe(size);
    // This frame must start right after the kept one. With torn bytes in between, the reopen below
    // would cut the file there and lose it.
    await box.put('n', 1);
    const again = await (await storeOn(FaultyFiles.from(files.snapshot()))).store.open('b');
    expect(valuesOf(again)).toEqual({ k: 'kept', n: 1 });
  });

  // A rollback must restore the last value that is on disk, not simply the one seen when put was
  // called. When A and B are queued and both fail, B saw A, which was never stored, so it must
  // fall back to old.
  it('rolls a new key back to absent, and hands the old value to a later queued write of the key', async () => {
    const files = new FaultyFiles();
    const box = await (await storeOn(files)).store.open('b');
    files.failNext('append');
    await expect(box.put('new', 1)).rejects.toThrow();
    expect(box.containsKey('new')).toBe(false);

    await box.put('k', 'old');
    files.failNext('append', { times: 2 });
    const a = box.put('k', 'A');
    const b = box.put('k', 'B');
    await expect(a).rejects.toThrow();
    // The failure of A must not disturb the newer pending value, so B stays visible until its own
    // append fails.
    expect(box.get('k')).toBe('B');
    await expect(b).rejects.toThrow();
    expect(box.get('k')).toBe('old');
  });

  it('keeps the old value on disk when a write queued behind a compaction fails', async () => {
    const files = new FaultyFiles();
    const box = await (await storeOn(files)).store.open('b');
    // These 61 writes leave 60 obsolete frames, one short of a compaction. The first write of k
    // adds none, so the next write of other tips it over.
    for (let i = 1; i <= 61; i++) await box.put('other', i);
    await box.put('k', 'old');
    // This write triggers the compaction, held in its first read; the next one, to k, is queued
    // behind it and fails.
    const release = files.holdNext('read');
    const triggering = box.put('other', 62);
    // Yielding once lets the triggering append finish and the compaction reach its held read.
    // Otherwise the fault armed next would hit the triggering write instead of the one to k.
    await new Promise((r) => setTimeout(r, 0));
    files.failNext('append');
    // While the compaction is held, the box already shows new for k, but only the frame for old is
    // on disk. The compaction must carry that frame over, because this write is about to fail.
    const failing = box.put('k', 'new');
    release();
    await triggering;
    await expect(failing).rejects.toThrow();
    expect(box.get('k')).toBe('old');
    const again = await (await storeOn(FaultyFiles.from(files.snapshot()))).store.open('b');
    // Reading from a snapshot proves that old survived in the compacted file and not just in
    // memory.
    expect(valuesOf(again)).toEqual({ k: 'old', other: 62 });
  });

  it('fails with "Box has already been closed." after close', async () => {
    const box = await (await storeOn(new MemoryFiles())).store.open('b');
    await box.close();
    await expect(box.put('k', 1)).rejects.toThrow('Box has already been closed.');
  });
});

describe('compaction', () => {
  // Checks the threshold from both sides: 61 writes of one key leave 60 obsolete frames and the
  // file alone, and the 62nd makes it 61 and compacts.
  it('compacts 62 writes of one key to one frame at offset 0, and not 61', async () => {
    const files = new MemoryFiles();
    const box = await (await storeOn(files)).store.open('b');
    for (let i = 1; i <= 61; i++) await box.put('k', i);
    expect(box.deletedEntries).toBe(60);
    // Integers take the same eight bytes whatever their value, so the frames are equally long and
    // the division gives one frame, 20 bytes.
    const frameBytes = (await files.size('docs/b.kbx')) / 61;
    await box.put('k', 62);
    expect(await files.size('docs/b.kbx')).toBe(frameBytes);
    expect(box.frames()[0]!.offset).toBe(0);
    expect(box.deletedEntries).toBe(0);
    expect(box.writeOffset).toBe(frameBytes);
    await box.put('k', 63);
    const again = await (await storeOn(FaultyFiles.from(files.snapshot()))).store.open('b');
    expect(again.get('k')).toBe(63);
    // The first put after the compaction must append at the new end, offset 20, and not where the
    // old file of 62 frames ended.
    expect(again.frames()[0]!.offset).toBe(frameBytes);
  });

  it('keeps the box file intact when compaction fails, and compacts again at the next open', async () => {
    const files = new FaultyFiles();
    const { store, log } = await storeOn(files);
    const box = await store.open('b');
    for (let i = 1; i <= 61; i++) await box.put('k', i);
    const frame = (await files.size('docs/b.kbx')) / 61;
    // Makes closing the compaction's writer fail, so the new file is not yet in place of the box
    // file.
    files.failNext('writerClose');
    await box.put('k', 62); // the write stands; the compaction failure is logged
    expect(log.text).toMatch(/Compaction of b failed/);
    // Nothing was replaced: the 62 frames, 61 of them obsolete, are still there.
    expect(await files.size('docs/b.kbx')).toBe(62 * frame);
    expect(box.get('k')).toBe(62);
    expect(await files.exists('docs/b.kbxc')).toBe(true);

    // The next open removes the side file and compacts.
    const restarted = FaultyFiles.from(files.snapshot());
    // The leftover side file tells the open that a compaction failed. It is deleted, and as 61
    // obsolete frames are still over the limit, the box is compacted before it is handed out.
    const reopened = await (await storeOn(restarted)).store.open('b');
    expect(reopened.get('k')).toBe(62);
    expect(await restarted.list('docs')).toEqual(['b.kbx']);
    expect(await restarted.size('docs/b.kbx')).toBe(frame);

    // In the running app, the failure does not block the next compaction either.
    await box.compact();
    // The side file of the failed attempt is still in this directory, so the compaction has to
    // cope with one already being there.
    expect(await files.size('docs/b.kbx')).toBe(frame);
  });

  it('opens a long file without a side file as it is, counting its obsolete frames', async () => {
    const files = new MemoryFiles();
    await files.createDirectory('docs');
    const frames = Array.from({ length: 70 }, (_, i) => handFrame([...textKey('k'), ...textValue(`v${i}`)]));
    await files.write('docs/b.kbx', concat(...frames));
    const box = await (await storeOn(files)).store.open('b');
    // 69 obsolete frames are over the limit, but an open compacts only when it found a leftover
    // side file, so the size checked below is unchanged.
    expect(box.deletedEntries).toBe(69);
    expect(box.get('k')).toBe('v69');
    expect(await files.size('docs/b.kbx')).toBe(concat(...frames).length);
  });

  it('refuses to copy bytes that are not the frame it wrote, and leaves the file', async () => {
    const files = new FaultyFiles();
    const box = await (await storeOn(files)).store.open('b');
    await box.put('k', 1);
    await box.put('k', 2);
    const changed = await files.read('docs/b.kbx');
    // The last byte belongs to the checksum of the second frame, the live one that a compaction
    // would copy.
    changed[changed.length - 1] = changed[changed.length - 1]! ^ 0xff;
    // Written through the file layer and not the box, so the box still believes in the frame it
    // wrote.
    await files.write('docs/b.kbx', changed);
    await expect(box.compact()).rejects.toThrow(/not the one written there/);
    expect(await files.read('docs/b.kbx')).toEqual(changed);
  });

  it('fails with the quoted error when the box file is shorter than its frames', async () => {
    const files = new FaultyFiles();
    const box = await (await storeOn(files)).store.open('b');
    await box.put('k', 1);
    await box.put('k', 2);
    // The live frame is the second one and starts at offset 20, so a file of 3 bytes ends before
    // it begins.
    await files.truncate('docs/b.kbx', 3);
    await expect(box.compact()).rejects.toThrow('Could not compact box: Unexpected EOF.');
  });
});

describe('opening', () => {
  it('gives one box to two opens of one name, in any letter case', async () => {
    const { store } = await storeOn(new MemoryFiles());
    // The second call finds the first one still opening and waits for it. Without that it would
    // try to take the lock itself and fail.
    const [a, b] = await Promise.all([store.open('Session'), store.open('SESSION')]);
    expect(a).toBe(b);
    // The box is open by now, so this call is answered from the map of open boxes.
    expect(await store.open('session')).toBe(a);
    expect(store.boxNamed('sEssion')).toBe(a);
  });

  it('names the problem for a box not opened, a store without home, and a record type mismatch', async () => {
    const files = new MemoryFiles();
    const { store } = await storeOn(files);
    expect(() => store.boxNamed('nope')).toThrow(/not found.*open/i);
    await store.open('UserModelBox', UserModel);
    class Other {}
    // The box remembers the record class it was opened with, and asking for it with another class
    // fails instead of handing out wrongly typed values.
    expect(() => store.boxNamed('UserModelBox', Other)).toThrow(/UserModel/);
    await expect(new BoxStore(files, new MemoryLog()).open('x')).rejects.toThrow(/initStore/);
  });

  it('locks a second holder out until the first closes', async () => {
    const files = new MemoryFiles();
    const first = await (await storeOn(files)).store.open('isLogin');
    // A second store has its own map of boxes, so only the lock in the shared files can tell it
    // that the box is in use.
    const second = await storeOn(files);
    const error = await second.store.open('isLogin').catch((e) => e);
    expect(error).toBeInstanceOf(BoxLockedError);
    await first.close();
    expect((await second.store.open('isLogin')).isOpen).toBe(true);
  });

  it.each([
    ['a home ending in "/"', 'docs/'],
    ['the root itself', ''],
  ])('accepts %s', async (_label, home) => {
    const files = new MemoryFiles();
    const box = await (await storeOn(files, home)).store.open('b');
    await box.put('k', true);
    // The root gives a path without a leading slash, and the trailing slash of "docs/" is dropped
    // before the name is joined on.
    expect(await files.exists(home === '' ? 'b.kbx' : 'docs/b.kbx')).toBe(true);
  });

  // The name becomes part of a file path, so an empty name, a separator or a dot name is refused
  // before any file is touched.
  it.each(['', '../up', 'a/b', '..'])('refuses the box name %j', async (name) => {
    await expect((await storeOn(new MemoryFiles())).store.open(name)).rejects.toThrow(/cannot name a box/);
  });

  it('refuses bad record type ids', async () => {
    const { store } = await storeOn(new MemoryFiles());
    const codec = { recordType: class {}, read: () => ({}), write: () => undefined };
    // Id 0 is taken because the helper's store already has the user record registered under it.
    expect(() => store.registerRecordCodec(0, codec)).toThrow(/already/);
    // The code on disk is 32 plus the id and has to fit one byte: 223 gives 255, while 224 would
    // give 256. An id of -1 would give 31, below the record codes.
    expect(() => store.registerRecordCodec(224, codec)).toThrow(/outside/);
    expect(() => store.registerRecordCodec(-1, codec)).toThrow(/outside/);
  });
});

import { describe, expect, it } from 'vitest';
import { MemoryLog } from '../../platform/log';
import { FaultyFiles } from '../../platform/test/faulty-files';
import { MemoryFiles } from '../../platform/test/memory-files';
import { UserModel } from '../user-model';
import { BoxFloat } from './binary';
import { BoxStore } from './box-store';
import { crc32 } from './crc32';
import { BoxDecodeError, BoxLockedError } from './errors';
import { boolValue, concat, handFrame, hex, storeOn, textKey, textValue } from './test-helpers';

const enc = (s: string) => new TextEncoder().encode(s);

describe('CRC-32', () => {
  it('gives the check value of "123456789"', () => {
    expect(crc32(enc('123456789'))).toBe(0xcbf43926);
  });
});

describe('byte layout', () => {
  it('writes the 19-byte frame of one true under "isLogin"', async () => {
    const files = new MemoryFiles();
    const { store } = await storeOn(files);
    const box = await store.open('isLogin');
    await box.put('isLogin', true);
    expect(hex(await files.read('docs/islogin.kbx'))).toBe('13 00 00 00 01 07 69 73 4c 6f 67 69 6e 03 01 cd a7 d7 7a');
  });

  it.each([
    ['an integer key and null', 7, null, [0, 7, 0, 0, 0, 0]],
    ['the largest integer key and false', 0xffffffff, false, [0, 0xff, 0xff, 0xff, 0xff, 3, 0]],
    ['a text', 'k', 'ciao', [...textKey('k'), ...textValue('ciao')]],
    ['an integer as binary64', 'n', 3, [...textKey('n'), 1, 0, 0, 0, 0, 0, 0, 8, 0x40]],
    ['a whole floating-point number', 'f', new BoxFloat(1), [...textKey('f'), 2, 0, 0, 0, 0, 0, 0, 0xf0, 0x3f]],
    ['an empty text key', '', true, [1, 0, ...boolValue(true)]],
    ['a text key of 255 bytes', 'é'.repeat(127) + 'a', true, [...textKey('é'.repeat(127) + 'a'), 3, 1]],
  ])('matches a frame built by hand for %s', async (_label, key, value, body) => {
    const files = new MemoryFiles();
    const { store } = await storeOn(files);
    const box = await store.open('b');
    await box.put(key, value);
    expect(hex(await files.read('docs/b.kbx'))).toBe(hex(handFrame(body)));
  });

  it('writes the all-null user record as code 32, count 7, seven indices each with code 0', async () => {
    const files = new MemoryFiles();
    const { store } = await storeOn(files);
    const box = await store.open('UserModelBox', UserModel);
    await box.put('UserModelBox', UserModel.empty());
    const body = [...textKey('UserModelBox'), 32, 7, 0, 0, 1, 0, 2, 0, 3, 0, 4, 0, 5, 0, 6, 0];
    expect(hex(await files.read('docs/usermodelbox.kbx'))).toBe(hex(handFrame(body)));
  });

  it('reads back every kind it writes, and an integer above 2^53 as the nearest binary64', async () => {
    const files = new MemoryFiles();
    const first = await storeOn(files);
    const box = await first.store.open('kinds');
    const user = new UserModel({ id: 42, email: 'g@example.org', displayName: 'Giulia', firstName: 'Giulia' });
    await box.put(1, 'uno');
    await box.put('b', false);
    await box.put('f', 0.5);
    await box.put('big', 2 ** 53 + 1);
    await box.put('u', user);
    await box.put('n', null);
    const again = await (await storeOn(FaultyFiles.from(files.snapshot()))).store.open('kinds');
    expect(again.get(1)).toBe('uno');
    expect(again.get('b')).toBe(false);
    expect(again.get('f')).toBe(0.5);
    expect(again.get('big')).toBe(2 ** 53);
    expect(again.get('u')).toEqual(user);
    expect(again.get('n')).toBeNull();
    expect(again.containsKey('n')).toBe(true);
    expect(again.frames().map((f) => f.key)).toEqual([1, 'b', 'big', 'f', 'n', 'u']);
  });

  it('treats a frame with nothing after its key as a deletion', async () => {
    const files = new MemoryFiles();
    await files.createDirectory('docs');
    await files.write('docs/d.kbx', concat(handFrame([...textKey('a'), 3, 1]), handFrame(textKey('a'))));
    const box = await (await storeOn(files)).store.open('d');
    expect(box.containsKey('a')).toBe(false);
    expect(box.deletedEntries).toBe(1);
  });
});

/** Three good frames of growing sizes. */
const FRAMES = [
  handFrame([...textKey('a'), ...boolValue(true)]),
  handFrame([...textKey('b'), ...textValue('due')]),
  handFrame([...textKey('a'), ...textValue('tre e più')]),
];
const FILE = concat(...FRAMES);
const ENDS = FRAMES.map((_, i) => FRAMES.slice(0, i + 1).reduce((n, f) => n + f.length, 0));

async function openBytes(bytes: Uint8Array) {
  const files = new MemoryFiles();
  await files.createDirectory('docs');
  await files.write('docs/x.kbx', bytes);
  const { store, log } = await storeOn(files);
  const box = await store.open('x');
  return { box, files, log, after: await files.read('docs/x.kbx') };
}

function valuesAfter(frameCount: number): Record<string, unknown> {
  const v: Record<string, unknown> = {};
  if (frameCount >= 1) v.a = true;
  if (frameCount >= 2) v.b = 'due';
  if (frameCount >= 3) v.a = 'tre e più';
  return v;
}

function valuesOf(box: { frames(): readonly { key: unknown; value: unknown }[] }): Record<string, unknown> {
  return Object.fromEntries(box.frames().map((f) => [f.key, f.value]));
}

describe('recovery at open', () => {
  it('keeps exactly the whole frames before a cut at any byte offset, and truncates there', async () => {
    for (let cut = 0; cut <= FILE.length; cut++) {
      const whole = ENDS.filter((e) => e <= cut).length;
      const keep = whole === 0 ? 0 : ENDS[whole - 1]!;
      const { box, after, log } = await openBytes(FILE.slice(0, cut));
      expect(valuesOf(box), `cut at ${cut}`).toEqual(valuesAfter(whole));
      expect(after.length, `cut at ${cut}`).toBe(keep);
      expect(box.writeOffset).toBe(keep);
      expect(log.text.includes('Recovering corrupted box.')).toBe(cut !== keep);
    }
  });

  it.each([
    ['zeros', new Uint8Array(13)],
    ['garbage', Uint8Array.from({ length: 40 }, (_, i) => (i * 73 + 11) & 0xff)],
    ['a length field below 8', Uint8Array.of(7, 0, 0, 0, 1, 2, 3)],
    ['a huge length field', Uint8Array.of(0xff, 0xff, 0xff, 0x7f, 0, 0, 0, 0)],
  ])('drops a tail of %s and keeps every frame before it', async (_label, tail) => {
    const { box, after } = await openBytes(concat(FILE, tail));
    expect(valuesOf(box)).toEqual(valuesAfter(3));
    expect(hex(after)).toBe(hex(FILE));
  });

  it('drops a bad frame in the middle and every frame after it, even good ones', async () => {
    const damaged = FILE.slice();
    const at = ENDS[0]! + 6;
    damaged[at] = damaged[at]! ^ 0x01;
    const { box, after } = await openBytes(damaged);
    expect(valuesOf(box)).toEqual(valuesAfter(1));
    expect(after.length).toBe(ENDS[0]);
  });

  it('never crashes or gives a wrong value on a flipped bit anywhere', async () => {
    for (let bit = 0; bit < FILE.length * 8; bit++) {
      const damaged = FILE.slice();
      damaged[bit >> 3] = damaged[bit >> 3]! ^ (1 << (bit & 7));
      const frame = ENDS.findIndex((e) => e > bit >> 3);
      try {
        const { box } = await openBytes(damaged);
        expect(valuesOf(box), `bit ${bit}`).toEqual(valuesAfter(frame));
      } catch (error) {
        expect(error, `bit ${bit}`).toBeInstanceOf(BoxDecodeError);
      }
    }
  });

  it.each(
    [
      ['an unsupported key kind', [2, 0, 3, 1], 'Unsupported key type. Frame might be corrupted.'],
      [
        'a value type without codec',
        [...textKey('k'), 33, 0],
        'Cannot read, unknown typeId: 33. Did you forget to register an adapter?',
      ],
      ['a list kind the app never writes', [...textKey('k'), 9, 0, 0, 0, 0], 'unknown typeId: 9'],
      ['a text running past its frame', [...textKey('k'), 4, 9, 0, 0, 0, 65], 'Not enough bytes available.'],
      ['a text key running past its frame', [1, 9, 65], 'Not enough bytes available.'],
      ['malformed UTF-8', [...textKey('k'), 4, 1, 0, 0, 0, 0xff], 'UTF-8'],
      ['a text at the user id', [...textKey('u'), 32, 1, 1, ...textValue('7')], 'field 1'],
    ].flatMap(([label, body, message]) => [
      [label, 'as the latest frame of its key', body, message],
      [label, 'replaced by a later good frame', body, message],
    ]) as [string, string, number[], string][],
  )(
    'fails the open on %s inside a frame whose checksum holds, %s, and leaves the file',
    async (_l, where, body, message) => {
      // Only the latest frame's value is built at open; a replaced one must still be checked.
      const later = where.startsWith('replaced')
        ? [handFrame([...textKey('k'), ...boolValue(true)]), handFrame([...textKey('u'), ...boolValue(true)])]
        : [];
      const bytes = concat(FRAMES[0]!, handFrame(body), ...later);
      const files = new MemoryFiles();
      await files.createDirectory('docs');
      await files.write('docs/x.kbx', bytes);
      const { store } = await storeOn(files);
      const error = await store.open('x').catch((e) => e);
      expect(error).toBeInstanceOf(BoxDecodeError);
      expect(error.message).toContain(message);
      expect(hex(await files.read('docs/x.kbx'))).toBe(hex(bytes));
      // The failed open let go of its lock: a later open can try again.
      expect(await files.lock('docs/x.lock')).not.toBeNull();
    },
  );

  it('creates an empty box file for a new box; a missing or empty file gives an empty box', async () => {
    const files = new MemoryFiles();
    const box = await (await storeOn(files)).store.open('Fresh');
    expect(box.get('anything')).toBeNull();
    expect(await files.size('docs/fresh.kbx')).toBe(0);
  });

  it('deletes a leftover side file beside the box file, restores it when the box file is gone', async () => {
    const files = new MemoryFiles();
    await files.createDirectory('docs');
    await files.write('docs/x.kbx', FRAMES[0]!);
    await files.write('docs/x.kbxc', FRAMES[1]!);
    await files.write('docs/x.kbx.crswap', new Uint8Array(3));
    await files.write('docs/x.kbxc.crswap', new Uint8Array(3));
    await files.write('docs/x.kbxc.1a2b.writing', new Uint8Array(3));
    await files.write('docs/x.kbxc.1a2b.writing.crswap', new Uint8Array(3));
    await files.write('docs/xy.kbx.crswap', new Uint8Array(3));
    await files.write('docs/y.kbxc', FRAMES[1]!);
    const { store, log } = await storeOn(files);
    expect(valuesOf(await store.open('x'))).toEqual({ a: true });
    expect(valuesOf(await store.open('y'))).toEqual({ b: 'due' });
    expect(await files.list('docs')).toEqual(['x.kbx', 'xy.kbx.crswap', 'y.kbx']);
    expect(log.text).toContain('Restoring compacted file.');
  });
});

describe('put', () => {
  it('shows the new value at once, before the write completes, and keeps call order', async () => {
    const files = new MemoryFiles();
    const box = await (await storeOn(files)).store.open('b');
    const writes = [box.put('k', 'one'), box.put('k', 'two')];
    expect(box.get('k')).toBe('two');
    await Promise.all(writes);
    const again = await (await storeOn(FaultyFiles.from(files.snapshot()))).store.open('b');
    expect(again.get('k')).toBe('two');
    expect(again.deletedEntries).toBe(1);
  });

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
    expect(box.containsKey('k')).toBe(false);
  });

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
    expect(await files.size('docs/b.kbx')).toBe(size);
    await box.put('n', 1);
    const again = await (await storeOn(FaultyFiles.from(files.snapshot()))).store.open('b');
    expect(valuesOf(again)).toEqual({ k: 'kept', n: 1 });
  });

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
    expect(box.get('k')).toBe('B');
    await expect(b).rejects.toThrow();
    expect(box.get('k')).toBe('old');
  });

  it('keeps the old value on disk when a write queued behind a compaction fails', async () => {
    const files = new FaultyFiles();
    const box = await (await storeOn(files)).store.open('b');
    for (let i = 1; i <= 61; i++) await box.put('other', i);
    await box.put('k', 'old');
    // This write triggers the compaction, held in its first read; the next one, to k, is queued
    // behind it and fails.
    const release = files.holdNext('read');
    const triggering = box.put('other', 62);
    await new Promise((r) => setTimeout(r, 0));
    files.failNext('append');
    const failing = box.put('k', 'new');
    release();
    await triggering;
    await expect(failing).rejects.toThrow();
    expect(box.get('k')).toBe('old');
    const again = await (await storeOn(FaultyFiles.from(files.snapshot()))).store.open('b');
    expect(valuesOf(again)).toEqual({ k: 'old', other: 62 });
  });

  it('fails with "Box has already been closed." after close', async () => {
    const box = await (await storeOn(new MemoryFiles())).store.open('b');
    await box.close();
    await expect(box.put('k', 1)).rejects.toThrow('Box has already been closed.');
  });
});

describe('compaction', () => {
  it('compacts 62 writes of one key to one frame at offset 0, and not 61', async () => {
    const files = new MemoryFiles();
    const box = await (await storeOn(files)).store.open('b');
    for (let i = 1; i <= 61; i++) await box.put('k', i);
    expect(box.deletedEntries).toBe(60);
    const frameBytes = (await files.size('docs/b.kbx')) / 61;
    await box.put('k', 62);
    expect(await files.size('docs/b.kbx')).toBe(frameBytes);
    expect(box.frames()[0]!.offset).toBe(0);
    expect(box.deletedEntries).toBe(0);
    expect(box.writeOffset).toBe(frameBytes);
    await box.put('k', 63);
    const again = await (await storeOn(FaultyFiles.from(files.snapshot()))).store.open('b');
    expect(again.get('k')).toBe(63);
    expect(again.frames()[0]!.offset).toBe(frameBytes);
  });

  it('keeps the box file intact when compaction fails, and compacts again at the next open', async () => {
    const files = new FaultyFiles();
    const { store, log } = await storeOn(files);
    const box = await store.open('b');
    for (let i = 1; i <= 61; i++) await box.put('k', i);
    const frame = (await files.size('docs/b.kbx')) / 61;
    files.failNext('writerClose');
    await box.put('k', 62); // the write stands; the compaction failure is logged
    expect(log.text).toMatch(/Compaction of b failed/);
    expect(await files.size('docs/b.kbx')).toBe(62 * frame);
    expect(box.get('k')).toBe(62);
    expect(await files.exists('docs/b.kbxc')).toBe(true);

    // The next open removes the side file and compacts.
    const restarted = FaultyFiles.from(files.snapshot());
    const reopened = await (await storeOn(restarted)).store.open('b');
    expect(reopened.get('k')).toBe(62);
    expect(await restarted.list('docs')).toEqual(['b.kbx']);
    expect(await restarted.size('docs/b.kbx')).toBe(frame);

    // In the running app, the failure does not block the next compaction either.
    await box.compact();
    expect(await files.size('docs/b.kbx')).toBe(frame);
  });

  it('opens a long file without a side file as it is, counting its obsolete frames', async () => {
    const files = new MemoryFiles();
    await files.createDirectory('docs');
    const frames = Array.from({ length: 70 }, (_, i) => handFrame([...textKey('k'), ...textValue(`v${i}`)]));
    await files.write('docs/b.kbx', concat(...frames));
    const box = await (await storeOn(files)).store.open('b');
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
    changed[changed.length - 1] = changed[changed.length - 1]! ^ 0xff;
    await files.write('docs/b.kbx', changed);
    await expect(box.compact()).rejects.toThrow(/not the one written there/);
    expect(await files.read('docs/b.kbx')).toEqual(changed);
  });

  it('fails with the quoted error when the box file is shorter than its frames', async () => {
    const files = new FaultyFiles();
    const box = await (await storeOn(files)).store.open('b');
    await box.put('k', 1);
    await box.put('k', 2);
    await files.truncate('docs/b.kbx', 3);
    await expect(box.compact()).rejects.toThrow('Could not compact box: Unexpected EOF.');
  });
});

describe('opening', () => {
  it('gives one box to two opens of one name, in any letter case', async () => {
    const { store } = await storeOn(new MemoryFiles());
    const [a, b] = await Promise.all([store.open('Session'), store.open('SESSION')]);
    expect(a).toBe(b);
    expect(await store.open('session')).toBe(a);
    expect(store.boxNamed('sEssion')).toBe(a);
  });

  it('names the problem for a box not opened, a store without home, and a record type mismatch', async () => {
    const files = new MemoryFiles();
    const { store } = await storeOn(files);
    expect(() => store.boxNamed('nope')).toThrow(/not found.*open/i);
    await store.open('UserModelBox', UserModel);
    class Other {}
    expect(() => store.boxNamed('UserModelBox', Other)).toThrow(/UserModel/);
    await expect(new BoxStore(files, new MemoryLog()).open('x')).rejects.toThrow(/initStore/);
  });

  it('locks a second holder out until the first closes', async () => {
    const files = new MemoryFiles();
    const first = await (await storeOn(files)).store.open('isLogin');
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
    expect(await files.exists(home === '' ? 'b.kbx' : 'docs/b.kbx')).toBe(true);
  });

  it.each(['', '../up', 'a/b', '..'])('refuses the box name %j', async (name) => {
    await expect((await storeOn(new MemoryFiles())).store.open(name)).rejects.toThrow(/cannot name a box/);
  });

  it('refuses bad record type ids', async () => {
    const { store } = await storeOn(new MemoryFiles());
    const codec = { recordType: class {}, read: () => ({}), write: () => undefined };
    expect(() => store.registerRecordCodec(0, codec)).toThrow(/already/);
    expect(() => store.registerRecordCodec(224, codec)).toThrow(/outside/);
    expect(() => store.registerRecordCodec(-1, codec)).toThrow(/outside/);
  });
});

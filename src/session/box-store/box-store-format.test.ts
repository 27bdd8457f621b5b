/*
 * Pins the byte layout of box files by comparing what the store writes with frames assembled by
 * hand, and then reads values back through a second store. A frame is a four-byte little-endian
 * length that counts the whole frame, then the key, the value and a four-byte checksum. A change
 * that breaks these tests also makes existing box files unreadable or changes their meaning.
 */
import { describe, expect, it } from 'vitest';
import { FaultyFiles } from '../../platform/test/faulty-files';
import { MemoryFiles } from '../../platform/test/memory-files';
import { UserModel } from '../user-model';
import { BoxFloat } from './binary';
import { crc32 } from './crc32';
import { boolValue, concat, handFrame, hex, storeOn, textKey, textValue } from './test-helpers';

const enc = (s: string) => new TextEncoder().encode(s);

// The bytes of a box file: frames built by hand against what the store writes.

describe('CRC-32', () => {
  // This is the customary check input for CRC-32, so one comparison covers polynomial, bit order
  // and final inversion together.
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
    // The sizes add up to 19 (hex 13): 4 for the length, 1 for the key kind, 1 for the key length,
    // 7 for the key, 2 for the value code and the boolean, and 4 for the checksum.
    expect(hex(await files.read('docs/islogin.kbx'))).toBe('13 00 00 00 01 07 69 73 4c 6f 67 69 6e 03 01 cd a7 d7 7a');
  });

  // Each body is the key followed by the value. Key 7 is kind 0 and four little-endian bytes, and
  // a null value is the single code 0. The number 3 is code 1 and eight bytes ending in 8, 0x40,
  // while BoxFloat gives code 2, so a whole floating-point number stays distinct from an integer.
  // The longest text key has 127 two-byte letters and one more, 255 bytes, the most its one-byte
  // length can hold.
  it.each([
    ['an integer key and null', 7, null, [0, 7, 0, 0, 0, 0]],
    ['the largest integer key and false', 0xffffffff, false, [0, 0xff, 0xff, 0xff, 0xff, 3, 0]],
    ['a text', 'k', 'ciao', [...textKey('k'), ...textValue('ciao')]],
    ['an integer as binary64', 'n', 3, [...textKey('n'), 1, 0, 0, 0, 0, 0, 0, 8, 0x40]],
    ['a whole floating-point number', 'f', new BoxFloat(1), [...textKey('f'), 2, 0, 0, 0, 0, 0, 0, 0xf0, 0x3f]],
    ['an empty text key', '', true, [1, 0, ...boolValue(true)]],
    ['a text key of 255 bytes', `${'é'.repeat(127)}a`, true, [...textKey(`${'é'.repeat(127)}a`), 3, 1]],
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
    // Record codes start at 32, so code 32 stands for record type id 0. Null fields are still
    // written, each as its index and a 0.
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
    // The first box is still open and holds its lock, so the second store works on a copy of the
    // files.
    const again = await (await storeOn(FaultyFiles.from(files.snapshot()))).store.open('kinds');
    expect(again.get(1)).toBe('uno');
    expect(again.get('b')).toBe(false);
    expect(again.get('f')).toBe(0.5);
    // 2^53 + 1 lies midway between two binary64 values and rounds to the even one, 2^53.
    expect(again.get('big')).toBe(2 ** 53);
    expect(again.get('u')).toEqual(user);
    expect(again.get('n')).toBeNull();
    // get gives null for an absent key too, so only containsKey can tell a stored null apart.
    expect(again.containsKey('n')).toBe(true);
    // The frames come back in key order, not write order: the integer key first, then the text
    // keys sorted, although f was written before big.
    expect(again.frames().map((f) => f.key)).toEqual([1, 'b', 'big', 'f', 'n', 'u']);
  });

  it('treats a frame with nothing after its key as a deletion', async () => {
    const files = new MemoryFiles();
    await files.createDirectory('docs');
    await files.write('docs/d.kbx', concat(handFrame([...textKey('a'), 3, 1]), handFrame(textKey('a'))));
    const box = await (await storeOn(files)).store.open('d');
    expect(box.containsKey('a')).toBe(false);
    // Two frames are in the file, yet the count is 1: the deletion is not counted on top of the
    // frame it makes obsolete.
    expect(box.deletedEntries).toBe(1);
  });
});

/*
 * Opens boxes whose files were cut, damaged or left half-replaced, and checks both the values
 * recovered and the bytes left on disk. Two outcomes are kept apart. Where a frame is incomplete
 * or its checksum does not hold, the file is truncated at that frame and the frames before it
 * survive. Where the checksum holds but the content cannot be decoded, the open fails and the file
 * stays untouched. The last tests cover new boxes and the side files of an interrupted compaction.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFiles } from '../../platform/test/memory-files';
import { BoxDecodeError } from './errors';
import { boolValue, concat, handFrame, hex, storeOn, textKey, textValue } from './test-helpers';

const _enc = (s: string) => new TextEncoder().encode(s);

// What opening a box makes of a damaged or cut-off file.

/** Three good frames of growing sizes. */
const FRAMES = [
  handFrame([...textKey('a'), ...boolValue(true)]),
  handFrame([...textKey('b'), ...textValue('due')]),
  handFrame([...textKey('a'), ...textValue('tre e più')]),
];
const FILE = concat(...FRAMES);
/**
 * The running end offset of each frame. The sizes are 13, 19 and 26 bytes, so the ends are 13, 32
 * and 58.
 */
const ENDS = FRAMES.map((_, i) => FRAMES.slice(0, i + 1).reduce((n, f) => n + f.length, 0));

/**
 * Puts the bytes in place before the store exists, opens the box and reads the file again, so a
 * test can compare the recovered box with what the open did to the file. A failing open rejects
 * through to the caller.
 */
async function openBytes(bytes: Uint8Array) {
  const files = new MemoryFiles();
  await files.createDirectory('docs');
  await files.write('docs/x.kbx', bytes);
  const { store, log } = await storeOn(files);
  const box = await store.open('x');
  return { box, files, log, after: await files.read('docs/x.kbx') };
}

/**
 * The expected contents once the first frameCount frames have been applied in order; the third
 * replaces the value of the first, since both have the key a.
 */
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
      // A cut at 20 has one end at or below it, 13, so one frame is kept and the file shrinks to
      // 13 bytes. A cut at 32 falls exactly on an end, so nothing is lost.
      const whole = ENDS.filter((e) => e <= cut).length;
      const keep = whole === 0 ? 0 : ENDS[whole - 1]!;
      const { box, after, log } = await openBytes(FILE.slice(0, cut));
      expect(valuesOf(box), `cut at ${cut}`).toEqual(valuesAfter(whole));
      expect(after.length, `cut at ${cut}`).toBe(keep);
      expect(box.writeOffset).toBe(keep);
      // Recovery is logged only when bytes were dropped; a cut on a frame boundary, or an empty
      // file, looks like an ordinary box.
      expect(log.text.includes('Recovering corrupted box.')).toBe(cut !== keep);
    }
  });

  // A frame needs at least 8 bytes for its length and checksum, so lengths of 0 and 7 cannot be
  // real. The garbage and the huge length both claim far more bytes than the file has.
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
    // Offset 19 is the key byte of the second frame, after its four length bytes, key kind and key
    // length. The length stays intact, so it is the checksum that exposes the change.
    const at = ENDS[0]! + 6;
    damaged[at] = damaged[at]! ^ 0x01;
    const { box, after } = await openBytes(damaged);
    expect(valuesOf(box)).toEqual(valuesAfter(1));
    // The third frame is good but lies behind the bad one, so it goes too and the key a returns to
    // its first value.
    expect(after.length).toBe(ENDS[0]);
  });

  it('never crashes or gives a wrong value on a flipped bit anywhere', async () => {
    for (let bit = 0; bit < FILE.length * 8; bit++) {
      const damaged = FILE.slice();
      damaged[bit >> 3] = damaged[bit >> 3]! ^ (1 << (bit & 7));
      // The index of the damaged frame is also the number of whole frames before it: byte 13 is
      // the first of the second frame, giving 1.
      const frame = ENDS.findIndex((e) => e > bit >> 3);
      try {
        const { box } = await openBytes(damaged);
        expect(valuesOf(box), `bit ${bit}`).toEqual(valuesAfter(frame));
      } catch (error) {
        // Failing the open is acceptable here, because it hands out no wrong value.
        expect(error, `bit ${bit}`).toBeInstanceOf(BoxDecodeError);
      }
    }
  });

  // The bodies are wrong inside but get a correct checksum, so they cannot be taken for a torn
  // write and cut off. For instance, the text that runs past its frame claims 9 bytes and has 1.
  // The flatMap runs each body twice, once as the last frame and once with later frames behind it.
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
      // The later frames replace the keys k and u, the only ones that can be read from the bodies
      // above.
      const bytes = concat(FRAMES[0]!, handFrame(body), ...later);
      const files = new MemoryFiles();
      await files.createDirectory('docs');
      await files.write('docs/x.kbx', bytes);
      const { store } = await storeOn(files);
      // The rejection is turned into a value; if the open succeeded, the box itself would fail the
      // instance check.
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
    // The file exists from the open on, before any put, under the lower-cased name.
    expect(await files.size('docs/fresh.kbx')).toBe(0);
  });

  it('deletes a leftover side file beside the box file, restores it when the box file is gone', async () => {
    const files = new MemoryFiles();
    await files.createDirectory('docs');
    // The side file for x holds different contents from the box file, so the values read below
    // show which one won.
    await files.write('docs/x.kbx', FRAMES[0]!);
    await files.write('docs/x.kbxc', FRAMES[1]!);
    await files.write('docs/x.kbx.crswap', new Uint8Array(3));
    await files.write('docs/x.kbxc.crswap', new Uint8Array(3));
    await files.write('docs/x.kbxc.1a2b.writing', new Uint8Array(3));
    await files.write('docs/x.kbxc.1a2b.writing.crswap', new Uint8Array(3));
    // The name of this swap file merely begins with x and belongs to another box, so opening x
    // must leave it alone.
    await files.write('docs/xy.kbx.crswap', new Uint8Array(3));
    await files.write('docs/y.kbxc', FRAMES[1]!);
    const { store, log } = await storeOn(files);
    expect(valuesOf(await store.open('x'))).toEqual({ a: true });
    // With no box file present, the side file is the only copy left and is renamed into its place.
    expect(valuesOf(await store.open('y'))).toEqual({ b: 'due' });
    expect(await files.list('docs')).toEqual(['x.kbx', 'xy.kbx.crswap', 'y.kbx']);
    expect(log.text).toContain('Restoring compacted file.');
  });
});

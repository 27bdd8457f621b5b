/*
 * Runs the box command line in a child process against a fresh temporary directory for each test,
 * and compares its output, exit code and the bytes on disk with frames built by hand. Expected
 * bytes come from the frame helpers and literals, so a change to the stored format shows up here
 * even if reading and writing change together.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryLog } from '../../src/platform/log';
import { concat, handFrame, hex, textKey, textValue } from '../../src/session/box-store/test-helpers';
import { putBox } from './box-commands';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'corvella-box-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const root = path.resolve(__dirname, '..', '..');
function box(...args: string[]) {
  const r = spawnSync(process.execPath, ['--import', 'tsx', path.join(root, 'tools', 'box.ts'), ...args], {
    encoding: 'utf8',
  });
  return { code: r.status, out: r.stdout, err: r.stderr };
}

/**
 * After the key and the type id 32 comes the field count 7, then seven pairs of field index and
 * value. Index 1 is the id, stored as a float64 (0x401c000000000000 is 7), and index 6 the display
 * name; the five others are null, written as a lone 0.
 */
const USER_FRAME_BODY = [
  ...textKey('UserModelBox'),
  32,
  7,
  0,
  0,
  1,
  1,
  ...[0, 0, 0, 0, 0, 0, 0x1c, 0x40], // 7 as binary64
  2,
  0,
  3,
  0,
  4,
  0,
  5,
  0,
  6,
  ...textValue('Giulia'),
];

describe('box tool', () => {
  it('dumps a file written by hand, recovering a torn tail', () => {
    // The second frame for "a" replaces the first, which gives the one deleted entry. The last
    // five bytes start a frame that never ends, so opening the box cuts them off, both from the
    // reported size and from the file itself. Asking for "Mixed" finds mixed.kbx because the file
    // name is in lower case.
    const file = concat(
      handFrame([0, 3, 0, 0, 0, 2, 0, 0, 0, 0, 0, 0, 0xf8, 0x3f]),
      handFrame(USER_FRAME_BODY),
      handFrame([...textKey('a'), 3, 1]),
      handFrame([...textKey('a'), 1, 0, 0, 0, 0, 0, 0, 0xf0, 0x3f]),
      Uint8Array.of(40, 0, 0, 0, 1),
    );
    writeFileSync(path.join(dir, 'mixed.kbx'), file);
    const r = box('dump', dir, 'Mixed');
    expect(r.code).toBe(0);
    expect(JSON.parse(r.out)).toEqual({
      entries: [
        [3, { float: 1.5 }],
        [
          'UserModelBox',
          {
            UserModel: {
              token: null,
              id: 7,
              email: null,
              nicename: null,
              firstName: null,
              lastName: null,
              displayName: 'Giulia',
            },
          },
        ],
        ['a', 1],
      ],
      deletedEntries: 1,
      fileBytes: file.length - 5,
    });
    expect(readFileSync(path.join(dir, 'mixed.kbx')).length).toBe(file.length - 5);
  });

  it('prints the store error and exits 1 for a box it cannot decode', () => {
    writeFileSync(path.join(dir, 'bad.kbx'), handFrame([...textKey('k'), 41, 0]));
    const r = box('dump', dir, 'bad');
    expect(r).toMatchObject({ code: 1, out: '' });
    expect(r.err.trim()).toBe('Cannot read, unknown typeId: 41. Did you forget to register an adapter?');
  });

  it.each([
    ['text:isLogin', 'true', [...textKey('isLogin'), 3, 1]],
    ['int:0', 'null', [0, 0, 0, 0, 0, 0]],
    [
      'text:url',
      '"https://x.example/wp-json/crv/v1/"',
      [...textKey('url'), ...textValue('https://x.example/wp-json/crv/v1/')],
    ],
    ['text:UserModelBox', '{"UserModel":{"id":7,"displayName":"Giulia"}}', USER_FRAME_BODY],
  ])('puts %s = %s byte for byte as the app writes it', (key, value, body) => {
    expect(box('put', dir, 'b', key, value).code).toBe(0);
    // The directory is new for each case, so the file holds exactly the one frame.
    expect(hex(readFileSync(path.join(dir, 'b.kbx')))).toBe(hex(handFrame(body)));
    const dump = JSON.parse(box('dump', dir, 'b').out);
    expect(dump.entries).toHaveLength(1);
    // Comparing text makes field order count too. A user record given with two fields is dumped
    // with all seven, so the expected text is widened for that case alone.
    expect(JSON.stringify(dump.entries[0][1])).toBe(
      JSON.stringify(JSON.parse(value)).replace(
        /^\{"UserModel":.*$/,
        '{"UserModel":{"token":null,"id":7,"email":null,"nicename":null,"firstName":null,"lastName":null,"displayName":"Giulia"}}',
      ),
    );
  });

  it('compacts on the 62nd write, as the app does', async () => {
    // Each call opens and closes its own store, so the number of dead frames has to be found again
    // from the file. After 61 writes of 20 bytes, 60 are dead; the next write makes 61 and leaves
    // a single 20-byte frame.
    for (let i = 0; i < 61; i++) await putBox(dir, 'b', 'text:k', String(i), new MemoryLog());
    expect(JSON.parse(box('dump', dir, 'b').out)).toMatchObject({ deletedEntries: 60, fileBytes: 61 * 20 });
    expect(box('put', dir, 'b', 'text:k', '61').code).toBe(0);
    expect(JSON.parse(box('dump', dir, 'b').out)).toEqual({ entries: [['k', 61]], deletedEntries: 0, fileBytes: 20 });
  });

  // The first two keys are refused by the key parser. The 256-character key passes it, since it
  // checks no length, and is refused further down, by the store.
  it.each([
    ['a negative integer key', ['int:-1', '1'], /integer key/],
    ['an integer key of 2^32', ['int:4294967296', '1'], /4294967295/],
    ['a long text key', [`text:${'x'.repeat(256)}`, '1'], /255 bytes/],
    ['a value that is not JSON', ['text:k', 'yes'], /not JSON/],
    ['a list value', ['text:k', '[1]'], /Not a box value/],
    ['an id given as text', ['text:k', '{"UserModel":{"id":"7"}}'], /"id"/],
  ])('refuses %s with exit 1', (_label, args, message) => {
    const r = box('put', dir, 'b', ...(args as [string, string]));
    expect(r.code).toBe(1);
    expect(r.err).toMatch(message);
  });
});

/*
 * Runs the box store on real files in a temporary directory that is made anew for each test and
 * removed afterwards. It checks the bytes, lock files and truncation that land on disk, and starts
 * a second process to show that the lock holds across processes.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeFiles } from '../../platform/node/node-files';
import { concat, handFrame, hex, storeOn, textKey, textValue } from './test-helpers';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'corvella-disk-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const file = (name: string) => path.join(dir, 'docs', name);

describe('the box store on real disk', () => {
  it('writes the 19-byte frame, keeps its lock file while open, and removes it when closed', async () => {
    const { store } = await storeOn(new NodeFiles(dir));
    const box = await store.open('isLogin');
    await box.put('isLogin', true);
    // The file name is lower-cased but the key inside the frame keeps its capital L (4c), because
    // only box names ignore case.
    expect(hex(readFileSync(file('islogin.kbx')))).toBe('13 00 00 00 01 07 69 73 4c 6f 67 69 6e 03 01 cd a7 d7 7a');
    expect(existsSync(file('islogin.lock'))).toBe(true);
    await store.closeAll();
    expect(existsSync(file('islogin.lock'))).toBe(false);
  });

  it('cuts a torn tail off and compacts 62 writes to one frame', async () => {
    const good = concat(
      handFrame([...textKey('k'), ...textValue('a')]),
      handFrame([...textKey('k'), ...textValue('b')]),
    );
    const { store } = await storeOn(new NodeFiles(dir));
    // Opening any box creates the docs directory, which the direct writeFileSync below needs.
    await store.open('warmup');
    // The tail claims a frame of 30 bytes but has only 6, as if the write had stopped early.
    writeFileSync(file('b.kbx'), concat(good, Uint8Array.of(30, 0, 0, 0, 1, 1)));
    const box = await store.open('b');
    expect(box.get('k')).toBe('b');
    expect(readFileSync(file('b.kbx')).length).toBe(good.length);
    // The two frames already there plus 60 more make 62, of which 61 are obsolete, so the last put
    // compacts the file.
    for (let i = 0; i < 60; i++) await box.put('k', `v${i}`);
    expect(readFileSync(file('b.kbx')).length).toBe(box.liveBytes);
    expect(box.frames()[0]!.offset).toBe(0);
    // The lock must be released first, or the second store could not open the same box.
    await store.closeAll();
    const again = await (await storeOn(new NodeFiles(dir))).store.open('b');
    expect(again.get('k')).toBe('v59');
  });

  it('keeps another process out of an open box', async () => {
    // An empty home puts the box files directly in the temporary directory, which is the path
    // given to the tool below.
    const { store } = await storeOn(new NodeFiles(dir), '');
    await store.open('isLogin');
    const tool = path.resolve(__dirname, '..', '..', '..', 'tools', 'box.ts');
    const r = spawnSync(process.execPath, ['--import', 'tsx', tool, 'dump', dir, 'isLogin'], { encoding: 'utf8' });
    expect(r.status).toBe(1);
    expect(r.stderr).toMatch(/open elsewhere/);
    await store.closeAll();
    const after = spawnSync(process.execPath, ['--import', 'tsx', tool, 'dump', dir, 'isLogin'], { encoding: 'utf8' });
    expect(after.status).toBe(0);
  });
});

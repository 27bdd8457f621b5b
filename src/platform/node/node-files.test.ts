import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeFiles } from './node-files';

let dir: string;
let files: NodeFiles;

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'corvella-files-'));
  files = new NodeFiles(dir);
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const bytes = (...b: number[]) => Uint8Array.from(b);

describe('NodeFiles', () => {
  it('creates, appends, truncates, renames over, lists and deletes', async () => {
    await files.createDirectory('a/b', { recursive: true });
    await files.append('a/b/x', bytes(1, 2), { flush: true });
    await files.append('a/b/x', bytes(3));
    await files.truncate('a/b/x', 2);
    await files.write('a/b/y', bytes(9));
    await files.rename('a/b/x', 'a/b/y');
    expect([...(await files.read('a/b/y'))]).toEqual([1, 2]);
    expect(await files.size('a/b/y')).toBe(2);
    expect(await files.list('a/b')).toEqual(['y']);
    expect(await files.kind('a')).toBe('directory');
    expect(await (await files.readBlob('a/b/y')).arrayBuffer()).toEqual(bytes(1, 2).buffer);
    await expect(files.delete('a')).rejects.toMatchObject({ code: 'not-empty' });
    await files.delete('a', { recursive: true });
    expect(await files.exists('a')).toBe(false);
  });

  it.each([
    ['reading a missing file', () => files.read('nope'), 'not-found'],
    ['deleting a missing file', () => files.delete('nope'), 'not-found'],
    [
      'writing below a file',
      async () => {
        await files.write('f', bytes(1));
        await files.write('f/g', bytes(1));
      },
      'not-a-directory',
    ],
    ['climbing out of the root', () => files.read('../x'), 'io'],
  ])('reports %s with a file error', async (_label, op, code) => {
    await expect(op()).rejects.toMatchObject({ name: 'FileError', code });
  });

  it('shows a writer’s file only when closed, and leaves the old one on abort', async () => {
    await files.write('song.mp3', bytes(7));
    const w = await files.openWriter('song.mp3');
    await w.write(bytes(1, 2, 3));
    expect([...(await files.read('song.mp3'))]).toEqual([7]);
    await w.close();
    expect([...(await files.read('song.mp3'))]).toEqual([1, 2, 3]);
    const aborted = await files.openWriter('song.mp3');
    await aborted.write(bytes(4));
    await aborted.abort();
    expect([...(await files.read('song.mp3'))]).toEqual([1, 2, 3]);
    expect(await files.list('')).toEqual(['song.mp3']);
  });

  it('gives a lock once per process, keeps its file while held, and removes it on release', async () => {
    const lock = await files.lock('box.lock');
    expect(lock).not.toBeNull();
    expect(await files.exists('box.lock')).toBe(true);
    expect(await new NodeFiles(dir).lock('box.lock')).toBeNull();
    await lock!.release();
    expect(await files.exists('box.lock')).toBe(false);
    expect(await files.lock('box.lock')).not.toBeNull();
  });

  const linux = process.platform === 'linux';
  it.each([
    ['whose process has gone', { pid: 2 ** 22 + 12345, nonce: 'gone' }],
    // Linux tells a boot and a process start apart, so a reused pid does not keep a stale lock.
    ...(linux
      ? [
          [
            'left before the last boot, its pid now someone else’s',
            { pid: process.ppid, nonce: 'x', boot: 'old-boot' },
          ],
          ['whose pid was reused by a later process', { pid: process.ppid, nonce: 'x', started: '1' }],
        ]
      : []),
  ] as Array<[string, object]>)('takes over a lock %s', async (_label, holder) => {
    writeFileSync(path.join(dir, 'old.lock'), JSON.stringify(holder));
    expect(await files.lock('old.lock')).not.toBeNull();
  });

  it('respects a lock whose holder runs', async () => {
    writeFileSync(path.join(dir, 'held.lock'), JSON.stringify({ pid: process.ppid, nonce: 'alive' }));
    expect(await files.lock('held.lock')).toBeNull();
  });
});

/** A child process that takes the lock, says so, and waits to be killed or told to exit. */
function holder(lockDir: string): Promise<{ child: ReturnType<typeof spawn>; exited: Promise<number | null> }> {
  const script = `
    import { NodeFiles } from ${JSON.stringify(path.resolve(__dirname, 'node-files.ts'))};
    const lock = await new NodeFiles(${JSON.stringify(lockDir)}).lock('box.lock');
    console.log(lock ? 'held' : 'refused');
    process.stdin.on('data', () => process.exit(0));
  `;
  const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return new Promise((resolve, reject) => {
    child.stdout!.once('data', (d: Buffer) =>
      d.toString().includes('held') ? resolve({ child, exited }) : reject(new Error(d.toString())),
    );
    child.once('error', reject);
  });
}

describe('the lock across processes', () => {
  it.each([
    ['ends normally', (c: ReturnType<typeof spawn>) => c.stdin!.write('bye\n')],
    ['is killed', (c: ReturnType<typeof spawn>) => c.kill('SIGKILL')],
  ])('keeps a second process out until the holder %s', async (_label, end) => {
    const { child, exited } = await holder(dir);
    expect(await files.lock('box.lock')).toBeNull();
    end(child);
    await exited;
    const lock = await files.lock('box.lock');
    expect(lock).not.toBeNull();
    await lock!.release();
  });
});

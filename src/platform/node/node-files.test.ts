/*
 * Exercises `NodeFiles` on a real temporary directory, made anew before each test and removed
 * after it. The lock is tested from three sides: twice within this process, against lock files
 * written by hand to imitate other holders, and against a child process that really takes the lock
 * and then exits or is killed.
 */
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

// What every implementation promises is checked in ../files-contract.test.ts; here, what only the
// Node implementation does: real directories, locks between processes.
describe('NodeFiles', () => {
  it('reports writing below a file with a file error', async () => {
    await files.write('f', bytes(1));
    await expect(files.write('f/g', bytes(1))).rejects.toMatchObject({ name: 'FileError', code: 'not-a-directory' });
  });

  it('gives a lock once per process, keeps its file while held, and removes it on release', async () => {
    const lock = await files.lock('box.lock');
    expect(lock).not.toBeNull();
    expect(await files.exists('box.lock')).toBe(true);
    // Another instance on the same root resolves to the same absolute path, and the table of held
    // locks belongs to the module, so the second request is refused.
    expect(await new NodeFiles(dir).lock('box.lock')).toBeNull();
    await lock!.release();
    expect(await files.exists('box.lock')).toBe(false);
    expect(await files.lock('box.lock')).not.toBeNull();
  });

  const linux = process.platform === 'linux';
  // The first pid is 4206649, above the 4194304 limit of Linux pids, so no process answers to it.
  // The Linux cases name the parent process, which does run: only the differing boot or start time
  // can show that the lock is stale.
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
    // With no boot or start time given, the decision falls to probing the pid. The parent's pid is
    // used because a lock file naming this very process, but not in its table of held locks,
    // counts as stale.
    writeFileSync(path.join(dir, 'held.lock'), JSON.stringify({ pid: process.ppid, nonce: 'alive' }));
    expect(await files.lock('held.lock')).toBeNull();
  });
});

/** A child process that takes the lock, says so, and waits to be killed or told to exit. */
function holder(lockDir: string): Promise<{ child: ReturnType<typeof spawn>; exited: Promise<number | null> }> {
  // `JSON.stringify` turns the paths into string literals, so backslashes and quotes in them
  // survive. The stdin listener keeps the child alive, holding the lock, until something is
  // written to it.
  const script = `
    import { NodeFiles } from ${JSON.stringify(path.resolve(__dirname, 'node-files.ts'))};
    const lock = await new NodeFiles(${JSON.stringify(lockDir)}).lock('box.lock');
    console.log(lock ? 'held' : 'refused');
    process.stdin.on('data', () => process.exit(0));
  `;
  const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  // Listens from the start, so an exit that happens before the caller awaits it is not missed.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return new Promise((resolve, reject) => {
    child.stdout!.once('data', (d: Buffer) =>
      d.toString().includes('held') ? resolve({ child, exited }) : reject(new Error(d.toString())),
    );
    child.once('error', reject);
  });
}

describe('the lock across processes', () => {
  // The endings take different routes: `process.exit` runs the hook that removes the lock file,
  // while SIGKILL runs no hook and leaves the file to be taken over as stale.
  it.each([
    ['ends normally', (c: ReturnType<typeof spawn>) => c.stdin!.write('bye\n')],
    ['is killed', (c: ReturnType<typeof spawn>) => c.kill('SIGKILL')],
  ])('keeps a second process out until the holder %s', async (_label, end) => {
    const { child, exited } = await holder(dir);
    expect(await files.lock('box.lock')).toBeNull();
    end(child);
    // Until the child has exited its pid still counts as running, and the lock would be refused.
    await exited;
    const lock = await files.lock('box.lock');
    expect(lock).not.toBeNull();
    await lock!.release();
  });
});

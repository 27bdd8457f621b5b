/*
 * Runs the shared list of contract checks against three implementations of `Files`, building a new
 * instance for each check. The Node instances work in real temporary directories, which are
 * remembered as they are made and removed together once the tests have finished.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, it } from 'vitest';
import type { Files } from './files';
import { fileContract } from './files-contract';
import { NodeFiles } from './node/node-files';
import { FaultyFiles } from './test/faulty-files';
import { MemoryFiles } from './test/memory-files';

const nodeDirs: string[] = [];
afterAll(() => {
  for (const dir of nodeDirs) rmSync(dir, { recursive: true, force: true });
});

function nodeFiles(): Files {
  const dir = mkdtempSync(path.join(tmpdir(), 'corvella-contract-'));
  nodeDirs.push(dir);
  return new NodeFiles(dir);
}

// The private file system of browsers runs the same checks through the storage development page.
describe.each([
  ['MemoryFiles', () => new MemoryFiles()],
  ['FaultyFiles (no fault armed)', () => new FaultyFiles()],
  ['NodeFiles', nodeFiles],
] as Array<[string, () => Files]>)('%s keeps the files contract', (_name, make) => {
  it.each(fileContract.map((check) => [check.name, check] as const))('%s', async (_label, check) => {
    // `make()` runs inside the test, so the same directory name serves all checks without one
    // seeing another's files.
    await check.run(make(), 'contract');
  });
});

import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');

describe('npm test', () => {
  // A misspelt part would otherwise run nothing and report "0 passed, 0 failed" as a success.
  it.each(['unti', 'E2E', '--e2e'])('refuses the part %j it does not know, before running anything', (part) => {
    const r = spawnSync(process.execPath, ['scripts/test.mjs', part], { cwd: root, encoding: 'utf8' });
    expect(r.status).not.toBe(0);
    expect(r.stderr).toMatch(/unit.*e2e/);
    expect(r.stdout).not.toMatch(/passed/);
  });
});

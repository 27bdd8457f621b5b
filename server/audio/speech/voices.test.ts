/*
 * Checks the choice of synthesiser against a temporary folder that serves as the search path,
 * where one file gains its execute bit half-way through. The steps depend on their order: the
 * module remembers for the whole process that it has warned, so the single warning is counted over
 * the first two choices.
 */
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { chooseSynthesiser } from './voices';

const dir = mkdtempSync(path.join(os.tmpdir(), 'corvella-voices-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the choice of synthesiser', () => {
  it('takes pico2wave where it is on the path, else the fallback, saying so once', () => {
    // Never created, so a search path that begins with it also shows that a missing folder is
    // passed over.
    const bin = path.join(dir, 'bin');
    writeFileSync(path.join(dir, 'pico2wave'), ''); // there, but not a program
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      expect(chooseSynthesiser('auto', dir)).toBe('mespeak');
      expect(chooseSynthesiser('auto', `${bin}${path.delimiter}${dir}`)).toBe('mespeak');
      expect(warn).toHaveBeenCalledTimes(1);
      expect(String(warn.mock.calls[0]![0])).toMatch(/fallback voice/);
      chmodSync(path.join(dir, 'pico2wave'), 0o755);
      expect(chooseSynthesiser('auto', `${bin}${path.delimiter}${dir}`)).toBe('pico2wave');
      expect(chooseSynthesiser('mespeak', dir)).toBe('mespeak');
    } finally {
      warn.mockRestore();
    }
  });
});

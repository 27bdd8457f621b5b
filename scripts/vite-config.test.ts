/*
 * Loads vite.config.ts as a production build would and fails if the loader logs a warning, with
 * the logger's warning methods replaced by one that collects messages.
 */
import path from 'node:path';
import { createLogger, loadConfigFromFile } from 'vite';
import { describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');

describe('the build configuration', () => {
  it('loads without warnings, so it also loads as plain modules (every relative import names its file)', async () => {
    const warnings: string[] = [];
    const logger = createLogger('warn');
    logger.warn = (message) => void warnings.push(message);
    logger.warnOnce = logger.warn;
    const loaded = await loadConfigFromFile(
      { command: 'build', mode: 'production' },
      path.join(root, 'vite.config.ts'),
      root,
      'warn',
      logger,
    );
    expect(loaded?.config.plugins).toBeDefined();
    // Compared as joined text, so a failure prints the warnings themselves.
    expect(warnings.join('\n')).toBe('');
  });
});

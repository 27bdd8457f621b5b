import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface ServerSettings {
  host: string;
  port: number;
  /** The built app. */
  distDir: string;
  /** Demo data: accounts and the rendered audio cache. */
  dataDir: string;
  repoRoot: string;
}

function portFrom(value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`PORT must be a port number, not "${value}"`);
  return n;
}

/** Settings from the environment: PORT, HOST, CORVELLA_DATA_DIR, CORVELLA_DIST_DIR. */
export function loadSettings(
  env: NodeJS.ProcessEnv = process.env,
  overrides: Partial<ServerSettings> = {},
): ServerSettings {
  return {
    host: env.HOST || '127.0.0.1',
    port: portFrom(env.PORT, 8080),
    distDir: path.resolve(env.CORVELLA_DIST_DIR || path.join(repoRoot, 'dist')),
    dataDir: path.resolve(env.CORVELLA_DATA_DIR || path.join(repoRoot, 'server', 'data')),
    repoRoot,
    ...overrides,
  };
}

import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { type FaultRule, parseFaultRules } from './audio/faults';
import type { VoicePreference } from './audio/speech/voices';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface ServerSettings {
  host: string;
  port: number;
  /** The built app. */
  distDir: string;
  /** Demo data: accounts and the rendered audio cache. */
  dataDir: string;
  repoRoot: string;
  /** Whether "/dev/" (the development pages of a test build) is answered: development and test mode only. */
  devPages: boolean;
  /** Whether the pages' policy reports violations to the server (test mode only). */
  violationReports: boolean;
  /**
   * Whether a browser may ask for a "newer build" of the service worker (test mode only): the
   * cookie "corvella-test-build=<n>" makes sw.js differ by a comment, so that context sees a
   * new version arrive while others do not.
   */
  testBuilds: boolean;
  audio: AudioHostSettings;
}

/** The stand-in audio host under "/vcv_app_mp3/" and "/pgn_mp3/". */
export interface AudioHostSettings {
  /** 'short': every file is a tone of a fraction of a second, for tests; 'full': spoken audio. */
  mode: 'full' | 'short';
  /** Faults injected into matching files, from CORVELLA_AUDIO_FAULTS. */
  faults: FaultRule[];
  /** Whether a request may ask for a fault itself ("?fault=…" or the "X-Audio-Fault" header). */
  requestFaults: boolean;
  /** Where rendered files are kept (gitignored). */
  cacheDir: string;
  /** The catalogue files whose sentences the host reads aloud. */
  catalogueDir: string;
  /** Speech worker processes at most (full audio only). */
  workers: number;
  /** The synthesiser: the best one installed ('auto'), or one named. */
  voice: VoicePreference;
}

function portFrom(value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`PORT must be a port number, not "${value}"`);
  return n;
}

function workersFrom(value: string | undefined): number {
  if (value === undefined || value === '') return Math.max(1, Math.min(3, os.availableParallelism() - 1));
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1 || n > 16)
    throw new Error(`CORVELLA_SPEECH_WORKERS must be 1 to 16, not "${value}"`);
  return n;
}

function voiceFrom(value: string | undefined): VoicePreference {
  if (value === undefined || value === '' || value === 'auto') return 'auto';
  if (value === 'pico2wave' || value === 'mespeak') return value;
  throw new Error(`CORVELLA_VOICE must be "pico2wave", "mespeak" or unset, not "${value}"`);
}

function audioModeFrom(value: string | undefined): 'full' | 'short' {
  if (value === undefined || value === '' || value === 'full') return 'full';
  if (value === 'short') return 'short';
  throw new Error(`CORVELLA_TEST_AUDIO must be "short" or unset, not "${value}"`);
}

function serverModeFrom(value: string | undefined): 'production' | 'development' | 'test' {
  if (value === undefined || value === '' || value === 'production') return 'production';
  if (value === 'development' || value === 'test') return value;
  throw new Error(`CORVELLA_MODE must be "production", "development" or "test", not "${value}"`);
}

/**
 * Settings from the environment:
 * - PORT, HOST: where the server listens (default 127.0.0.1:8080);
 * - CORVELLA_DATA_DIR: demo accounts and the rendered audio cache (default server/data);
 * - CORVELLA_DIST_DIR: the built app (default dist);
 * - CORVELLA_MODE: "production" (default), or "development" or "test", which also answer the
 *   development pages under "/dev/";
 * - CORVELLA_TEST_AUDIO=short: every audio file is a tone of a fraction of a second, so tests
 *   play whole sequences in seconds; it also lets requests ask for faults (below);
 * - CORVELLA_AUDIO_FAULTS: faults of the audio host, rules "<file pattern>=<fault>" separated by
 *   commas, the pattern a file name with "*" for any characters, the fault one of "delay:<ms>",
 *   "fail[:<status>]", "drop[:<fraction sent>]" (connection cut mid-file) or
 *   "stall[:<fraction sent>]" (the rest never comes), e.g. "S101_it.mp3=fail,*=delay:300".
 *   While it is set, or in test audio mode, a request may also name one fault itself with the
 *   query "?fault=drop:0.5" or the header "X-Audio-Fault: drop:0.5";
 * - CORVELLA_SPEECH_WORKERS: speech worker processes at most (default: cores − 1, 1 to 3);
 * - CORVELLA_VOICE: "pico2wave" or "mespeak" to speak with that synthesiser; unset, pico2wave
 *   where it is installed and mespeak (the fallback, always installed) otherwise.
 */
export function loadSettings(
  env: NodeJS.ProcessEnv = process.env,
  overrides: Partial<ServerSettings> = {},
): ServerSettings {
  const dataDir = path.resolve(env.CORVELLA_DATA_DIR || path.join(repoRoot, 'server', 'data'));
  const mode = audioModeFrom(env.CORVELLA_TEST_AUDIO);
  return {
    host: env.HOST || '127.0.0.1',
    port: portFrom(env.PORT, 8080),
    distDir: path.resolve(env.CORVELLA_DIST_DIR || path.join(repoRoot, 'dist')),
    dataDir,
    repoRoot,
    devPages: serverModeFrom(env.CORVELLA_MODE) !== 'production',
    violationReports: serverModeFrom(env.CORVELLA_MODE) === 'test',
    testBuilds: serverModeFrom(env.CORVELLA_MODE) === 'test',
    audio: {
      mode,
      faults: parseFaultRules(env.CORVELLA_AUDIO_FAULTS),
      requestFaults: mode === 'short' || Boolean(env.CORVELLA_AUDIO_FAULTS?.trim()),
      cacheDir: path.join(dataDir, 'audio-cache'),
      catalogueDir: path.join(repoRoot, 'public', 'assets', 'csv_file'),
      workers: workersFrom(env.CORVELLA_SPEECH_WORKERS),
      voice: voiceFrom(env.CORVELLA_VOICE),
    },
    ...overrides,
  };
}

import { accessSync, constants } from 'node:fs';
import path from 'node:path';

/** The synthesisers a render worker can run. */
export type SynthesiserName = 'pico2wave' | 'mespeak';
/** Which synthesiser to use: the best one installed, or one named. */
export type VoicePreference = 'auto' | SynthesiserName;

/** The path of `program` on PATH, looked up without a shell; null when it is not installed. */
export function findProgram(program: string, searchPath = process.env.PATH ?? ''): string | null {
  for (const dir of searchPath.split(path.delimiter)) {
    if (!dir) continue;
    const candidate = path.join(dir, program);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // Not here.
    }
  }
  return null;
}

let saidFallback = false;

/**
 * The synthesiser to speak with: pico2wave where it is installed, the npm synthesiser (always
 * installed) otherwise, which is said once per process.
 */
export function chooseSynthesiser(preference: VoicePreference, searchPath?: string): SynthesiserName {
  if (preference !== 'auto') return preference;
  if (findProgram('pico2wave', searchPath)) return 'pico2wave';
  if (!saidFallback) {
    saidFallback = true;
    console.warn(
      'Audio host: pico2wave is not installed, so speech uses the fallback voice (mespeak). ' +
        'On Debian, npm start installs it when run as root (package libttspico-utils).',
    );
  }
  return 'mespeak';
}

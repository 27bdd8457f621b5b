import { spawn } from 'node:child_process';
import { promises as fs, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { SAMPLE_RATE } from '../mp3';
import { resample } from './resample';
import type { SpeechOptions, SpeechSynthesiser, Voice } from './synthesiser';
import { wavSamples } from './wav';

/** The engine's languages: its British English voice is the clearer of its two English ones. */
const LANGUAGES: Record<Voice, string> = { en: 'en-GB', it: 'it-IT' };
/** Speed of the slow reading voice, in per cent of the normal one. */
export const SLOW_SPEED = 75;
/** Silence the engine leaves after the last word is cut to this, so pauses are ours to set. */
const TAIL_MS = 60;
/** Samples below this level count as silence when the tail is cut. */
const QUIET = 200;

/**
 * The text as the engine is to read it. The engine reads tags in angle brackets as its own
 * instructions (volume, speed, voice, even playing a file), and entities are read out letter by
 * letter: the brackets become blanks, so a text can only ever be words. Control characters go too.
 */
export function picoText(text: string): string {
  return (
    text
      .replace(/[<>]/g, ' ')
      .replace(/[\p{Cc}\p{Cf}]/gu, ' ')
      // The engine runs the words round "…" and a dash between blanks together, and holds a long
      // silence at "...": each becomes the pause of a comma, or of a full stop where a sentence ends.
      .replace(/(?:\.{3,}|…)(?=\s*\p{Ll})/gu, ',')
      .replace(/\.{3,}|…/g, '.')
      .replace(/(^|\s)[-–—]+(?=\s|$)/g, ',')
      .replace(/([.!?;:,])(\s*,)+/g, '$1')
      .replace(/^[\s,]+/, '')
      .replace(/\s+,/g, ',')
      .replace(/\s+/g, ' ')
      .trim()
  );
}

/** Cuts the engine's long silence after the last word down to `TAIL_MS`. */
function trimTail(samples: Int16Array, sampleRate: number): Int16Array {
  let last = samples.length - 1;
  while (last > 0 && Math.abs(samples[last]!) < QUIET) last--;
  return samples.subarray(0, Math.min(samples.length, last + 1 + Math.round((TAIL_MS * sampleRate) / 1000)));
}

/**
 * Debian's pico2wave voices (Italian, British English), the most natural offline voices here.
 * Each text is one run of the program: the text goes in on its standard input, never on its
 * command line, and the file it writes lives in a folder of this process's own.
 */
export class PicoSynthesiser implements SpeechSynthesiser {
  readonly name = 'pico2wave';
  private made = 0;
  private dir: string | undefined;

  constructor(private readonly program = 'pico2wave') {}

  get calls(): number {
    return this.made;
  }

  async prepare(): Promise<void> {
    if (this.dir) return;
    const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'corvella-pico-'));
    this.dir = dir;
    // Each file is removed once read; the folder goes when the worker ends.
    process.once('exit', () => rmSync(dir, { recursive: true, force: true }));
  }

  async speak(text: string, voice: Voice, options: SpeechOptions = {}): Promise<Int16Array> {
    await this.prepare();
    this.made += 1;
    const words = picoText(text);
    // A text of nothing but marks the engine may not read: a breath of silence, not a failure.
    if (!words) return new Int16Array(Math.round(0.3 * SAMPLE_RATE));
    const input = options.slow ? `<speed level='${SLOW_SPEED}'>${words}</speed>` : words;
    const file = path.join(this.dir!, `${this.made}.wav`);
    try {
      await this.run(['-l', LANGUAGES[voice], '-w', file], input);
      const { samples, sampleRate } = wavSamples(await fs.readFile(file));
      return resample(trimTail(samples, sampleRate), sampleRate, SAMPLE_RATE);
    } finally {
      await fs.rm(file, { force: true });
    }
  }

  private run(args: string[], input: string): Promise<void> {
    return new Promise((resolve, reject) => {
      const child = spawn(this.program, args, { stdio: ['pipe', 'ignore', 'pipe'] });
      let errors = '';
      child.stderr.setEncoding('utf8');
      child.stderr.on('data', (chunk: string) => {
        if (errors.length < 2000) errors += chunk;
      });
      child.on('error', reject);
      child.on('close', (code, signal) => {
        if (code === 0) resolve();
        else reject(new Error(`pico2wave failed (${signal ?? code}): ${errors.trim() || 'no message'}`));
      });
      child.stdin.on('error', () => undefined);
      child.stdin.end(input, 'utf8');
    });
  }
}

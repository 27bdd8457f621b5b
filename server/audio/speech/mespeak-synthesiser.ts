import { createRequire } from 'node:module';
import { SAMPLE_RATE } from '../mp3';
import type { SpeechOptions, SpeechSynthesiser, Voice } from './synthesiser';
import { wavSamples } from './wav';

interface MeSpeak {
  loadConfig(config: unknown): void;
  loadVoice(voice: unknown): void;
  speak(text: string, options: Record<string, unknown>): Buffer | null;
}

function load(): MeSpeak {
  const require = createRequire(import.meta.url);
  // The library announces on load that it cannot play sound here; that line is noise for us.
  const saved = { log: console.log, warn: console.warn, error: console.error };
  console.log = console.warn = console.error = () => undefined;
  try {
    const m = require('mespeak') as MeSpeak;
    m.loadConfig(require('mespeak/src/mespeak_config.json'));
    m.loadVoice(require('mespeak/voices/en/en-us.json'));
    m.loadVoice(require('mespeak/voices/it.json'));
    return m;
  } finally {
    Object.assign(console, saved);
  }
}

const VOICES: Record<Voice, string> = { en: 'en/en-us', it: 'it' };

/**
 * The engine's heap goes bad after about 80 calls in one process (a cut result, then a fatal
 * error that ends the process), so a process may make this many calls and no more; the render
 * pool retires its workers well before.
 */
export const MESPEAK_CALL_LIMIT = 64;

/**
 * The offline synthesiser compiled to JavaScript. It builds a command line of its options with
 * the text as the last word, and reads a word that starts with "-" as one more option: every
 * text therefore reaches it behind a blank, which the synthesiser skips as it would any blank.
 */
export class MespeakSynthesiser implements SpeechSynthesiser {
  readonly name = 'mespeak';
  private engine: MeSpeak | undefined;
  private made = 0;

  get calls(): number {
    return this.made;
  }

  async prepare(): Promise<void> {
    this.engine ??= load();
  }

  async speak(text: string, voice: Voice, options: SpeechOptions = {}): Promise<Int16Array> {
    if (this.made >= MESPEAK_CALL_LIMIT) throw new Error('This process has made all the speech calls it may');
    this.engine ??= load();
    this.made += 1;
    const wav = this.engine.speak(` ${text.replace(/\s+/g, ' ').trim()}`, {
      rawdata: 'buffer',
      voice: VOICES[voice],
      speed: options.slow ? 120 : voice === 'it' ? 150 : 160,
      pitch: voice === 'it' ? 45 : 50,
      wordgap: options.slow ? 2 : 0,
    });
    if (!wav) throw new Error('The speech synthesiser gave no audio');
    const { samples, sampleRate } = wavSamples(Buffer.from(wav));
    if (sampleRate !== SAMPLE_RATE) throw new Error(`Unexpected sample rate ${sampleRate}`);
    return samples;
  }
}

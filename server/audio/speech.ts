/*
 * Turns text into 16-bit PCM with the mespeak engine. The first call loads the engine with its
 * configuration and two voices, and later calls share it through a module variable. Each result
 * comes back as a WAV file, which is unpacked into samples and refused if its rate is not the one
 * the encoder uses.
 */
import { createRequire } from 'node:module';
import { SAMPLE_RATE } from './mp3';

export type Voice = 'en' | 'it';

interface MeSpeak {
  loadConfig(config: unknown): void;
  loadVoice(voice: unknown): void;
  speak(text: string, options: Record<string, unknown>): Buffer | null;
}

let engine: MeSpeak | undefined;

function load(): MeSpeak {
  if (engine) return engine;
  const require = createRequire(import.meta.url);
  // The library announces on load that it cannot play sound here; that line is noise for us.
  const saved = { log: console.log, warn: console.warn, error: console.error };
  // Loading is synchronous, so no other code can log while the console is muted; the finally block
  // restores it even if a require throws.
  console.log = console.warn = console.error = () => undefined;
  try {
    const m = require('mespeak') as MeSpeak;
    m.loadConfig(require('mespeak/src/mespeak_config.json'));
    m.loadVoice(require('mespeak/voices/en/en-us.json'));
    m.loadVoice(require('mespeak/voices/it.json'));
    // Set only after the configuration and both voices are in, so a load that failed halfway is
    // tried again on the next call.
    engine = m;
    return m;
  } finally {
    Object.assign(console, saved);
  }
}

const VOICES: Record<Voice, string> = { en: 'en/en-us', it: 'it' };

/** Reads the PCM samples of a mono 16-bit WAV file. */
export function wavSamples(wav: Buffer): { samples: Int16Array; sampleRate: number } {
  if (wav.toString('ascii', 0, 4) !== 'RIFF' || wav.toString('ascii', 8, 12) !== 'WAVE') {
    throw new Error('Not a WAV file');
  }
  // Chunks start after the 12-byte RIFF header; each has a 4-byte name and a 4-byte size before
  // its body.
  let at = 12;
  let sampleRate = SAMPLE_RATE;
  while (at + 8 <= wav.length) {
    const id = wav.toString('ascii', at, at + 4);
    const size = wav.readUInt32LE(at + 4);
    if (id === 'fmt ') {
      sampleRate = wav.readUInt32LE(at + 12);
      const bits = wav.readUInt16LE(at + 22);
      const channels = wav.readUInt16LE(at + 10);
      if (bits !== 16 || channels !== 1) throw new Error(`Unexpected WAV format ${channels} ch ${bits} bit`);
    } else if (id === 'data') {
      // A declared size beyond the end of the file is cut to the bytes present, and an odd last
      // byte is dropped: 7 bytes give 3 samples.
      const len = Math.min(size, wav.length - at - 8) >> 1;
      const samples = new Int16Array(len);
      for (let i = 0; i < len; i++) samples[i] = wav.readInt16LE(at + 8 + i * 2);
      return { samples, sampleRate };
    }
    // Chunk bodies are padded to an even length: a 5-byte body moves on by 8 + 5 + 1 = 14.
    at += 8 + size + (size & 1);
  }
  throw new Error('WAV file without data');
}

/**
 * Speaks `text` with the offline synthesiser. `slow` reads more slowly, for the readings.
 * Synthesis runs on the calling thread (tens of milliseconds per sentence).
 */
export function speak(text: string, voice: Voice, options: { slow?: boolean } = {}): Int16Array {
  const wav = load().speak(text, {
    rawdata: 'buffer',
    voice: VOICES[voice],
    speed: options.slow ? 120 : voice === 'it' ? 150 : 160,
    pitch: voice === 'it' ? 45 : 50,
    wordgap: options.slow ? 2 : 0,
  });
  if (!wav) throw new Error('The speech synthesiser gave no audio');
  const { samples, sampleRate } = wavSamples(Buffer.from(wav));
  // Nothing resamples here, so samples of another rate would play at the wrong speed and pitch.
  if (sampleRate !== SAMPLE_RATE) throw new Error(`Unexpected sample rate ${sampleRate}`);
  return samples;
}

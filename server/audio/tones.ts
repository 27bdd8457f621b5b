/*
 * Builds mono 16-bit PCM from sine waves, and joins pieces end to end. Joining does not look at
 * sample rates, so all parts must share one, as they do when each is made at the default.
 */
import { SAMPLE_RATE } from './mp3';

export interface Note {
  /** Hz; 0 is a rest. */
  freq: number;
  ms: number;
}

/** A soft sine melody with short fades, so notes never click. */
export function melody(notes: readonly Note[], volume = 0.35, sampleRate = SAMPLE_RATE): Int16Array {
  // Rounded note by note, as in the loop below, so the notes fill the array exactly.
  const total = notes.reduce((n, note) => n + Math.round((note.ms * sampleRate) / 1000), 0);
  const out = new Int16Array(total);
  let at = 0;
  for (const note of notes) {
    const len = Math.round((note.ms * sampleRate) / 1000);
    // 15 ms, or half of a note shorter than 30 ms, so the two fades never overlap.
    const fade = Math.min(len / 2, sampleRate * 0.015);
    for (let i = 0; i < len && note.freq > 0; i++) {
      const t = i / sampleRate;
      const env = Math.min(1, i / fade, (len - i) / fade) * Math.exp(-2.2 * (i / len));
      const v =
        Math.sin(2 * Math.PI * note.freq * t) * 0.8 +
        Math.sin(2 * Math.PI * note.freq * 2 * t) * 0.15 +
        Math.sin(2 * Math.PI * note.freq * 3 * t) * 0.05;
      out[at + i] = Math.round(v * env * volume * 32767);
    }
    at += len;
  }
  return out;
}

export function silence(ms: number, sampleRate = SAMPLE_RATE): Int16Array {
  return new Int16Array(Math.round((ms * sampleRate) / 1000));
}

export function concatPcm(parts: readonly Int16Array[]): Int16Array {
  const out = new Int16Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** A short tone whose pitch tells the files apart (used for the fraction-of-a-second test audio). */
export function shortTone(seed: string, ms: number): Int16Array {
  let h = 0;
  // Kept unsigned so the remainder is never negative: "a" gives 97, 97 % 24 is 1, hence 352 Hz.
  // With 24 pitches, seeds can share one.
  for (const ch of seed) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  const freq = 330 + (h % 24) * 22;
  return melody([{ freq, ms }], 0.3);
}

/*
 * Checks the loudness measure, the levelling built on it and the rendered music, all on PCM made
 * in memory. Tones from `sine` have levels that can be worked out by hand, so `loudness` is pinned
 * to known values first. The levelling tests then use `loudness` itself to judge what `evenOut`
 * returns.
 */
import { describe, expect, it } from 'vitest';
import { evenOut, loudness, SPEECH_LOUDNESS } from './loudness';
import { type Piece, pieceSeconds, renderPiece } from './music';

/**
 * Must equal `SAMPLE_RATE` in mp3.ts, because most calls below leave the rate out and get that
 * default.
 */
const RATE = 22050;

/** A sine of `amplitude` (0 to 1) at `freq`, `seconds` long, switched on and off every `gate` seconds if given. */
function sine(freq: number, amplitude: number, seconds: number, gate = 0): Int16Array {
  return Int16Array.from({ length: Math.round(seconds * RATE) }, (_, i) => {
    const on = gate === 0 || Math.floor(i / RATE / gate) % 2 === 0;
    return on ? Math.round(amplitude * 32767 * Math.sin((2 * Math.PI * freq * i) / RATE)) : 0;
  });
}

const peakOf = (s: Int16Array) => s.reduce((p, v) => Math.max(p, Math.abs(v)), 0) / 32768;

describe('loudness', () => {
  it('reads a full-scale 997 Hz sine as the loudness meters do (−3 LUFS), at any sample rate', () => {
    for (const rate of [16000, 22050, 48000]) {
      const s = Int16Array.from({ length: rate * 2 }, (_, i) =>
        Math.round(32767 * Math.sin((2 * Math.PI * 997 * i) / rate)),
      );
      // A full-scale sine has a mean square of 1/2, and 10 · log10(0.5) = −3.01; precision 0
      // accepts anything within 0.5.
      expect(loudness(s, rate)).toBeCloseTo(-3.01, 0);
    }
  });

  it('leaves pauses out of the measure, so words with long gaps read as loud as without', () => {
    // Half of the time silent: 3 dB down if pauses counted, within the blocks that straddle an edge if not.
    const steady = loudness(sine(440, 0.2, 8));
    expect(loudness(sine(440, 0.2, 8, 2))).toBeGreaterThan(steady - 1);
    expect(loudness(new Int16Array(RATE))).toBe(Number.NEGATIVE_INFINITY);
  });

  // The spikes of 32000 (0.98 of full scale) stand above the limiter's 0.84 ceiling, and the 0.15
  // s word is shorter than a 400 ms block, so it is measured as one block of its own length.
  it.each([
    ['a quiet voice', sine(300, 0.02, 3, 0.4)],
    ['a loud voice', sine(300, 0.7, 3, 0.4)],
    ['a voice with sharp peaks', Int16Array.from(sine(300, 0.05, 3), (v, i) => (i % 4000 < 20 ? 32000 : v))],
    ['a very short word', sine(500, 0.1, 0.15)],
  ])('brings %s to the speech level, never past −1.5 dBFS', (_, samples) => {
    const out = evenOut(samples, SPEECH_LOUDNESS);
    expect(loudness(out)).toBeGreaterThan(SPEECH_LOUDNESS - 1);
    expect(loudness(out)).toBeLessThan(SPEECH_LOUDNESS + 0.5);
    // Slightly over the 0.84 ceiling, as rounding to 16 bits can lift a sample by half a step.
    expect(peakOf(out)).toBeLessThanOrEqual(0.841);
    expect(out).toHaveLength(samples.length);
  });

  it('keeps silence silent and does not raise near-silence into loud noise', () => {
    expect(evenOut(new Int16Array(1000), SPEECH_LOUDNESS).every((v) => v === 0)).toBe(true);
    // The input lies some 66 dB under full scale, so even the largest raise, 24 dB, leaves it
    // below −40.
    expect(loudness(evenOut(sine(300, 0.0005, 2), SPEECH_LOUDNESS))).toBeLessThan(-40);
  });
});

describe('the jingles and chimes', () => {
  const pieces: Piece[] = ['a', 'b', 'c', 'intro', 'outro'];
  it('are of their stated length, start and end quietly, and no two sound the same', () => {
    const made = pieces.map((p) => renderPiece(p, RATE));
    for (const [i, pcm] of made.entries()) {
      expect(pcm.length / RATE).toBeCloseTo(pieceSeconds(pieces[i]!), 2);
      expect(Math.abs(pcm[0]!)).toBeLessThan(200);
      expect(Math.abs(pcm[pcm.length - 1]!)).toBeLessThan(200);
      expect(peakOf(pcm)).toBeLessThan(1);
      // The intro is the longest: 6.5 beats at 132 bpm take 2.95 s, plus 0.75 s of ring and room.
      expect(pieceSeconds(pieces[i]!)).toBeLessThan(4);
    }
    // Joined into strings because a Set compares arrays by identity, which would make them all
    // count as different.
    const heads = made.map((pcm) => pcm.slice(0, RATE).join());
    expect(new Set(heads).size).toBe(pieces.length);
  });
});

import { SAMPLE_RATE } from './mp3';

/** Loudness every spoken segment is brought to, in LUFS-like units (gated, K-weighted). */
export const SPEECH_LOUDNESS = -18;
/** Jingles and chimes sit a little under the voices. */
export const MUSIC_LOUDNESS = -21;
/** No sample is scaled above this (−1.5 dBFS), leaving room for the encoder's overshoot. */
const PEAK_LIMIT = 0.84;

interface Biquad {
  b0: number;
  b1: number;
  b2: number;
  a1: number;
  a2: number;
}

/** The two stages of the K-weighting filter (a high shelf for the head, a low cut), at any rate. */
function kWeighting(sampleRate: number): Biquad[] {
  const norm = (b0: number, b1: number, b2: number, a0: number, a1: number, a2: number): Biquad => ({
    b0: b0 / a0,
    b1: b1 / a0,
    b2: b2 / a0,
    a1: a1 / a0,
    a2: a2 / a0,
  });
  const shelf = (() => {
    const A = 10 ** (3.999843853973347 / 40);
    const w = (2 * Math.PI * 1681.974450955533) / sampleRate;
    const alpha = Math.sin(w) / (2 * 0.7071752369554196);
    const c = Math.cos(w);
    const s = 2 * Math.sqrt(A) * alpha;
    return norm(
      A * (A + 1 + (A - 1) * c + s),
      -2 * A * (A - 1 + (A + 1) * c),
      A * (A + 1 + (A - 1) * c - s),
      A + 1 - (A - 1) * c + s,
      2 * (A - 1 - (A + 1) * c),
      A + 1 - (A - 1) * c - s,
    );
  })();
  const highPass = (() => {
    const w = (2 * Math.PI * 38.13547087602444) / sampleRate;
    const alpha = Math.sin(w) / (2 * 0.5003270373238773);
    const c = Math.cos(w);
    return norm(1, -2, 1, 1 + alpha, -2 * c, 1 - alpha);
  })();
  return [shelf, highPass];
}

function filter(x: Float64Array, f: Biquad): Float64Array {
  const y = new Float64Array(x.length);
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  for (let i = 0; i < x.length; i++) {
    const v = f.b0 * x[i]! + f.b1 * x1 + f.b2 * x2 - f.a1 * y1 - f.a2 * y2;
    x2 = x1;
    x1 = x[i]!;
    y2 = y1;
    y1 = v;
    y[i] = v;
  }
  return y;
}

const toLoudness = (meanSquare: number) => -0.691 + 10 * Math.log10(meanSquare);

/**
 * Integrated loudness of mono PCM: K-weighted mean square over 400 ms blocks (75 % overlap),
 * with the absolute gate at −70 and the relative gate 10 below the ungated mean, as broadcast
 * loudness meters measure it. −Infinity for silence.
 */
export function loudness(samples: Int16Array, sampleRate = SAMPLE_RATE): number {
  return loudnessOf(
    Float64Array.from(samples, (v) => v / 32768),
    sampleRate,
  );
}

/** `loudness` of samples from −1 to 1. */
function loudnessOf(samples: Float64Array, sampleRate: number): number {
  if (samples.length === 0) return Number.NEGATIVE_INFINITY;
  let x: Float64Array = samples;
  for (const stage of kWeighting(sampleRate)) x = filter(x, stage);
  const block = Math.min(x.length, Math.round(0.4 * sampleRate));
  const step = Math.max(1, Math.round(block / 4));
  const blocks: number[] = [];
  for (let start = 0; start + block <= x.length; start += step) {
    let sum = 0;
    for (let i = start; i < start + block; i++) sum += x[i]! * x[i]!;
    blocks.push(sum / block);
  }
  const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;
  const loud = blocks.filter((z) => toLoudness(z) > -70);
  if (loud.length === 0) return Number.NEGATIVE_INFINITY;
  const relativeGate = toLoudness(mean(loud)) - 10;
  const gated = loud.filter((z) => toLoudness(z) > relativeGate);
  return toLoudness(mean(gated));
}

/** The most a quiet text is raised, so a nearly silent one is not turned into loud noise. */
const MAX_GAIN_DB = 24;

/**
 * A peak limiter: where a sample would pass `limit`, the gain has already been lowered smoothly
 * over the milliseconds before it (so no peak is cut flat) and comes back up over the tenths of
 * a second after.
 */
function limit(x: Float64Array, ceiling: number, sampleRate: number): Float64Array {
  if (!x.some((v) => Math.abs(v) > ceiling)) return x;
  const attack = Math.max(1, Math.round(0.002 * sampleRate));
  const release = 1 / Math.round(0.08 * sampleRate);
  const gain = new Float64Array(x.length);
  let next = 1;
  for (let i = x.length - 1; i >= 0; i--) {
    const need = Math.abs(x[i]!) > ceiling ? ceiling / Math.abs(x[i]!) : 1;
    next = Math.min(need, next + (1 - next) / attack);
    gain[i] = next;
  }
  let last = 1;
  for (let i = 0; i < x.length; i++) {
    last = Math.min(gain[i]!, last + (1 - last) * release);
    gain[i] = last;
  }
  return x.map((v, i) => v * gain[i]!);
}

/**
 * `samples` brought to `target` loudness; peaks that would pass −1.5 dBFS are held under it by a
 * limiter. What the limiter takes off is made up for in a second and third pass, so a voice with
 * sharp peaks still reaches the target. Silence stays silence.
 */
export function evenOut(samples: Int16Array, target: number, sampleRate = SAMPLE_RATE): Int16Array {
  const measured = loudness(samples, sampleRate);
  if (!Number.isFinite(measured)) return samples;
  const input = Float64Array.from(samples, (v) => v / 32768);
  let gainDb = Math.min(MAX_GAIN_DB, target - measured);
  let out: Float64Array = input;
  for (let pass = 0; pass < 3; pass++) {
    const gain = 10 ** (gainDb / 20);
    const scaled = input.map((v) => v * gain);
    out = limit(scaled, PEAK_LIMIT, sampleRate);
    // Nothing limited: the loudness is the target already.
    if (out === scaled) break;
    const shortBy = target - loudnessOf(out, sampleRate);
    if (shortBy < 0.2 || gainDb >= MAX_GAIN_DB) break;
    gainDb = Math.min(MAX_GAIN_DB, gainDb + shortBy);
  }
  return Int16Array.from(out, (v) => Math.max(-32768, Math.min(32767, Math.round(v * 32768))));
}

/** Taps on each side of an output sample, in input samples at the narrower of the two rates. */
const HALF_TAPS = 16;
/** Above this many distinct phases the filter is computed afresh for each sample. */
const MAX_PHASES = 4096;

const gcd = (a: number, b: number): number => (b === 0 ? a : gcd(b, a % b));

/**
 * Changes the sample rate of mono 16-bit PCM with a Hann-windowed sinc filter whose cut-off lies
 * a little below the lower of the two Nyquist frequencies, so neither images nor aliases are heard.
 * Between rates of a small ratio (16 000 to 22 050 Hz is 320:441) the output samples fall on a few
 * hundred positions between input samples, whose filters are worked out once.
 */
export function resample(input: Int16Array, from: number, to: number): Int16Array {
  if (from === to) return input.slice();
  const ratio = to / from;
  const cutoff = Math.min(1, ratio) * 0.94;
  const width = Math.ceil(HALF_TAPS / Math.min(1, ratio));
  const taps = 2 * width;
  const coefficient = (d: number) => {
    const t = Math.PI * d * cutoff;
    const sinc = t === 0 ? 1 : Math.sin(t) / t;
    return cutoff * sinc * (0.5 + 0.5 * Math.cos((Math.PI * d) / (width + 1)));
  };
  const g = gcd(from, to);
  const phases = to / g;
  const step = from / g;
  const table = phases <= MAX_PHASES ? new Float64Array(phases * taps) : null;
  if (table) {
    for (let p = 0; p < phases; p++) {
      for (let o = 0; o < taps; o++) table[p * taps + o] = coefficient(p / phases - (o - width + 1));
    }
  }
  const out = new Int16Array(Math.round(input.length * ratio));
  for (let j = 0; j < out.length; j++) {
    const centre = Math.floor((j * step) / phases);
    const phase = (j * step) % phases;
    let sum = 0;
    for (let o = 0; o < taps; o++) {
      const k = centre - width + 1 + o;
      if (k < 0 || k >= input.length) continue;
      sum += input[k]! * (table ? table[phase * taps + o]! : coefficient(phase / phases - (o - width + 1)));
    }
    out[j] = Math.max(-32768, Math.min(32767, Math.round(sum)));
  }
  return out;
}

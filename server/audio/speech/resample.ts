/** Taps on each side of an output sample, in input samples at the narrower of the two rates. */
const HALF_TAPS = 16;

/**
 * Changes the sample rate of mono 16-bit PCM with a Hann-windowed sinc filter whose cut-off lies
 * a little below the lower of the two Nyquist frequencies, so neither images nor aliases are heard.
 */
export function resample(input: Int16Array, from: number, to: number): Int16Array {
  if (from === to) return input.slice();
  const ratio = to / from;
  const cutoff = Math.min(1, ratio) * 0.94;
  const width = Math.ceil(HALF_TAPS / Math.min(1, ratio));
  const out = new Int16Array(Math.round(input.length * ratio));
  for (let j = 0; j < out.length; j++) {
    const x = j / ratio;
    const centre = Math.floor(x);
    let sum = 0;
    for (let k = Math.max(0, centre - width + 1); k <= Math.min(input.length - 1, centre + width); k++) {
      const d = x - k;
      const t = Math.PI * d * cutoff;
      const sinc = t === 0 ? 1 : Math.sin(t) / t;
      const window = 0.5 + 0.5 * Math.cos((Math.PI * d) / (width + 1));
      sum += input[k]! * cutoff * sinc * window;
    }
    out[j] = Math.max(-32768, Math.min(32767, Math.round(sum)));
  }
  return out;
}

import { describe, expect, it } from 'vitest';
import { resample } from './resample';

const tone = (freq: number, rate: number, seconds: number) =>
  Int16Array.from({ length: Math.round(rate * seconds) }, (_, i) =>
    Math.round(10000 * Math.sin((2 * Math.PI * freq * i) / rate)),
  );

/** Amplitude of `freq` in `x` (a single-bin Fourier transform). */
function amplitude(x: Int16Array, freq: number, rate: number): number {
  let re = 0;
  let im = 0;
  for (let i = 0; i < x.length; i++) {
    re += x[i]! * Math.cos((2 * Math.PI * freq * i) / rate);
    im += x[i]! * Math.sin((2 * Math.PI * freq * i) / rate);
  }
  return (2 * Math.hypot(re, im)) / x.length;
}

describe('resampling', () => {
  it.each([
    [16000, 22050],
    [22050, 16000],
    [16000, 22051], // a ratio with too many phases for the table
  ])('keeps a tone in the pass band and adds no image (%i to %i Hz)', (from, to) => {
    const out = resample(tone(1000, from, 1), from, to);
    expect(out.length).toBe(Math.round(to));
    const inner = out.subarray(200, out.length - 200);
    expect(amplitude(inner, 1000, to)).toBeGreaterThan(9800);
    expect(amplitude(inner, 1000, to)).toBeLessThan(10200);
    // Upsampling mirrors a tone about the old Nyquist frequency unless the filter removes it.
    if (to > from) expect(amplitude(inner, from - 1000, to)).toBeLessThan(10);
  });

  it('removes what the lower rate cannot hold rather than folding it down', () => {
    const out = resample(tone(10000, 22050, 1), 22050, 16000).subarray(200, -200);
    expect(amplitude(out, 6000, 16000)).toBeLessThan(10);
  });
});

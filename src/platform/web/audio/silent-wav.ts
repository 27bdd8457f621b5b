const RATE = 8000;

/**
 * A WAV file of `ms` of silence (8 kHz mono 8-bit, so a second takes 8 kB), as a data address.
 * Its length is exact to the sample (0.125 ms).
 */
export function silentWavUrl(ms: number): string {
  const samples = Math.max(1, Math.round((ms * RATE) / 1000));
  const bytes = new Uint8Array(44 + samples);
  const view = new DataView(bytes.buffer);
  const text = (at: number, s: string) => {
    for (let i = 0; i < s.length; i++) bytes[at + i] = s.charCodeAt(i);
  };
  text(0, 'RIFF');
  view.setUint32(4, 36 + samples, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, RATE, true);
  view.setUint32(28, RATE, true);
  view.setUint16(32, 1, true);
  view.setUint16(34, 8, true);
  text(36, 'data');
  view.setUint32(40, samples, true);
  bytes.fill(128, 44);
  // In chunks: one spread call over tens of kilobytes overflows the argument list.
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x2000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x2000));
  return `data:audio/wav;base64,${btoa(binary)}`;
}

/** Whether an element holds one of these silences (the pool's unlock sound included). */
export function isSilentWav(src: string): boolean {
  return src.startsWith('data:audio/wav');
}

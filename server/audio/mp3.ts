/*
 * Turns PCM samples into a complete MP3 held in memory, feeding the encoder block by block.
 */
import { Mp3Encoder } from '@breezystack/lamejs';

export const SAMPLE_RATE = 22050;

/** Encodes mono 16-bit PCM as a constant-bit-rate MP3. */
export function encodeMp3(samples: Int16Array, sampleRate = SAMPLE_RATE, kbps = 48): Buffer {
  const encoder = new Mp3Encoder(1, sampleRate, kbps);
  const chunks: Uint8Array[] = [];
  const block = 1152 * 16;
  for (let i = 0; i < samples.length; i += block) {
    const out = encoder.encodeBuffer(samples.subarray(i, Math.min(samples.length, i + block)));
    if (out.length > 0) chunks.push(Uint8Array.from(out));
  }
  // The encoder holds back samples that do not yet fill a frame; without this the end would be
  // lost.
  const tail = encoder.flush();
  if (tail.length > 0) chunks.push(Uint8Array.from(tail));
  return Buffer.concat(chunks);
}

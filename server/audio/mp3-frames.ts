/** What a walk over an MP3 file's frames found. */
export type Mp3Check = { ok: true; frames: number; seconds: number } | { ok: false; reason: string };

// Layer III bit rates (kbps) by bit-rate index: MPEG-1, and MPEG-2 / 2.5.
const RATES_V1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const RATES_V2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const SAMPLE_RATES: Record<number, number[]> = {
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
};

interface Frame {
  length: number;
  samples: number;
  sampleRate: number;
}

function frameAt(bytes: Uint8Array, at: number): Frame | null {
  if (at + 4 > bytes.length) return null;
  const b1 = bytes[at + 1]!;
  const b2 = bytes[at + 2]!;
  if (bytes[at] !== 0xff || (b1 & 0xe0) !== 0xe0) return null;
  const version = (b1 >> 3) & 3; // 3: MPEG-1, 2: MPEG-2, 0: MPEG-2.5, 1: reserved
  const layer = (b1 >> 1) & 3; // 1: Layer III
  const rateIndex = b2 >> 4;
  const srIndex = (b2 >> 2) & 3;
  if (version === 1 || layer !== 1 || rateIndex === 0 || rateIndex === 15 || srIndex === 3) return null;
  const v1 = version === 3;
  const kbps = (v1 ? RATES_V1 : RATES_V2)[rateIndex]!;
  const sampleRate = SAMPLE_RATES[version]![srIndex]!;
  const padding = (b2 >> 1) & 1;
  const length = Math.floor(((v1 ? 144 : 72) * kbps * 1000) / sampleRate) + padding;
  return { length, samples: v1 ? 1152 : 576, sampleRate };
}

/** Length of an ID3v2 tag at the start, or 0. */
function id3Length(bytes: Uint8Array): number {
  if (bytes.length < 10 || bytes[0] !== 0x49 || bytes[1] !== 0x44 || bytes[2] !== 0x33) return 0;
  const size = ((bytes[6]! & 0x7f) << 21) | ((bytes[7]! & 0x7f) << 14) | ((bytes[8]! & 0x7f) << 7) | (bytes[9]! & 0x7f);
  return 10 + size;
}

/**
 * Walks every frame of a Layer III file: the frames must follow one another from the start (after
 * an optional ID3 tag) to the very end, at one sample rate, so a file cut anywhere fails.
 */
export function checkMp3(bytes: Uint8Array): Mp3Check {
  let at = id3Length(bytes);
  let frames = 0;
  let samples = 0;
  let sampleRate = 0;
  const end = bytes.length >= 128 && String.fromCharCode(...bytes.subarray(-128, -125)) === 'TAG' ? -128 : 0;
  const stop = bytes.length + end;
  while (at < stop) {
    const frame = frameAt(bytes, at);
    if (!frame) return { ok: false, reason: `no MP3 frame at byte ${at} of ${bytes.length}` };
    if (sampleRate && frame.sampleRate !== sampleRate)
      return { ok: false, reason: `sample rate changes at byte ${at}` };
    if (at + frame.length > stop) return { ok: false, reason: `the last frame is cut (byte ${at} of ${bytes.length})` };
    sampleRate = frame.sampleRate;
    samples += frame.samples;
    frames += 1;
    at += frame.length;
  }
  if (frames === 0) return { ok: false, reason: 'no MP3 frames' };
  return { ok: true, frames, seconds: samples / sampleRate };
}

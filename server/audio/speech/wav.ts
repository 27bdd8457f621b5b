import { SAMPLE_RATE } from '../mp3';

/** Reads the PCM samples of a mono 16-bit WAV file; a data chunk cut short is an error. */
export function wavSamples(wav: Buffer): { samples: Int16Array; sampleRate: number } {
  if (wav.length < 12 || wav.toString('ascii', 0, 4) !== 'RIFF' || wav.toString('ascii', 8, 12) !== 'WAVE') {
    throw new Error('Not a WAV file');
  }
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
      // Streamed WAV writers leave the size at its maximum: then the data runs to the end.
      const available = wav.length - at - 8;
      if (size !== 0xffffffff && size > available) throw new Error('The WAV data is cut short');
      const len = Math.min(size, available) >> 1;
      const samples = new Int16Array(len);
      for (let i = 0; i < len; i++) samples[i] = wav.readInt16LE(at + 8 + i * 2);
      return { samples, sampleRate };
    }
    at += 8 + size + (size & 1);
  }
  throw new Error('WAV file without data');
}
